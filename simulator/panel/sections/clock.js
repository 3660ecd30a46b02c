// The app's clock: moving it ahead fires the app's timers that fall due (the idle timer among them).
import { actionForm, el, input, labelled, readout } from '../lib.js';

const MINUTE_MS = 60_000;

function duration(ms) {
  const minutes = Math.round(ms / MINUTE_MS);
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

export default {
  title: 'Clock',
  create() {
    const now = readout();
    const form = actionForm([labelled('advance by minutes', input('minutes', '180', 6))], (f) => {
      const minutes = Number(f.minutes.value);
      return Number.isFinite(minutes) && minutes >= 0 ? { type: 'advanceClock', ms: Math.round(minutes * MINUTE_MS) } : null;
    }, 'Advance');
    return {
      node: el('div', {}, now.node, form),
      update(state) {
        const timer = state.idleTimer;
        const idle = timer ? (timer.armed && timer.dueAt !== null ? `idle timer due in ${duration(timer.dueAt - (Date.now() + (state.clockOffsetMs ?? 0)))}` : 'idle timer not armed') : '';
        now.set(`ahead by ${duration(state.clockOffsetMs ?? 0)}${idle ? `, ${idle}` : ''}`);
      },
    };
  },
};
