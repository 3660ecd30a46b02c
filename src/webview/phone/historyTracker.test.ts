/*
 * Drives the history copy with visited URLs and platform hints, then compares the entries and the
 * current index. The same URL can mean a new entry, a move or a changed entry, depending on an
 * expected move and the hints that come with the visit. Each case builds its own tracker, so the
 * order of visits inside a case is its whole state.
 */
import { HistoryTracker } from './historyTracker';

const A = 'https://www.kivo.test/#/A';
const B = 'https://www.kivo.test/#/B';
const C = 'https://www.kivo.test/#/C';
const LOGIN = 'https://login.kivo.test/u/login';

function tracker(...urls: string[]) {
  const history = new HistoryTracker();
  for (const url of urls) history.visit(url);
  return history;
}

describe('HistoryTracker', () => {
  it('starts empty and appends new navigations', () => {
    const history = new HistoryTracker();
    expect(history.snapshot()).toEqual({ currentIndex: undefined, entries: [] });
    expect(history.current).toBeNull();
    history.visit(A);
    history.visit(B);
    // A repeated report of the current URL is dropped, so the index stays at 1.
    history.visit(B);
    expect(history.snapshot()).toEqual({ currentIndex: 1, entries: [{ url: A }, { url: B }] });
    expect(history.current).toBe(B);
  });

  it('moves the index for a move the app made, and a new navigation then drops the entries ahead', () => {
    const history = tracker(A, B, C);
    // From index 2 the move lands on 0, where A matches. B and C stay ahead until LOGIN is pushed
    // and cuts them off.
    history.expectMove(-2);
    history.visit(A, { canGoForward: true });
    expect(history.snapshot().currentIndex).toBe(0);
    history.visit(LOGIN, { canGoForward: false });
    expect(history.snapshot()).toEqual({ currentIndex: 1, entries: [{ url: A }, { url: LOGIN }] });
  });

  it('tells a move by the page from a new navigation by what the platform reports', () => {
    const history = tracker(A, B, A);
    // history.back() from the second A: the nearest earlier match is B.
    history.visit(B, { canGoForward: true });
    expect(history.snapshot().currentIndex).toBe(1);
    history.visit(A, { traversal: true });
    // A sits at both 0 and 2, equally far from index 1; looking back first picks 0.
    expect(history.snapshot().currentIndex).toBe(0);
    // A link to B is a new entry even though B is just ahead.
    history.visit(B);
    expect(history.snapshot()).toEqual({ currentIndex: 1, entries: [{ url: A }, { url: B }] });
  });

  it('reads an unknown URL with entries ahead as a change of the current entry', () => {
    const history = tracker(A, B);
    history.visit(A, { canGoForward: true });
    // C is in no entry, so it overwrites index 0 and B remains ahead.
    history.visit(C, { canGoForward: true });
    expect(history.snapshot()).toEqual({ currentIndex: 0, entries: [{ url: C }, { url: B }] });
  });

  it('ignores an expected move that did not happen', () => {
    const history = tracker(A, B);
    // Index 1 - 5 points outside the list, so nothing matches and the visit falls through to a
    // push.
    history.expectMove(-5);
    history.visit(C);
    expect(history.snapshot()).toEqual({ currentIndex: 2, entries: [{ url: A }, { url: B }, { url: C }] });
  });

  it('forgets everything on reset', () => {
    const history = tracker(A, B);
    history.reset();
    history.visit(C);
    expect(history.snapshot()).toEqual({ currentIndex: 0, entries: [{ url: C }] });
  });
});
