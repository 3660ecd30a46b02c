// Push messages in, the notification shade out, and errors raised in the app
// with the crash records they leave.
import { act, actionForm, button, el, input, labelled, readout, select } from '../lib.js';

const SHAPES = { android: 'with an Android part', notificationOnly: 'notification only (iOS)', dataOnly: 'data only' };

function message(shape, title, body) {
  if (shape === 'dataOnly') return { notification: null };
  return { notification: shape === 'android' ? { title, body, android: {} } : { title, body } };
}

export default {
  title: 'Push, notifications, crashes',
  create() {
    const now = readout();
    const shape = select('shape', Object.keys(SHAPES), SHAPES);
    const send = actionForm(
      [labelled('message', shape), labelled('title', input('title', 'お知らせ', 10)), labelled('body', input('body', '配車が確定しました', 14))],
      (f) => ({ type: 'pushMessage', message: message(f.shape.value, f.title.value, f.body.value) }),
      'Send',
    );
    const shade = el('div');
    let shown = '';
    const raise = el(
      'div',
      { class: 'actions' },
      el('span', { class: 'muted', text: 'raise in app: ' }),
      ...['render', 'callback', 'async'].map((kind) => button(kind, () => void act({ type: 'raiseInApp', kind }))),
    );
    return {
      node: el('div', {}, now.node, send, shade, raise),
      update(state) {
        const notifications = state.notifications ?? [];
        const channels = (state.channels ?? []).map((c) => c.name).join(', ') || 'none';
        const crashes = state.crashRecords?.length ?? 0;
        now.set(`channels ${channels} · ${notifications.length} on show · crash collection ${state.crashCollectionEnabled ? 'on' : 'off'} · ${crashes} crash records`);
        // Rebuilt only when the notifications change, so a button is not replaced under the pointer.
        const key = JSON.stringify(notifications.map((n) => n.id));
        if (key === shown) return;
        shown = key;
        shade.replaceChildren(
          ...notifications.map((n) =>
            el(
              'div',
              { class: 'row' },
              el('span', { text: `${n.channel}: ${n.title ?? ''} — ${n.body ?? ''}` }),
              button('Tap', () => void act({ type: 'tapNotification', id: n.id })),
            ),
          ),
        );
      },
    };
  },
};
