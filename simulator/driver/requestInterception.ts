// The requests the driver must decide on or carry, held at the browser's own
// DevTools target: every page, frame and process of the browser is covered
// from its first request, with no client per target to attach in time. Only
// documents are held (and the shell's app HTTP when it is carried, and every
// request while the phone is offline); the rest never leaves the browser, so
// the HTTP cache and the page's own timing stay as in a clean Chromium.
//
// Every held request is answered, whatever its decision does: a request left
// held is sent by Chromium when this session goes, long after its page has.
import type { Browser, CDPSession } from 'playwright-core';

export interface PausedRequest {
  /** The URL as sent (no fragment). */
  readonly url: string;
  /** The URL the page asked for, its fragment included. */
  readonly pageUrl: string;
  readonly method: string;
  /** DevTools' resource type: Document, XHR, Fetch, Image… */
  readonly resourceType: string;
  readonly frameId: string | null;
  /** The URL of the request whose redirect made this one; null for a first request. */
  readonly redirectedFrom: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer | null;
}

export type FailReason = 'Aborted' | 'BlockedByClient' | 'InternetDisconnected' | 'ConnectionFailed';

export type RequestVerdict =
  | { readonly kind: 'continue' }
  | { readonly kind: 'fail'; readonly reason: FailReason }
  | {
      readonly kind: 'fulfill';
      readonly status: number;
      readonly statusText: string;
      readonly headers: readonly { readonly name: string; readonly value: string }[];
      readonly body: Buffer;
    };

export const CONTINUE: RequestVerdict = { kind: 'continue' };

export interface HeldKinds {
  /** Every request (the phone is offline). */
  readonly everything: boolean;
  /** The shell's fetches, to be carried for it. */
  readonly appHttp: boolean;
}

/** Recent held requests by id, to name where a redirect came from. */
const REMEMBERED_REQUESTS = 64;

interface RequestPausedEvent {
  readonly requestId: string;
  readonly networkId?: string;
  readonly redirectedRequestId?: string;
  readonly frameId?: string;
  readonly resourceType: string;
  readonly request: {
    readonly url: string;
    readonly urlFragment?: string;
    readonly method: string;
    readonly headers: Record<string, string>;
    readonly postData?: string;
    readonly postDataEntries?: readonly { readonly bytes?: string }[];
  };
}

function bodyOf(request: RequestPausedEvent['request']): Buffer | null {
  if (request.postDataEntries !== undefined) return Buffer.concat(request.postDataEntries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64')));
  return request.postData === undefined ? null : Buffer.from(request.postData);
}

export class RequestInterception {
  private readonly urls = new Map<string, string>();
  /** Page targets' ids, which are their main frames' ids. */
  private readonly pages = new Set<string>();

  private constructor(
    private readonly session: CDPSession,
    private readonly decide: (request: PausedRequest) => Promise<RequestVerdict> | RequestVerdict,
  ) {}

  static async open(browser: Browser, decide: (request: PausedRequest) => Promise<RequestVerdict> | RequestVerdict, held: HeldKinds): Promise<RequestInterception> {
    const session = await browser.newBrowserCDPSession();
    const interception = new RequestInterception(session, decide);
    session.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type === 'page') interception.pages.add(targetInfo.targetId);
    });
    session.on('Target.targetDestroyed', ({ targetId }) => interception.pages.delete(targetId));
    session.on('Fetch.requestPaused', (event) => void interception.onPaused(event as RequestPausedEvent));
    await session.send('Target.setDiscoverTargets', { discover: true });
    await interception.hold(held);
    return interception;
  }

  /** Whether the frame is the main frame of a tab (the shell's, a popup's, the panel's): no web view frame. */
  isPageMainFrame(frameId: string): boolean {
    return this.pages.has(frameId);
  }

  async hold(held: HeldKinds): Promise<void> {
    const pattern = (resourceType?: 'Document' | 'XHR' | 'Fetch') => ({ urlPattern: '*', requestStage: 'Request' as const, ...(resourceType === undefined ? {} : { resourceType }) });
    const patterns = held.everything ? [pattern()] : [pattern('Document'), ...(held.appHttp ? [pattern('XHR'), pattern('Fetch')] : [])];
    await this.session.send('Fetch.enable', { patterns });
  }

  async close(): Promise<void> {
    await this.session.detach().catch(() => undefined);
  }

  private async onPaused(event: RequestPausedEvent): Promise<void> {
    const pageUrl = event.request.url + (event.request.urlFragment ?? '');
    this.remember(event, pageUrl);
    let verdict: RequestVerdict;
    try {
      verdict = await this.decide({
        url: event.request.url,
        pageUrl,
        method: event.request.method,
        resourceType: event.resourceType,
        frameId: event.frameId ?? null,
        redirectedFrom: event.redirectedRequestId === undefined ? null : (this.urls.get(event.redirectedRequestId) ?? pageUrl),
        headers: event.request.headers,
        body: bodyOf(event.request),
      });
    } catch {
      // A decision that broke lets nothing through.
      verdict = { kind: 'fail', reason: 'Aborted' };
    }
    await this.answer(event.requestId, verdict).catch(() => undefined);
  }

  private answer(requestId: string, verdict: RequestVerdict): Promise<unknown> {
    switch (verdict.kind) {
      case 'continue':
        return this.session.send('Fetch.continueRequest', { requestId });
      case 'fail':
        return this.session.send('Fetch.failRequest', { requestId, errorReason: verdict.reason });
      case 'fulfill':
        return this.session.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: verdict.status,
          // Chromium puts the standard phrase in when none is given; the server's own is passed on.
          responsePhrase: verdict.statusText,
          responseHeaders: [...verdict.headers],
          body: verdict.body.toString('base64'),
        });
    }
  }

  private remember(event: RequestPausedEvent, url: string): void {
    this.urls.set(event.requestId, url);
    if (event.networkId !== undefined) this.urls.set(event.networkId, url);
    while (this.urls.size > REMEMBERED_REQUESTS) this.urls.delete(this.urls.keys().next().value as string);
  }
}
