import { WebViewHistory } from './history';

const joint = (ids: number[], current: number) => ({ currentIndex: ids.indexOf(current), entries: ids.map((id) => ({ id })) });

describe('WebViewHistory', () => {
  it('lists only the entries the web view showed, with the current one among them', () => {
    const history = new WebViewHistory();
    history.record(14, 'http://www.kivo.test/');
    history.record(17, 'http://www.kivo.test/#/Links');
    history.record(18, 'http://login.kivo.test/u/login');
    // 12 is the shell's own first entry: never one of the web view's.
    const list = history.list(joint([12, 14, 17, 18], 17));
    expect(list).toEqual({
      currentIndex: 1,
      entries: [{ url: 'http://www.kivo.test/' }, { url: 'http://www.kivo.test/#/Links' }, { url: 'http://login.kivo.test/u/login' }],
      entryIds: [14, 17, 18],
    });
  });

  it('has no current index while the current joint entry is not the web view’s', () => {
    const history = new WebViewHistory();
    history.record(14, 'http://www.kivo.test/');
    expect(history.list(joint([14, 20], 20)).currentIndex).toBe(-1);
  });

  it('forgets entries the tab has pruned, so a reused id cannot bring an old URL back', () => {
    const history = new WebViewHistory();
    history.record(14, 'http://www.kivo.test/');
    history.record(17, 'http://www.kivo.test/#/old');
    history.list(joint([14], 14));
    expect(history.list(joint([14, 17], 17)).entries).toEqual([{ url: 'http://www.kivo.test/' }]);
  });

  it.each([
    [-2, 14],
    [-1, 17],
    [1, 20],
    [2, null],
    [-3, null],
    [0, null],
    [0.5, null],
  ])('goes %d steps from the middle entry to joint entry %s', (steps, target) => {
    const history = new WebViewHistory();
    for (const [id, url] of [[14, 'a'], [17, 'b'], [18, 'c'], [20, 'd']] as const) history.record(id, url);
    expect(WebViewHistory.target(history.list(joint([12, 14, 17, 18, 20], 18)), steps)).toBe(target);
  });
});
