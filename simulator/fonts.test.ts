/** @jest-environment node */
import { FONT_ROUTE, FONT_STYLESHEET, fontResponse } from './fonts';

describe('the shipped web font', () => {
  it('serves every file its stylesheet names, the Latin, Cyrillic and Vietnamese slices included', async () => {
    const css = (await fontResponse(`${FONT_ROUTE}${FONT_STYLESHEET}`))?.body.toString() ?? '';
    const named = [...css.matchAll(/url\(([^)]+)\)/g)].map((match) => match[1] as string);
    for (const slice of ['latin', 'latin-ext', 'cyrillic', 'vietnamese']) {
      expect(named).toContain(`${FONT_ROUTE}files/noto-sans-jp-${slice}-400-normal.woff2`);
    }
    const missing: string[] = [];
    for (const url of named) if ((await fontResponse(url)) === null) missing.push(url);
    expect(missing).toEqual([]);
  });

  it.each([
    ['a weight the stylesheet does not name', 'noto-sans-jp-0-100-normal.woff2'],
    ['a file beside the fonts', '../package.json'],
    ['an encoded way out', '..%2F400.css'],
    ['a name made to look like a slice', 'noto-sans-jp-latin-400-normal.woff2/../../400.css'],
  ])('serves nothing for %s', async (_, name) => {
    expect(await fontResponse(`${FONT_ROUTE}files/${name}`)).toBeNull();
  });
});
