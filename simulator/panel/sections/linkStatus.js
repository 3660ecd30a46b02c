// How the demo service answers POST /api/icCardLinkStatus.
import { actionForm, el, labelled, readout, select, syncOnce } from '../lib.js';

export default {
  title: 'API: IC card link status',
  create() {
    const now = readout();
    const kind = select('kind', ['verify', 'status', 'hang'], { verify: 'verify the report' });
    const form = actionForm([labelled('answer', kind), labelled('status', select('status', ['400', '401', '500', '503']))], (f) => ({
      type: 'linkStatusScenario',
      scenario: f.kind.value === 'status' ? { kind: 'status', status: Number(f.status.value) } : { kind: f.kind.value },
    }));
    return {
      node: el('div', {}, now.node, form),
      update(state) {
        syncOnce(kind, state.linkStatusScenario?.kind);
        const reports = state.linkReports?.length ?? 0;
        now.set(state.linkStatusScenario ? `${JSON.stringify(state.linkStatusScenario)}, ${reports} report${reports === 1 ? '' : 's'}` : '(a real web host: no scenarios)');
      },
    };
  },
};
