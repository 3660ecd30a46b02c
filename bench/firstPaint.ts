// The web view's first paint of a web-host page, loaded as the app loads it,
// against the same page in a clean Chromium (no driver, no routes) at the
// phone's size: how much the driver's routing of the browser's requests costs.
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

import { findChromium } from '../simulator/chromium';
import type { Simulator } from '../simulator/simulator';
import { DRIVER_BINDING_NAME } from '../src/platform/simulator/protocol';
import type { Figure } from './figure';

const PAINT_TIMEOUT_MS = 10_000;

/** The first contentful paint of the document now in the frame, after navigation start, once it has one. */
async function firstPaint(frame: Frame, after: string): Promise<number> {
  const deadline = Date.now() + PAINT_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const paint = await frame
      .evaluate<number | null, string>((url) => {
        if (location.href !== url) return null;
        return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      }, after)
      .catch(() => null);
    if (paint !== null) return paint;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no first paint of ${after}`);
}

export const FIRST_PAINT_TITLE = 'Web view first paint of the start page';

export function firstPaintFigure(simulator: Simulator, frame: Frame): Figure {
  let clean: Browser | null = null;
  let cleanPage: Page | null = null;
  let round = 0;
  const nextUrl = () => `${simulator.hosts.webHostOrigin}/?paint=${round++}`;
  return {
    title: FIRST_PAINT_TITLE,
    rounds: 9,
    goal: 1.3,
    async prepare() {
      const demoPort = simulator.demo?.port;
      if (demoPort === undefined) throw new Error('the first-paint figure needs the demo service');
      clean = await chromium.launch({
        executablePath: findChromium(process.env.KIVO_CHROMIUM || undefined),
        headless: true,
        args: [`--host-resolver-rules=MAP *.kivo.test 127.0.0.1:${demoPort}`, `--unsafely-treat-insecure-origin-as-secure=${simulator.hosts.webHostOrigin}`],
      });
      const { width, height, deviceScaleFactor } = { width: 390, height: 760, deviceScaleFactor: 3 };
      cleanPage = await (await clean.newContext({ viewport: { width, height }, deviceScaleFactor, isMobile: true, hasTouch: true })).newPage();
    },
    floor: {
      label: 'the same page in a clean Chromium',
      async run() {
        const page = cleanPage as Page;
        const url = nextUrl();
        await page.goto(url, { waitUntil: 'commit' });
        return firstPaint(page.mainFrame(), url);
      },
    },
    measured: {
      label: 'the web view, loaded by the app (loadUrl)',
      async run() {
        const url = nextUrl();
        await simulator.page.evaluate(
          ([binding, target]) => (window as unknown as Record<string, (request: unknown) => Promise<unknown>>)[binding as string]?.({ type: 'loadUrl', url: target }),
          [DRIVER_BINDING_NAME, url] as const,
        );
        return firstPaint(frame, url);
      },
    },
    async finish() {
      await (clean as Browser | null)?.close();
    },
  };
}
