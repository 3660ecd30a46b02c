// The example's web host: its pages, the typed page client from node_modules,
// and the two calls the app makes to the service API. `node server.mjs [port]`.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const clientDir = dirname(createRequire(import.meta.url).resolve('kivo-page-client'));
const port = Number(process.argv[2] ?? process.env.PORT ?? 4780);

/** Request path → file. Only these are served, so no request path reaches the file system. */
const FILES = {
  '/': [join(here, 'public', 'index.html'), 'text/html; charset=utf-8'],
  '/app.js': [join(here, 'public', 'app.js'), 'text/javascript; charset=utf-8'],
  '/styles.css': [join(here, 'public', 'styles.css'), 'text/css; charset=utf-8'],
  '/vendor/kivo-page-client.js': [join(clientDir, 'index.js'), 'text/javascript; charset=utf-8'],
};

/** The simulator's shell page calls the API from its own loopback origin; a real service names the app's. */
const ALLOWED_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/** The Suica link reports the app sent, newest last (GET /api/icCardLinkStatus shows them to the tests). */
const linkReports = [];

function send(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

async function readJson(req, limit = 16 * 1024) {
  let size = 0;
  const chunks = [];
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) throw new Error('body too large');
    chunks.push(chunk);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

async function api(req, res, path) {
  const origin = req.headers.origin;
  const cors = { Vary: 'Origin', 'Cache-Control': 'no-store', ...(origin !== undefined && ALLOWED_ORIGIN.test(origin) ? { 'Access-Control-Allow-Origin': origin } : {}) };
  if (req.method === 'OPTIONS') {
    if (origin === undefined || !ALLOWED_ORIGIN.test(origin)) return res.writeHead(403).end();
    return res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type' }).end();
  }
  if (path === '/api/appVersion' && req.method === 'GET') {
    // The oldest version each platform may still run; the app asks at every start.
    return send(res, 200, { message: 'ok', body: { ios: { minimumVersion: '1.0.0' }, android: { minimumVersion: '1.0.0' } } }, cors);
  }
  if (path === '/api/icCardLinkStatus' && req.method === 'POST') {
    const report = await readJson(req).catch(() => null);
    if (report === null || typeof report.deviceToken !== 'string' || typeof report.status !== 'boolean' || typeof report.verificationValue !== 'string') {
      return send(res, 400, { message: 'deviceToken, verificationValue and status are needed' }, cors);
    }
    // A real service checks verificationValue against the device token and status before it records anything.
    linkReports.push({ deviceToken: report.deviceToken, status: report.status });
    return send(res, 200, { message: 'ok' }, cors);
  }
  if (path === '/api/icCardLinkStatus' && req.method === 'GET') return send(res, 200, linkReports, cors);
  return send(res, 404, { message: 'not found' }, cors);
}

const server = createServer(async (req, res) => {
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  try {
    if (path.startsWith('/api/')) return await api(req, res, path);
    const file = Object.hasOwn(FILES, path) ? FILES[path] : undefined;
    if (file === undefined || req.method !== 'GET') return send(res, 404, { message: 'not found' });
    const body = await readFile(file[0]);
    res.writeHead(200, { 'Content-Type': file[1], 'Content-Length': body.length, 'Cache-Control': 'no-store' }).end(body);
  } catch (error) {
    if (!res.headersSent) send(res, 500, { message: 'server error' });
    console.error(error);
  }
});
server.listen(port, '127.0.0.1', () => console.log(`Example web host on http://127.0.0.1:${server.address().port}`));
