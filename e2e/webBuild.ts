// The browser suite and `npm start` share one fingerprint, so either reuses the other's build.
export { buildIsCurrent, markBuilt, sourceFingerprint, webBuildCommand, webBuildEnv } from '../scripts/webBuild';
