// App scripts (events, callbacks, the platform announcement) belong to the
// web host's documents only. The element checks the document it knows of
// before it evaluates, and the script checks again where it runs: the
// document may have changed between the two.

/**
 * The script, run only if the document evaluating it is of `origin` (a
 * normalised origin, as `location.origin` gives it). The origin is written as
 * a JSON string literal, so it cannot break out of its quotes; the line breaks
 * keep a trailing comment in the script from swallowing the closing brace.
 */
export function webHostOnlyScript(source: string, origin: string): string {
  return `if (location.origin === ${JSON.stringify(origin)}) {\n${source}\n}`;
}
