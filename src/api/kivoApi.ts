import { firebaseUtilProvider } from '../firebase/firebaseUtil';
import { HttpConnectionError } from '../platform/errors';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { configProvider } from '../shell/config';
import { platformUtilProvider } from '../shell/platformUtil';
import { serviceEntry, type EntryRef } from '../shell/registry/entries';
import { decodeAppVersionResponse, type PlatformVersion } from './appVersion';
import { ApiStatusError, AppError, AppVersionDecodeError, HttpFailure } from './failures';

/** The client of the service's own REST API. Keeps nothing between requests. */
export class KivoApi {
  constructor(private readonly ref: EntryRef) {}

  /** The minimum-version entry for the platform the app runs on; both entries must be valid. */
  async fetchAppVersion(): Promise<PlatformVersion> {
    const { apiBaseUrl } = this.ref.read(configProvider);
    let response: HttpResponse;
    try {
      response = await this.send({ method: 'GET', url: `${apiBaseUrl}/appVersion` });
    } catch (error) {
      if (error instanceof HttpFailure && error.response !== undefined) {
        throw new ApiStatusError(error.response.statusCode);
      }
      throw error;
    }
    const data = decodeJson(response.body);
    if (data === null) throw new AppError('Failed to get version');
    const answer = decodeAppVersionResponse(data);
    return this.ref.read(platformUtilProvider).isAndroid ? answer.body.android : answer.body.ios;
  }

  /** The minimum version text, unchanged (not trimmed). */
  async getMinimumVersion(): Promise<string> {
    return (await this.fetchAppVersion()).minimumVersion;
  }

  /** Reports whether a Suica card is being linked (true) or unlinked (false) on this device. */
  async postIcCardLinkStatus(status: boolean): Promise<void> {
    const deviceToken = await this.ref.read(firebaseUtilProvider).fetchDeviceToken();
    if (deviceToken === null) throw new AppError('deviceToken failed');
    const verificationValue = await this.createVerificationValue(deviceToken, status);
    const { apiBaseUrl } = this.ref.read(configProvider);
    // Key order is part of the contract: deviceToken, verificationValue, status.
    const body = JSON.stringify({ deviceToken, verificationValue, status });
    await this.send({
      method: 'POST',
      url: `${apiBaseUrl}/icCardLinkStatus`,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
  }

  /**
   * SHA-256 over salt + token + "1"/"0" as UTF-8, in 64 lowercase hex digits.
   * Asynchronous only because the platform's digest is.
   */
  async createVerificationValue(deviceToken: string, status: boolean): Promise<string> {
    const salt = this.ref.platform.buildSettings.verificationSalt;
    const bytes = new TextEncoder().encode(salt + deviceToken + (status ? '1' : '0'));
    const digest = await this.ref.platform.sha256.digest(bytes);
    let hex = '';
    for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
    return hex;
  }

  /** Sends one request. A status outside 200 to 299 fails with an `HttpFailure` that carries the response. */
  private async send(request: HttpRequest): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this.ref.platform.http.send(request);
    } catch (error) {
      if (error instanceof HttpConnectionError) throw new HttpFailure(error.message, undefined, { cause: error });
      throw error;
    }
    const ok = response.status >= 200 && response.status <= 299;
    if (!ok) {
      throw new HttpFailure(`${request.method} ${request.url} answered ${response.status} ${response.statusText}`.trimEnd(), {
        statusCode: response.status,
        statusMessage: response.statusText,
        body: decodeLeniently(response.body),
      });
    }
    return response;
  }
}

/** The decoded answer; null when there is none. */
function decodeJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new AppVersionDecodeError('answer is not JSON');
  }
}

/** An error page need not be JSON; it is kept as text then. */
function decodeLeniently(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export const kivoApiProvider = serviceEntry('kivoApiProvider', 'autoDispose', (ref) => new KivoApi(ref));
