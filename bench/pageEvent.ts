// A page event pushed by the app (sendPageEvent's CustomEvent script, as the
// app sends it when the compass turns: its own controller picks the way, the
// document's port or the driver) against a bare script evaluation in the same
// frame (the driver's own, with no shell in between). Each event counts once
// the page has it: the page tells the shell, which then turns the compass again.
import type { Frame, Page } from 'playwright-core';

import { SIM_API_NAME } from '../src/platform/simulator/protocol';
import type { Case, Figure } from './figure';

const SCRIPTS_PER_ROUND = 200;

// Runs in the web view's page: every heading event is counted and told to the shell.
const COUNT_EVENTS = `window.__benchEvents = 0;
window.addEventListener('heading-change', () => { window.__benchEvents++; window.parent.postMessage({ benchHeadingSeen: true }, '*'); });
window.kivoBridge.callHandler('watchPosition')`;

// Runs in the shell page. Kept as text: tsx names inner functions with a
// helper (`__name`) that does not exist in the page, so a serialised function breaks.
const TURN_COMPASS = `(async ({ api, count }) => {
  const sim = window[api];
  let seen = null;
  const onMessage = (event) => { if (event.data && event.data.benchHeadingSeen === true && seen !== null) seen(); };
  window.addEventListener('message', onMessage);
  // Every heading differs from the one before, so every turn is an event.
  window.__benchHeading = window.__benchHeading ?? 0;
  const started = performance.now();
  for (let index = 0; index < count; index++) {
    const arrived = new Promise((resolve) => { seen = resolve; });
    window.__benchHeading = (window.__benchHeading + 1) % 360;
    await sim.act({ type: 'heading', heading: window.__benchHeading });
    await arrived;
  }
  const perEvent = (performance.now() - started) / count;
  window.removeEventListener('message', onMessage);
  return perEvent;
})`;

function throughTheApp(shell: Page): Case {
  return {
    label: 'sendPageEvent ("heading-change"), received by the page',
    run: () => shell.evaluate<number>(`${TURN_COMPASS}(${JSON.stringify({ api: SIM_API_NAME, count: SCRIPTS_PER_ROUND })})`),
  };
}

export function pageEventPush(shell: Page, frame: Frame): Figure {
  const event = throughTheApp(shell);
  return {
    title: `Page event push (${SCRIPTS_PER_ROUND} events a round)`,
    rounds: 9,
    goal: 1.2,
    async prepare() {
      await frame.evaluate(COUNT_EVENTS);
    },
    floor: {
      label: 'bare script evaluation in the frame',
      async run() {
        const started = performance.now();
        for (let index = 0; index < SCRIPTS_PER_ROUND; index++) await frame.evaluate('void 0');
        return (performance.now() - started) / SCRIPTS_PER_ROUND;
      },
    },
    measured: {
      label: event.label,
      async run() {
        // The page counts what arrives, so an event that never fires shows.
        const before = await frame.evaluate<number>('window.__benchEvents');
        const perEvent = await event.run();
        const arrived = (await frame.evaluate<number>('window.__benchEvents')) - before;
        if (arrived !== SCRIPTS_PER_ROUND) throw new Error(`${arrived} of ${SCRIPTS_PER_ROUND} page events arrived`);
        return perEvent;
      },
    },
  };
}
