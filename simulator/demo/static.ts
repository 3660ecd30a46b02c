// The demo web app's files. Only the names listed here are served, so a
// request path never reaches the file system as a path.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { simulatorAssets } from '../assets';

const CONTENT_TYPES = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
} as const;

/** Request path → file in web/. */
export const WEB_FILES: Readonly<Record<string, string>> = {
  '/': 'index.html',
  '/index.html': 'index.html',
  '/styles.css': 'styles.css',
  '/received.js': 'received.js',
  '/bridge-console.js': 'bridge-console.js',
  '/pages.js': 'pages.js',
  '/app.js': 'app.js',
  '/frame.html': 'frame.html',
  '/frame.js': 'frame.js',
};

export async function serveWebFile(res: ServerResponse, file: string, headers: Readonly<Record<string, string>> = {}): Promise<void> {
  const extension = file.slice(file.lastIndexOf('.') + 1) as keyof typeof CONTENT_TYPES;
  const content = await readFile(join(simulatorAssets.demoWebDir, file));
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extension],
    'Content-Length': content.length,
    // Always fresh: the same host names serve other builds between runs.
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(content);
}

export function sendFont(res: ServerResponse, font: { readonly body: Buffer | string; readonly type: string }): void {
  res.writeHead(200, { 'Content-Type': font.type, 'Content-Length': Buffer.byteLength(font.body), 'Cache-Control': 'no-store' });
  res.end(font.body);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': CONTENT_TYPES.html,
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export function sendPng(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': TINY_PNG.length, 'Cache-Control': 'no-store' });
  res.end(TINY_PNG);
}

export function redirect(res: ServerResponse, status: 302 | 303, location: string): void {
  res.writeHead(status, { Location: location, 'Content-Length': 0, 'Cache-Control': 'no-store' }).end();
}

/** Fails the request at network level (the browser sees a reset connection, no HTTP answer). */
export function resetConnection(req: IncomingMessage): void {
  req.socket.resetAndDestroy();
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ja"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/kivo-fonts/noto-sans-jp.css">
<style>
body { font-family: "Noto Sans JP", system-ui, sans-serif; margin: 0; padding: 24px 16px; background: #f6f7f9; color: #1b1f24; }
h1 { font-size: 20px; } form, .card { background: #fff; border-radius: 8px; padding: 16px; box-shadow: 0 1px 3px #0002; }
label { display: block; margin: 8px 0 4px; } input { width: 100%; box-sizing: border-box; padding: 8px; font-size: 16px; }
button { margin-top: 16px; width: 100%; padding: 12px; font-size: 16px; background: #041427; color: #fff; border: 0; border-radius: 6px; }
a { color: #0a58ca; } p.note { color: #555; font-size: 13px; }
button, input { font-family: inherit; }
</style></head>
<body>${body}</body></html>`;
}
