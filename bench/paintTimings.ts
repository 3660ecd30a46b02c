// Where a first paint's time goes, by the page's own clock (navigation and
// resource timing): when the document's request left and its first byte
// came, when the running document first asked for a file, how long each
// subresource waited before its request left, when the render-blocking files
// and the first web font were in, when the DOM was ready, and the first
// contentful paint. Recorded per case, the medians are printed under a
// first-paint figure, so its ratio comes with the phases that make it.
import type { Frame } from 'playwright-core';

import { spread } from './figure';
import { SamplesByLabel } from './samples';

export interface PaintTimings {
  /** The document's request sent. */
  readonly documentSent: number;
  readonly firstByte: number;
  /** The parser's first request for a subresource (the first stylesheet in the head): the document is running. */
  readonly firstAsked: number;
  /** Median, over the subresources, of the wait between asking for one and its request leaving. */
  readonly subresourceWait: number;
  /** The last render-blocking file (stylesheets, scripts in the head) in; 0 with none. */
  readonly blockingIn: number;
  /** The first web font in (text in a font still loading is drawn only once it is, or late in another); 0 with none. */
  readonly firstFontIn: number;
  readonly domInteractive: number;
  readonly firstPaint: number;
}

/** The timings of the document now in the frame once it has painted, if it is the one at `url`; else null. */
export function readPaintTimings(frame: Frame, url: string): Promise<PaintTimings | null> {
  return frame.evaluate<PaintTimings | null, string>((expected) => {
    if (location.href !== expected) return null;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (paint === undefined || navigation === undefined) return null;
    // Only what the page's own origin (or a timing-allowed one) reports has its request times.
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.requestStart > 0);
    const waits = resources.map((entry) => entry.requestStart - entry.startTime).sort((a, b) => a - b);
    const fonts = resources.filter((entry) => /\.(woff2?|ttf|otf)(\?|$)/.test(entry.name));
    const blocking = resources.filter((entry) => (entry as PerformanceResourceTiming & { renderBlockingStatus?: string }).renderBlockingStatus === 'blocking');
    return {
      documentSent: navigation.requestStart,
      firstByte: navigation.responseStart,
      firstAsked: resources.length === 0 ? 0 : Math.min(...resources.map((entry) => entry.startTime)),
      subresourceWait: waits.length === 0 ? 0 : (waits[waits.length >> 1] as number),
      blockingIn: Math.max(0, ...blocking.map((entry) => entry.responseEnd)),
      firstFontIn: fonts.length === 0 ? 0 : Math.min(...fonts.map((entry) => entry.responseEnd)),
      domInteractive: navigation.domInteractive,
      firstPaint: paint.startTime,
    };
  }, url);
}

const PHASES: readonly (readonly [keyof PaintTimings, string])[] = [
  ['documentSent', 'sent'],
  ['firstByte', 'first byte'],
  ['firstAsked', 'first file asked'],
  ['subresourceWait', 'each subresource held'],
  ['blockingIn', 'blocking files in'],
  ['firstFontIn', 'first font in'],
  ['domInteractive', 'DOM ready'],
  ['firstPaint', 'painted'],
];

/**
 * The timings of every load, by case; the medians per phase, as lines to print
 * under a figure. A case's first load is left out, as runFigure leaves it out.
 */
export class PaintBreakdown extends SamplesByLabel<PaintTimings> {
  lines(): string[] {
    const cases = this.entries();
    const width = Math.max(0, ...cases.map(([label]) => label.length));
    return cases.filter(([, list]) => list.length > 1).map(([label, list]) => {
      const counted = list.slice(1);
      const phases = PHASES.map(([key, name]) => `${name} ${spread(counted.map((timings) => timings[key])).median.toFixed(1)}`);
      return `${label.padEnd(width)}  ${phases.join(', ')} ms`;
    });
  }
}
