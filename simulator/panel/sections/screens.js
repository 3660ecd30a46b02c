// The screens pushed above the main page (the licence screen and its detail).
import { act, button, el, readout } from '../lib.js';

export default {
  title: 'Screens',
  create() {
    const now = readout();
    return {
      node: el('div', {}, now.node, el('div', { class: 'actions' }, button('System back', () => act({ type: 'back' })))),
      update(state) {
        const screens = state.screens ?? [];
        now.set(screens.length === 0 ? 'main page only' : `main page → ${screens.join(' → ')}`);
      },
    };
  },
};
