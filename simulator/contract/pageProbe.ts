// What the contract check needs to see of the page on display, read over
// DevTools in the web view frame's own process: `typeof` each page function
// as the app reaches it, evaluated so that it cannot run page code (a getter
// with side effects is left unread), and the event listeners on its window.
import type { CDPSession, Frame, Page } from 'playwright-core';

import type { BridgeTimelineEntry } from '../device/bridgeTimeline';
import type { HostLayout } from '../hostLayout';
import { WEB_VIEW_FRAME_NAME } from '../../src/platform/simulator/protocol';
import { contractReport, PAGE_FUNCTION_REFERENCES, type CheckedCall, type ContractReport, type GlobalKind, type PageObservation } from './pageCheck';

const OBJECT_GROUP = 'kivo-contract-check';

async function globalKind(session: CDPSession, expression: string): Promise<GlobalKind> {
  const result = await session.send('Runtime.evaluate', { expression, returnByValue: true, throwOnSideEffect: true, silent: true });
  return result.exceptionDetails === undefined && typeof result.result.value === 'string' ? result.result.value : null;
}

async function listenedEvents(session: CDPSession): Promise<Set<string>> {
  const window = await session.send('Runtime.evaluate', { expression: 'window', objectGroup: OBJECT_GROUP, silent: true });
  const objectId = window.result.objectId;
  if (objectId === undefined) return new Set();
  try {
    const { listeners } = await session.send('DOMDebugger.getEventListeners', { objectId });
    return new Set(listeners.map((listener) => listener.type));
  } finally {
    await session.send('Runtime.releaseObjectGroup', { objectGroup: OBJECT_GROUP }).catch(() => undefined);
  }
}

/** Reads the page in `frame`; its session is its own, closed again at once. */
export async function observePage(page: Page, frame: Frame): Promise<PageObservation> {
  const session = await page.context().newCDPSession(frame);
  try {
    const globals: Record<string, GlobalKind> = {};
    for (const reference of PAGE_FUNCTION_REFERENCES) globals[reference.name] = await globalKind(session, reference.expression);
    return { url: frame.url(), globals, listenedEvents: await listenedEvents(session) };
  } finally {
    await session.detach().catch(() => undefined);
  }
}

export interface ContractCheckTarget {
  readonly page: Page;
  readonly hosts: HostLayout;
  readonly timeline: { list(): readonly BridgeTimelineEntry[] };
}

/** The check of the page on display and of the calls in the bridge timeline. */
export async function checkPageContract(target: ContractCheckTarget): Promise<ContractReport> {
  const calls: CheckedCall[] = target.timeline
    .list()
    .flatMap((entry) => (entry.kind === 'call' && entry.outcome !== 'refused' && entry.outcome !== 'helloRefused' ? [{ id: entry.id, name: entry.name, breaches: entry.breaches ?? [] }] : []));
  const frame = target.page.frames().find((candidate) => candidate.name() === WEB_VIEW_FRAME_NAME);
  const url = frame?.url() ?? '';
  if (frame === undefined || !/^https?:/.test(url)) return contractReport(null, calls, 'No page is on display in the web view.');
  if (new URL(url).origin !== target.hosts.webHostOrigin) {
    return contractReport(null, calls, `The page on display is not on the web host ${target.hosts.webHostOrigin}: ${new URL(url).origin} (a login page, say) has no bridge.`);
  }
  return contractReport(await observePage(target.page, frame), calls);
}
