// The panel's own files (simulator/panel/) and the Japanese web font it uses.
// Only names made of plain path segments are looked up, inside the panel's
// folder; anything else is not found.
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

import { simulatorAssets } from '../assets';
import { fontResponse } from '../fonts';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};
/** "/x.js", "/sections/y.js": letters, digits and dashes, one folder deep at most. */
const PANEL_PATH = /^\/(?:[A-Za-z0-9-]+\/)?[A-Za-z0-9-]+\.(?:html|js|css)$/;

export async function panelFile(path: string): Promise<{ readonly body: Buffer | string; readonly type: string } | null> {
  if (path.startsWith('/fonts/')) return fontResponse(path, '/fonts/');
  const name = path === '/' ? '/index.html' : path;
  if (!PANEL_PATH.test(name)) return null;
  try {
    return { body: await readFile(join(simulatorAssets.panelDir, name)), type: TYPES[extname(name)] ?? 'application/octet-stream' };
  } catch {
    return null;
  }
}
