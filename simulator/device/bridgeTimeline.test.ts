import { BridgeTimeline, parseBridgeTrace, parsePageScriptTrace, SETTLE_MS, TIMELINE_LIMIT } from './bridgeTimeline';

describe('bridge timeline', () => {
  // Entries are listed once they have settled: fake time plays that out at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes well-formed traces only, cut to size', () => {
    expect(parseBridgeTrace({ name: 'x', outcome: 'resolved', time: 1, durationMs: 2, args: '[]', result: '"ok"' })).toEqual({
      name: 'x',
      outcome: 'resolved',
      args: '[]',
      result: '"ok"',
      time: 1,
      durationMs: 2,
    });
    const long = parseBridgeTrace({ name: 'n'.repeat(5_000), outcome: 'rejected', time: 1, durationMs: -3, error: 'e'.repeat(50_000), extra: 'dropped' });
    expect(long?.name.length).toBe(200);
    expect(long?.error?.length).toBe(1_000);
    expect(long?.durationMs).toBe(0);
    expect(long).not.toHaveProperty('extra');
    // A burst of refusals keeps its count; a count the page made up of nothing is dropped.
    expect(parseBridgeTrace({ name: '', outcome: 'refused', origin: 'http://ads.example', count: 3_000, time: 1, durationMs: 0 })?.count).toBe(3_000);
    for (const count of [1, 0, -5, 2.5, Number.POSITIVE_INFINITY, '9']) {
      expect(parseBridgeTrace({ name: '', outcome: 'refused', count, time: 1, durationMs: 0 })).not.toHaveProperty('count');
    }
    for (const bad of [null, 'x', { name: 'x', outcome: 'done', time: 1, durationMs: 0 }, { name: 1, outcome: 'resolved', time: 1, durationMs: 0 }, { name: 'x', outcome: 'resolved', time: Number.NaN, durationMs: 0 }]) {
      expect(parseBridgeTrace(bad)).toBeNull();
    }
  });

  describe('one order: the ids, in the order things finished', () => {
    it('lists a call that ended before a script first, though its trace came after the script', () => {
      const timeline = new BridgeTimeline();
      const heard: [number, string][] = [];
      timeline.subscribe((entry) => heard.push([entry.id, entry.kind]));
      timeline.record({ type: 'evaluate', script: 'cameraPermission(true)', origin: 'http://www.kivo.test' });
      jest.advanceTimersByTime(150);
      // The page's batch: a call that began 1 s before the script and ended 50 ms before it.
      timeline.addCall({ name: 'isGrantedCameraPermission', outcome: 'resolved', time: Date.now() - 1_200, durationMs: 1_000 });
      expect(timeline.list()).toEqual([]);
      jest.advanceTimersByTime(SETTLE_MS);
      expect(timeline.list().map((entry) => [entry.id, entry.kind])).toEqual([
        [1, 'call'],
        [2, 'script'],
      ]);
      expect(heard).toEqual([
        [1, 'call'],
        [2, 'script'],
      ]);
    });

    it('never lists an entry before one already listed: `since` the last id seen gives only what is new', () => {
      const timeline = new BridgeTimeline();
      const seen: number[] = [];
      const follow = () => {
        const fresh = timeline.list(seen.at(-1) ?? 0).map((entry) => entry.id);
        seen.push(...fresh);
      };
      for (let round = 0; round < 20; round++) {
        // Scripts now, calls whose traces come late and out of order, a follower polling in between.
        timeline.addScript(`s${round}`, 'driver');
        timeline.addCall({ name: `c${round}`, outcome: 'resolved', time: Date.now() - ((round * 37) % 200), durationMs: 0 });
        jest.advanceTimersByTime(90);
        follow();
      }
      jest.advanceTimersByTime(SETTLE_MS);
      follow();
      expect(seen).toEqual(Array.from({ length: 40 }, (_, index) => index + 1));
      const finished = timeline.list().map((entry) => (entry.kind === 'call' ? entry.time + entry.durationMs : entry.time));
      expect(finished).toEqual([...finished].sort((a, b) => a - b));
    });

    it('holds no entry back for a time the page put in the future', () => {
      const timeline = new BridgeTimeline();
      timeline.addCall({ name: 'x', outcome: 'resolved', time: Date.now() + 3_600_000, durationMs: 0 });
      jest.advanceTimersByTime(SETTLE_MS);
      expect(timeline.list()).toHaveLength(1);
    });
  });

  it('streams new entries, keeps the newest, and keeps counting ids after a clear', () => {
    const timeline = new BridgeTimeline();
    const heard: number[] = [];
    const stop = timeline.subscribe((entry) => heard.push(entry.id));
    // Entries that finished long ago are listed at once.
    timeline.addScript('cameraPermission(true)', 'driver', Date.now() - 1_000);
    timeline.addCall({ name: 'isGrantedCameraPermission', outcome: 'resolved', time: Date.now() - 1_000, durationMs: 5 });
    expect(timeline.list(1).map((entry) => entry.id)).toEqual([2]);
    expect(heard).toEqual([1, 2]);
    stop();

    timeline.addScript('s'.repeat(10_000), 'driver', 0);
    expect((timeline.list().at(-1) as { script: string }).script.length).toBe(4_000);
    timeline.clear();
    timeline.addScript('after', 'driver', 0);
    expect(timeline.list().map((entry) => entry.id)).toEqual([4]);

    for (let i = 0; i < TIMELINE_LIMIT + 5; i++) timeline.addScript(`s${i}`, 'driver', i);
    expect(timeline.list()).toHaveLength(TIMELINE_LIMIT);
    expect(heard).toEqual([1, 2]);
  });

  it('records each script once, with the way it reached the page', () => {
    const timeline = new BridgeTimeline();
    timeline.record({ type: 'evaluate', script: 'fetchLatestArrangementStatus()', origin: 'http://www.kivo.test' });
    timeline.record({ type: 'pageScripts', scripts: [{ script: 'window.onResume?.()', time: Date.now() + 1 }] });
    jest.advanceTimersByTime(SETTLE_MS);
    expect(timeline.list().map((entry) => (entry.kind === 'script' ? [entry.script, entry.via] : null))).toEqual([
      ['fetchLatestArrangementStatus()', 'driver'],
      ['window.onResume?.()', 'port'],
    ]);
    // What the page reports is checked and cut like any trace.
    expect(parsePageScriptTrace({ script: 'x'.repeat(10_000), time: 1 })?.script).toHaveLength(4_000);
    // A burst of refusals keeps its count; a count the page made up of nothing is dropped.
    expect(parseBridgeTrace({ name: '', outcome: 'refused', origin: 'http://ads.example', count: 3_000, time: 1, durationMs: 0 })?.count).toBe(3_000);
    for (const count of [1, 0, -5, 2.5, Number.POSITIVE_INFINITY, '9']) {
      expect(parseBridgeTrace({ name: '', outcome: 'refused', count, time: 1, durationMs: 0 })).not.toHaveProperty('count');
    }
    for (const bad of [null, { script: 1, time: 1 }, { script: 'x', time: Number.POSITIVE_INFINITY }]) expect(parsePageScriptTrace(bad)).toBeNull();
  });
});
