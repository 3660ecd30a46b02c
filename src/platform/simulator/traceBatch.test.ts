import type { BridgeCallTrace } from './protocol';
import { BATCH_LIMIT, createTraceBatch } from './traceBatch';

const trace = (name: string): BridgeCallTrace => ({ name, outcome: 'resolved', time: 0, durationMs: 0 });

describe('trace batches', () => {
  it('gathers traces and sends them together once the timer runs, and a full batch at once', () => {
    const sent: string[][] = [];
    const timers: (() => void)[] = [];
    const add = createTraceBatch<BridgeCallTrace>((traces) => sent.push(traces.map((t) => t.name)), (run) => timers.push(run));
    add(trace('a'));
    add(trace('b'));
    expect(sent).toEqual([]);
    expect(timers).toHaveLength(1);
    timers[0]?.();
    expect(sent).toEqual([['a', 'b']]);

    for (let i = 0; i < BATCH_LIMIT; i++) add(trace(`n${i}`));
    expect(sent).toHaveLength(2);
    expect(sent[1]).toHaveLength(BATCH_LIMIT);
    // The timer of the full batch finds nothing left to send.
    timers[1]?.();
    expect(sent).toHaveLength(2);
  });
});
