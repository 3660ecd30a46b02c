/*
 * Feeds japaneseFontWarning canned query results, so the outcome doesn't depend on the fonts or
 * fontconfig of the machine running the tests.
 */
import { japaneseFontWarning, type FontQuery } from './systemFonts';

describe('japaneseFontWarning', () => {
  const answer = (result: ReturnType<FontQuery>): FontQuery => () => result;

  // Only a successful query with blank output warns; a missing or failing fc-list proves nothing
  // about the fonts.
  it.each([
    ['no Japanese font', answer({ status: 0, stdout: '\n' }), true],
    ['a Japanese font', answer({ status: 0, stdout: 'Noto Sans CJK JP\n' }), false],
    ['no fontconfig', answer({ status: null, stdout: '', error: new Error('spawnSync fc-list ENOENT') }), false],
    ['a failing fontconfig', answer({ status: 1, stdout: '' }), false],
  ])('with %s', (_name, query, warns) => {
    const warning = japaneseFontWarning(query);
    expect(warning !== null).toBe(warns);
    if (warns) expect(warning).toContain('fonts-noto-cjk');
  });
});
