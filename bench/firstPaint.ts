// The web view's first paint of a web-host page, loaded as the app loads it,
// against the same page in a clean Chromium (no driver) at the phone's size:
// how much the driver's hold on the web view's documents costs; and against
// the same page framed in a clean page (a frame of another site paints later
// than a main frame, driver or not). Also with an
// outside DevTools client attached to the simulator's browser (as a web
// developer's DevTools or test runner would be), and for a whole app restart
// up to the start page shown, against a clean page that loads the start page
// in an iframe.
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

import { findChromium } from '../simulator/chromiumInstall';
import type { Simulator } from '../simulator/simulator';
import { DRIVER_BINDING_NAME, WEB_VIEW_FRAME_NAME } from '../src/platform/simulator/protocol';
import type { Figure } from './figure';
import { PaintBreakdown, readPaintTimings } from './paintTimings';

const PAINT_TIMEOUT_MS = 10_000;
/** First paint is reported in steps of a few milliseconds: many rounds steady the medians. */
const PAINT_ROUNDS = 31;

/**
 * The first contentful paint of the document now in the frame, after navigation start, once it has one;
 * with `breakdown`, the load's phases are recorded under `label`.
 */
async function firstPaint(frame: () => Frame | undefined, after: string, breakdown?: { readonly into: PaintBreakdown; readonly label: string }): Promise<number> {
  const deadline = Date.now() + PAINT_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const current = frame();
    const timings = current === undefined ? null : await readPaintTimings(current, after).catch(() => null);
    if (timings !== null) {
      breakdown?.into.record(breakdown.label, timings);
      return timings.firstPaint;
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no first paint of ${after}`);
}

/** Milliseconds from now until the document at `url` in the frame has painted, by the clock of this process. */
async function untilPainted(frame: () => Frame | undefined, url: string, started: number): Promise<number> {
  await firstPaint(frame, url);
  return performance.now() - started;
}

interface CleanChromium {
  readonly page: Page;
  close(): Promise<void>;
}

async function cleanChromium(simulator: Simulator): Promise<CleanChromium> {
  const demoPort = simulator.demo?.port;
  if (demoPort === undefined) throw new Error('the first-paint figures need the demo service');
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(process.env.KIVO_CHROMIUM || undefined),
    headless: true,
    args: [`--host-resolver-rules=MAP *.kivo.test 127.0.0.1:${demoPort}`, `--unsafely-treat-insecure-origin-as-secure=${simulator.hosts.webHostOrigin}`],
  });
  const page = await (await browser.newContext({ viewport: { width: 390, height: 760 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })).newPage();
  return { page, close: () => browser.close() };
}

function webViewFrame(simulator: Simulator): Frame | undefined {
  return simulator.page.frames().find((candidate) => candidate.name() === WEB_VIEW_FRAME_NAME);
}

async function loadInWebView(simulator: Simulator, frame: Frame, url: string, breakdown: { readonly into: PaintBreakdown; readonly label: string }): Promise<number> {
  await simulator.page.evaluate(
    ([binding, target]) => (window as unknown as Record<string, (request: unknown) => Promise<unknown>>)[binding as string]?.({ type: 'loadUrl', url: target }),
    [DRIVER_BINDING_NAME, url] as const,
  );
  return firstPaint(() => frame, url, breakdown);
}

/**
 * A page that frames `url` over the whole screen. Without a viewport of the device's width,
 * a mobile page lays out 980 px wide, and the frame would paint two and a half times the web view's width.
 */
function framingPage(name: string, url: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><style>html, body { margin: 0; height: 100% }</style><iframe name="${name}" src="${url}" style="border:0;display:block;width:100%;height:100%"></iframe>`;
}

export const FIRST_PAINT_TITLES = [
  'Web view first paint of the start page',
  'Web view first paint of the start page, against the same page framed in a clean page',
  'Web view first paint of the start page, an outside DevTools client attached',
  'restartApp until the start page has painted',
] as const;

export function firstPaintFigures(simulator: Simulator): Figure[] {
  const breakdown = new PaintBreakdown();
  const timed = (label: string) => ({ into: breakdown, label });
  let clean: CleanChromium | null = null;
  let outside: Browser | null = null;
  let round = 0;
  const nextUrl = () => `${simulator.hosts.webHostOrigin}/?paint=${round++}`;
  const cleanPage = () => {
    if (clean === null) throw new Error('the clean Chromium is not started');
    return clean.page;
  };
  const floor = {
    label: 'the same page in a clean Chromium',
    async run() {
      const url = nextUrl();
      await cleanPage().goto(url, { waitUntil: 'commit' });
      return firstPaint(() => cleanPage().mainFrame(), url, timed('clean main frame'));
    },
  };
  // The web view is a frame of another site's page: the same page as such a frame of a clean page
  // shows what the frame itself costs, apart from what the driver adds.
  const framedFloor = {
    label: 'the same page in a cross-site iframe of a clean page',
    async run() {
      const url = nextUrl();
      await cleanPage().setContent(framingPage('framed', url), { waitUntil: 'commit' });
      return firstPaint(() => cleanPage().frame('framed') ?? undefined, url, timed('clean cross-site frame'));
    },
  };
  const measured = (label: string) => ({
    label,
    run: () => {
      const frame = webViewFrame(simulator);
      if (frame === undefined) throw new Error('no web view frame');
      return loadInWebView(simulator, frame, nextUrl(), timed('web view'));
    },
  });
  const startClean = async () => {
    breakdown.clear();
    clean ??= await cleanChromium(simulator);
  };
  const details = () => breakdown.lines();
  const stopClean = async () => {
    await clean?.close();
    clean = null;
  };
  const startPage = `${simulator.hosts.webHostOrigin}/`;
  return [
    {
      title: FIRST_PAINT_TITLES[0],
      rounds: PAINT_ROUNDS,
      goal: 1.1,
      note:
        'the lines above take it apart. The web view\'s document leaves about 3 ms later (the driver holds each of its documents for the app\'s decision), ' +
        'and each of its files waits longer before its request leaves (once DevTools Fetch is on, Chromium passes every request of every frame through its interception proxy, not only the held documents), ' +
        'so its DOM is ready later than a clean main frame\'s. The same page as a cross-site frame of a clean page (next figure) paints no sooner without any driver: ' +
        'its DOM is ready early, but a frame in another process starts drawing late and paints one or two display frames after its DOM is ready. ' +
        'Neither part goes without giving up the hold on the web view\'s documents or its process of its own.',
      prepare: startClean,
      finish: stopClean,
      details,
      floor,
      measured: measured('the web view, loaded by the app (loadUrl)'),
    },
    {
      title: FIRST_PAINT_TITLES[1],
      rounds: PAINT_ROUNDS,
      goal: 1.1,
      prepare: startClean,
      finish: stopClean,
      details,
      floor: framedFloor,
      measured: measured('the web view, loaded by the app (loadUrl)'),
    },
    {
      title: FIRST_PAINT_TITLES[2],
      rounds: PAINT_ROUNDS,
      goal: 1.3,
      async prepare() {
        await startClean();
        // A second client of the simulator's browser, as a web developer's test runner attaches: it follows every target.
        outside = await chromium.connectOverCDP(simulator.cdpEndpoint);
      },
      async finish() {
        await outside?.close();
        outside = null;
        await stopClean();
      },
      details,
      floor,
      measured: measured('the web view, loaded by the app, another client attached'),
    },
    {
      title: FIRST_PAINT_TITLES[3],
      rounds: 9,
      goal: 3,
      prepare: startClean,
      finish: stopClean,
      floor: {
        label: 'a clean page loading the start page in an iframe',
        async run() {
          const started = performance.now();
          await cleanPage().setContent(`<iframe name="start" src="${startPage}" style="border:0;width:100%;height:100%"></iframe>`, { waitUntil: 'commit' });
          return untilPainted(() => cleanPage().frame('start') ?? undefined, startPage, started);
        },
      },
      measured: {
        label: 'restartApp, the app started again up to its start page painted',
        async run() {
          const started = performance.now();
          await simulator.restartApp();
          return untilPainted(() => webViewFrame(simulator), startPage, started);
        },
      },
    },
  ];
}
