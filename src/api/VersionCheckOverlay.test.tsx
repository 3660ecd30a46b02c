/*
 * Mounts the overlay on a fake platform and drives the version check by hand. Requests pile up in
 * a queue until the test answers them, dialogs are recorded instead of drawn and stay open until
 * the test closes them, and the launch screen's release is counted at the fake port. A test can
 * therefore step through request, outcome, dialog and repeat, and look at the cover in between.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { HttpConnectionError } from '../platform/errors';
import type { HttpResponse } from '../platform/ports';
import { NetworkErrorDialog, UpdateDialog, type DialogClose, type KivoDialog, type ShowDialogOptions } from '../shell/dialogs/dialogs';
import { ScreenHandleContext, type ScreenHandle } from '../shell/dialogs/screenHandle';
import { RegistryScope } from '../shell/registry/hooks';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { createLaunchScreenHold, LaunchScreenContext } from './launchScreen';
import { versionCheckControllerProvider } from './versionCheckController';
import { VersionCheckOverlay } from './VersionCheckOverlay';

interface Shown {
  readonly dialog: KivoDialog;
  readonly options: ShowDialogOptions;
  readonly close: (how: DialogClose) => void;
}

/**
 * Gives both platforms the same minimum, so the outcome does not depend on which one the fake runs
 * as.
 */
function versionAnswer(minimumVersion: string): HttpResponse {
  const body = { message: 'ok', body: { ios: { minimumVersion }, android: { minimumVersion } } };
  return { status: 200, statusText: 'OK', body: JSON.stringify(body) };
}

/**
 * The overlay on a fresh registry; each API request waits until the test answers it.
 * `mountLate` mounts the overlay only after the check has started.
 */
async function renderOverlay(options: { mountLate?: (answer: (value: HttpResponse | Error) => Promise<void>) => Promise<void> } = {}) {
  const waiting: ((answer: HttpResponse | Error) => void)[] = [];
  const platform = fakePlatform({
    http: {
      // Stays pending until `answer` takes its callback from the queue, which leaves time to look
      // at the cover while the check runs.
      send: () =>
        new Promise<HttpResponse>((resolve, reject) => {
          waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
        }),
    },
  });
  const shown: Shown[] = [];
  const handle: ScreenHandle = {
    isOnScreen: () => true,
    pushLicensePage: () => undefined,
    showDialog: (dialog, options) => new Promise((resolve) => shown.push({ dialog, options, close: resolve })),
  };
  const launchScreen = createLaunchScreenHold(platform.splashScreen);
  // Held before mounting, since a release with nothing held would never reach the port.
  launchScreen.holdLaunchScreen();
  const registry = new Registry(platform);
  const answer = async (value: HttpResponse | Error) => {
    const next = waiting.shift();
    if (next === undefined) throw new Error('no request is waiting');
    // The zero timeout lets the promise steps of the API client and the controller run out inside
    // `act`, so the overlay has rendered the outcome when `answer` returns.
    await act(async () => {
      next(value);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  if (options.mountLate !== undefined) {
    // Reading the notifier starts the check with no overlay listening, so an outcome answered here
    // can reach the overlay through its mount effect alone.
    registry.readNotifier(versionCheckControllerProvider);
    await options.mountLate(answer);
  }
  // StrictMode runs mount effects twice in development, which would show a dialog twice if the
  // overlay did not remember the last value it handled.
  render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <LaunchScreenContext.Provider value={launchScreen}>
          <ScreenHandleContext.Provider value={handle}>
            <VersionCheckOverlay />
          </ScreenHandleContext.Provider>
        </LaunchScreenContext.Provider>
      </RegistryScope>
    </StrictMode>,
  );
  const calls = (port: string, method: string) => platform.calls.filter((c) => c.port === port && c.method === method);
  const covered = () => screen.queryByTestId('versionCheckCover') !== null;
  return { answer, shown, waiting, launchScreen, calls, covered };
}

const NOT_DISMISSIBLE = { barrierDismissible: false, refuseBack: false };

it('covers the web view until the check passes, then releases the launch screen', async () => {
  const view = await renderOverlay();
  // The starting state has all flags false, which is not a passed check, so the cover is already
  // there.
  expect(view.covered()).toBe(true);
  expect(view.launchScreen.isHeld).toBe(true);
  await view.answer(versionAnswer('1.0.0'));
  expect(view.covered()).toBe(false);
  expect(view.launchScreen.isHeld).toBe(false);
  expect(view.calls('splashScreen', 'release')).toHaveLength(1);
  expect(view.shown).toEqual([]);
});

it('shows the retry dialog on a failed check and repeats the check once it is closed, however', async () => {
  const view = await renderOverlay();
  await view.answer(new HttpConnectionError('offline'));
  expect(view.launchScreen.isHeld).toBe(false);
  expect(view.shown).toHaveLength(1);
  const first = view.shown[0]!;
  expect(first.dialog).toBeInstanceOf(NetworkErrorDialog);
  expect(first.dialog.button?.label).toBe('再実施');
  // The dialog has no action of its own: the repeat comes from the overlay waiting for the close.
  expect((first.dialog as NetworkErrorDialog).buttonAction).toBeUndefined();
  expect(first.options).toEqual(NOT_DISMISSIBLE);

  // Closed by the back action: the check is repeated all the same, under the cover, without a dialog.
  await act(async () => first.close('back'));
  expect(view.waiting).toHaveLength(1);
  expect(view.covered()).toBe(true);
  // The loading publication still carries the network error, so reacting to it would open a second
  // dialog.
  expect(view.shown).toHaveLength(1);

  // An equal state in a new publication counts as a new outcome, so the second failure gets its
  // own dialog.
  await view.answer(new HttpConnectionError('still offline'));
  expect(view.shown).toHaveLength(2);
  await act(async () => view.shown[1]!.close('button'));
  await view.answer(versionAnswer('1.0.0'));
  expect(view.covered()).toBe(false);
  expect(view.shown).toHaveLength(2);
  // Three outcomes asked for a release, two failures and a pass, but the hold passes on the first
  // alone.
  expect(view.calls('splashScreen', 'release')).toHaveLength(1);
});

it('stops an outdated app with the update dialog for good', async () => {
  const view = await renderOverlay();
  await view.answer(versionAnswer('9.0.0'));
  expect(view.launchScreen.isHeld).toBe(false);
  expect(view.shown).toHaveLength(1);
  const update = view.shown[0]!;
  expect(update.dialog).toBeInstanceOf(UpdateDialog);
  expect(update.options).toEqual(NOT_DISMISSIBLE);

  // Closed some other way: nothing follows, the cover stays and the dialog does not come back.
  await act(async () => update.close('back'));
  expect(view.covered()).toBe(true);
  expect(view.shown).toHaveLength(1);
  expect(view.waiting).toHaveLength(0);
});

it('answers an outcome published before it mounted, once', async () => {
  const view = await renderOverlay({ mountLate: (answer) => answer(new HttpConnectionError('offline')) });
  expect(view.covered()).toBe(true);
  expect(view.shown.map((s) => s.dialog.kind)).toEqual(['NetworkErrorDialog']);
  expect(view.launchScreen.isHeld).toBe(false);
});
