/*
 * Checks against the fake platform's call record that repeated holds and releases reach the splash
 * screen as one of each.
 */
import { fakePlatform } from '../testing/fakePlatform';
import { createLaunchScreenHold } from './launchScreen';

it('holds once and releases once, however often it is asked', () => {
  const platform = fakePlatform();
  const hold = createLaunchScreenHold(platform.splashScreen);
  // Nothing is held yet, so this must not reach the port.
  hold.releaseLaunchScreen();
  hold.holdLaunchScreen();
  hold.holdLaunchScreen();
  hold.releaseLaunchScreen();
  hold.releaseLaunchScreen();
  expect(platform.calls.map((c) => `${c.port}.${c.method}`)).toEqual(['splashScreen.hold', 'splashScreen.release']);
  expect(hold.isHeld).toBe(false);
});
