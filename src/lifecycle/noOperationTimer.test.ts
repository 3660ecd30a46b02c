import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { NO_OPERATION_TIMEOUT_MS, noOperationTimerProvider } from './noOperationTimer';

const HOUR = 3600_000;

function setUp() {
  const platform = fakePlatform();
  const registry = new Registry(platform, () => undefined);
  const published: boolean[] = [];
  registry.listen(noOperationTimerProvider, (_, next) => published.push(next));
  const timer = registry.readNotifier(noOperationTimerProvider);
  const reports = () => platform.calls.filter((call) => call.port === 'inspection' && call.args[0] === 'idleTimer').map((call) => call.args[1]);
  return { timer, published, reports };
}

describe('NoOperationTimer', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('is armed at creation for three hours, and fires once', () => {
    const { timer, published, reports } = setUp();
    expect(NO_OPERATION_TIMEOUT_MS).toBe(10_800_000);
    expect([timer.state, timer.isRunning]).toEqual([false, true]);
    expect(reports()).toEqual([{ armed: true, dueAt: 3 * HOUR }]);
    jest.advanceTimersByTime(3 * HOUR - 1);
    expect(published).toEqual([]);
    jest.advanceTimersByTime(1);
    expect([timer.state, timer.isRunning]).toEqual([true, false]);
    jest.advanceTimersByTime(10 * HOUR);
    expect(published).toEqual([true]);
    expect(reports().at(-1)).toEqual({ armed: false, dueAt: null });
  });

  it('cancel stops the count and keeps the value; reset starts afresh from any state', () => {
    const { timer, published } = setUp();
    jest.advanceTimersByTime(2 * HOUR);
    timer.cancel();
    jest.advanceTimersByTime(5 * HOUR);
    expect([timer.state, timer.isRunning, published]).toEqual([false, false, []]);

    timer.reset();
    jest.advanceTimersByTime(3 * HOUR);
    expect(published).toEqual([true]);
    // Timed out: cancel changes nothing, the value stays true until the next reset.
    timer.cancel();
    expect(timer.state).toBe(true);
    timer.reset();
    expect(published).toEqual([true, false]);
    jest.advanceTimersByTime(3 * HOUR);
    expect(published).toEqual([true, false, true]);
  });

  it('keeps at most one timer armed, whatever the callers do', () => {
    const { timer, published } = setUp();
    timer.start();
    timer.reset();
    jest.advanceTimersByTime(HOUR);
    timer.reset();
    timer.start();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(3 * HOUR);
    expect(published).toEqual([true]);
  });
});
