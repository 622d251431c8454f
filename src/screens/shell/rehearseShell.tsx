/**
 * Phones run precompiled code, so the first signed-in frame has nothing to compile; only the web
 * draws the home once ahead (see rehearseShell.web.tsx).
 */
export function rehearseShell(): Promise<void> {
  return Promise.resolve();
}
