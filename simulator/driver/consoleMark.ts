// Which of the web view's console lines the app has heard of. When a driver
// hands the frame over to one on a fresh connection, the new connection is
// told the document's earlier console output again (V8 replays it to every
// session that enables its runtime): the mark lets the new driver tell what
// the old one reported from what went by unseen while neither could see it.

/** The time of the newest line reported, and how many lines of exactly that time were. */
export interface ConsoleMark {
  readonly at: number;
  readonly countAt: number;
}

export const NOTHING_REPORTED: ConsoleMark = { at: Number.NEGATIVE_INFINITY, countAt: 0 };

/** The mark once a line of time `at` has been reported. */
export function markedAt(mark: ConsoleMark, at: number): ConsoleMark {
  if (at > mark.at) return { at, countAt: 1 };
  if (at === mark.at) return { at, countAt: mark.countAt + 1 };
  return mark;
}

/** The lines (oldest first) that came after the mark, counting those of the mark's own time beyond the ones it covers. */
export function afterMark<T>(lines: readonly T[], timeOf: (line: T) => number, mark: ConsoleMark): T[] {
  let atMark = 0;
  return lines.filter((line) => {
    const at = timeOf(line);
    if (at === mark.at) return ++atMark > mark.countAt;
    return at > mark.at;
  });
}

/** Two overlapping sets of lines (a snapshot, and what arrived while it was taken) as one list, oldest first, each line once. */
export function mergedInOrder<T>(snapshot: readonly T[], arrived: readonly T[], timeOf: (line: T) => number, textOf: (line: T) => string): T[] {
  const key = (line: T) => `${timeOf(line)}\u0000${textOf(line)}`;
  const known = new Set(snapshot.map(key));
  return [...snapshot, ...arrived.filter((line) => !known.has(key(line)))].sort((a, b) => timeOf(a) - timeOf(b));
}
