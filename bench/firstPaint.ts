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

const PAINT_TIMEOUT_MS = 10_000;
/** First paint is reported in steps of a few milliseconds: many rounds steady the medians. */
const PAINT_ROUNDS = 31;

/** The first contentful paint of the document now in the frame, after navigation start, once it has one. */
async function firstPaint(frame: () => Frame | undefined, after: string): Promise<number> {
  const deadline = Date.now() + PAINT_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const paint = await (frame()
      ?.evaluate<number | null, string>((url) => {
        if (location.href !== url) return null;
        return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      }, after)
      .catch(() => null) ?? Promise.resolve(null));
    if (paint !== null) return paint;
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

async function loadInWebView(simulator: Simulator, frame: Frame, url: string): Promise<number> {
  await simulator.page.evaluate(
    ([binding, target]) => (window as unknown as Record<string, (request: unknown) => Promise<unknown>>)[binding as string]?.({ type: 'loadUrl', url: target }),
    [DRIVER_BINDING_NAME, url] as const,
  );
  return firstPaint(() => frame, url);
}

export const FIRST_PAINT_TITLES = [
  'Web view first paint of the start page',
  'Web view first paint of the start page, against the same page framed in a clean page',
  'Web view first paint of the start page, an outside DevTools client attached',
  'restartApp until the start page has painted',
] as const;

export function firstPaintFigures(simulator: Simulator): Figure[] {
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
      return firstPaint(() => cleanPage().mainFrame(), url);
    },
  };
  // The web view is a frame of another site's page: the same page as such a frame of a clean page
  // shows what the frame itself costs, apart from what the driver adds.
  const framedFloor = {
    label: 'the same page in a cross-site iframe of a clean page',
    async run() {
      const url = nextUrl();
      await cleanPage().setContent(`<iframe name="framed" src="${url}" style="border:0;width:100%;height:100%"></iframe>`, { waitUntil: 'commit' });
      return firstPaint(() => cleanPage().frame('framed') ?? undefined, url);
    },
  };
  const measured = (label: string) => ({
    label,
    run: () => {
      const frame = webViewFrame(simulator);
      if (frame === undefined) throw new Error('no web view frame');
      return loadInWebView(simulator, frame, nextUrl());
    },
  });
  const startClean = async () => {
    clean ??= await cleanChromium(simulator);
  };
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
        'the web view is a cross-site frame of the shell page, and a clean Chromium paints such a frame later than a main frame, driver or not; ' +
        'the next figure (the same frame in a clean page) is what the driver adds. The gap left here is the frame, not the driver.',
      prepare: startClean,
      finish: stopClean,
      floor,
      measured: measured('the web view, loaded by the app (loadUrl)'),
    },
    {
      title: FIRST_PAINT_TITLES[1],
      rounds: PAINT_ROUNDS,
      goal: 1.1,
      prepare: startClean,
      finish: stopClean,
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
