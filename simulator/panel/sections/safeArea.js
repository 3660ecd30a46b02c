import { actionForm, el, labelled, readout, select, syncOnce } from '../lib.js';

export default {
  title: 'Safe area',
  create() {
    const now = readout();
    const preset = select('preset', ['notch', 'dynamicIsland', 'android', 'none']);
    return {
      node: el('div', {}, now.node, actionForm([labelled('preset', preset)], (f) => ({ type: 'safeArea', preset: f.preset.value }))),
      update(state) {
        syncOnce(preset, state.safeAreaPreset);
        now.set(state.safeAreaPreset ? `${state.safeAreaPreset} (top ${state.insets.top}, bottom ${state.insets.bottom})` : '?');
      },
    };
  },
};
