// Where the web view may go. It shows the web host and the login host only;
// everything else opens outside the app, or nowhere.
import { urlForLog } from '../shell/urlMasking';
import type { NavigationAction } from './webViewTypes';

/**
 * The one host test: the URL's text begins with the origin, and the origin is
 * followed by the end, "/", "?" or "#". Plain text comparison, case included,
 * so "HTTP://WWW.KIVO.TEST/" is not on the host: that errs towards opening
 * outside, never towards showing a foreign page inside.
 */
export function isOnHost(url: string | null | undefined, origin: string): boolean {
  if (url === null || url === undefined || origin === '' || !url.startsWith(origin)) return false;
  const next = url.charAt(origin.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

export type LoginFlowFlagName = 'inLoginFlow' | 'loginPageLoaded';

/** The main page's login-flow flags, read at the moment of each decision. */
export interface LoginFlowFlags {
  get(name: LoginFlowFlagName): boolean;
  set(name: LoginFlowFlagName, value: boolean): void;
}

export interface NavigationContext {
  readonly webHostOrigin: string;
  readonly loginHostOrigin: string;
  /** The simulator's own page: never shown inside the web view. */
  readonly shellOrigin?: string | undefined;
  readonly flags: LoginFlowFlags;
  readonly afterNextFrame: (callback: () => void) => void;
  /** A new top-level load of the URL. */
  readonly reloadAfresh: (url: string) => void;
  readonly openExternal: (url: string) => Promise<void> | void;
  readonly log: (line: string) => void;
}

/** Schemes that would run or reveal something inside the handler they reach; never launched. */
const UNLAUNCHABLE_SCHEMES = new Set(['javascript', 'data', 'file', 'content', 'blob', 'about']);

/** The URL as a URL parser reads it: leading controls and spaces dropped, tabs and line breaks ignored. */
function normalised(url: string): string {
  let start = 0;
  while (start < url.length && url.charCodeAt(start) <= 0x20) start++;
  return url.slice(start).replace(/[\t\n\r]/g, '');
}

function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(normalised(url));
  return match?.[1]?.toLowerCase() ?? null;
}

export function isLaunchableOutside(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || !UNLAUNCHABLE_SCHEMES.has(scheme);
}

/** Host names ignore case; any spelling of the shell's origin is refused. */
function isOnShell(url: string, shellOrigin: string | undefined): boolean {
  if (shellOrigin === undefined || shellOrigin === '') return false;
  return isOnHost(normalised(url).toLowerCase(), shellOrigin.toLowerCase());
}

export { urlForLog } from '../shell/urlMasking';

function openOutside(url: string, context: NavigationContext): void {
  // Not waited for: the page stays where it was either way (the main page hands a failed launch to the error hook).
  const quietly = (error: unknown) => context.log(`openExternal failed: ${String(error)}`);
  try {
    const launch = context.openExternal(url);
    if (launch !== undefined) launch.catch(quietly);
  } catch (error) {
    quietly(error);
  }
}

/** Synchronous and cheap: a navigation that gets no answer in time is cancelled by the web view. */
export function decideNavigation(url: string | null | undefined, context: NavigationContext): NavigationAction {
  context.log(`shouldOverrideUrlLoading:${url === null || url === undefined ? 'null' : urlForLog(url)}`);
  if (url === null || url === undefined) return 'cancel';
  if (isOnShell(url, context.shellOrigin)) return 'cancel';
  const { flags } = context;
  if (isOnHost(url, context.webHostOrigin)) {
    if (!flags.get('loginPageLoaded')) return 'allow';
    // The return from a shown login page is loaded anew as a top-level load,
    // not followed inside the login page's navigation.
    flags.set('inLoginFlow', false);
    flags.set('loginPageLoaded', false);
    context.afterNextFrame(() => context.reloadAfresh(url));
    return 'cancel';
  }
  if (isOnHost(url, context.loginHostOrigin)) {
    flags.set('inLoginFlow', true);
    return 'allow';
  }
  if (isLaunchableOutside(url)) openOutside(url, context);
  return 'cancel';
}

/** At the end of a load during the login flow: a page off the web host is the login page. */
export function loginCheckAtLoadStop(
  url: string | null | undefined,
  context: { readonly webHostOrigin: string; readonly flags: Pick<LoginFlowFlags, 'set'> },
): void {
  if (!isOnHost(url, context.webHostOrigin)) context.flags.set('loginPageLoaded', true);
}

export interface VisitedHistoryDeps {
  readonly webHostOrigin: string;
  readonly loginHostOrigin: string;
  readonly log: (line: string) => void;
  readonly handleVisitedUrl: (url: string) => void;
  /** A visit on either host counts as user activity. */
  readonly resetInactivityTimer: () => void;
}

export function onVisitedHistory(url: string | null | undefined, deps: VisitedHistoryDeps): void {
  const text = url ?? '';
  deps.log(`onUpdateVisitedHistory:${urlForLog(text)}`);
  if (!isOnHost(text, deps.webHostOrigin) && !isOnHost(text, deps.loginHostOrigin)) {
    // A document that never reached the decision (a form POST, a redirect the
    // platform followed by itself) is on display off both hosts. It has no
    // bridge and gets no app scripts; it is only made known.
    if (text !== '') deps.log(`offHostDocument:${urlForLog(text)}`);
    return;
  }
  deps.handleVisitedUrl(text);
  deps.resetInactivityTimer();
}
