// The Japanese web font the simulator ships (@fontsource/noto-sans-jp): the
// panel, the shell's own surfaces and the demo pages load it from the server
// that serves them, so Japanese text is readable on a machine without a
// Japanese system font, and nothing is fetched from the internet at run time.
// Its unicode-range subsets mean a page downloads only the slices it shows.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { simulatorAssets } from './assets';

/** The family name pages put in their font stacks. */
export const JAPANESE_FONT_FAMILY = 'Noto Sans JP';

/** Regular and bold: what the panel, the dialogs and the demo pages use. */
const WEIGHTS = ['400', '700'] as const;

let cssCache: Promise<string> | null = null;
let namesCache: Promise<ReadonlySet<string>> | null = null;

function shippedCss(): Promise<string> {
  cssCache ??= Promise.all(WEIGHTS.map((weight) => readFile(join(simulatorAssets.fontDir, `${weight}.css`), 'utf8'))).then((parts) => parts.join('\n'));
  return cssCache;
}

/**
 * The files the stylesheet names, every slice (the Japanese ones by number, and
 * latin, latin-ext, cyrillic, vietnamese): these names only are served, so a
 * request cannot reach anything else.
 */
export function japaneseFontFileNames(): Promise<ReadonlySet<string>> {
  namesCache ??= shippedCss().then((css) => new Set([...css.matchAll(/url\(\.\/files\/([^)]+)\)/g)].map((match) => match[1] as string)));
  return namesCache;
}

/**
 * The @font-face rules of the shipped weights, with every file URL under `filesPrefix` (e.g. "/fonts/files/"),
 * each ending in `fileQuery` (e.g. "?v=…").
 */
export function japaneseFontCss(filesPrefix: string, fileQuery = ''): Promise<string> {
  return shippedCss().then((css) => css.replace(/url\(\.\/files\/([^)]+)\)/g, (_, name: string) => `url(${filesPrefix}${name}${fileQuery})`));
}

let versionCache: Promise<string> | null = null;

/** A short digest of the shipped stylesheet: a URL that carries it names these exact fonts. */
export function japaneseFontVersion(): Promise<string> {
  versionCache ??= shippedCss().then((css) => createHash('sha256').update(css).digest('hex').slice(0, 16));
  return versionCache;
}

/** A font file by name; null for any name the stylesheet does not name. */
export async function japaneseFontFile(name: string): Promise<{ readonly body: Buffer; readonly type: string } | null> {
  if (!(await japaneseFontFileNames()).has(name)) return null;
  try {
    const body = await readFile(join(simulatorAssets.fontDir, 'files', name));
    return { body, type: name.endsWith('.woff2') ? 'font/woff2' : 'font/woff' };
  } catch {
    return null;
  }
}

/** Where the shell and the demo serve the font on their own origins (a path no real page of theirs uses). */
export const FONT_ROUTE = '/kivo-fonts/';

/** The stylesheet's name under a route. */
export const FONT_STYLESHEET = 'noto-sans-jp.css';

/**
 * The font's stylesheet or one of its files for a request path under `route`; null for any other path.
 * With `version` (see japaneseFontVersion), the stylesheet names its files with that version too.
 */
export async function fontResponse(pathname: string, route: string = FONT_ROUTE, version?: string): Promise<{ readonly body: Buffer | string; readonly type: string } | null> {
  if (!pathname.startsWith(route)) return null;
  const rest = pathname.slice(route.length);
  const query = version === undefined ? '' : `?v=${version}`;
  if (rest === FONT_STYLESHEET) return { body: await japaneseFontCss(`${route}files/`, query), type: 'text/css; charset=utf-8' };
  return rest.startsWith('files/') ? japaneseFontFile(rest.slice('files/'.length)) : null;
}
