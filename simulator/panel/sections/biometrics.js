import { actionForm, describeOutcome, el, input, labelled, readout, select, syncOnce } from '../lib.js';

export default {
  title: 'Biometrics',
  create() {
    const now = readout();
    const kind = select('kind', ['success', 'failure', 'error']);
    const form = actionForm([labelled('next check', kind), labelled('code', input('code', 'NotAvailable', 12))], (f) => ({
      type: 'biometricOutcome',
      outcome: f.kind.value === 'error' ? { kind: 'error', code: f.code.value } : { kind: f.kind.value },
    }));
    return {
      node: el('div', {}, now.node, form),
      update(state) {
        syncOnce(kind, state.biometricOutcome?.kind);
        now.set(describeOutcome(state.biometricOutcome));
      },
    };
  },
};
