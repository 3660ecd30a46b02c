/**
 * The output size for a minimum of `minWidth` × `minHeight`: an image larger
 * than that in both sides shrinks, keeping its aspect, until one side meets
 * its minimum (for a square minimum: its shorter side); a smaller one keeps its size.
 */
export function scaledToMinimum(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  if (width <= minWidth || height <= minHeight) return { width, height };
  const scale = Math.max(minWidth / width, minHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
