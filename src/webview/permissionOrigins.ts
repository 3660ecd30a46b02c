// Which frames the phone's web view may grant camera, microphone and
// geolocation: those of the service's own hosts, the web host and the login
// host. The element hands the list to the native view, which refuses every
// other origin.

/** "https://host[:port]": the form the native side compares. */
const SECURE_ORIGIN = /^https:\/\/[a-z0-9.-]+(:\d{1,5})?$/;

/**
 * The web and login host origins, lower-case, without a trailing slash, each
 * once. An origin not of that form (not https, with a path or user info) is
 * left out, so that it can never match a frame: device access needs a secure
 * context anyway.
 */
export function devicePermissionOrigins(webHostOrigin: string, loginHostOrigin: string): readonly string[] {
  const origins: string[] = [];
  for (const origin of [webHostOrigin, loginHostOrigin]) {
    const normalised = origin.trim().toLowerCase().replace(/\/+$/, '');
    if (SECURE_ORIGIN.test(normalised) && !origins.includes(normalised)) origins.push(normalised);
  }
  return origins;
}
