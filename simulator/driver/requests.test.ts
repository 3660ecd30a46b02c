import { parseDriverRequest } from './requests';

describe('parseDriverRequest', () => {
  it.each([
    [{ type: 'loadUrl', url: 'http://www.kivo.test' }],
    [{ type: 'goBackOrForward', steps: -2 }],
    [{ type: 'log', level: 'warn', line: 'x' }],
    [{ type: 'storeOpen', androidApplicationId: 'a', iosAppStoreId: '1' }],
    [{ type: 'secureWindow', secure: true }],
    [{ type: 'position', position: { latitude: -33.8, longitude: 151.2 } }],
    [{ type: 'position', position: null }],
    [{ type: 'ready' }],
    [{ type: 'evaluate', script: 'x()', origin: 'http://www.kivo.test' }],
    [{ type: 'bridgeDocument', origin: 'http://www.kivo.test' }],
    [{ type: 'pageScripts', scripts: [{ script: 'window.onResume?.()', time: 1 }] }],
  ])('takes %j as it is', (request) => {
    expect(parseDriverRequest(request)).toEqual(request);
  });

  it('keeps only the fields of the request, and only the well-formed traces', () => {
    expect(parseDriverRequest({ type: 'reload', url: 'x' })).toEqual({ type: 'reload' });
    expect(parseDriverRequest({ type: 'pageScripts', scripts: [{ script: 'a()', time: 1, extra: 1 }, { script: 2, time: 1 }] })).toEqual({
      type: 'pageScripts',
      scripts: [{ script: 'a()', time: 1 }],
    });
  });

  it.each([
    [null, /object/],
    [{ type: 'loadUrl', url: 5 }, /url must be a text/],
    [{ type: 'goBackOrForward', steps: 1.5 }, /whole number/],
    [{ type: 'log', level: 'trace', line: 'x' }, /level/],
    [{ type: 'secureWindow', secure: 'yes' }, /true or false/],
    [{ type: 'shutdown' }, /Unknown driver request/],
    [{ type: 'position', position: { latitude: 91, longitude: 0 } }, /latitude and a longitude/],
    [{ type: 'position', position: { latitude: 0, longitude: Number.NaN } }, /latitude and a longitude/],
    [{ type: 'position' }, /position must be null/],
    [{ type: 'evaluate', script: 'x()' }, /origin must be a text/],
    [{ type: 'pageScripts', scripts: 'x()' }, /scripts must be a list/],
  ])('refuses %j', (request, message) => {
    expect(() => parseDriverRequest(request)).toThrow(message);
  });
});
