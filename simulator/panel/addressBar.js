// The web view's address bar: its URL, and go / back / reload carried out by
// the app's own web view controller (the app decides, as on the phone).
import { act, button, el } from './lib.js';

export function createAddressBar() {
  const address = el('input', { attrs: { name: 'url', type: 'url', spellcheck: 'false', 'aria-label': 'Web view URL', placeholder: '(nothing loaded)' } });
  const message = el('div', { class: 'address-message', attrs: { role: 'status' } });
  const history = el('ol', { class: 'history' });
  let editing = false;
  address.addEventListener('focus', () => (editing = true));
  address.addEventListener('blur', () => (editing = false));

  const run = async (action) => {
    const result = await act(action);
    message.textContent = result.ok ? '' : result.error;
    message.classList.toggle('error', !result.ok);
    if (result.ok) address.blur();
  };
  const form = el(
    'form',
    { class: 'address' },
    button('◀', () => run({ type: 'webViewBack' })),
    button('⟳', () => run({ type: 'webViewReload' })),
    address,
    button('Go', null, 'go'),
  );
  form.children[0].title = 'Back';
  form.children[1].title = 'Reload';
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void run({ type: 'webViewLoad', url: address.value.trim() });
  });

  let shownHistory = '';
  return {
    node: el('div', {}, form, message),
    history,
    update(state) {
      if (!editing) address.value = state.webView.url ?? '';
      const key = JSON.stringify(state.webView.history);
      if (key === shownHistory) return;
      shownHistory = key;
      const { entries, currentIndex } = state.webView.history;
      history.replaceChildren(...entries.map((entry, i) => el('li', { text: entry.url, class: i === currentIndex ? 'current' : '' })));
    },
  };
}
