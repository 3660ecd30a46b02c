import { nestsDeeperThan } from './jsonNesting';

/** `[[[...]]]` or `{"a":{"a":...}}`, `depth` levels deep. */
function nested(depth: number, kind: 'array' | 'object'): unknown {
  let value: unknown = 1;
  for (let level = 0; level < depth; level++) value = kind === 'array' ? [value] : { a: value };
  return value;
}

describe('nestsDeeperThan', () => {
  it.each([
    ['a plain value', 'text', 0, false],
    ['an empty object', {}, 1, false],
    ['an object at the limit', nested(4, 'object'), 4, false],
    ['an object one past the limit', nested(5, 'object'), 4, true],
    ['arrays one past the limit', nested(5, 'array'), 4, true],
    ['a deep branch beside a shallow one', { shallow: 1, deep: nested(4, 'array') }, 4, true],
  ])('%s', (_name, value, limit, deeper) => {
    expect(nestsDeeperThan(value, limit)).toBe(deeper);
  });

  it('measures a value nested far beyond what a recursive walk survives', () => {
    expect(nestsDeeperThan(nested(200_000, 'object'))).toBe(true);
  });
});
