import { createHash, timingSafeEqual } from 'node:crypto';

/** The value the app sends with a link-status report: SHA-256 hex of salt + token + "1"/"0". */
export function expectedVerificationValue(salt: string, deviceToken: string, status: boolean): string {
  return createHash('sha256')
    .update(salt + deviceToken + (status ? '1' : '0'), 'utf8')
    .digest('hex');
}

/** Constant-time comparison, so the check does not leak how much of a guess was right. */
export function isVerificationValueValid(salt: string, deviceToken: string, status: boolean, candidate: string): boolean {
  const expected = Buffer.from(expectedVerificationValue(salt, deviceToken, status), 'utf8');
  const given = Buffer.from(candidate, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
