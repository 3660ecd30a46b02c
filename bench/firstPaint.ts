// The web view's first paint of a web-host page, loaded as the app loads it,
// against the same page in a clean Chromium (no driver) at the phone's size,
// and against the same page in a frame of another site's page in it (the
// frame's own part). Also with an outside DevTools client attached to the
// simulator's browser (as a web developer's DevTools or test runner would
// be); a clean Chromium that holds its documents as the driver does, against
// one that does not (the hold's own part, in any Chromium). Each figure prints
// where its time went (paintTimings). A whole app restart is restartApp.ts's.
import { chromium, type Browser, type Frame } from 'playwright-core';

import type { Simulator } from '../simulator/simulator';
import { DRIVER_BINDING_NAME, PHONE_SCREEN, WEB_VIEW_FRAME_NAME } from '../src/platform/simulator/protocol';
import { checkFramedLikeTheWebView, cleanChromium, FRAMED_FRAME_NAME, type CleanChromium } from './cleanChromium';
import type { Figure } from './figure';
import { PaintBreakdown, readPaintTimings } from './paintTimings';
import { pollFor } from './samples';

const PAINT_TIMEOUT_MS = 10_000;
/** First paint is reported in steps of a few milliseconds: many rounds steady the medians. */
const PAINT_ROUNDS = 31;

/**
 * The first contentful paint of the document now in the frame, after navigation start, once it has one;
 * with `breakdown`, the load's phases are recorded under `label`.
 */
async function firstPaint(frame: () => Frame | undefined, after: string, breakdown?: { readonly into: PaintBreakdown; readonly label: string }): Promise<number> {
  const timings = await pollFor(() => {
    const current = frame();
    return current === undefined ? null : readPaintTimings(current, after);
  }, PAINT_TIMEOUT_MS, `first paint of ${after}`);
  breakdown?.into.record(breakdown.label, timings);
  return timings.firstPaint;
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

export const FIRST_PAINT_TITLES = [
  'Web view first paint of the start page',
  'Web view first paint of the start page, against the same page framed in a clean page',
  'Web view first paint of the start page, an outside DevTools client attached',
  'First paint of the start page in a clean Chromium holding its documents through DevTools as the driver does',
] as const;

export function firstPaintFigures(simulator: Simulator): Figure[] {
  const breakdown = new PaintBreakdown();
  const timed = (label: string) => ({ into: breakdown, label });
  let clean: CleanChromium | null = null;
  let holding: CleanChromium | null = null;
  let outside: Browser | null = null;
  let round = 0;
  const nextUrl = () => `${simulator.hosts.webHostOrigin}/?paint=${round++}`;
  const cleanBrowser = () => {
    if (clean === null) throw new Error('the clean Chromium is not started');
    return clean;
  };
  const cleanPage = () => cleanBrowser().page;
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
      const { page, framingUrl } = cleanBrowser();
      // Untimed: only the frame's own load counts, from its navigation start.
      const fresh = page.url() !== framingUrl;
      if (fresh) await page.goto(framingUrl);
      const framed = page.frame(FRAMED_FRAME_NAME);
      if (framed === null) throw new Error('the framing page has no frame');
      const url = nextUrl();
      // Into the same frame each time, as the app loads into its web view.
      await framed.goto(url, { waitUntil: 'commit' });
      const painted = await firstPaint(() => framed, url, timed('clean cross-site frame'));
      if (fresh) await checkFramedLikeTheWebView(page, framed, PHONE_SCREEN.width);
      return painted;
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
  return [
    {
      title: FIRST_PAINT_TITLES[0],
      rounds: PAINT_ROUNDS,
      goal: 1.1,
      note:
        'the lines above take it apart, and the gap is the hold on the web view\'s documents, not the frame. ' +
        'The driver holds each document of the web view through DevTools Fetch until the app has decided on it, so the request leaves about 3 ms later (sent); ' +
        'and once Fetch is on, Chromium passes every request of the browser through its interception proxy, not only the held documents, ' +
        'so the page\'s stylesheets and head scripts come in later (blocking files in; Chromium draws nothing of a page before they are in), ' +
        'and the web fonts its first text waits for, asked only once those are in, later still (first font in). ' +
        'The same hold in a clean Chromium, with no driver and every document let go at once (the figure holding its documents, below), costs a page as much or more. ' +
        'A cross-site frame costs nothing by itself: the next figure\'s floor, the page in a frame of another site, paints within a display frame of a main frame. ' +
        'The hold stays: it is what lets the app decide on every navigation of its web view before the request goes out.',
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
      note:
        'the outside client follows every target and turns on its own network, page and script events in the web view\'s frame, ' +
        'so each request of the page is reported to two clients by the browser thread that also runs the interception proxy (see the first figure), ' +
        'and the page\'s files come in later still (blocking files in). Nothing of the driver changes when it attaches: ' +
        'a load keeps the frame\'s target, so no target waits for a debugger during a load.',
      floor,
      measured: measured('the web view, loaded by the app, another client attached'),
    },
    {
      // No driver on either side: only what holding documents through DevTools costs a page in any Chromium.
      title: FIRST_PAINT_TITLES[3],
      rounds: PAINT_ROUNDS,
      async prepare() {
        await startClean();
        holding = await cleanChromium(simulator, { holdingDocuments: true });
      },
      async finish() {
        await holding?.close();
        holding = null;
        await stopClean();
      },
      details,
      floor,
      measured: {
        label: 'the same page in a clean Chromium holding its documents',
        async run() {
          const page = holding?.page;
          if (page === undefined) throw new Error('the holding Chromium is not started');
          const url = nextUrl();
          await page.goto(url, { waitUntil: 'commit' });
          return firstPaint(() => page.mainFrame(), url, timed('clean main frame, documents held'));
        },
      },
    },
  ];
}
