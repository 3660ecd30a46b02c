/** @jest-environment node */
import { defaultShellOrigin, hostLayout, hostResolverRules } from './hostLayout';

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
