/*
 * Turns the parsed answer into frozen records, or throws at the first value of the wrong type.
 * Decoding walks from the outer object inwards and passes along the path so far, so the error
 * names the exact spot. The version stays plain text here; its format is not checked.
 */
import { AppVersionDecodeError } from './failures';

// Records of the `/appVersion` answer. Field names are the JSON keys.

export class PlatformVersion {
  constructor(readonly minimumVersion: string) {
    // Frozen at run time too, as `readonly` holds for the type checker alone.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof PlatformVersion && other.minimumVersion === this.minimumVersion;
  }

  toString(): string {
    return `PlatformVersion(minimumVersion: ${this.minimumVersion})`;
  }
}

export class AppVersionBody {
  constructor(
    readonly ios: PlatformVersion,
    readonly android: PlatformVersion,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AppVersionBody && other.ios.equals(this.ios) && other.android.equals(this.android);
  }

  toString(): string {
    return `AppVersionBody(ios: ${this.ios.toString()}, android: ${this.android.toString()})`;
  }
}

export class AppVersionResponse {
  constructor(
    /** Must be a text; not used. */
    readonly message: string,
    readonly body: AppVersionBody,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AppVersionResponse && other.message === this.message && other.body.equals(this.body);
  }

  toString(): string {
    return `AppVersionResponse(message: ${this.message}, body: ${this.body.toString()})`;
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` also answers 'object' for null and arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `path` serves the message alone and ends in a dot unless empty: 'body.' and 'ios' give "body.ios
 * is not an object". A missing key reads as undefined and fails the same way.
 */
function objectAt(parent: JsonObject, key: string, path: string): JsonObject {
  const value = parent[key];
  if (!isJsonObject(value)) throw new AppVersionDecodeError(`${path}${key} is not an object`);
  return value;
}

function textAt(parent: JsonObject, key: string, path: string): string {
  const value = parent[key];
  if (typeof value !== 'string') throw new AppVersionDecodeError(`${path}${key} is not a text`);
  return value;
}

function decodePlatformVersion(body: JsonObject, key: 'ios' | 'android'): PlatformVersion {
  const entry = objectAt(body, key, 'body.');
  return new PlatformVersion(textAt(entry, 'minimumVersion', `body.${key}.`));
}

/** Decodes the answer strictly; other keys are ignored. The iOS entry is read first. */
export function decodeAppVersionResponse(json: unknown): AppVersionResponse {
  if (!isJsonObject(json)) throw new AppVersionDecodeError('answer is not an object');
  const message = textAt(json, 'message', '');
  const body = objectAt(json, 'body', '');
  // Both entries are decoded whichever platform runs, so a bad iOS entry fails the answer on
  // Android as well.
  const ios = decodePlatformVersion(body, 'ios');
  const android = decodePlatformVersion(body, 'android');
  return new AppVersionResponse(message, new AppVersionBody(ios, android));
}
