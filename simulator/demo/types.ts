// The demo service's switchable behaviour and the records it keeps, shared by
// the service, the simulator's control API and the tests.

/** How GET /api/appVersion answers. */
export type AppVersionScenario =
  | { readonly kind: 'ok'; readonly ios?: string; readonly android?: string }
  | { readonly kind: 'status'; readonly status: number }
  /** 200 with no body at all. */
  | { readonly kind: 'empty' }
  | { readonly kind: 'malformed'; readonly variant?: MalformedVariant }
  /** Waits, then answers as `then` does (default: ok). */
  | { readonly kind: 'delay'; readonly ms: number; readonly then?: AppVersionScenario }
  /** Accepts the request and never answers. */
  | { readonly kind: 'hang' };

export type MalformedVariant =
  /** android.minimumVersion missing */
  | 'missingField'
  /** minimumVersion is a number */
  | 'wrongType'
  /** the ios entry missing (the app must fail on Android too) */
  | 'missingIos'
  /** a body that is not JSON */
  | 'invalidJson';

export const MALFORMED_VARIANTS: readonly MalformedVariant[] = ['missingField', 'wrongType', 'missingIos', 'invalidJson'];

/** How POST /api/icCardLinkStatus answers. */
export type LinkStatusScenario =
  /** Checks the report; 200 when it is sound, 400/401/415 otherwise. */
  | { readonly kind: 'verify' }
  /**
   * Records the report and answers this status whatever it holds, with the
   * reason phrase and JSON body given (Node's phrase and {"message": "demo status N"} otherwise).
   */
  | { readonly kind: 'status'; readonly status: number; readonly statusMessage?: string; readonly body?: unknown }
  | { readonly kind: 'hang' };

export const DEFAULT_MINIMUM_VERSION = '1.0.0';
export const DEFAULT_APP_VERSION_SCENARIO: AppVersionScenario = { kind: 'ok' };
export const DEFAULT_LINK_STATUS_SCENARIO: LinkStatusScenario = { kind: 'verify' };

/** One request to /api, as the panel shows it. */
export interface ApiRequestRecord {
  readonly method: string;
  /** Path and query, as requested. */
  readonly path: string;
  /** The status answered; null when no answer was sent (hang, or the client gave up first). */
  readonly status: number | null;
  /** Epoch milliseconds at arrival. */
  readonly time: number;
  /** The request body: parsed JSON, the raw text when it is not JSON, null when empty. */
  readonly body: unknown;
  /** The names of the cookies the request carried (never their values); the app's own requests carry none. */
  readonly cookieNames: readonly string[];
}

/** One POST /api/icCardLinkStatus, accepted or not. */
export interface LinkStatusReport {
  readonly time: number;
  readonly deviceToken: string | null;
  readonly verificationValue: string | null;
  readonly status: boolean | null;
  /** The report passed the check (shape, content type, verification value). */
  readonly valid: boolean;
  /** Why the check failed; absent when valid. */
  readonly reason?: string;
  /** The answer was a 2xx (the scenario may answer otherwise than the check). */
  readonly accepted: boolean;
  /** The status answered; null when none was sent (hang). */
  readonly httpStatus: number | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isVersionText = (value: unknown): value is string => typeof value === 'string';

const isHttpStatus = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;

const isDelay = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 600_000;

/**
 * Checks a scenario that arrives as JSON (the control API). Returns an error
 * text instead of a scenario when it is not one.
 */
export function parseAppVersionScenario(value: unknown): AppVersionScenario | string {
  if (!isRecord(value)) return 'scenario must be an object';
  switch (value.kind) {
    case 'ok': {
      const { ios, android } = value;
      if (ios !== undefined && !isVersionText(ios)) return 'ios must be a text';
      if (android !== undefined && !isVersionText(android)) return 'android must be a text';
      return { kind: 'ok', ...(ios === undefined ? {} : { ios }), ...(android === undefined ? {} : { android }) };
    }
    case 'status':
      return isHttpStatus(value.status) ? { kind: 'status', status: value.status } : 'status must be an HTTP status 200..599';
    case 'empty':
    case 'hang':
      return { kind: value.kind };
    case 'malformed': {
      const variant = value.variant;
      if (variant === undefined) return { kind: 'malformed' };
      if (!MALFORMED_VARIANTS.includes(variant as MalformedVariant)) return `variant must be one of ${MALFORMED_VARIANTS.join(', ')}`;
      return { kind: 'malformed', variant: variant as MalformedVariant };
    }
    case 'delay': {
      if (!isDelay(value.ms)) return 'ms must be a number of milliseconds 0..600000';
      if (value.then === undefined) return { kind: 'delay', ms: value.ms };
      const then = parseAppVersionScenario(value.then);
      return typeof then === 'string' ? `then: ${then}` : { kind: 'delay', ms: value.ms, then };
    }
    default:
      return 'kind must be one of ok, status, empty, malformed, delay, hang';
  }
}

/** A reason phrase must stay on its status line: visible ASCII and spaces only. */
const isReasonPhrase = (value: unknown): value is string => typeof value === 'string' && /^[\x20-\x7e]{0,100}$/.test(value);

export function parseLinkStatusScenario(value: unknown): LinkStatusScenario | string {
  if (!isRecord(value)) return 'scenario must be an object';
  switch (value.kind) {
    case 'verify':
    case 'hang':
      return { kind: value.kind };
    case 'status': {
      if (!isHttpStatus(value.status)) return 'status must be an HTTP status 200..599';
      const { statusMessage, body } = value;
      if (statusMessage !== undefined && !isReasonPhrase(statusMessage)) return 'statusMessage must be up to 100 visible ASCII characters';
      return {
        kind: 'status',
        status: value.status,
        ...(statusMessage === undefined ? {} : { statusMessage }),
        ...(body === undefined ? {} : { body }),
      };
    }
    default:
      return 'kind must be one of verify, status, hang';
  }
}
