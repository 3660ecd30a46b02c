import { PlatformCallError } from '../platform/errors';
import type { PlatformLifecycleState } from '../platform/ports';
import { Registry } from '../shell/registry/registry';
import { fakeLifecycle, fakePlatform } from '../testing/fakePlatform';
import { WebPageInfo, webPageHelperProvider } from '../webview/webPageHelper';
import { lifecycleObserverProvider } from './lifecycleObserver';
import { MaasLifecycleState, printLifecycleState, type MaasLifecycleState as State } from './maasLifecycleState';

// A step of a scenario: a platform notification, a page change, the end of
// the running identity check, or a look at the published value.
type Step =
  | PlatformLifecycleState
  | 'private'
  | 'public'
  | 'pass'
  | 'fail'
  | 'platformError'
  | 'otherError'
  | `=${State}`;

/** Leaving the foreground, and coming back, as a phone delivers it. */
const BG = ['inactive', 'hidden', 'paused'] as const;
const FG = ['hidden', 'inactive', 'resumed'] as const;
const AWAY = [...BG, ...FG] as const;

function setUp() {
  const lifecycle = fakeLifecycle();
  let started = 0;
  const pending: { resolve(value: boolean): void; reject(error: unknown): void }[] = [];
  const platform = fakePlatform({
    lifecycle,
    biometrics: {
      authenticate: () =>
        new Promise<boolean>((resolve, reject) => {
          started++;
          pending.push({ resolve, reject });
        }),
    },
  });
  const registry = new Registry(platform, () => undefined);
  const published: State[] = [];
  registry.listen(webPageHelperProvider, () => undefined);
  registry.listen(lifecycleObserverProvider, (_, next) => published.push(next));
  const observer = registry.readNotifier(lifecycleObserverProvider);

  const settle = async (how: (check: (typeof pending)[number]) => void) => {
    const check = pending.shift();
    if (check === undefined) throw new Error('no identity check is running');
    how(check);
    await new Promise((resolve) => setImmediate(resolve));
  };
  async function run(steps: readonly Step[]) {
    for (const step of steps) {
      if (step === 'private') registry.readNotifier(webPageHelperProvider).state = new WebPageInfo('/UserInfoDetail', true);
      else if (step === 'public') registry.readNotifier(webPageHelperProvider).state = new WebPageInfo('/Top', false);
      else if (step === 'pass') await settle((check) => check.resolve(true));
      else if (step === 'fail') await settle((check) => check.resolve(false));
      else if (step === 'platformError') await settle((check) => check.reject(new PlatformCallError('NotAvailable', 'no screen lock')));
      else if (step === 'otherError') await settle((check) => check.reject(new TypeError('prompt gone')));
      else if (step.startsWith('=')) expect(observer.state).toBe(step.slice(1));
      else lifecycle.emit(step as PlatformLifecycleState);
    }
  }
  return { run, published, observer, platform, checksStarted: () => started, pending };
}

describe('LifecycleObserver', () => {
  it('starts at resumed before any notification, and prints members by name', () => {
    const { observer, published } = setUp();
    expect(observer.state).toBe(MaasLifecycleState.resumed);
    expect(published).toEqual([]);
    expect(Object.values(MaasLifecycleState).map(printLifecycleState)).toEqual([
      'MaasLifecycleState.detached',
      'MaasLifecycleState.resumed',
      'MaasLifecycleState.inactive',
      'MaasLifecycleState.hidden',
      'MaasLifecycleState.paused',
      'MaasLifecycleState.resumeAuthFailed',
      'MaasLifecycleState.unAvailableBioAuth',
    ]);
  });

  const table: [string, readonly Step[], readonly State[], number][] = [
    ['a page without protection: every state as it comes, no check', [...AWAY], [...AWAY], 0],
    ['a protected page, check passed', ['private', ...AWAY, '=inactive', 'pass'], [...BG, 'hidden', 'inactive', 'resumed'], 1],
    ['a protected page, check failed', ['private', ...AWAY, 'fail'], [...BG, 'hidden', 'inactive', 'resumeAuthFailed'], 1],
    ['a protected page, no screen lock', ['private', ...AWAY, 'platformError'], [...BG, 'hidden', 'inactive', 'unAvailableBioAuth'], 1],
    ['a protected page, a failure that is no platform error', ['private', ...AWAY, 'otherError'], [...BG, 'hidden', 'inactive', 'resumeAuthFailed'], 1],
    ['focus lost and back on a protected page runs no check', ['private', 'inactive', 'resumed'], ['inactive', 'resumed'], 0],
    ['hidden alone on a protected page runs no check', ['private', 'inactive', 'hidden', 'inactive', 'resumed'], ['inactive', 'hidden', 'inactive', 'resumed'], 0],
    ['the page at the pause counts, not the page at the return', ['private', ...BG, 'public', ...FG, 'pass'], [...AWAY], 1],
    ['a protected page reached after the pause owes nothing', ['public', ...BG, 'private', ...FG], [...AWAY], 0],
    [
      'the prompt taking the focus during the check: resumed at once, no second check',
      ['private', ...AWAY, 'inactive', 'resumed', 'resumed', '=resumed', 'pass', 'inactive', 'resumed'],
      [...BG, 'hidden', 'inactive', 'resumed', 'inactive', 'resumed'],
      1,
    ],
    [
      'a whole trip to the background during the check: no second check, nothing owed after',
      ['private', ...AWAY, ...AWAY, 'pass', 'inactive', 'resumed'],
      [...BG, 'hidden', 'inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'inactive', 'resumed'],
      1,
    ],
    [
      'leaving during the check, its answer while away: not published, asked again at the next return',
      ['private', ...AWAY, ...BG, 'fail', '=paused', ...FG, '=inactive', 'pass'],
      [...BG, 'hidden', 'inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      2,
    ],
    [
      'leaving during the check, back before its answer: the return waits and takes it as its outcome',
      ['private', ...AWAY, ...AWAY, '=inactive', 'fail', 'inactive', 'resumed'],
      [...BG, 'hidden', 'inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumeAuthFailed', 'inactive', 'resumed'],
      1,
    ],
    [
      'a device-credential screen: its answer between the start and the resume is the return\'s outcome',
      ['private', ...AWAY, ...BG, 'hidden', 'inactive', 'pass', '=resumed', 'resumed', 'inactive', 'resumed'],
      [...BG, 'hidden', 'inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'inactive', 'resumed'],
      1,
    ],
    [
      'the check owed before stays owed when the page is public at the second pause',
      ['private', ...AWAY, 'public', ...BG, 'pass', ...FG, 'pass'],
      [...BG, 'hidden', 'inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      2,
    ],
    ['after a failed check nothing is owed until the next pause', ['private', ...AWAY, 'fail', 'inactive', 'resumed'], [...BG, 'hidden', 'inactive', 'resumeAuthFailed', 'inactive', 'resumed'], 1],
    ['every trip to the background on a protected page owes a check', ['private', ...AWAY, 'pass', ...AWAY, '=inactive', 'pass'], [...AWAY, ...AWAY], 2],
    ['a failed check is asked again after the next pause', ['private', ...AWAY, 'fail', ...AWAY, 'pass'], [...BG, 'hidden', 'inactive', 'resumeAuthFailed', ...AWAY], 2],
    ['detached is published as it comes', ['detached'], ['detached'], 0],
  ];

  it.each(table)('%s', async (_, steps, expected, checks) => {
    const { run, published, pending, platform, checksStarted } = setUp();
    await run(steps);
    expect(published).toEqual(expected);
    expect(checksStarted()).toBe(checks);
    expect(pending).toHaveLength(0);
    const errors = platform.calls.filter((call) => call.method === 'write' && call.args[0] === 'error');
    expect(errors).toHaveLength(steps.includes('otherError') ? 1 : 0);
  });

  it('holds the flags while a check runs and clears both after it', async () => {
    const { run, observer } = setUp();
    await run(['private', ...BG]);
    expect([observer.reauthenticationDue, observer.authenticating]).toEqual([true, false]);
    await run([...FG]);
    expect([observer.reauthenticationDue, observer.authenticating]).toEqual([true, true]);
    await run(['fail']);
    expect([observer.reauthenticationDue, observer.authenticating]).toEqual([false, false]);
  });

  it('keeps the check owed when its answer comes while away', async () => {
    const { run, observer } = setUp();
    await run(['private', ...AWAY, ...BG, 'pass']);
    expect([observer.state, observer.reauthenticationDue, observer.authenticating]).toEqual(['paused', true, false]);
  });

  it('stops listening to the platform when its entry is disposed', () => {
    const lifecycle = fakeLifecycle();
    let listeners = 0;
    const platform = fakePlatform({
      lifecycle: {
        addListener: (listener) => {
          listeners++;
          const remove = lifecycle.addListener(listener);
          return () => {
            listeners--;
            remove();
          };
        },
      },
    });
    // A disposable twin of the entry shows the clean-up; the app's own entry lives for the app.
    const disposable = { ...lifecycleObserverProvider, lifetime: 'autoDispose' as const };
    const pendingDisposal: (() => void)[] = [];
    const registry = new Registry(platform, (check) => pendingDisposal.push(check));
    const subscription = registry.listen(disposable, () => undefined);
    expect(listeners).toBe(1);
    subscription.close();
    pendingDisposal.splice(0).forEach((check) => check());
    expect(listeners).toBe(0);
  });
});
