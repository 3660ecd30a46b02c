// How the demo service answers GET /api/appVersion.
import { actionForm, el, input, labelled, readout, select, syncOnce } from '../lib.js';

export default {
  title: 'API: app version',
  create() {
    const now = readout();
    const kind = select('kind', ['ok', 'status', 'empty', 'malformed', 'delay', 'hang'], { ok: 'ok (minimum below)', empty: 'empty body', delay: 'delay, then ok' });
    const form = actionForm(
      [
        labelled('answer', kind),
        labelled('minimum', input('minimum', '1.0.0', 8)),
        labelled('status', select('status', ['403', '500', '503'])),
        labelled('variant', select('variant', ['missingField', 'wrongType', 'missingIos', 'invalidJson'])),
        labelled('ms', input('ms', '3000', 6)),
      ],
      (f) => {
        const k = f.kind.value;
        const scenario =
          k === 'ok' ? { kind: k, android: f.minimum.value, ios: f.minimum.value }
          : k === 'status' ? { kind: k, status: Number(f.status.value) }
          : k === 'malformed' ? { kind: k, variant: f.variant.value }
          : k === 'delay' ? { kind: k, ms: Number(f.ms.value) }
          : { kind: k };
        return { type: 'apiScenario', scenario };
      },
    );
    return {
      node: el('div', {}, now.node, form),
      update(state) {
        syncOnce(kind, state.scenario?.kind);
        now.set(state.scenario ? JSON.stringify(state.scenario) : '(a real web host: no scenarios)');
      },
    };
  },
};
