// The bad-argument sweep: every handler of the bridge, called from the real
// page with generated arguments of every bad kind (fast-check), must give an
// answer or a clear rejection within a bound, the one the page contract names
// for arguments that do not fit, with no crash record and the app answering
// after each round. Raw messages carry what the page face never sends
// (truncated JSON, arguments that are not a list).
import * as fc from 'fast-check';

import { HANDLER_ARGUMENTS, HANDLER_NAMES } from '../src/contract';
import type { HandlerName } from '../src/contract/types';
import { BAD_CALL_KINDS, ENGINE_ERROR, type BadCall, type Recipe } from './badArguments';
import { expect, test, type Phone } from './fixtures';
import { callHandler, readyOnConsole } from './pageCalls';

/** Far above any handler's own time here (every answer the device needs is set), far below a hang. */
const CALL_BOUND_MS = 10_000;
/** Rounds per kind: every handler is called once per round. The huge ones cost most and need fewer. */
const ROUNDS: Readonly<Record<string, number>> = { 'huge text': 1, 'big list': 2, 'many keys': 2, 'thousands of arguments': 2 };
const DEFAULT_ROUNDS = 3;

type Outcome = { readonly outcome: 'resolved'; readonly value: unknown } | { readonly outcome: 'rejected'; readonly error: string } | { readonly outcome: 'timeout' };

/** What the handler receives once the page face has written the arguments as JSON. */
function asReceived(recipe: Recipe): unknown {
  if ('value' in recipe) return JSON.parse(JSON.stringify([recipe.value]))[0] as unknown;
  if ('special' in recipe) return recipe.special === '-0' ? 0 : null;
  if ('repeat' in recipe) return '';
  if ('nest' in recipe) return recipe.nest === 'array' ? [] : {};
  if ('json' in recipe) return JSON.parse(recipe.json) as unknown;
  if ('numbers' in recipe) return [];
  return {};
}

/** Whether the handler's contract takes these arguments (so no bad-argument answer is owed). */
function fits(name: HandlerName, args: readonly Recipe[]): boolean {
  const received = args.map(asReceived);
  return HANDLER_ARGUMENTS[name].args.every((spec, index) => index < received.length && spec.accepts(received[index]));
}

/** Runs in the page: calls every handler at once with the built arguments, each bounded. */
async function callEveryHandler({ names, args, boundMs }: { names: readonly string[]; args: readonly Recipe[]; boundMs: number }): Promise<Outcome[]> {
  const build = (recipe: Recipe): unknown => {
    if ('value' in recipe) return recipe.value;
    if ('special' in recipe) return { NaN: Number.NaN, Infinity: Number.POSITIVE_INFINITY, '-Infinity': Number.NEGATIVE_INFINITY, '-0': -0, undefined }[recipe.special];
    if ('repeat' in recipe) return recipe.repeat.repeat(recipe.times);
    if ('nest' in recipe) {
      let built: unknown = 1;
      for (let level = 0; level < recipe.depth; level++) built = recipe.nest === 'array' ? [built] : { a: built };
      return built;
    }
    if ('json' in recipe) return JSON.parse(recipe.json) as unknown;
    if ('bigint' in recipe) return BigInt(recipe.bigint);
    if ('numbers' in recipe) return Array.from({ length: recipe.numbers }, (_, i) => i);
    return Object.fromEntries(Array.from({ length: recipe.keys }, (_, i) => [`k${i}`, i]));
  };
  const bridge = (window as unknown as { kivoBridge: { callHandler(name: string, ...a: unknown[]): Promise<unknown> } }).kivoBridge;
  const built = args.map(build);
  return Promise.all(
    names.map(async (name): Promise<Outcome> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise<Outcome>((resolve) => (timer = setTimeout(() => resolve({ outcome: 'timeout' }), boundMs)));
      const answered = bridge.callHandler(name, ...built).then(
        (value): Outcome => ({ outcome: 'resolved', value: JSON.stringify(value)?.slice(0, 200) ?? null }),
        (error: unknown): Outcome => ({ outcome: 'rejected', error: error instanceof Error ? error.message : String(error) }),
      );
      const outcome = await Promise.race([answered, bound]);
      clearTimeout(timer);
      return outcome;
    }),
  );
}

/** Runs in the page: posts each handler a call message of its own making, as a hostile page script could. */
function postRawCalls({ names, argsJson, firstId }: { names: readonly string[]; argsJson: string; firstId: number }): void {
  const documentId = (window as unknown as { kivoBridge: { documentId: string } }).kivoBridge.documentId;
  names.forEach((name, index) => window.parent.postMessage({ kivoBridge: 'call', docId: documentId, callId: firstId + index, name, argsJson }, '*'));
}

interface Figures {
  calls: number;
  rounds: number;
  readonly outcomes: Record<string, Record<string, number>>;
}

function tally(figures: Figures, kind: string, outcome: string): void {
  figures.calls += 1;
  const counts = (figures.outcomes[kind] ??= {});
  counts[outcome] = (counts[outcome] ?? 0) + 1;
}

async function sweepRound(phone: Phone, call: BadCall, figures: Figures, nextRawId: () => number): Promise<void> {
  figures.rounds += 1;
  if ('rawArgsJson' in call) {
    const since = (await phone.bridgeCalls()).at(-1)?.id ?? 0;
    await phone.webView().evaluate(postRawCalls, { names: HANDLER_NAMES, argsJson: call.rawArgsJson, firstId: nextRawId() });
    const answered = await expect
      .poll(async () => (await phone.bridgeCalls()).filter((entry) => entry.id > since && entry.args === call.rawArgsJson), { timeout: CALL_BOUND_MS })
      .toHaveLength(HANDLER_NAMES.length)
      .then(async () => (await phone.bridgeCalls()).filter((entry) => entry.id > since && entry.args === call.rawArgsJson));
    for (const entry of answered) {
      expect([entry.name, entry.outcome, entry.error]).toEqual([entry.name, 'rejected', 'The arguments are not a JSON array']);
      tally(figures, call.kind, 'rejected');
    }
    return;
  }
  const outcomes = await phone.webView().evaluate(callEveryHandler, { names: HANDLER_NAMES, args: call.args, boundMs: CALL_BOUND_MS });
  HANDLER_NAMES.forEach((name, index) => {
    const outcome = outcomes[index];
    const cell = `${name} with ${call.kind}`;
    tally(figures, call.kind, outcome?.outcome ?? 'none');
    expect(outcome?.outcome, `${cell}: an answer within ${CALL_BOUND_MS} ms`).not.toBe('timeout');
    if (outcome?.outcome === 'rejected') {
      expect(outcome.error.length, `${cell}: a rejection that says why`).toBeGreaterThan(0);
      expect(outcome.error.length, `${cell}: a short rejection`).toBeLessThan(500);
      expect(outcome.error, `${cell}: a rejection of the app's, not the engine's`).not.toMatch(ENGINE_ERROR);
    }
    // A BigInt never leaves the page: its face refuses to write it.
    if (call.kind === 'not JSON (BigInt)') {
      expect(outcome, cell).toEqual({ outcome: 'rejected', error: expect.stringContaining('BigInt') });
      return;
    }
    if (fits(name, call.args)) return;
    const bad = HANDLER_ARGUMENTS[name].bad;
    if (bad === 'rejects') expect(outcome, cell).toEqual({ outcome: 'rejected', error: expect.stringMatching(new RegExp(`^${name}: argument \\d+ (is missing|must be)`)) });
    if (bad === 'answersFalse') expect(outcome, cell).toEqual({ outcome: 'resolved', value: 'false' });
    if (bad === 'ignored') expect(outcome?.outcome, cell).toBe('resolved');
  });
  // The app still answers, on the bridge and on the control API, with nothing crashed.
  expect(await callHandler(phone, 'watchNativeInfo')).toEqual({ outcome: 'resolved', value: null });
  const state = await phone.state();
  expect([state.app, state.crashRecords, state.driver.crashes]).toEqual(['running', [], 0]);
}

test('every handler answers generated bad arguments, or refuses them clearly, in time; nothing crashes and the app runs on', async ({ phone }) => {
  test.setTimeout(240_000);
  await readyOnConsole(phone);
  // Every answer the device may need is given up front, so no handler waits for the user.
  await phone.cameraPermission({ status: 'granted' });
  await phone.locationPermission('granted');
  await phone.setPosition(35.681, 139.767);
  await phone.setHeading(90);
  await phone.act({ type: 'biometricOutcome', outcome: { kind: 'success' } });
  await phone.act({ type: 'tokenOutcome', outcome: { kind: 'token', token: 'sweep-token' } });
  await phone.suica({ linked: true });

  const seed = Number(process.env.KIVO_SWEEP_SEED ?? Date.now() % 2 ** 31);
  const figures: Figures = { calls: 0, rounds: 0, outcomes: {} };
  let rawId = 1_000_000_000;
  const nextRawId = () => (rawId += HANDLER_NAMES.length);
  const started = Date.now();
  for (const [kind, calls] of BAD_CALL_KINDS) {
    await fc.assert(
      fc.asyncProperty(calls, (call) => sweepRound(phone, call, figures, nextRawId)),
      // Shrinking would replay rounds in the browser for minutes; the seed and the failing case are reported instead.
      { numRuns: ROUNDS[kind] ?? DEFAULT_ROUNDS, seed, endOnFailure: true },
    );
  }

  // No decoded argument reached a prototype, in the page or in the app.
  const polluted = () => (({}) as Record<string, unknown>).polluted ?? null;
  expect([await phone.webView().evaluate(polluted), await phone.page.evaluate(polluted)]).toEqual([null, null]);
  const state = await phone.state();
  expect([state.app, state.crashRecords, state.driver.crashes]).toEqual(['running', [], 0]);

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const kinds = BAD_CALL_KINDS.map(([kind]) => kind);
  console.log(
    [
      `bad-argument sweep (seed ${seed}): ${figures.calls} calls in ${figures.rounds} rounds over ${HANDLER_NAMES.length} handlers and ${kinds.length} kinds, ${seconds} s`,
      ...kinds.map((kind) => `  ${kind}: ${Object.entries(figures.outcomes[kind] ?? {}).map(([outcome, count]) => `${count} ${outcome}`).join(', ')}`),
    ].join('\n'),
  );
});
