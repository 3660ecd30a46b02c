// Credentials that travel in URLs (the login's return carries its code, an
// implicit grant its tokens) never reach a log line, a driver line or a
// console line in the clear. The masking works on any text, so a line that
// quotes a URL among other words is masked as well.

/** The value runs up to the next parameter, fragment, space or quotation mark. */
const SECRET_PARAMETER = /([?&#](?:code|access_token|id_token|refresh_token|token)=)[^&#\s"'<>]*/gi;

export function maskSecrets(text: string): string {
  return text.replace(SECRET_PARAMETER, '$1***');
}

/** A URL for a log line. */
export const urlForLog = maskSecrets;
