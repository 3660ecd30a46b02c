// How the demo service answers POST /api/icCardLinkStatus.
import { actionForm, el, input, labelled, readout, select, syncOnce } from '../lib.js';

export default {
  title: 'API: IC card link status',
  create() {
    const now = readout();
    const kind = select('kind', ['verify', 'status', 'hang'], { verify: 'verify the report' });
    const controls = [
      labelled('answer', kind),
      labelled('status', select('status', ['400', '401', '500', '503'])),
      labelled('status text', input('statusMessage', '', 14)),
    ];
    const form = actionForm(controls, (f) => {
      if (f.kind.value !== 'status') return { type: 'linkStatusScenario', scenario: { kind: f.kind.value } };
      // An empty status text keeps the server's own reason phrase.
      const statusMessage = f.statusMessage.value.trim();
      return { type: 'linkStatusScenario', scenario: { kind: 'status', status: Number(f.status.value), ...(statusMessage ? { statusMessage } : {}) } };
    });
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
