// The order the page sees the app's scripts in, whichever way each one takes.
import { AppScriptQueue, type ScriptLane } from './appScriptQueue';
import type { PortEvaluation } from './portScripts';

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A way whose evaluations end only when the test says so, oldest first. */
class ManualWay implements ScriptLane {
  readonly open: { readonly script: string; readonly end: (outcome: PortEvaluation) => void; readonly fail: () => void }[] = [];

  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {}

  evaluate(script: string): Promise<PortEvaluation> {
    this.log.push(`${this.name} ${script}`);
    return new Promise((resolve, reject) => this.open.push({ script, end: resolve, fail: () => reject(new Error('port broke')) }));
  }

  end(outcome: PortEvaluation | 'reject'): void {
    const oldest = this.open.shift();
    if (oldest === undefined) throw new Error(`${this.name} has nothing open`);
    this.log.push(`${this.name} ${oldest.script}: ${outcome}`);
    if (outcome === 'reject') oldest.fail();
    else oldest.end(outcome);
  }
}

/**
 * Steps: "send x" (the app evaluates x), "lane L1" / "lane none" (what the
 * host offers from now on), "L1 done|failed|fallback|reject" (the oldest open
 * script on that lane is answered), "driver" (the oldest driver evaluation ends).
 */
async function play(steps: readonly string[]) {
  const log: string[] = [];
  const driver = new ManualWay('driver', log);
  const lanes = new Map<string, ManualWay>();
  const laneNamed = (name: string) => {
    const existing = lanes.get(name) ?? new ManualWay(name, log);
    lanes.set(name, existing);
    return existing;
  };
  let lane: ScriptLane | null = null;
  const ranOnPort: string[] = [];
  const queue = new AppScriptQueue({
    lane: () => lane,
    throughDriver: (script) => driver.evaluate(script).then(() => undefined),
    ranOnPort: (script) => ranOnPort.push(script),
  });
  const finished: string[] = [];
  for (const step of steps) {
    const [verb, arg] = step.split(' ') as [string, string];
    if (verb === 'send') void queue.evaluate(arg).then(() => finished.push(arg));
    else if (verb === 'lane') lane = arg === 'none' ? null : laneNamed(arg);
    else if (verb === 'driver') driver.end('done');
    else laneNamed(verb).end(arg as PortEvaluation | 'reject');
    await flush();
  }
  return { log, ranOnPort, finished };
}

describe('AppScriptQueue', () => {
  it.each([
    [
      'scripts on one port go at once, without waiting for the answers before them',
      ['lane L1', 'send a', 'send b', 'send c', 'L1 done', 'L1 failed', 'L1 done'],
      ['L1 a', 'L1 b', 'L1 c', 'L1 a: done', 'L1 b: failed', 'L1 c: done'],
      ['a', 'b', 'c'],
    ],
    [
      'scripts to the driver go at once as well',
      ['send a', 'send b', 'driver', 'driver'],
      ['driver a', 'driver b', 'driver a: done', 'driver b: done'],
      [],
    ],
    [
      'a script for a port that has just come waits until the driver has evaluated the one before',
      ['send a', 'lane L1', 'send b', 'driver', 'L1 done'],
      ['driver a', 'driver a: done', 'L1 b', 'L1 b: done'],
      ['b'],
    ],
    [
      'a script for the driver waits until the port has answered the one before',
      ['lane L1', 'send a', 'lane none', 'send b', 'L1 done', 'driver'],
      ['L1 a', 'L1 a: done', 'driver b', 'driver b: done'],
      ['a'],
    ],
    [
      'scripts a port gives back (a CSP that forbids eval) reach the driver ahead of those sent after them',
      ['lane L1', 'send a', 'send b', 'L1 fallback', 'lane none', 'send c', 'L1 fallback', 'driver', 'driver', 'driver'],
      ['L1 a', 'L1 b', 'L1 a: fallback', 'driver a', 'L1 b: fallback', 'driver b', 'driver c', 'driver a: done', 'driver b: done', 'driver c: done'],
      [],
    ],
    [
      "a new document's port waits for what the old one still owed, and for that on the driver",
      ['lane L1', 'send a', 'lane L2', 'send b', 'L1 fallback', 'driver', 'L2 done'],
      ['L1 a', 'L1 a: fallback', 'driver a', 'driver a: done', 'L2 b', 'L2 b: done'],
      ['b'],
    ],
    [
      'a port that breaks counts as giving the script back',
      ['lane L1', 'send a', 'L1 reject', 'driver'],
      ['L1 a', 'L1 a: reject', 'driver a', 'driver a: done'],
      [],
    ],
  ])('%s', async (_what, steps, log, ranOnPort) => {
    const played = await play(steps);
    expect(played.log).toEqual(log);
    // Each script is recorded once, by the way that ran it: the driver records its own.
    expect(played.ranOnPort).toEqual(ranOnPort);
    // Every evaluation ends, in the order the scripts were sent.
    const sent = steps.filter((step) => step.startsWith('send ')).map((step) => step.slice(5));
    expect(played.finished).toEqual(sent);
  });
});
