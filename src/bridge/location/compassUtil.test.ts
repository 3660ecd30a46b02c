/*
 * These tests drive the compass notifier through a fake compass and a lifecycle state set by hand.
 * The first read of the heading creates the notifier and opens its stream, so each test reads
 * before it emits. They pin how errors are split: a permission refusal leads to one new
 * subscription on the next resumed, while another error is only reported.
 */
import { lifecycleObserverProvider } from '../../lifecycle/lifecycleObserver';
import { MaasLifecycleState } from '../../lifecycle/maasLifecycleState';
import { GeolocationError } from '../../platform/errors';
import { Registry } from '../../shell/registry/registry';
import { fakePlatform } from '../../testing/fakePlatform';
import { fakeCompass } from '../../testing/fakeStreams';
import { compassUtilProvider } from './compassUtil';

/**
 * A zero timeout runs after the pending promise callbacks, which lets a restart get past its wait
 * for the old stream's cancel before streams are counted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const compass = fakeCompass();
  const unhandled: unknown[] = [];
  // Collects what the notifier reports as unhandled, so a test can tell a reported error from one
  // that was absorbed.
  const platform = fakePlatform({ compass: compass.port, errorHooks: { reportUnhandled: (error: unknown) => void unhandled.push(error) } });
  const registry = new Registry(platform, () => undefined);
  const heading = () => registry.read(compassUtilProvider).heading;
  const lifecycle = (state: MaasLifecycleState) => {
    registry.readNotifier(lifecycleObserverProvider).state = state;
  };
  return { compass, heading, lifecycle, unhandled };
}

describe('CompassUtil', () => {
  it('after a permission refusal subscribes afresh on the next resumed only, the old stream cancelled, armed once', async () => {
    const { compass, heading, lifecycle, unhandled } = setUp();
    expect(heading()).toBeNull();
    compass.emitError(new GeolocationError('permissionDenied', 'Location permission is required to do this operation'));
    // A second refusal while a restart is already armed must not lead to a second new stream.
    compass.emitError(new GeolocationError('permissionDenied', 'again'));
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.hidden);
    await flush();
    expect(compass.streams).toHaveLength(1);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect(compass.streams).toHaveLength(2);
    expect(compass.streams[0]?.cancelled).toBe(true);
    // 87.4 is delivered through the new stream and rounds to 87, which shows that the replacement
    // really feeds the state.
    compass.emit(87.4);
    expect(heading()).toBe(87);
    // Disarmed: a later return to the foreground leaves the working stream alone.
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect(compass.streams).toHaveLength(2);
    expect(unhandled).toEqual([]);
  });

  it('reports any other stream error and does not subscribe again', async () => {
    const { compass, heading, lifecycle, unhandled } = setUp();
    heading();
    const failure = new Error('sensor failed');
    compass.emitError(failure);
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect(compass.streams).toHaveLength(1);
    // The very error emitted is reported, once, and the trip through inactive and resumed adds no
    // stream because nothing was armed.
    expect(unhandled).toEqual([failure]);
  });

});
