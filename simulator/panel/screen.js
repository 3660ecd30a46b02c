// The phone's screen, live: frames of the phone page's screencast arrive over
// GET /screen (an event stream), and the user's input on the picture goes to
// the phone through POST /input: pointer → touch, wheel → scrolling, typing →
// keys and text (IME composition included). While the window is secure the
// stream carries no picture, only the reason, and a black frame is shown.
import { el } from './lib.js';

/** Keys sent as key events; everything printable is sent as text. */
const KEYS = new Set(['Enter', 'Backspace', 'Delete', 'Tab', 'Escape', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'PageUp', 'PageDown']);

function inputQueue() {
  const queue = [];
  let sending = false;
  async function pump() {
    if (sending) return;
    sending = true;
    while (queue.length > 0) {
      const event = queue.shift();
      await fetch('/input', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(event) }).catch(() => undefined);
    }
    sending = false;
  }
  return (event) => {
    // A run of moves collapses into the newest one: the phone needs where the finger is, not where it was.
    const last = queue.at(-1);
    if (last && event.type === 'touch' && event.phase === 'move' && last.type === 'touch' && last.phase === 'move') queue[queue.length - 1] = event;
    else queue.push(event);
    void pump();
  };
}

export function createScreen() {
  const picture = el('img', { attrs: { alt: "The phone's screen", draggable: 'false' } });
  const label = el('div', { class: 'secure-label' });
  const keys = el('textarea', { class: 'key-catcher', attrs: { 'aria-label': 'Type into the phone', autocomplete: 'off', autocapitalize: 'off', spellcheck: 'false' } });
  const frame = el('div', { class: 'phone', attrs: { tabindex: '-1' } }, picture, label, keys);
  const send = inputQueue();
  let size = { width: 390, height: 844 };

  const point = (event) => {
    const box = picture.getBoundingClientRect();
    return {
      x: Math.round(((event.clientX - box.left) * size.width) / box.width),
      y: Math.round(((event.clientY - box.top) * size.height) / box.height),
    };
  };

  let touching = null;
  picture.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    event.preventDefault();
    touching = event.pointerId;
    picture.setPointerCapture(event.pointerId);
    keys.focus({ preventScroll: true });
    send({ type: 'touch', phase: 'start', ...point(event) });
  });
  picture.addEventListener('pointermove', (event) => {
    if (event.pointerId === touching) send({ type: 'touch', phase: 'move', ...point(event) });
  });
  const lift = (phase) => (event) => {
    if (event.pointerId !== touching) return;
    touching = null;
    send({ type: 'touch', phase, ...point(event) });
  };
  picture.addEventListener('pointerup', lift('end'));
  picture.addEventListener('pointercancel', lift('cancel'));
  picture.addEventListener('wheel', (event) => {
    event.preventDefault();
    send({ type: 'wheel', ...point(event), deltaX: Math.round(event.deltaX), deltaY: Math.round(event.deltaY) });
  }, { passive: false });

  keys.addEventListener('keydown', (event) => {
    if (event.isComposing || !KEYS.has(event.key)) return;
    event.preventDefault();
    send({ type: 'key', key: event.key });
  });
  // Typed and composed text arrives as input; during a composition only its end counts.
  keys.addEventListener('input', (event) => {
    if (event.isComposing) return;
    if (event.data) send({ type: 'text', text: event.data });
    keys.value = '';
  });
  keys.addEventListener('compositionend', (event) => {
    if (event.data) send({ type: 'text', text: event.data });
    keys.value = '';
  });

  const stream = new EventSource('/screen');
  stream.addEventListener('metrics', (event) => {
    size = JSON.parse(event.data);
    picture.style.aspectRatio = `${size.width} / ${size.height}`;
  });
  stream.addEventListener('frame', (event) => {
    frame.classList.remove('secured');
    picture.src = `data:image/jpeg;base64,${event.data}`;
  });
  stream.addEventListener('secure', (event) => {
    frame.classList.add('secured');
    picture.removeAttribute('src');
    label.textContent = event.data;
  });

  return {
    node: frame,
    update() {},
  };
}
