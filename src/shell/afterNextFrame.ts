/**
 * Runs `callback` after the next drawn frame: the frame callback fires before
 * paint, so a second one marks the point just after that frame reached the screen.
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => {
    requestAnimationFrame(() => callback());
  });
}
