// Which navigation requests of the web view frame go to the app's decision.
//
// As on the phone, the app is asked about navigations that the page starts
// (links, forms, scripts, redirects by meta refresh), and not about the loads
// it starts itself (loadUrl, reload, history moves), nor about the page's own
// reloads and history moves. Chromium reports the kind of every navigation
// (Page.frameStartedNavigating) before its request goes out; a request the
// gate knows nothing about is asked about, so a missed event errs on the side
// of the app's decision.

export type GateVerdict =
  /** Never load the shell's own page in the web view. */
  | 'refuse'
  /** Let it through without asking. */
  | 'pass'
  | 'ask';

/** Navigation kinds (Page.frameStartedNavigating's navigationType) the app is not asked about. */
const UNASKED_KINDS = new Set(['reload', 'reloadBypassingCache', 'restore', 'restoreWithPost', 'historyDifferentDocument', 'historySameDocument']);

const MEMORY_MS = 10_000;

/** The URL as a request carries it: normalised, without the fragment. */
export function requestKey(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

interface Mark {
  readonly key: string;
  readonly at: number;
}

interface StartedMark extends Mark {
  readonly url: string;
}

export class NavigationGate {
  private appLoads: Mark[] = [];
  private unasked: Mark[] = [];
  /** Every navigation Chromium started in the frame, with its fragment: a request's URL has none. */
  private started: StartedMark[] = [];

  constructor(
    private readonly shellOrigin: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The app (or the driver for it) is about to load `url` in the web view. */
  expectAppLoad(url: string): void {
    this.appLoads.push({ key: requestKey(url), at: this.now() });
  }

  /** Chromium started a navigation of the web view frame. */
  noteStarted(url: string, navigationType: string): void {
    const key = requestKey(url);
    const at = this.now();
    if (UNASKED_KINDS.has(navigationType)) this.unasked.push({ key, at });
    this.started = [...this.started.filter((mark) => at - mark.at < MEMORY_MS && mark.key !== key), { key, at, url }];
  }

  /** The URL the page asked for: the request's URL with the fragment its navigation started with. */
  pageUrl(requestUrl: string): string {
    const key = requestKey(requestUrl);
    const mark = this.started.find((candidate) => candidate.key === key && this.now() - candidate.at < MEMORY_MS);
    return mark?.url ?? requestUrl;
  }

  verdict(url: string, method: string): GateVerdict {
    if (originOf(url) === this.shellOrigin) return 'refuse';
    const key = requestKey(url);
    if (this.take('appLoads', key) || this.take('unasked', key)) return 'pass';
    // The phone's web view does not offer POST navigations (form posts) to the app either.
    if (method.toUpperCase() === 'POST') return 'pass';
    return 'ask';
  }

  reset(): void {
    this.appLoads = [];
    this.unasked = [];
    this.started = [];
  }

  private take(list: 'appLoads' | 'unasked', key: string): boolean {
    const fresh = this[list].filter((mark) => this.now() - mark.at < MEMORY_MS);
    const index = fresh.findIndex((mark) => mark.key === key);
    if (index >= 0) fresh.splice(index, 1);
    this[list] = fresh;
    return index >= 0;
  }
}
