/** @jest-environment node */
import type { Frame } from 'playwright-core';

import { KeyboardFocus } from './keyboardFocus';

const frame = (name: string) => ({ name: () => name }) as unknown as Frame;

describe('the keyboard following the focus in the web view', () => {
  it('is up while any frame of the web view has a text field focused, and ignores frames elsewhere', async () => {
    const [webView, nested, panel] = [frame('kivo-webview'), frame('payment'), frame('elsewhere')];
    const shown: boolean[] = [];
    const keyboard = new KeyboardFocus((candidate) => candidate !== panel, async (up) => shown.push(up));

    await keyboard.report(panel, true);
    await keyboard.report(webView, true);
    // The focus moves into a form in a nested frame: the page's field blurs after the form's took the focus.
    await keyboard.report(nested, true);
    await keyboard.report(webView, false);
    await keyboard.report(nested, false);
    expect(shown).toEqual([true, false]);

    await keyboard.report(nested, true);
    await keyboard.forget(nested);
    await keyboard.forget(webView);
    expect(shown).toEqual([true, false, true, false]);
  });

  it('forgets a focused frame quietly when the app page went with it', async () => {
    const webView = frame('kivo-webview');
    const keyboard = new KeyboardFocus(() => true, (up) => (up ? Promise.resolve() : Promise.reject(new Error('Execution context was destroyed'))));
    await keyboard.report(webView, true);
    await expect(keyboard.forget(webView)).resolves.toBeUndefined();
    // Its focus is gone all the same: a new field focused raises the keyboard again.
    await expect(keyboard.report(frame('payment'), true)).resolves.toBeUndefined();
  });
});
