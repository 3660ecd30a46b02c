import { firebaseUtilProvider } from '../firebase/firebaseUtil';
import { configProvider } from '../shell/config';
import { Notifier, stateEntry } from '../shell/registry/entries';
import { kivoChannelProvider } from './kivoChannel';
import { isOnHost } from './navigationPolicy';
import { vueStateManagerProvider } from './vueStateManager';

/** The page of the web application on display. */
export class WebPageInfo {
  /** Not a route of the web application; one shared value, so republishing it is silent. */
  static readonly EMPTY = new WebPageInfo('', false);

  constructor(
    /** The hash route, beginning with "/"; empty off the web application. */
    readonly name: string,
    readonly isRequiredPrivacyProtection: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WebPageInfo &&
      other.name === this.name &&
      other.isRequiredPrivacyProtection === this.isRequiredPrivacyProtection
    );
  }

  toString(): string {
    return `WebPageInfo(name: ${this.name}, isRequiredPrivacyProtection: ${this.isRequiredPrivacyProtection})`;
  }
}

/** The hash route: the path after "/#" up to the first "?". */
export const ROUTE_PATTERN = /\/#(\/[^?]+)/;

/**
 * The route as the fragment names it: the text after the URL's first "#" up to
 * the first "?". Unlike ROUTE_PATTERN it finds the route also when a query
 * stands between the path and the "#" ("/?utm=1#/UserInfoDetail").
 */
const FRAGMENT_ROUTE_PATTERN = /^[^#]*#(\/[^?]+)/;

/** Routes whose pages show private data, by exact, case-sensitive name. */
export const PRIVACY_ROUTES: readonly string[] = [
  '/UserInfoDetail',
  '/InsuranceClaimsTop',
  '/InsuranceClaimConfirmed',
  '/BicycleReservationPaymentConfirm',
  '/TaxiReservationPaymentConfirm',
];

/** Whether a web-host URL shows a private page, by its route or by the route its fragment names. */
function isPrivacyUrl(url: string, route: string | undefined): boolean {
  if (route !== undefined && PRIVACY_ROUTES.includes(route)) return true;
  const fragmentRoute = FRAGMENT_ROUTE_PATTERN.exec(url)?.[1];
  return fragmentRoute !== undefined && PRIVACY_ROUTES.includes(fragmentRoute);
}

/** The login page's name: the path segment after "/u/". */
const AUTH0_PAGE_PATTERN = /\/u\/([^/?]+)/;

/**
 * Tracks the page on display: the secure window on private pages, one screen
 * view per route change, and the footer reset off the web application.
 */
export class WebPageHelper extends Notifier<WebPageInfo> {
  static readonly routePattern = ROUTE_PATTERN;
  static readonly privacyRoutes = PRIVACY_ROUTES;

  build(): WebPageInfo {
    return WebPageInfo.EMPTY;
  }

  handleVisitedUrl(url: string): void {
    const config = this.ref.read(configProvider);
    const onWebHost = isOnHost(url, config.webHostOrigin);
    const route = onWebHost ? ROUTE_PATTERN.exec(url)?.[1] : undefined;
    const isPrivate = onWebHost && isPrivacyUrl(url, route);
    const current = this.state;
    if (route !== undefined) {
      if (route === current.name && isPrivate === current.isRequiredPrivacyProtection) return;
      this.startScreenView(route);
      if (isPrivate !== current.isRequiredPrivacyProtection) this.setSecureFlag(isPrivate);
      this.state = new WebPageInfo(route, isPrivate);
      return;
    }
    // A private page reached with a query before its "#" has no route name, but is protected all the same.
    if (isPrivate) {
      if (!current.isRequiredPrivacyProtection) this.setSecureFlag(true);
    } else {
      // Off the routes the flag is cleared every time: the app does not track the window's mark.
      this.setSecureFlag(false);
    }
    this.ref.readNotifier(vueStateManagerProvider).resetFooter();
    if (isOnHost(url, config.loginHostOrigin)) this.startScreenView(this.auth0ScreenName(url));
    this.state = isPrivate ? new WebPageInfo('', true) : WebPageInfo.EMPTY;
  }

  private setSecureFlag(secure: boolean): void {
    const channel = this.ref.read(kivoChannelProvider);
    this.unawaited(secure ? channel.addSecureFlag() : channel.clearSecureFlag());
  }

  /**
   * "Auth0_" and the login page's name: the segment after "/u/", otherwise the
   * text from just past the origin's "/" up to any "?". A URL too short for
   * that, or with its "?" before that position, has no name (null).
   */
  auth0ScreenName(url: string): string | null {
    const page = AUTH0_PAGE_PATTERN.exec(url)?.[1];
    if (page !== undefined) return `Auth0_${page}`;
    const start = this.ref.read(configProvider).loginHostOrigin.length + 1;
    const query = url.indexOf('?');
    const end = query === -1 ? url.length : query;
    if (start > end) return null;
    return `Auth0_${url.slice(start, end)}`;
  }

  /** Started without waiting: a later visit compares with the name logged before it. */
  private startScreenView(name: string | null): void {
    if (name === null || name === '') return;
    const firebase = this.ref.read(firebaseUtilProvider);
    if (name === firebase.lastScreenName) return;
    const screenName = name.startsWith('/') ? name.slice(1) : name;
    this.unawaited(
      (async () => {
        await firebase.logScreenView(screenName);
        // Only a logged view counts; a failed one is tried again at the next visit.
        firebase.lastScreenName = name;
      })(),
    );
  }

  private unawaited(work: Promise<void>): void {
    work.catch((error: unknown) => this.reportUnhandled(error));
  }

  /** Failures of work nobody waits for go to the app-wide error hook, as uncaught asynchronous errors. */
  private reportUnhandled(error: unknown): void {
    this.ref.platform.errorHooks.reportUnhandled(error);
  }
}

export const webPageHelperProvider = stateEntry(
  'webPageHelperProvider',
  'autoDispose',
  () => new WebPageHelper(),
);
