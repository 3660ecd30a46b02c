/** @jest-environment node */
import { createServer } from 'node:net';

import { assertPortFree, defaultShellOrigin, hostLayout, hostResolverRules, requiredShellPort } from './hostLayout';

describe('the default shell origin, on the web host\'s site', () => {
  it.each([
    [undefined, 'http://shell.kivo.test'],
    ['http://localhost:3000', 'http://localhost:5123'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:5123'],
    ['http://app.localhost:3000', 'http://app.localhost:5123'],
    ['https://www.example.com', 'http://kivo-shell.example.com'],
    ['https://example.com', 'http://kivo-shell.example.com'],
    ['https://www.example.co.jp', 'http://kivo-shell.example.co.jp'],
    ['https://shop.co.jp', 'http://kivo-shell.shop.co.jp'],
    ['http://192.168.1.20:8080', 'http://shell.kivo.test'],
  ])('%s → %s', (webHost, expected) => {
    expect(defaultShellOrigin(webHost, 5123)).toBe(expected);
  });

  it('maps no loopback name to the shell server, which would take the dev server with it', () => {
    const local = hostLayout({ webHost: 'http://localhost:3000', loginHost: 'http://localhost:4000' }, 5123);
    expect(local.shellOrigin).toBe('http://localhost:5123');
    expect(hostResolverRules(local, 5123, null)).toBe('');
    const named = hostLayout({ webHost: 'https://www.example.com', loginHost: 'https://login.example.com' }, 5123);
    expect(hostResolverRules(named, 5123, null)).toBe('MAP kivo-shell.example.com 127.0.0.1:5123');
  });

  it('takes the web host as its own login host when none is given, and the demo\'s otherwise', () => {
    expect(hostLayout({ webHost: 'http://127.0.0.1:8080' }, 5123).loginHostOrigin).toBe('http://127.0.0.1:8080');
    expect(hostLayout({}).loginHostOrigin).toBe('http://login.kivo.test');
  });
});

describe('the port the shell server takes', () => {
  it.each([
    ['no --shell-origin', undefined, null],
    ['a loopback name with a port', 'http://localhost:5173', 5173],
    ['127.0.0.1 with a port', 'http://127.0.0.1:8081', 8081],
    ['a loopback name without a port', 'http://app.localhost', 80],
    // A resolver rule sends any other name to wherever the server listens.
    ['another name', 'http://app.elsewhere.test:8080', null],
  ])('%s', (_, shellOrigin, port) => {
    expect(requiredShellPort(shellOrigin)).toBe(port);
  });

  it('names how to choose another when it is taken', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as { port: number };
    try {
      await expect(assertPortFree(port, 'the app page, from --shell-origin', '--shell-origin', 'give --shell-origin another port, e.g. http://localhost:7301')).rejects.toThrow(
        `Port ${port} (the app page, from --shell-origin) is taken, perhaps by another simulator. Stop it, or give --shell-origin another port, e.g. http://localhost:7301.`,
      );
    } finally {
      await new Promise<void>((resolve) => taken.close(() => resolve()));
    }
  });
});
