import { act, button, el, readout } from '../lib.js';

export default {
  title: 'Network',
  create() {
    const now = readout();
    return {
      node: el('div', { class: 'row' }, now.node, button('Go offline', () => act({ type: 'network', online: false })), button('Go online', () => act({ type: 'network', online: true }))),
      update(state) {
        now.set(state.network ?? '?');
      },
    };
  },
};
