// The first-paint figures' floor: a Chromium with no driver, at the phone's
// size, reaching the demo's hosts, with a page of another site to frame the
// web host's pages in. That page comes from a server of its own on another
// site (not a page written into about:blank, whose frames share its process),
// so a frame of the web host in it runs in a process of its own, as the web
// view does in the shell page.
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

import { findChromium } from '../simulator/chromiumInstall';
import { listenOnLoopback } from '../simulator/loopbackServer';
import type { Simulator } from '../simulator/simulator';
import { PHONE_SCREEN } from '../src/platform/simulator/protocol';

/** The framing page's host: another site than the web host's, mapped to the bench's own server. */
const FRAMING_HOST = 'framing.paint-bench.test';

/** The frame the framing page holds, over the whole screen, at the device's width (not a mobile page's 980 px). */
export const FRAMED_FRAME_NAME = 'framed';
const FRAMING_PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><style>html, body { margin: 0; height: 100% }</style><iframe name="${FRAMED_FRAME_NAME}" style="border:0;display:block;width:100%;height:100%"></iframe>`;

export interface CleanChromium {
  readonly page: Page;
  /** The page of another site that frames what its frame is sent to. */
  readonly framingUrl: string;
  close(): Promise<void>;
}

/**
 * Holds every document request of the browser through DevTools Fetch and lets it go at once, as the driver
 * holds the web view's for the app's decision, and nothing else: what the hold itself costs a page.
 */
async function holdDocuments(browser: Browser): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  session.on('Fetch.requestPaused', ({ requestId }) => void session.send('Fetch.continueRequest', { requestId }).catch(() => undefined));
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request', resourceType: 'Document' }] });
}

export async function cleanChromium(simulator: Simulator, options: { readonly holdingDocuments?: boolean } = {}): Promise<CleanChromium> {
  const demoPort = simulator.demo?.port;
  if (demoPort === undefined) throw new Error('the first-paint figures need the demo service');
  const framing = await listenOnLoopback(
    async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(FRAMING_PAGE);
    },
    { port: 0, onError: (res) => res.writeHead(500).end() },
  );
  try {
    const browser: Browser = await chromium.launch({
      executablePath: findChromium(process.env.KIVO_CHROMIUM || undefined),
      headless: true,
      args: [
        `--host-resolver-rules=MAP *.kivo.test 127.0.0.1:${demoPort}, MAP ${FRAMING_HOST} 127.0.0.1:${framing.port}`,
        `--unsafely-treat-insecure-origin-as-secure=${simulator.hosts.webHostOrigin}`,
        // As the simulator's browser: every site in a process of its own.
        '--site-per-process',
      ],
    });
    if (options.holdingDocuments === true) await holdDocuments(browser);
    const page = await (await browser.newContext({ viewport: { width: PHONE_SCREEN.width, height: 760 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })).newPage();
    return {
      page,
      framingUrl: `http://${FRAMING_HOST}/`,
      close: async () => {
        await browser.close();
        await framing.close();
      },
    };
  } catch (error) {
    await framing.close();
    throw error;
  }
}

interface FrameTree {
  readonly childFrames?: readonly FrameTree[];
}

/**
 * Throws unless the framing page's frame runs in a process of its own and is the
 * phone's width, as the web view is: a floor of another make would measure something else.
 */
export async function checkFramedLikeTheWebView(page: Page, framed: Frame, width: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    // The page's own frame tree holds only the frames of its process.
    const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: FrameTree };
    if ((frameTree.childFrames ?? []).length > 0) throw new Error('the framed floor\'s frame runs in the framing page\'s process, unlike the web view');
  } finally {
    await session.detach().catch(() => undefined);
  }
  const framedWidth = await framed.evaluate(() => innerWidth);
  if (framedWidth !== width) throw new Error(`the framed floor's frame is ${framedWidth} px wide, the web view ${width} px`);
}
