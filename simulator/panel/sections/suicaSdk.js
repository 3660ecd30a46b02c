// The Suica SDK simulator behind "kivo_app/suica": its cards and link, and
// failures, answers of none, delays or hangs scripted for the next calls of a method.
import { act, actionForm, button, el, input, labelled, readout, select } from '../lib.js';

const METHODS = ['initialize', 'connect', 'getCardList', 'readCardInfo', 'isLinked', 'link', 'unlink', 'openSuicaApp', 'clearSettings', 'setup'];

const card = (cid, position, status = 'ACTIVE', balance = 1980) => ({ cid, status, position, info: { cardName: 'Mobile Suica', cid, balance } });

/** Card sets worth trying; the control API takes any list. */
const CARD_SETS = {
  'one card': [card('SIM-CID-0001', 'FOREGROUND')],
  'no card': [],
  'several (FOREGROUND second)': [card('SIM-CID-0001', 'BACKGROUND', 'ACTIVE', 500), card('SIM-CID-0002', 'FOREGROUND')],
  'none ACTIVE': [card('SIM-CID-0001', 'FOREGROUND', 'SUSPENDED')],
};

function describeCall(call) {
  const outcome = call.outcome;
  const result = outcome.kind === 'failed' ? `${outcome.code} ${outcome.message}` : outcome.kind === 'answered' ? JSON.stringify(outcome.value) : outcome.kind;
  return `${call.method} → ${result}`;
}

export default {
  title: 'Suica SDK',
  create() {
    const now = readout();
    const cards = select('cards', Object.keys(CARD_SETS));
    const cardForm = actionForm([labelled('cards', cards)], (f) => ({ type: 'suicaSdk', cards: CARD_SETS[f.cards.value] }), 'Set cards');
    const linkRow = el(
      'div',
      { class: 'row' },
      button('Linked', () => act({ type: 'suicaSdk', linked: true })),
      button('Not linked', () => act({ type: 'suicaSdk', linked: false })),
    );
    const kind = select('kind', ['fail', 'answer none', 'delay', 'hang']);
    const scriptForm = actionForm(
      [
        labelled('next', select('method', METHODS)),
        labelled('does', kind),
        labelled('code', input('code', 'INITIAL_CALL', 14)),
        labelled('ms', input('ms', '3000', 6)),
        labelled('times', input('times', '1', 3)),
      ],
      (f) => {
        const base = { method: f.method.value, times: Math.max(1, Number(f.times.value) || 1) };
        if (f.kind.value === 'fail') return { type: 'suicaFail', ...base, code: f.code.value };
        if (f.kind.value === 'answer none') return { type: 'suicaAnswer', ...base, value: null };
        if (f.kind.value === 'delay') return { type: 'suicaDelay', ...base, ms: Number(f.ms.value) || 0 };
        return { type: 'suicaHang', ...base };
      },
      'Script',
    );
    const calls = el('ol', { class: 'suica-calls' });
    return {
      node: el('div', {}, now.node, cardForm, linkRow, scriptForm, calls),
      update(state) {
        const sdk = state.suicaSdk;
        if (!sdk) {
          now.set('?');
          return;
        }
        const session = `${sdk.session.initialized ? 'initialized' : 'not initialized'}, ${sdk.session.connected ? 'connected' : 'not connected'}`;
        const scripted = sdk.scripted.map((s) => `${s.method} ${s.kind}×${s.times}`).join(', ');
        now.set(
          `${sdk.linked ? 'linked' : 'not linked'}, ${sdk.cards.length} card${sdk.cards.length === 1 ? '' : 's'}, ${session}, ` +
            `setup ${sdk.setupReceived ? 'received' : 'not received'}${scripted ? `; scripted: ${scripted}` : ''}`,
        );
        calls.replaceChildren(...sdk.calls.slice(-6).map((call) => el('li', { text: describeCall(call) })));
      },
    };
  },
};
