import { actionForm, describeOutcome, el, input, labelled, readout, select, syncOnce } from '../lib.js';

export default {
  title: 'Push token',
  create() {
    const now = readout();
    const kind = select('kind', ['token', 'absent', 'error']);
    const form = actionForm([labelled('answer', kind), labelled('token', input('value', 'sim-device-token-0001', 18))], (f) => {
      const k = f.kind.value;
      return { type: 'tokenOutcome', outcome: k === 'token' ? { kind: k, token: f.value.value } : k === 'error' ? { kind: k, code: 'TOKEN_ERROR' } : { kind: k } };
    });
    return {
      node: el('div', {}, now.node, form),
      update(state) {
        syncOnce(kind, state.tokenOutcome?.kind);
        now.set(describeOutcome(state.tokenOutcome));
      },
    };
  },
};
