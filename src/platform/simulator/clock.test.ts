/*
 * Drives the simulated clock over Jest's fake timers, so a test controls both real time and the
 * clock's own jumps. advance() moves only the simulated clock, while jest.advanceTimersByTime()
 * stands for real time passing; the last test mixes the two.
 */
import { createSimClock } from './clock';

describe('simulated clock', () => {
  beforeEach(() => {
    // Fakes Date as well as the timers, so real time stands still unless a test moves it and exact
    // equality on now() holds.
    jest.useFakeTimers({ now: new Date('2026-12-20T09:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  it('fires every timer that falls due, in order, with now() at its due time', () => {
    const clock = createSimClock();
    const start = clock.now();
    const fired: [string, number][] = [];
    clock.setTimeout(() => fired.push(['3h', clock.now() - start]), 3 * 3600_000);
    clock.setTimeout(() => fired.push(['1s', clock.now() - start]), 1000);
    const late = clock.setTimeout(() => fired.push(['cleared', 0]), 2000);
    clock.setTimeout(() => fired.push(['5h', clock.now() - start]), 5 * 3600_000);
    clock.clearTimeout(late);
    clock.advance(3 * 3600_000);
    expect(fired).toEqual([
      ['1s', 1000],
      ['3h', 3 * 3600_000],
    ]);
    expect(clock.now() - start).toBe(3 * 3600_000);
    expect(clock.offsetMs).toBe(3 * 3600_000);
  });

  it('fires a timer armed by a callback when it falls due within the same move', () => {
    const clock = createSimClock();
    const fired: string[] = [];
    clock.setTimeout(() => {
      fired.push('first');
      clock.setTimeout(() => fired.push('second'), 1000);
      clock.setTimeout(() => fired.push('beyond'), 10_000);
    }, 1000);
    clock.advance(5000);
    expect(fired).toEqual(['first', 'second']);
    // The first callback ran at 1000, so 'beyond' is due at 11000. This move ends at 10999, one
    // millisecond short.
    clock.advance(5999);
    expect(fired).toEqual(['first', 'second']);
    clock.advance(1);
    expect(fired).toEqual(['first', 'second', 'beyond']);
  });

  it('keeps running on real time, also for the rest of a timer after a move', () => {
    const clock = createSimClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('short'), 100);
    clock.setTimeout(() => fired.push('long'), 10_000);
    jest.advanceTimersByTime(100);
    expect(fired).toEqual(['short']);
    // The clock now reads 9100, which leaves 'long' 900 ms of real time to wait: 899 is too
    // little, one more fires it.
    clock.advance(9000);
    jest.advanceTimersByTime(899);
    expect(fired).toEqual(['short']);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['short', 'long']);
    // A real firing is not repeated by a later move.
    clock.advance(60_000);
    expect(fired).toEqual(['short', 'long']);
  });
});
