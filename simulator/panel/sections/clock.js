// The app's clock: the three-hour inactivity timer, and moving the clock
// ahead so that app timers fall due now (the web page's own clock stays).
import { act, actionForm, button, el, input, labelled, readout } from '../lib.js';

const HOUR_MS = 3600 * 1000;

function describeTimer(timer, offsetMs) {
  if (!timer) return '?';
  if (!timer.armed) return 'idle timer stopped';
  const left = timer.dueAt - (Date.now() + (offsetMs ?? 0));
  const minutes = Math.max(0, Math.round(left / 60000));
  return `idle timer due in ${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

export default {
  title: 'Clock',
  create() {
    const now = readout();
    const quick = el(
      'div',
      { class: 'actions' },
      button('+1 h', () => act({ type: 'advanceClock', ms: HOUR_MS })),
      button('+3 h', () => act({ type: 'advanceClock', ms: 3 * HOUR_MS })),
    );
    const form = actionForm([labelled('Advance by ms', input('ms', '60000', 10))], (f) => {
      const ms = Number(f.ms.value);
      return Number.isFinite(ms) ? { type: 'advanceClock', ms } : null;
    }, 'Advance');
    return {
      node: el('div', {}, now.node, quick, form),
      update(state) {
        const ahead = Math.round((state.clockOffsetMs ?? 0) / 60000);
        now.set(`${describeTimer(state.idleTimer, state.clockOffsetMs)}; app clock ${ahead} min ahead`);
      },
    };
  },
};
