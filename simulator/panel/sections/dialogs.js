// The dialogs on screen, bottom to top, each button tappable.
import { act, el } from '../lib.js';

export default {
  title: 'Dialog on screen',
  create() {
    const box = el('div');
    let shown = '';
    return {
      node: box,
      update(state) {
        // Rebuilt only when the dialogs change, so a button is not replaced under the pointer.
        const key = JSON.stringify(state.dialogs);
        if (key === shown) return;
        shown = key;
        if (state.dialogs.length === 0) return box.replaceChildren(el('span', { class: 'muted', text: 'none' }));
        box.replaceChildren(
          ...state.dialogs.map((dialog) =>
            el(
              'div',
              { class: 'dialog' },
              el('b', { text: dialog.title }),
              el('span', { text: dialog.message }),
              el('div', { class: 'actions' }, ...dialog.buttons.map((label) => el('button', { text: label, on: { click: () => act({ type: 'tapDialogButton', label }) } }))),
            ),
          ),
        );
      },
    };
  },
};
