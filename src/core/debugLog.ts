/** The app's one debug logger: plain lines, no levels, never a secret. */
export function debugLog(line: string): void {
  // eslint-disable-next-line no-console
  console.log(line);
}
