import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { japaneseFontVersion } from './fonts';
import { resolveShellPath, startShellServer, type ShellServer } from './shellServer';

function get(port: number, path: string, host = 'shell.kivo.test'): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const HASH = '839d01dc1dafded91be4526f315b1565';

describe('shell server', () => {
  let root: string;
  let outside: string;
  let server: ShellServer;

  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'kivo-shell-'));
    root = join(base, 'web');
    outside = join(base, 'secret.txt');
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html><head></head><body>shell</body></html>');
    writeFileSync(join(root, '_expo', 'app.js'), 'console.log(1)');
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, '_expo', 'static', 'js', `index-${HASH}.js`), 'console.log(2)');
    writeFileSync(outside, 'secret');
    server = await startShellServer({ root, hostname: 'shell.kivo.test' });
  });

  afterAll(async () => {
    await server.close();
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

  it('serves files, and index.html for the app’s own routes, never to be framed or embedded', async () => {
    const script = await get(server.port, '/_expo/app.js');
    expect(script).toMatchObject({ status: 200, body: 'console.log(1)' });
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.headers['cross-origin-resource-policy']).toBe('same-origin');

    const route = await get(server.port, '/some/route');
    expect(route.status).toBe(200);
    expect(route.body).toMatch(/^<html><head><style>[\s\S]*"\/kivo-fonts\/noto-sans-jp\.css\?v=[0-9a-f]{16}"[\s\S]*<\/head><body>shell<\/body><\/html>$/);
    expect(route.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect((await get(server.port, '/missing.js')).status).toBe(404);
  });

  it('lets the browser keep the export’s content-hashed files, and nothing else', async () => {
    const hashed = await get(server.port, `/_expo/static/js/index-${HASH}.js`);
    expect(hashed).toMatchObject({ status: 200, body: 'console.log(2)' });
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/some/route', '/_expo/app.js', `/_expo/static/js/index-${HASH.slice(1)}.js`, `/_expo/static/js/other-${HASH}.js`]) {
      expect([path, (await get(server.port, path)).headers['cache-control']]).toEqual([path, 'no-store']);
    }
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/%00'])('keeps %s inside the export', async (path) => {
    const response = await get(server.port, path);
    expect(response.body).not.toContain('secret');
  });

  it('lets the browser keep the font the shell page names, at the fonts’ own version only', async () => {
    const version = await japaneseFontVersion();
    const named = /"(\/kivo-fonts\/[^"]+)"/.exec((await get(server.port, '/')).body)?.[1] ?? '';
    expect(named).toBe(`/kivo-fonts/noto-sans-jp.css?v=${version}`);
    const css = await get(server.port, named);
    expect(css.body).toContain(`url(/kivo-fonts/files/noto-sans-jp-0-400-normal.woff2?v=${version})`);
    const file = `/kivo-fonts/files/noto-sans-jp-0-700-normal.woff2`;
    const cases: readonly (readonly [string, string])[] = [
      [named, 'public, max-age=31536000, immutable'],
      [`${file}?v=${version}`, 'public, max-age=31536000, immutable'],
      ['/kivo-fonts/noto-sans-jp.css', 'no-store'],
      [`/kivo-fonts/noto-sans-jp.css?v=${version.slice(1)}`, 'no-store'],
      [file, 'no-store'],
    ];
    for (const [path, kept] of cases) expect([path, (await get(server.port, path)).headers['cache-control']]).toEqual([path, kept]);
    expect((await get(server.port, '/kivo-fonts/noto-sans-jp.css')).body).toContain('url(/kivo-fonts/files/noto-sans-jp-0-400-normal.woff2)');
  });

  it('serves the Japanese web font the shell page asks for, and no other file of its package', async () => {
    const css = await get(server.port, '/kivo-fonts/noto-sans-jp.css');
    expect(css.body).toContain("url(/kivo-fonts/files/noto-sans-jp-0-400-normal.woff2)");
    expect((await get(server.port, '/kivo-fonts/files/noto-sans-jp-0-700-normal.woff2')).status).toBe(200);
    expect((await get(server.port, '/kivo-fonts/files/../package.json')).body).not.toContain('fontsource');
    expect((await get(server.port, '/kivo-fonts/package.json')).status).toBe(404);
  });

  it('answers only its own host name', async () => {
    expect((await get(server.port, '/', 'evil.example')).status).toBe(421);
  });

  it('resolves request paths under the root only', () => {
    expect(resolveShellPath(root, '/_expo/app.js')).toBe(join(root, '_expo', 'app.js'));
    expect(resolveShellPath(root, '/../../etc/passwd')).toBeNull();
    expect(resolveShellPath(root, '/a/../index.html')).toBe(join(root, 'index.html'));
    expect(resolveShellPath(root, '/%E0%A4%A')).toBeNull();
  });
});
