// App scripts (events, callbacks, the platform announcement) belong to the
// web host's documents only. The element checks the document it knows of
// before it evaluates, and the script checks again where it runs: the
// document may have changed between the two.
import { BLUR_ACTIVE_ELEMENT_SCRIPT } from '../bridge/pageScripts';

/**
 * Fixed texts that carry no data and may also run in a document of the login
 * host: the login page's close button blurs its focused field (closing the
 * keyboard) before the web host is loaded again.
 */
const LOGIN_HOST_SCRIPTS: ReadonlySet<string> = new Set([BLUR_ACTIVE_ELEMENT_SCRIPT]);

/** Whether exactly this script may run in a document of the login host. */
export function mayRunOnLoginHost(source: string): boolean {
  return LOGIN_HOST_SCRIPTS.has(source);
}

/**
 * The script, run only if the document evaluating it is of `origin` (a
 * normalised origin, as `location.origin` gives it). The origin is written as
 * a JSON string literal, so it cannot break out of its quotes; the line breaks
 * keep a trailing comment in the script from swallowing the closing brace.
 */
export function webHostOnlyScript(source: string, origin: string): string {
  return `if (location.origin === ${JSON.stringify(origin)}) {\n${source}\n}`;
}
