// Why an app request to a dev or real host failed, in the driver's words for
// the terminal: the app itself only shows its generic error dialog, so the
// cause (no name, nothing listening, an HTTP status, a version answer of the
// wrong shape) is said where the person running the simulator reads it.
import { decodeAppVersionResponse } from '../../src/api/appVersion';
import { VersionUtil } from '../../src/api/versionUtil';
import { maskSecrets } from '../../src/shell/urlMasking';

/** Node's network error codes, in plain words. */
const NETWORK_CAUSES: Readonly<Record<string, string>> = {
  ENOTFOUND: 'the host name does not resolve',
  EAI_AGAIN: 'the host name could not be looked up (DNS did not answer)',
  ECONNREFUSED: 'connection refused: nothing listens there',
  ECONNRESET: 'the connection was reset',
  ETIMEDOUT: 'the connection timed out',
  EHOSTUNREACH: 'the host cannot be reached',
  ENETUNREACH: 'the network cannot be reached',
  UND_ERR_SOCKET: 'the connection closed before the answer',
  UND_ERR_CONNECT_TIMEOUT: 'the connection timed out',
};

/** The innermost error code of a failed fetch (undici wraps the socket's error as its cause). */
function errorCode(error: unknown): string | null {
  for (let current: unknown = error, depth = 0; current !== undefined && current !== null && depth < 5; depth++) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (typeof code === 'string' && code in NETWORK_CAUSES) return code;
    if (typeof code === 'string' && /CERT|SSL|TLS|VERIFY|SELF_SIGNED/.test(code)) return code;
    current = cause;
  }
  return null;
}

function requestName(method: string, url: string): string {
  return `the app's ${method} ${maskSecrets(url)}`;
}

export function networkFailureLine(method: string, url: string, error: unknown): string {
  const code = errorCode(error);
  const host = new URL(url).host;
  if (code === null) {
    // Duck-typed: an error of Node's own fetch may come from another realm (a test's VM context).
    const { message, cause } = (error ?? {}) as { message?: unknown; cause?: { message?: unknown } };
    const text = typeof cause?.message === 'string' ? cause.message : typeof message === 'string' ? message : String(error);
    // Browsers and Node's fetch keep off the ports of other protocols (SMTP's 25, 6000 of X11, ...).
    if (text === 'bad port') return `${requestName(method, url)} was not sent: port ${new URL(url).port} is one that browsers refuse to use; serve the host on another port`;
    return `${requestName(method, url)} got no answer: ${text}`;
  }
  const cause = NETWORK_CAUSES[code] ?? 'the TLS certificate was refused';
  return `${requestName(method, url)} got no answer from ${host}: ${cause} (${code})`;
}

/** What the version check cannot use in a 2xx answer of the version endpoint; null when it is sound. */
function versionAnswerProblem(body: string, os: 'android' | 'ios'): string | null {
  if (body.trim() === '') return 'the answer is empty';
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return 'the answer is not JSON';
  }
  try {
    // The phone compares its own platform's entry only; both must be there.
    const { minimumVersion } = decodeAppVersionResponse(json).body[os];
    try {
      new VersionUtil().parseVersion(minimumVersion);
      return null;
    } catch {
      return `body.${os}.minimumVersion ${JSON.stringify(minimumVersion.slice(0, 40))} is not a version X.Y.Z`;
    }
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The line for an answer the app will fail on, or null: a status outside
 * 200–299, or a version answer the check cannot use.
 */
export interface VersionEndpoint {
  /** The version check's URL: the web host's `/api/appVersion`. */
  readonly url: string;
  readonly os: 'android' | 'ios';
}

export function answerLine(method: string, url: string, status: number, statusText: string, body: Buffer, version: VersionEndpoint): string | null {
  const isVersionCheck = url.split(/[?#]/)[0] === version.url;
  const answered = `${requestName(method, url)} was answered ${status}${statusText === '' ? '' : ` ${statusText}`}`;
  if (status < 200 || status > 299) {
    // The version check takes a 403 as "no update required": worth knowing, not a failure.
    return isVersionCheck && status === 403 ? `${answered} (the version check takes it as no update required)` : answered;
  }
  if (!isVersionCheck) return null;
  const problem = versionAnswerProblem(body.toString('utf8'), version.os);
  return problem === null ? null : `${answered}, which the version check cannot use: ${problem}`;
}
