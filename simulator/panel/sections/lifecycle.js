// The app's lifecycle: the phone's moves (each plays the sequence of states a
// phone delivers), what the app made of them, the privacy cover, and what the
// biometric prompt does to the lifecycle while it is up.
import { act, actionForm, button, el, labelled, readout, select, syncOnce } from '../lib.js';

const MOVES = [
  ['Background', 'background'],
  ['Foreground', 'foreground'],
  ['Focus lost', 'focusLost'],
  ['Focus back', 'focusBack'],
  ['Detach', 'detach'],
];

export default {
  title: 'Lifecycle',
  create() {
    const now = readout();
    const moves = el('div', { class: 'actions' }, ...MOVES.map(([label, to]) => button(label, () => act({ type: 'lifecycle', to }))));
    const interrupts = select('interrupts', ['none', 'focus', 'background', 'leave'], {
      none: 'leaves the focus',
      focus: 'takes the focus',
      background: 'sends the app to the background',
      leave: 'the user leaves while it is up',
    });
    const prompt = actionForm([labelled('Biometric prompt', interrupts)], (f) => ({ type: 'biometricPrompt', interrupts: f.interrupts.value }));
    return {
      node: el('div', {}, now.node, moves, prompt),
      update(state) {
        syncOnce(interrupts, state.biometricPrompt);
        const cover = state.privacyCoverShown ? 'privacy cover up' : 'no cover';
        now.set(`app ${state.lifecycleState ?? '?'} (platform ${state.platformLifecycle ?? '?'}), ${cover}, prompt ${state.biometricPrompt ?? '?'}`);
      },
    };
  },
};
