// Serves the app's web export as the shell page (http://shell.kivo.test by
// default). Files are looked up only inside the export directory; any other
// path gets index.html, as a single-page app expects.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { FONT_ROUTE, FONT_STYLESHEET, JAPANESE_FONT_FAMILY, fontResponse, japaneseFontVersion } from './fonts';
import { listenOnLoopback } from './loopbackServer';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// The shell is a top-level page only: no page may frame it or load its scripts.
// It asks for a process keyed by its whole origin: Chromium's --isolate-origins
// ignores ports, so a shell on a loopback dev server's host (same site, another
// port) would otherwise share its process with the web view's frame, which
// then has no target of its own to emulate or crash.
const SHELL_HEADERS = {
  'Origin-Agent-Cluster': '?1',
  'Cache-Control': 'no-store',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

// The shell's own surfaces (dialogs, launch screen, licence screen) are React
// Native Web text, drawn in react-native-web's system font stack, which has no
// Japanese glyphs on a machine without a Japanese system font. The shipped web
// font goes first, for everything in the page (dialogs are drawn in portals
// outside #root): placed after the system families, Chromium drew the dialogs'
// Japanese text as boxes even once the font had loaded. A Japanese phone's own
// system font is Noto as well. The id inside :not() gives
// the rule an id's weight, above react-native-web's class rules; the app sets
// no font of its own that this would override.
// The font's stylesheet (some 250 @font-face rules) is added once the page has
// loaded and gone idle, not in the head: there it held back the shell's script
// and made the app's first render match every text against all its faces, a
// cost of the simulator's font that a phone, whose system font is there, never
// pays at start. Its URL (and those of its files) carry the fonts' version, so
// the browser keeps them across app restarts.
/** The shell's font stylesheet, at the fonts' version. */
export const shellFontStylesheet = (version: string): string => `${FONT_ROUTE}${FONT_STYLESHEET}?v=${version}`;

/** How long the font may wait for the page to go idle. */
const FONT_IDLE_TIMEOUT_MS = 500;

const shellFontStyle = (version: string) => `<style>body, body *:not(#kivo-shell-font) { font-family: "${JAPANESE_FONT_FAMILY}", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }</style>
<script>addEventListener('load', function () { requestIdleCallback(function () { var link = document.createElement('link'); link.rel = 'stylesheet'; link.href = ${JSON.stringify(shellFontStylesheet(version))}; document.head.appendChild(link); }, { timeout: ${FONT_IDLE_TIMEOUT_MS} }); });</script>
`;

// The export names its scripts and assets by a hash of their content: a name
// always means the same bytes, so the browser may keep them (and the script's
// compiled code) across app restarts, as a phone keeps its bundle on disk.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = { 'Cache-Control': 'public, max-age=31536000, immutable' };

/** Whether the path is one of the export's content-hashed files. */
export function isContentHashed(pathname: string): boolean {
  return (pathname.startsWith('/_expo/static/') || pathname.startsWith('/assets/')) && CONTENT_HASHED.test(pathname);
}

/** The export's index.html with the shell's font (of that version) added to its head. */
export function withShellFont(html: string, version: string): string {
  const style = shellFontStyle(version);
  return html.includes('</head>') ? html.replace('</head>', `${style}</head>`) : style + html;
}

export interface ShellServer {
  readonly port: number;
  close(): Promise<void>;
}

/** The file under root for a request path, or null when the path leaves root. */
export function resolveShellPath(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, normalize(`.${sep}${decoded}`));
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function fileAt(path: string | null): Promise<string | null> {
  if (path === null) return null;
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

export async function startShellServer(options: { readonly root: string; readonly hostname: string; readonly port?: number }): Promise<ShellServer> {
  const allowedHosts = new Set([options.hostname.toLowerCase(), '127.0.0.1', 'localhost']);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    if (!allowedHosts.has(host)) {
      res.writeHead(421, { 'Content-Type': 'text/plain' }).end('Misdirected request');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://shell.invalid');
    const { pathname } = url;
    const fontVersion = await japaneseFontVersion();
    // Only a URL of the fonts' own version is kept: any other answer may change under it.
    const currentFont = url.searchParams.get('v') === fontVersion;
    const font = await fontResponse(pathname, FONT_ROUTE, currentFont ? fontVersion : undefined);
    if (font !== null) {
      res.writeHead(200, { ...SHELL_HEADERS, ...(currentFont ? IMMUTABLE : {}), 'Content-Type': font.type, 'Content-Length': Buffer.byteLength(font.body) });
      res.end(req.method === 'HEAD' ? undefined : font.body);
      return;
    }
    const found = (await fileAt(resolveShellPath(options.root, pathname))) ?? (extname(pathname) === '' ? join(options.root, 'index.html') : null);
    const file = await fileAt(found);
    if (file === null) {
      res.writeHead(404, { ...SHELL_HEADERS, 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const raw = await readFile(file);
    const body = resolve(file) === resolve(options.root, 'index.html') ? Buffer.from(withShellFont(raw.toString('utf8'), fontVersion)) : raw;
    res.writeHead(200, {
      ...SHELL_HEADERS,
      ...(isContentHashed(pathname) ? IMMUTABLE : {}),
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const listening = await listenOnLoopback(handle, { port: options.port ?? 0, onError: (res) => void res.writeHead(500).end() });
  return { port: listening.port, close: listening.close };
}
