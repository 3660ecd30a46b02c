// A page event pushed by the app against the bare version of the same
// transport, both driven from the shell page and both counted the same way:
// the event's listener in the web view's page tells the shell (a window
// message, as a page would), which then sends the next one.
//
// measured: the compass turns; the app's own listener calls sendPageEvent,
//   whose "heading-change" script goes through the app's controller (its
//   order keeping, the document's port, the face's checks and evaluation).
// floor: the same event scripts posted over a bare MessageChannel port into
//   the same document, evaluated there (indirect eval) and answered on the
//   port once evaluated, as any evaluation that tells its end: nothing else.
//   Each is posted from a task of its own, as the compass's reading reaches
//   the app in one (the simulated device delivers it so, as a phone's platform
//   does): that hop is the device's, in both cases, not the app's.
import type { Frame, Page } from 'playwright-core';

import { pageEventScript } from '../src/bridge/pageScripts';
import { detailValue } from '../src/bridge/scriptValues';
import { SIM_API_NAME, WEB_VIEW_FRAME_NAME } from '../src/platform/simulator/protocol';
import { BATCH_MS } from '../src/platform/simulator/traceBatch';
import type { Figure } from './figure';

const EVENTS_PER_ROUND = 50;

/** The texts the app sends, one per heading: the floor sends the same ones in the same order. */
const EVENT_SCRIPTS = Array.from({ length: 360 }, (_, heading) => pageEventScript('heading-change', [['heading', detailValue.integer(heading)]]));

// Runs in the web view's page: every heading event is counted and told to the
// shell; a bare port from the shell, when one comes, has its scripts evaluated.
const IN_THE_PAGE = `window.__benchEvents = 0;
window.addEventListener('heading-change', () => { window.__benchEvents++; window.parent.postMessage({ benchHeadingSeen: true }, '*'); });
window.addEventListener('message', (event) => {
  if (event.source !== window.parent || !event.data || event.data.benchFloorPort !== true || !event.ports[0]) return;
  const run = eval;
  const port = event.ports[0];
  port.onmessage = (portEvent) => { run(portEvent.data.script); port.postMessage({ evaluated: portEvent.data.id }); };
});
window.kivoBridge.callHandler('watchPosition')`;

// Runs in the shell page. Kept as text: tsx names inner functions with a
// helper (`__name`) that does not exist in the page, so a serialised function breaks.
const IN_THE_SHELL = `window.__benchFloor = (() => {
  const channel = new MessageChannel();
  const frame = document.querySelector('iframe[name=' + JSON.stringify(FRAME_NAME) + ']');
  frame.contentWindow.postMessage({ benchFloorPort: true }, new URL(WEB_URL).origin, [channel.port2]);
  channel.port1.onmessage = () => { window.__benchFloorAnswers++; };
  return channel.port1;
})();
window.__benchFloorAnswers = 0;
window.__benchHeading = 0;
// The device's own kind of task (see laterTasks.ts): the scheduler's, or a message to itself.
const later = typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function'
  ? (callback) => void scheduler.postTask(callback, { priority: 'user-blocking' })
  : (callback) => void setTimeout(callback, 0);
window.__benchRound = async (kind, count, scripts) => {
  const sim = window[SIM_API];
  let seen = null;
  const onMessage = (event) => { if (event.data && event.data.benchHeadingSeen === true && seen !== null) seen(); };
  window.addEventListener('message', onMessage);
  const started = performance.now();
  for (let index = 0; index < count; index++) {
    const arrived = new Promise((resolve) => { seen = resolve; });
    // Every heading differs from the one before, so every turn is an event.
    window.__benchHeading = (window.__benchHeading + 1) % 360;
    if (kind === 'floor') {
      const script = scripts[window.__benchHeading];
      later(() => window.__benchFloor.postMessage({ id: index, script }));
      await arrived;
    } else {
      await Promise.all([sim.act({ type: 'heading', heading: window.__benchHeading }), arrived]);
    }
  }
  const perEvent = (performance.now() - started) / count;
  window.removeEventListener('message', onMessage);
  return perEvent;
};`;

export const PAGE_EVENT_TITLE = `Page event push (${EVENTS_PER_ROUND} events a round)`;

export function pageEventPush(shell: Page, frame: Frame): Figure {
  const round = (kind: 'floor' | 'app') => async () => {
    // The page counts what arrives, so an event that never fires (or fires twice) shows.
    const before = await frame.evaluate<number>('window.__benchEvents');
    const perEvent = await shell.evaluate<number>(`window.__benchRound(${JSON.stringify(kind)}, ${EVENTS_PER_ROUND}, window.__benchScripts)`);
    const arrived = (await frame.evaluate<number>('window.__benchEvents')) - before;
    if (arrived !== EVENTS_PER_ROUND) throw new Error(`${kind}: ${arrived} of ${EVENTS_PER_ROUND} page events arrived`);
    return perEvent;
  };
  return {
    title: PAGE_EVENT_TITLE,
    // Rounds are short (a twentieth of a second or so): many of them steady the medians
    // against the load of a shared machine.
    rounds: 61,
    goal: 1.2,
    async prepare() {
      await frame.evaluate(IN_THE_PAGE);
      const constants = `const FRAME_NAME = ${JSON.stringify(WEB_VIEW_FRAME_NAME)}, WEB_URL = ${JSON.stringify(frame.url())}, SIM_API = ${JSON.stringify(SIM_API_NAME)};`;
      await shell.evaluate(`{ ${constants}\n${IN_THE_SHELL}\nwindow.__benchScripts = ${JSON.stringify(EVENT_SCRIPTS)}; }`);
    },
    async finish() {
      await shell.evaluate('window.__benchFloor?.close()').catch(() => undefined);
    },
    // The simulator's timeline records of a round's scripts go out a moment later; they must not land in the next round.
    settle: () => new Promise((resolve) => setTimeout(resolve, BATCH_MS + 50)),
    floor: { label: 'the same script over a bare port, evaluated in the page', run: round('floor') },
    measured: { label: 'sendPageEvent ("heading-change") through the app\'s controller', run: round('app') },
  };
}
