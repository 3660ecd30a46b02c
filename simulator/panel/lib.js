// Shared pieces of the control panel: element building, the control API, and
// the small form controls each section is made of. Everything shown is set as
// text, never as markup, so nothing a page or the app sends can run here.

/** An element with text or children; `on` maps event names to listeners. */
export function el(tag, options = {}, ...children) {
  const node = document.createElement(tag);
  if (options.text !== undefined) node.textContent = options.text;
  if (options.class) node.className = options.class;
  if (options.title) node.title = options.title;
  for (const [name, value] of Object.entries(options.attrs ?? {})) node.setAttribute(name, value);
  for (const [name, listener] of Object.entries(options.on ?? {})) node.addEventListener(name, listener);
  node.append(...children.filter((child) => child !== null && child !== undefined));
  return node;
}

const actionListeners = new Set();

/** Runs once an action has been answered (the panel refreshes its state then). */
export function onActed(listener) {
  actionListeners.add(listener);
}

/** Posts one action to the control API; resolves with its result, shown in the panel's status line. */
export async function act(action) {
  let result;
  try {
    const response = await fetch('/actions', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(action) });
    result = await response.json().catch(() => ({ ok: false, error: response.statusText }));
  } catch (error) {
    result = { ok: false, error: String(error) };
  }
  for (const listener of actionListeners) listener(action, result);
  return result;
}

/** A "now: …" readout of a control's current value in /state. */
export function readout() {
  const node = el('span', { class: 'now', text: '…' });
  return {
    node,
    set(text) {
      node.textContent = text;
    },
  };
}

export function select(name, options, labels = {}) {
  return el('select', { attrs: { name } }, ...options.map((value) => el('option', { text: labels[value] ?? value, attrs: { value } })));
}

export function input(name, value, size = 8) {
  return el('input', { attrs: { name, value, size: String(size) } });
}

export function labelled(text, control) {
  return el('label', {}, `${text} `, control);
}

export function button(text, onClick, name) {
  return el('button', { text, attrs: { type: name ? 'submit' : 'button', ...(name ? { name } : {}) }, on: onClick ? { click: onClick } : {} });
}

/**
 * A form whose submit builds one action from its fields (null: nothing to do).
 * `submit` gets the form and the name of the button pressed.
 */
export function actionForm(children, build, submitLabel = 'Apply') {
  const form = el('form', { class: 'row wrap' }, ...children, submitLabel === null ? null : button(submitLabel, null, 'apply'));
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const action = build(form, event.submitter?.name ?? 'apply');
    if (action !== null) void act(action);
  });
  return form;
}

/** Sets a form field to the state's value once, so the panel opens showing what the device has. */
export function syncOnce(field, value) {
  if (field.dataset.synced || value === undefined || value === null) return;
  field.value = String(value);
  field.dataset.synced = '1';
}

export function describeOutcome(outcome) {
  if (!outcome) return '?';
  return Object.entries(outcome)
    .map(([key, value]) => (key === 'kind' ? String(value) : `${key} ${value}`))
    .join(', ');
}
