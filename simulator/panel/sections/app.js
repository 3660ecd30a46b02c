// The app's run: its installed version, restart, a web view crash, the records.
import { act, actionForm, button, el, input, labelled, readout, syncOnce } from '../lib.js';

export default {
  title: 'App',
  create() {
    const now = readout();
    const version = input('version', '1.0.0', 10);
    const form = actionForm(
      [labelled('Installed version', version), button('Set', null, 'set'), button('Restart app with it', null, 'restart')],
      (f, pressed) => (pressed === 'restart' ? { type: 'restartApp', appVersion: f.version.value } : { type: 'appVersion', version: f.version.value }),
      null,
    );
    const buttons = el(
      'div',
      { class: 'actions' },
      button('Restart app', () => act({ type: 'restartApp' })),
      button('Crash web view', () => act({ type: 'crashWebView' })),
      button('Clear records', () => act({ type: 'clearRecords' })),
    );
    return {
      node: el('div', {}, now.node, form, buttons),
      update(state) {
        syncOnce(version, state.appVersion);
        now.set(`${state.app}, version ${state.appVersion ?? '?'}, web view crashes ${state.driver.crashes}`);
      },
    };
  },
};
