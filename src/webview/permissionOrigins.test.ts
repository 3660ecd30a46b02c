/*
 * Checks which configured host origins end up in the list for device access, and in what form.
 */
import { devicePermissionOrigins } from './permissionOrigins';

describe('devicePermissionOrigins', () => {
  it.each([
    ['the web and the login host', 'https://www.kivo.test', 'https://login.kivo.test', ['https://www.kivo.test', 'https://login.kivo.test']],
    ['lower-cased, trailing slash dropped, each once', 'HTTPS://WWW.Kivo.test/', 'https://www.kivo.test', ['https://www.kivo.test']],
    ['a port is kept', 'https://www.kivo.test:8443', 'https://login.kivo.test', ['https://www.kivo.test:8443', 'https://login.kivo.test']],
    ['plain http never matches a frame', 'http://www.kivo.test', 'https://login.kivo.test', ['https://login.kivo.test']],
    ['a path, user info or a wildcard is left out', 'https://www.kivo.test/app', 'https://user@login.kivo.test', []],
    ['an empty setting is left out', '', '*', []],
  ])('%s', (_name, web, login, expected) => {
    expect(devicePermissionOrigins(web, login)).toEqual(expected);
  });
});
