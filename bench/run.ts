// `npm run bench`: the cost of a named-handler round trip in the simulator,
// against a bare postMessage round trip between the same two frames, measured
// in the same run. The ratio is the figure to watch; absolute times vary by machine.
import type { Frame } from 'playwright-core';

import { startSimulator } from '../simulator/simulator';

const ROUNDS = 5;
const CALLS_PER_ROUND = 400;

async function webViewFrame(page: import('playwright-core').Page): Promise<Frame> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
    if (frame !== undefined && (await frame.evaluate(() => 'kivoBridge' in window).catch(() => false))) return frame;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the web view never offered the bridge');
}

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

/** Milliseconds per round trip: the fastest of several rounds, to cut scheduling noise. */
async function measure(frame: Frame, kind: 'handler' | 'postMessage'): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    times.push(await frame.evaluate<number>(`${ROUND_SCRIPT}(${JSON.stringify({ kind, calls: CALLS_PER_ROUND })})`));
  }
  return Math.min(...times);
}

async function main(): Promise<void> {
  const simulator = await startSimulator({ headless: true, controlPort: 0, onProgress: (line) => process.stderr.write(`${line}\n`) });
  try {
    // The floor: an echo in the shell page, answering the web view frame only.
    await simulator.page.evaluate(`window.addEventListener('message', (event) => {
      const id = event.data && event.data.benchPing;
      if (typeof id === 'number' && event.source) event.source.postMessage({ benchPong: id }, event.origin);
    })`);
    const frame = await webViewFrame(simulator.page);
    await measure(frame, 'handler');
    const bare = await measure(frame, 'postMessage');
    const handler = await measure(frame, 'handler');
    process.stdout.write(`bare postMessage round trip (floor): ${bare.toFixed(3)} ms\n`);
    process.stdout.write(`named-handler round trip:           ${handler.toFixed(3)} ms\n`);
    process.stdout.write(`handler / floor: ${(handler / bare).toFixed(2)}x\n`);
  } finally {
    await simulator.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
