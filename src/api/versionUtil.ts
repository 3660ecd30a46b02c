import { serviceEntry } from '../shell/registry/entries';
import { VersionFormatError } from './failures';

// Written out: some Babel presets turn `**` into Math.pow, which throws on BigInt.
const INT64_MIN = BigInt('-9223372036854775808');
const INT64_MAX = BigInt('9223372036854775807');
const DECIMAL_INTEGER = /^-?[0-9]+$/;

/** A parsed version text: major.minor.patch, each a 64-bit signed integer. */
export class VersionNumber {
  constructor(
    readonly major: bigint,
    readonly minor: bigint,
    readonly patch: bigint,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof VersionNumber && other.major === this.major && other.minor === this.minor && other.patch === this.patch;
  }

  toString(): string {
    return `VersionNumber(major: ${this.major}, minor: ${this.minor}, patch: ${this.patch})`;
  }
}

/** Parses a part strictly: no sign other than "-", no spaces, no suffix, within 64 bits. */
function parseInt64(part: string): bigint {
  if (!DECIMAL_INTEGER.test(part)) throw new VersionFormatError(`Invalid integer: "${part}"`);
  const value = BigInt(part);
  if (value < INT64_MIN || value > INT64_MAX) throw new VersionFormatError(`Integer out of range: "${part}"`);
  return value;
}

function compare(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Parses and compares version texts. Holds no state. */
export class VersionUtil {
  parseVersion(text: string): VersionNumber {
    const parts = text.split('.');
    if (parts.length !== 3) throw new VersionFormatError('Version format exception');
    const [major, minor, patch] = parts.map(parseInt64) as [bigint, bigint, bigint];
    return new VersionNumber(major, minor, patch);
  }

  /** True when the installed version is below the minimum. The minimum is parsed first. */
  isOlderThanMinimum(installed: string, minimum: string): boolean {
    const min = this.parseVersion(minimum);
    const current = this.parseVersion(installed);
    const order = compare(current.major, min.major) || compare(current.minor, min.minor) || compare(current.patch, min.patch);
    return order < 0;
  }
}

export const versionUtilProvider = serviceEntry('versionUtilProvider', 'autoDispose', () => new VersionUtil());
