// The app's lifecycle as a phone plays it, and what the biometric prompt does to it.
import { act, actionForm, button, el, labelled, readout, select, syncOnce } from '../lib.js';

const TRANSITIONS = [
  ['background', 'To background'],
  ['foreground', 'To foreground'],
  ['focusLost', 'Focus lost'],
  ['focusBack', 'Focus back'],
  ['detach', 'Detach'],
];

export default {
  title: 'Lifecycle',
  create() {
    const now = readout();
    const prompt = select('interrupts', ['none', 'focus', 'background'], { focus: 'takes the focus', background: 'sends the app to the background' });
    const buttons = el('div', { class: 'actions' }, ...TRANSITIONS.map(([to, label]) => button(label, () => act({ type: 'lifecycle', to }))));
    const promptForm = actionForm([labelled('biometric prompt', prompt)], (f) => ({ type: 'biometricPrompt', interrupts: f.interrupts.value }));
    return {
      node: el('div', {}, now.node, buttons, promptForm),
      update(state) {
        syncOnce(prompt, state.biometricPrompt);
        now.set(`app ${state.lifecycleState ?? '?'}, platform ${state.platformLifecycle ?? '?'}${state.privacyCoverShown ? ', privacy cover shown' : ''}, prompt ${state.biometricPrompt ?? '?'}`);
      },
    };
  },
};
