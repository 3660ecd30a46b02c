// What the device shows and keeps that no control sets: read-only.
import { el } from '../lib.js';

const ROWS = [
  ['launch screen', (s) => (s.launchScreenHeld ? 'held' : 'released')],
  ['secure window', (s) => String(s.secureWindow)],
  ['os', (s) => s.os ?? '?'],
  ['system bars', (s) => (s.systemBars ? `${s.systemBars.shown ? 'shown' : 'hidden'}, style ${s.systemBars.style ? JSON.stringify(s.systemBars.style) : '-'}` : '?')],
  ['firebase', (s) => (s.firebaseInitialized ? 'initialized' : 'not initialized')],
  ['notification permission asked', (s) => String(s.notificationPermissionRequests ?? 0)],
  ['biometric checks', (s) => String(s.biometricRequests?.length ?? 0)],
];

export default {
  title: 'Device',
  create() {
    const list = el('dl');
    return {
      node: list,
      update(state) {
        list.replaceChildren(...ROWS.flatMap(([name, read]) => [el('dt', { text: name }), el('dd', { text: read(state) })]));
      },
    };
  },
};
