// A named-handler round trip against a bare postMessage round trip between
// the same two frames (an echo in the shell page answering the web view only).
import type { Frame, Page } from 'playwright-core';

import type { Figure } from './figure';

const CALLS_PER_ROUND = 400;

// Runs in the web view's page. Kept as text: tsx names inner functions with a
// helper (`__name`) that does not exist in the page, so a serialised function breaks.
const ROUND_SCRIPT = `(async ({ kind, calls }) => {
  const ping = (id) => new Promise((resolve) => {
    const onMessage = (event) => {
      if (!event.data || event.data.benchPong !== id) return;
      window.removeEventListener('message', onMessage);
      resolve();
    };
    window.addEventListener('message', onMessage);
    window.parent.postMessage({ benchPing: id }, '*');
  });
  const started = performance.now();
  for (let index = 0; index < calls; index++) {
    if (kind === 'handler') await window.kivoBridge.callHandler('updateState', { isShowFooter: false });
    else await ping(index);
  }
  return (performance.now() - started) / calls;
})`;

const batch = (frame: Frame, kind: 'handler' | 'postMessage') => () =>
  frame.evaluate<number>(`${ROUND_SCRIPT}(${JSON.stringify({ kind, calls: CALLS_PER_ROUND })})`);

export function bridgeRoundTrip(shell: Page, frame: Frame): Figure {
  return {
    title: `Bridge round trip (${CALLS_PER_ROUND} calls a round)`,
    rounds: 9,
    goal: 1.2,
    async prepare() {
      await shell.evaluate(`window.addEventListener('message', (event) => {
        const id = event.data && event.data.benchPing;
        if (typeof id === 'number' && event.source) event.source.postMessage({ benchPong: id }, event.origin);
      })`);
    },
    floor: { label: 'bare postMessage round trip', run: batch(frame, 'postMessage') },
    measured: { label: 'named-handler round trip ("updateState")', run: batch(frame, 'handler') },
  };
}
