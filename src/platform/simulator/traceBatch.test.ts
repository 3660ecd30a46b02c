import type { BridgeCallTrace } from './protocol';
import { BATCH_CHARS, BATCH_LIMIT, createTraceBatch, recordChars } from './traceBatch';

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

describe('the size of a trace batch', () => {
  const heavy = (chars: number): BridgeCallTrace => ({ name: 'n', outcome: 'rejected', error: 'e'.repeat(chars), time: 0, durationMs: 0 });

  it('never carries more than its characters, however the records come', () => {
    const sent: (readonly BridgeCallTrace[])[] = [];
    const timers: (() => void)[] = [];
    const add = createTraceBatch<BridgeCallTrace>((traces) => sent.push(traces), (run) => timers.push(run));
    // A third of the bound each: two fit, the third starts the next batch.
    for (let i = 0; i < 7; i++) add(heavy(Math.floor(BATCH_CHARS / 3)));
    for (const run of timers.splice(0)) run();
    expect(sent.map((batch) => batch.length)).toEqual([2, 2, 2, 1]);
    for (const batch of sent) expect(batch.reduce((sum, t) => sum + recordChars(t), 0)).toBeLessThanOrEqual(BATCH_CHARS);
  });

  it('drops a record that alone outweighs a batch, and sends the ones around it', () => {
    const sent: string[][] = [];
    const timers: (() => void)[] = [];
    const add = createTraceBatch<BridgeCallTrace>((traces) => sent.push(traces.map((t) => t.error ?? '')), (run) => timers.push(run));
    add(heavy(1));
    add(heavy(BATCH_CHARS + 1));
    add(heavy(2));
    for (const run of timers.splice(0)) run();
    expect(sent).toEqual([['e', 'ee']]);
  });
});
