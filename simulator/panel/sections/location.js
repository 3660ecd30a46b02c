import { actionForm, el, labelled, readout, select, syncOnce } from '../lib.js';

export default {
  title: 'Location permission',
  create() {
    const now = readout();
    const answer = select('answer', ['granted', 'denied', 'undetermined']);
    return {
      node: el('div', {}, now.node, actionForm([labelled('answer', answer)], (f) => ({ type: 'locationPermission', answer: f.answer.value }))),
      update(state) {
        const permission = state.locationPermission;
        syncOnce(answer, permission?.answer);
        now.set(permission ? `${permission.answer}, asked ${permission.requests} time${permission.requests === 1 ? '' : 's'}` : '?');
      },
    };
  },
};
