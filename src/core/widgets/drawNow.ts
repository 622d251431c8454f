/** Runs `update` so that what it changes is drawn before the next frame; phones draw it anyway. */
export function drawNow(update: () => void): void {
  update();
}
