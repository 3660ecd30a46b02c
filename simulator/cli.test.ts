import { DEFAULT_CONTROL_PORT, parseCliArgs, parseOrigin, usageFor } from './cli';

describe('parseCliArgs', () => {
  it('takes every flag, in both spellings of a value', () => {
    const result = parseCliArgs([
      '--headless',
      '--web-host',
      'https://www.example.com',
      '--login-host=https://login.example.com',
      '--control-port',
      '0',
      '--cdp-port=9333',
      '--chromium',
      '/opt/chrome',
      '--app-version',
      '2.0.0',
      '--http-timeout-ms',
      '1500',
      '--os',
      'ios',
      '--rebuild',
      '--check',
    ]);
    expect(result).toEqual({
      ok: true,
      options: expect.objectContaining({
        headless: true,
        webHost: 'https://www.example.com',
        loginHost: 'https://login.example.com',
        controlPort: 0,
        cdpPort: 9333,
        chromium: '/opt/chrome',
        appVersion: '2.0.0',
        httpTimeoutMs: 1500,
        os: 'ios',
        rebuild: true,
        check: true,
      }),
    });
  });

  it('defaults: no display decision, the usual control port, the browser from KIVO_CHROMIUM', () => {
    const result = parseCliArgs([], { KIVO_CHROMIUM: '/usr/bin/chromium' });
    expect(result).toEqual({
      ok: true,
      options: expect.objectContaining({ headless: undefined, controlPort: DEFAULT_CONTROL_PORT, chromium: '/usr/bin/chromium', webHost: undefined }),
    });
  });

  it('takes a web host without a login host (a dev server signs in on itself)', () => {
    const result = parseCliArgs(['--web-host', 'http://127.0.0.1:8080']);
    expect(result).toEqual({ ok: true, options: expect.objectContaining({ webHost: 'http://127.0.0.1:8080', loginHost: undefined }) });
  });

  it("tells the shell's default as it is with a web host of one's own, not only the demo's", () => {
    expect(usageFor('npm start --')).toMatch(/--shell-origin ORIGIN +where the app page lives \(default: http:\/\/shell\.kivo\.test for the demo; on the web\s+host's site otherwise/);
  });

  it('names the command the user ran in its hints', () => {
    expect(parseCliArgs(['--bogus'], {}, 'kivo-sim')).toEqual({ ok: false, error: expect.stringContaining('Run "kivo-sim --help"') });
    expect(usageFor('kivo-sim')).toMatch(/^Usage: kivo-sim \[flags\]/);
  });

  it.each([
    [['--bogus'], /Unknown flag "--bogus".*npm start -- --help/],
    [['--web-host'], /--web-host needs a value/],
    [['--login-host', 'https://login.example.com'], /--login-host needs --web-host/],
    [['--web-host', 'www.example.com', '--login-host', 'https://login.example.com'], /not an origin/],
    [['--web-host', 'https://www.example.com/app', '--login-host', 'https://login.example.com'], /without a path/],
    [['--control-port', '70000'], /not a port number/],
    [['--cdp-port', '0'], /not a port number/],
    [['--http-timeout-ms', '-5'], /whole number/],
    [['--os', 'windows'], /android.*ios/],
    [['--headless', '--headed'], /Choose one/],
    [['--shell-origin', 'https://kivo-shell.example.com'], /http:\/\//],
    [['--app-version', 'abc'], /"abc" is not a version X\.Y\.Z/],
    [['--app-version', '1.2'], /not a version X\.Y\.Z/],
    [['--app-version', '1.2.3-beta'], /not a version X\.Y\.Z/],
    [['--app-version', '1.2.3\n'], /"1\.2\.3\?" is not a version/],
  ])('refuses %j with a message naming the fix', (argv, message) => {
    const result = parseCliArgs(argv);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatch(message);
  });
});

describe('parseOrigin', () => {
  it.each([
    ['https://www.example.com', 'https://www.example.com'],
    ['https://www.example.com/', 'https://www.example.com'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['HTTPS://WWW.Example.COM', 'https://www.example.com'],
    ['ftp://example.com', null],
    ['https://user:pw@example.com', null],
    ['https://example.com?x=1', null],
    ['not a url', null],
  ])('%s → %s', (text, origin) => {
    expect(parseOrigin(text)).toBe(origin);
  });
});
