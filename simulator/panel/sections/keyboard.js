// The on-screen keyboard and system back.
import { act, actionForm, button, el, input, labelled, readout } from '../lib.js';

export default {
  title: 'Keyboard and back',
  create() {
    const now = readout();
    const form = actionForm(
      [labelled('height', input('height', '291', 5)), button('Keyboard up', null, 'up'), button('Keyboard down', null, 'down')],
      (f, pressed) => (pressed === 'down' ? { type: 'keyboard', shown: false } : { type: 'keyboard', shown: true, height: Number(f.height.value) }),
      null,
    );
    return {
      node: el('div', {}, now.node, form, el('div', { class: 'actions' }, button('System back', () => act({ type: 'back' })))),
      update(state) {
        // The inset animates through fractions of a pixel: shown in whole pixels.
        const keyboard = state.keyboard ? `${state.keyboard.shown ? 'shown' : 'hidden'} (inset ${Math.round(state.insets?.keyboard ?? 0)})` : '?';
        const lastBack = state.backActions?.at(-1);
        now.set(`keyboard ${keyboard}${lastBack ? `, last back taken by ${lastBack}` : ''}`);
      },
    };
  },
};
