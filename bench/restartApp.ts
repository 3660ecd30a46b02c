// A whole app restart up to the start page painted in the web view, against a
// clean page that loads the start page in an iframe: what starting the app
// again (its shell page, its bundle, its first render, its web view's load)
// adds before the web team's page is on the screen. Under the ratio, where a
// restart's time went: each step's median, after restartApp was called, by
// the page clocks against this process's (the same machine's clock).
import type { Frame, Page } from 'playwright-core';

import type { Simulator } from '../simulator/simulator';
import { WEB_VIEW_FRAME_NAME } from '../src/platform/simulator/protocol';
import { cleanChromium, type CleanChromium } from './cleanChromium';
import { spread, type Figure } from './figure';
import { pollFor, SamplesByLabel } from './samples';

export const RESTART_APP_TITLE = 'restartApp until the start page has painted';

const PAINT_TIMEOUT_MS = 10_000;
/** A restart's time spreads more than a paint's: enough rounds for a steady median of both cases. */
const ROUNDS = 15;

/** A document's steps, in milliseconds of the machine's clock (epoch based), once it has painted. */
interface DocumentSteps {
  readonly started: number;
  readonly firstByte: number;
  readonly domReady: number;
  readonly painted: number;
}

/** The steps of the document now in the frame, if it is the one at `url` and has painted; else null. */
function documentSteps(frame: Frame, url: string | null): Promise<DocumentSteps | null> {
  return frame.evaluate<DocumentSteps | null, string | null>((expected) => {
    if (expected !== null && location.href !== expected) return null;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (paint === undefined || navigation === undefined) return null;
    // No named helper in here: the bench's TypeScript build would wrap it in a function the page lacks.
    const origin = performance.timeOrigin;
    return { started: origin, firstByte: origin + navigation.responseStart, domReady: origin + navigation.domContentLoadedEventEnd, painted: origin + paint.startTime };
  }, url);
}

/** Polls until the document at `url` in the frame has painted. */
function untilPainted(frame: () => Frame | undefined, url: string): Promise<DocumentSteps> {
  return pollFor(() => {
    const current = frame();
    return current === undefined ? null : documentSteps(current, url);
  }, PAINT_TIMEOUT_MS, `first paint of ${url}`);
}

/** The machine's clock, as the pages' performance.timeOrigin reads it. */
const clock = () => performance.timeOrigin + performance.now();

/** Each step's times after its round's start, by label, in the order first recorded. */
class StepTimes extends SamplesByLabel<number> {
  lines(): string[] {
    return this.entries().map(([label, list]) => `${label.padEnd(44)} ${spread(list).median.toFixed(0).padStart(4)} ms`);
  }
}

function webViewFrame(page: Page): Frame | undefined {
  return page.frames().find((candidate) => candidate.name() === WEB_VIEW_FRAME_NAME);
}

/**
 * Collects the garbage in the renderers of the shell page and of its web view. The figures before
 * this one load a hundred documents into the web view's renderer, which the simulator keeps across
 * app restarts; their garbage would be collected during the first restarts here (some 400 ms of
 * the renderer's time), where a phone's restart starts its web view without the old run's heap.
 */
async function collectGarbage(simulator: Simulator): Promise<void> {
  const { page } = simulator;
  for (const target of [page, webViewFrame(page)]) {
    if (target === undefined) continue;
    const session = await page.context().newCDPSession(target);
    await session.send('HeapProfiler.collectGarbage').catch(() => undefined);
    await session.detach().catch(() => undefined);
  }
}

export function restartAppFigure(simulator: Simulator): Figure {
  let clean: CleanChromium | null = null;
  const steps = new StepTimes();
  const startPage = `${simulator.hosts.webHostOrigin}/`;
  const recordFrame = (who: string, frame: DocumentSteps, started: number, seen: number) => {
    steps.record(`${who}: web view document started`, frame.started - started);
    steps.record(`${who}: web view first byte`, frame.firstByte - started);
    steps.record(`${who}: web view DOM ready`, frame.domReady - started);
    steps.record(`${who}: web view painted`, frame.painted - started);
    steps.record(`${who}: painted, seen here`, seen - started);
  };
  return {
    title: RESTART_APP_TITLE,
    rounds: ROUNDS,
    goal: 3,
    async prepare() {
      steps.clear();
      clean ??= await cleanChromium(simulator);
      await collectGarbage(simulator);
    },
    async finish() {
      await clean?.close();
      clean = null;
    },
    details: () => steps.lines(),
    floor: {
      label: 'a clean page loading the start page in an iframe',
      async run() {
        const page = clean?.page;
        if (page === undefined) throw new Error('the clean Chromium is not started');
        const started = performance.now();
        const startedAt = clock();
        await page.setContent(`<iframe name="start" src="${startPage}" style="border:0;width:100%;height:100%"></iframe>`, { waitUntil: 'commit' });
        const frame = await untilPainted(() => page.frame('start') ?? undefined, startPage);
        const took = performance.now() - started;
        recordFrame('floor', frame, startedAt, startedAt + took);
        return took;
      },
    },
    measured: {
      label: 'restartApp, the app started again up to its start page painted',
      async run() {
        const started = performance.now();
        const startedAt = clock();
        await simulator.restartApp();
        const frame = await untilPainted(() => webViewFrame(simulator.page), startPage);
        const took = performance.now() - started;
        // Untimed: where the time went.
        const shell = await simulator.page
          .evaluate(() => {
            const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
            return navigation === undefined ? null : { started: performance.timeOrigin, domReady: performance.timeOrigin + navigation.domContentLoadedEventEnd };
          })
          .catch(() => null);
        if (shell !== null) {
          steps.record('restart: shell page started', shell.started - startedAt);
          steps.record('restart: shell page DOM ready (bundle run)', shell.domReady - startedAt);
        }
        recordFrame('restart', frame, startedAt, startedAt + took);
        return took;
      },
    },
  };
}
