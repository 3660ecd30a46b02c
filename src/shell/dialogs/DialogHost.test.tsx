/*
 * Drives the dialog host through its public hook, with real button presses, barrier taps and a
 * simulated system back action. The mount helper puts a small component inside the host to get
 * hold of the show function, and each test then checks three things as needed: what is on screen,
 * how the promise resolved, and whether the button's action ran. A list of back handlers replaces
 * the platform's, so a test can tell which dialog a back press reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { fakePlatform } from '../../testing/fakePlatform';
import { RegistryScope } from '../registry/hooks';
import { Registry } from '../registry/registry';
import { DialogHost, useShowDialog, type ShowDialog } from './DialogHost';
import { NetworkErrorDialog, NotificationErrorDialog, ScreenLockDialog, UpdateDialog } from './dialogs';

/**
 * Stands in for the platform's back handling: handlers are asked newest first, and the first to
 * return true ends the search.
 */
function backStack() {
  const handlers: (() => boolean)[] = [];
  return {
    systemBack: {
      addHandler: (handler: () => boolean) => {
        handlers.push(handler);
        // Returns the unregister function that the host's effect uses as its clean-up; without it,
        // closed dialogs would go on answering back presses.
        return () => void handlers.splice(handlers.indexOf(handler), 1);
      },
    },
    pressBack: () => [...handlers].reverse().some((handler) => handler()),
  };
}

function mount() {
  const back = backStack();
  const platform = fakePlatform({ systemBack: back.systemBack });
  // Rejects until the effect in Grab has replaced it, so a call made too early fails with a clear
  // message.
  let show: ShowDialog = () => Promise.reject(new Error('not mounted'));
  // The hook throws outside the host, so it has to be called from a component rendered beneath it.
  function Grab() {
    const showDialog = useShowDialog();
    useEffect(() => {
      show = showDialog;
    }, [showDialog]);
    return null;
  }
  render(
    <RegistryScope registry={new Registry(platform)}>
      <DialogHost>
        <Grab />
      </DialogHost>
    </RegistryScope>,
  );
  // show looks the variable up at call time, so it uses whatever function Grab stored last.
  return { platform, pressBack: () => act(() => void back.pressBack()), show: (...args: Parameters<ShowDialog>) => show(...args) };
}

/**
 * The plain case: a tap outside does nothing, but back may close the dialog.
 */
const notDismissible = { barrierDismissible: false, refuseBack: false };

describe('DialogHost', () => {
  it('closes by the button, then runs the action, then resolves', async () => {
    const { show } = mount();
    const order: string[] = [];
    let closed: Promise<string> = Promise.resolve('');
    act(() => {
      closed = show(new NetworkErrorDialog({ buttonLabel: '再実施', buttonAction: () => order.push('action') }), notDismissible).then((how) => {
        order.push('resolved');
        return how;
      });
    });
    expect(screen.getByTestId('kivo-dialog-title')).toHaveTextContent('エラーが発生しました。');
    fireEvent.press(screen.getByText('再実施'));
    // The async act lets the promise callbacks run and the removal render before the checks that
    // follow.
    await act(async () => {
      await expect(closed).resolves.toBe('button');
    });
    // The action runs synchronously inside close, while the then callback waits for a microtask,
    // hence this order.
    expect(order).toEqual(['action', 'resolved']);
    expect(screen.queryByTestId('kivo-dialog')).toBeNull();
  });

  it('closes on back without the action, unless back is refused', async () => {
    const { show, pressBack } = mount();
    const action = jest.fn();
    let closed: Promise<string> = Promise.resolve('');
    act(() => {
      closed = show(new NetworkErrorDialog({ buttonLabel: '再読込', buttonAction: action }), { barrierDismissible: false, refuseBack: true });
    });
    pressBack();
    expect(screen.getByTestId('kivo-dialog')).toBeTruthy();
    // Opens a second dialog over the one that refuses back. The next back press closes only this
    // upper one, leaving one dialog with the network error title.
    act(() => void show(new ScreenLockDialog(), notDismissible));
    pressBack();
    expect(screen.getAllByTestId('kivo-dialog')).toHaveLength(1);
    expect(screen.getByTestId('kivo-dialog-title')).toHaveTextContent('エラーが発生しました。');
    fireEvent.press(screen.getByText('再読込'));
    await act(async () => {
      await expect(closed).resolves.toBe('button');
    });
    // The two back presses must not have run the action; only the button did.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Parameters<ShowDialog>[0], boolean, boolean]>([
    // dialog, barrier dismissible, closes on a tap outside
    ['ScreenLockDialog', () => new ScreenLockDialog(), true, true],
    ['ScreenLockDialog', () => new ScreenLockDialog(), false, false],
    ['NetworkErrorDialog', () => new NetworkErrorDialog({ buttonLabel: '再読込', buttonAction: () => undefined }), false, false],
    ['UpdateDialog', () => new UpdateDialog(), false, false],
    ['NotificationErrorDialog (refuses closing itself)', () => new NotificationErrorDialog(), true, false],
  ])('a tap outside %s (dismissible: %p) closes it: %p, without its action', async (_name, dialog, barrierDismissible, closes) => {
    const { show } = mount();
    let outcome: string | null = null;
    act(() => void show(dialog(), { barrierDismissible, refuseBack: false }).then((how) => (outcome = how)));
    fireEvent.press(screen.getByTestId('kivo-dialog-barrier'));
    // Gives the then callback a chance to set outcome, so a null below means the dialog is really
    // still pending.
    await act(async () => undefined);
    expect(screen.queryByTestId('kivo-dialog') === null).toBe(closes);
    // A barrier tap is reported as 'back', the same as the system action.
    expect(outcome).toBe(closes ? 'back' : null);
  });

  it('keeps the notification error dialog against back and barrier taps', () => {
    const { show, pressBack } = mount();
    act(() => void show(new NotificationErrorDialog(), { barrierDismissible: true, refuseBack: false }));
    pressBack();
    expect(screen.queryByTestId('kivo-dialog-button')).toBeNull();
    expect(screen.getByTestId('kivo-dialog-message')).toHaveTextContent('端末の通知設定に失敗しました。アプリを再起動してください。');
  });

  it('opens the store from the update dialog and leaves it open', () => {
    const { show, platform } = mount();
    act(() => void show(new UpdateDialog(), notDismissible));
    fireEvent.press(screen.getByText('アップデート'));
    // The second press only finds a button because the first left the dialog open; the two presses
    // give two store calls.
    fireEvent.press(screen.getByText('アップデート'));
    expect(screen.getByTestId('kivo-dialog-title')).toHaveTextContent('アプリ更新のお願い');
    expect(platform.calls.filter((call) => call.method === 'openStorePage')).toHaveLength(2);
    expect(platform.calls.find((call) => call.method === 'openStorePage')?.args[0]).toEqual({
      androidApplicationId: 'jp.co.sorvane.maas',
      iosAppStoreId: '0000000000',
    });
  });
});
