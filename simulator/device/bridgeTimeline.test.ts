import { BridgeTimeline, parseBridgeTrace, TIMELINE_LIMIT } from './bridgeTimeline';

describe('bridge timeline', () => {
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
    for (const bad of [null, 'x', { name: 'x', outcome: 'done', time: 1, durationMs: 0 }, { name: 1, outcome: 'resolved', time: 1, durationMs: 0 }, { name: 'x', outcome: 'resolved', time: Number.NaN, durationMs: 0 }]) {
      expect(parseBridgeTrace(bad)).toBeNull();
    }
  });

  it('lists calls and scripts by time, streams new entries, keeps the newest, and keeps counting ids after a clear', () => {
    const timeline = new BridgeTimeline();
    const heard: number[] = [];
    const stop = timeline.subscribe((entry) => heard.push(entry.id));
    timeline.record({ type: 'evaluate', script: 'cameraPermission(true)', origin: 'http://www.kivo.test' });
    // A call reported after it finished, but begun before the script.
    timeline.addCall({ name: 'isGrantedCameraPermission', outcome: 'resolved', time: Date.now() - 1_000, durationMs: 5 });
    expect(timeline.list().map((entry) => entry.kind)).toEqual(['call', 'script']);
    expect(timeline.list(1).map((entry) => entry.id)).toEqual([2]);
    expect(heard).toEqual([1, 2]);
    stop();

    timeline.record({ type: 'evaluate', script: 's'.repeat(10_000), origin: 'http://www.kivo.test' });
    expect((timeline.list().at(-1) as { script: string }).script.length).toBe(4_000);
    timeline.clear();
    timeline.addScript('after');
    expect(timeline.list().map((entry) => entry.id)).toEqual([4]);

    for (let i = 0; i < TIMELINE_LIMIT + 5; i++) timeline.addScript(`s${i}`, i);
    expect(timeline.list()).toHaveLength(TIMELINE_LIMIT);
    expect(heard).toEqual([1, 2]);
  });
});
