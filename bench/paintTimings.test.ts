/** @jest-environment node */
import { PaintBreakdown, type PaintTimings } from './paintTimings';

const load = (firstPaint: number, rest: Partial<PaintTimings> = {}): PaintTimings => ({
  documentSent: 1,
  firstByte: 2,
  firstAsked: 3,
  subresourceWait: 4,
  blockingIn: 5,
  firstFontIn: 5.5,
  domInteractive: 6,
  firstPaint,
  ...rest,
});

describe('the first-paint breakdown', () => {
  it('gives each case the medians of its phases, leaving out its first load as the rounds do', () => {
    const breakdown = new PaintBreakdown();
    // The first load of each case is the uncounted one: its 1000 ms must not move any median.
    for (const paint of [1000, 40, 48, 44]) breakdown.record('main frame', load(paint, { subresourceWait: paint / 4 }));
    for (const paint of [1000, 60, 64]) breakdown.record('web view', load(paint, { documentSent: paint - 55 }));
    expect(breakdown.lines()).toEqual([
      'main frame  sent 1.0, first byte 2.0, first file asked 3.0, each subresource held 11.0, blocking files in 5.0, first font in 5.5, DOM ready 6.0, painted 44.0 ms',
      'web view    sent 7.0, first byte 2.0, first file asked 3.0, each subresource held 4.0, blocking files in 5.0, first font in 5.5, DOM ready 6.0, painted 62.0 ms',
    ]);
  });

  it('prints nothing for a case with only its uncounted load, and starts over when cleared', () => {
    const breakdown = new PaintBreakdown();
    breakdown.record('a', load(10));
    expect(breakdown.lines()).toEqual([]);
    breakdown.record('a', load(20));
    breakdown.clear();
    breakdown.record('a', load(30));
    expect(breakdown.lines()).toEqual([]);
  });
});
