// The one call the jest-project check makes; the package ships no types.
declare module 'micromatch' {
  const micromatch: { isMatch(path: string, globs: string[], options?: { dot?: boolean }): boolean };
  export default micromatch;
}
