import { afterMark, markedAt, mergedInOrder, NOTHING_REPORTED, type ConsoleMark } from './consoleMark';

type Line = { readonly at: number; readonly text: string };
const at = (line: Line) => line.at;
const text = (line: Line) => line.text;
const lines = (...spec: [number, string][]): Line[] => spec.map(([time, body]) => ({ at: time, text: body }));

describe('the console mark of a handed-over web view', () => {
  it('counts the lines reported at the newest time', () => {
    let mark: ConsoleMark = NOTHING_REPORTED;
    for (const time of [5, 7, 7, 6]) mark = markedAt(mark, time);
    expect(mark).toEqual({ at: 7, countAt: 2 });
  });

  it.each<[string, ConsoleMark, Line[], string[]]>([
    ['nothing reported: every line is new', NOTHING_REPORTED, lines([1, 'a'], [2, 'b']), ['a', 'b']],
    ['lines up to the mark were reported', { at: 2, countAt: 1 }, lines([1, 'a'], [2, 'b'], [3, 'c']), ['c']],
    ['a second line of the mark time was not', { at: 2, countAt: 1 }, lines([1, 'a'], [2, 'b'], [2, 'b2'], [3, 'c']), ['b2', 'c']],
    ['all lines of the mark time were', { at: 2, countAt: 2 }, lines([2, 'b'], [2, 'b2']), []],
  ])('%s', (_name, mark, replayed, expected) => {
    expect(afterMark(replayed, at, mark).map(text)).toEqual(expected);
  });

  it('merges a snapshot with what arrived while it was taken, oldest first, each line once', () => {
    const snapshot = lines([1, 'a'], [3, 'c']);
    const arrived = lines([3, 'c'], [2, 'b'], [4, 'd']);
    expect(mergedInOrder(snapshot, arrived, at, text).map(text)).toEqual(['a', 'b', 'c', 'd']);
  });
});
