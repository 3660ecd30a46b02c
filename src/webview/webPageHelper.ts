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

/** Routes whose pages show private data, by exact, case-sensitive name. */
export const PRIVACY_ROUTES: readonly string[] = [
  '/UserInfoDetail',
  '/InsuranceClaimsTop',
  '/InsuranceClaimConfirmed',
  '/BicycleReservationPaymentConfirm',
  '/TaxiReservationPaymentConfirm',
];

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
    const route = isOnHost(url, config.webHostOrigin) ? ROUTE_PATTERN.exec(url)?.[1] : undefined;
    if (route !== undefined) {
      const current = this.state;
      if (route === current.name) return;
      this.startScreenView(route);
      const isPrivate = PRIVACY_ROUTES.includes(route);
      if (isPrivate !== current.isRequiredPrivacyProtection) {
        const channel = this.ref.read(kivoChannelProvider);
        this.unawaited(isPrivate ? channel.addSecureFlag() : channel.clearSecureFlag());
      }
      this.state = new WebPageInfo(route, isPrivate);
      return;
    }
    // Off the routes the flag is cleared every time: the app does not track the window's mark.
    this.unawaited(this.ref.read(kivoChannelProvider).clearSecureFlag());
    this.ref.readNotifier(vueStateManagerProvider).resetFooter();
    if (isOnHost(url, config.loginHostOrigin)) this.startScreenView(this.auth0ScreenName(url));
    this.state = WebPageInfo.EMPTY;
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
