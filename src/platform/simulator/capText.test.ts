/*
 * Checks that capText returns short text untouched and holds longer text to the bound without
 * splitting a surrogate pair.
 */
import { capText } from './capText';

describe('capText', () => {
  it('keeps a short text and cuts a long one to the bound, saying how much was cut', () => {
    expect(capText('short', 10)).toBe('short');
    const cut = capText('x'.repeat(100), 40);
    // The note takes 22 of the 40 characters, so 18 x's remain.
    expect(cut).toHaveLength(40);
    expect(cut).toMatch(/^x+… \(\d+ more characters\)$/);
    expect(cut).toContain(`(${100 - 40} more characters)`);
  });

  it('never leaves half of a surrogate pair at the cut', () => {
    const text = '😀'.repeat(50);
    const cut = capText(text, 30);
    expect(cut.length).toBeLessThanOrEqual(30);
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});
