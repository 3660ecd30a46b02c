// A named-handler round trip against a bare round trip on the same transport:
// the bridge's calls travel over a MessageChannel port that the shell hands
// each document, so the floor is a bare port between the same two frames (an
// echo in the shell page, offered to the web view's window only).
import type { Frame, Page } from 'playwright-core';

import { BATCH_MS } from '../src/platform/simulator/traceBatch';
import type { Figure } from './figure';

const CALLS_PER_ROUND = 200;

// Runs in the web view's page. Kept as text: tsx names inner functions with a
// helper (`__name`) that does not exist in the page, so a serialised function breaks.
const ROUND_SCRIPT = `(async ({ kind, calls }) => {
  const port = kind !== 'port' ? null : await new Promise((resolve) => {
    const onMessage = (event) => {
      if (!event.data || event.data.benchPort !== true || !event.ports[0]) return;
      window.removeEventListener('message', onMessage);
      resolve(event.ports[0]);
    };
    window.addEventListener('message', onMessage);
    window.parent.postMessage({ benchPortWanted: true }, '*');
  });
  const ping = (id) => new Promise((resolve) => {
    port.onmessage = (event) => { if (event.data && event.data.benchPong === id) resolve(); };
    port.postMessage({ benchPing: id });
  });
  const started = performance.now();
  for (let index = 0; index < calls; index++) {
    if (kind === 'handler') await window.kivoBridge.callHandler('updateState', { isShowFooter: false });
    else await ping(index);
  }
  const perCall = (performance.now() - started) / calls;
  if (port) port.close();
  return perCall;
})`;

const batch = (frame: Frame, kind: 'handler' | 'port') => () =>
  frame.evaluate<number>(`${ROUND_SCRIPT}(${JSON.stringify({ kind, calls: CALLS_PER_ROUND })})`);

export const BRIDGE_ROUND_TRIP_TITLE = `Bridge round trip (${CALLS_PER_ROUND} calls a round)`;

export function bridgeRoundTrip(shell: Page, frame: Frame): Figure {
  return {
    title: BRIDGE_ROUND_TRIP_TITLE,
    rounds: 31,
    goal: 1.2,
    async prepare() {
      await shell.evaluate(`window.addEventListener('message', (event) => {
        if (!event.data || event.data.benchPortWanted !== true || !event.source) return;
        const channel = new MessageChannel();
        channel.port1.onmessage = (portEvent) => channel.port1.postMessage({ benchPong: portEvent.data.benchPing });
        event.source.postMessage({ benchPort: true }, event.origin, [channel.port2]);
      })`);
    },
    // The simulator sends its timeline records of a round's calls a moment later: they are the
    // simulator's own cost, not the bridge's, and must not land in the next round (of either case).
    settle: () => new Promise((resolve) => setTimeout(resolve, BATCH_MS + 50)),
    floor: { label: 'bare MessageChannel port round trip', run: batch(frame, 'port') },
    measured: { label: 'named-handler round trip ("updateState", over its document port)', run: batch(frame, 'handler') },
  };
}
