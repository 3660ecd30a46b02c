/**
 * The text, cut to at most `max` characters, with a note of how much was cut,
 * so records of page-supplied texts stay small and still say they were cut.
 */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  const note = `… (${text.length - max} more characters)`;
  let kept = text.slice(0, Math.max(0, max - note.length));
  // Never end on half of a surrogate pair.
  if (/[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1);
  return kept + note;
}
