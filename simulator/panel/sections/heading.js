// The compass: a heading in degrees, or a sensor event without one.
import { act, actionForm, button, el, input, labelled, readout } from '../lib.js';

export default {
  title: 'Compass',
  create() {
    const now = readout();
    const form = actionForm([labelled('heading °', input('heading', '87.4', 6))], (f) => ({ type: 'heading', heading: Number(f.heading.value) }), 'Set');
    return {
      node: el('div', {}, now.node, form, el('div', { class: 'actions' }, button('No heading', () => act({ type: 'heading', heading: null })))),
      update(state) {
        now.set(state.heading === undefined ? '?' : state.heading === null ? 'no heading' : `${state.heading}°`);
      },
    };
  },
};
