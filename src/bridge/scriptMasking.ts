// The app's scripts as records that leave the developer's machine (the bridge
// timeline's export) show them: what a script hands the page in secret is masked.

/** The push token as deviceTokenScript writes it: a double-quoted text, its own quotes escaped (or cut off before its end). */
const DEVICE_TOKEN_IN_SCRIPT = /(fetchDeviceTokenAndInitData\()"(?:[^"\\]|\\.)*(?:"|$)/g;

/**
 * The script with the secrets it hands the page (the push token) masked, for
 * a record that leaves the developer's machine: the way log lines mask the
 * credentials in URLs.
 */
export function maskedPageScript(script: string): string {
  return script.replace(DEVICE_TOKEN_IN_SCRIPT, (whole: string, call: string) => (whole === `${call}"null"` ? whole : `${call}"***"`));
}
