/*
 * Checks how the main page reacts to lifecycle states and to the idle time-out, by the order of
 * effects. The timer, the dialog and the web view controller all write to one `events` list, so a
 * single comparison covers both what happened and in which sequence. Passing `false` to `setUp`
 * stands for the time before a web view exists.
 */
import { MaasLifecycleState, type MaasLifecycleState as State } from '../lifecycle/maasLifecycleState';
import type { ShowDialog } from '../shell/dialogs/DialogHost';
import { FakeWebViewController } from '../testing/fakeWebViewController';
import { noOperationTimeoutLine, reactToIdleTimeout } from './idleTimeoutReaction';
import { reactToLifecycle } from './lifecycleReaction';

function setUp(withController = true) {
  const events: string[] = [];
  const controller = new FakeWebViewController();
  // Bound before the method is replaced; the wrapper would otherwise end up calling itself.
  const evaluate = controller.evaluateJavascript.bind(controller);
  controller.evaluateJavascript = (script) => {
    events.push(script);
    return evaluate(script);
  };
  const showDialog: ShowDialog = (dialog, options) => {
    events.push(`dialog ${dialog.kind} barrier=${String(options.barrierDismissible)}`);
    // Never closed in these tests: the reaction must not wait for it.
    return new Promise(() => undefined);
  };
  const deps = {
    timer: () => ({ reset: () => events.push('reset'), cancel: () => events.push('cancel') }),
    controller: () => (withController ? controller : null),
    showDialog,
  };
  return { events, deps };
}

describe('the main page lifecycle reaction', () => {
  // Every state touches the timer first: `resumed` resets it and the others cancel it. For
  // `unAvailableBioAuth` the script is expected after the dialog although the dialog's promise
  // never settles, which proves that the reaction does not wait for it.
  const table: [State, readonly string[]][] = [
    [MaasLifecycleState.resumed, ['reset', 'fetchLatestArrangementStatus()', 'window.onResume?.()']],
    [MaasLifecycleState.resumeAuthFailed, ['cancel', 'resumeBioAuthFailed()']],
    [MaasLifecycleState.unAvailableBioAuth, ['cancel', 'dialog ScreenLockDialog barrier=false', 'resumeBioAuthFailed()']],
    [MaasLifecycleState.inactive, ['cancel']],
    [MaasLifecycleState.hidden, ['cancel']],
    [MaasLifecycleState.paused, ['cancel']],
    [MaasLifecycleState.detached, ['cancel']],
  ];

  it.each(table)('%s', async (state, expected) => {
    const { events, deps } = setUp();
    await reactToLifecycle(state, deps);
    expect(events).toEqual(expected);
  });

  it('before the web view exists it only drives the timer', async () => {
    const { events, deps } = setUp(false);
    await reactToLifecycle(MaasLifecycleState.resumed, deps);
    await reactToLifecycle(MaasLifecycleState.unAvailableBioAuth, deps);
    // One entry per state: neither a script nor the dialog appears without a controller.
    expect(events).toEqual(['reset', 'cancel']);
  });

  it('waits for "fetchLatestArrangementStatus()" before "window.onResume?.()"', async () => {
    const { events, deps } = setUp();
    const controller = deps.controller();
    // Replaced by the resolver of the first script's promise once that script is sent, so the test
    // decides when it finishes.
    let finishFirst = () => undefined as void;
    if (controller === null) throw new Error('no controller');
    // Safe to call unbound, since the wrapper from `setUp` is an arrow function that does not use
    // `this`.
    const record = controller.evaluateJavascript;
    controller.evaluateJavascript = (script) => {
      void record(script);
      return script.startsWith('fetch') ? new Promise<void>((resolve) => (finishFirst = resolve)) : Promise.resolve();
    };
    const done = reactToLifecycle(MaasLifecycleState.resumed, deps);
    // Gives pending continuations a turn, so that a reaction that did not wait would have the
    // chance to send its second script too early.
    await Promise.resolve();
    expect(events).toEqual(['reset', 'fetchLatestArrangementStatus()']);
    finishFirst();
    await done;
    expect(events).toEqual(['reset', 'fetchLatestArrangementStatus()', 'window.onResume?.()']);
  });
});

describe('the idle time-out reaction', () => {
  it('logs the local time with its fraction, then sends the event; without a web view only the line', () => {
    // Months count from zero, so 11 is December; the 42 milliseconds must come out padded as
    // ".042".
    const at = new Date(2026, 11, 20, 9, 5, 7, 42);
    expect(noOperationTimeoutLine(at)).toBe('無操作タイムアウト(2026-12-20 09:05:07.042)');
    for (const withController of [true, false]) {
      const { events, deps } = setUp(withController);
      const lines: string[] = [];
      const logger = { debug: (line: string) => lines.push(line), warn: () => undefined, error: () => undefined };
      // A value of `false` must leave no trace: the single line expected below comes from the
      // second call.
      reactToIdleTimeout(false, { now: () => at.getTime(), logger, controller: deps.controller });
      reactToIdleTimeout(true, { now: () => at.getTime(), logger, controller: deps.controller });
      expect(lines).toEqual(['無操作タイムアウト(2026-12-20 09:05:07.042)']);
      expect(events).toEqual(withController ? ['window.dispatchEvent(new Event("no-operation-timeout"))'] : []);
    }
  });
});
