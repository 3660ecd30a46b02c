/*
 * Checks that URL credentials are masked at three levels: plain text passed to `maskSecrets`, a
 * formatted console line, and the lines the logger hands to its sink. The last two use the public
 * entry points, so they fail if either path stops masking its text.
 */
import { createLogger } from './logger';
import { formatConsoleLine } from '../webview/consoleLine';
import { maskSecrets } from './urlMasking';

describe('maskSecrets', () => {
  // A name counts when it directly follows "?", "&" or "#", so "postcode" and "zipcode" keep their
  // values although both end in "code". Matching ignores case, and the name is written back as it
  // came: "CODE" stays in capitals.
  it.each<[string, string]>([
    ['http://www.kivo.test/?code=abc123&state=xyz', 'http://www.kivo.test/?code=***&state=xyz'],
    ['http://www.kivo.test/#access_token=t0k&id_token=i.d.t', 'http://www.kivo.test/#access_token=***&id_token=***'],
    ['http://www.kivo.test/?CODE=abc', 'http://www.kivo.test/?CODE=***'],
    ['http://www.kivo.test/?postcode=1000001&zipcode=2', 'http://www.kivo.test/?postcode=1000001&zipcode=2'],
    // Inside a line of other words the value ends at the space or quotation mark.
    ['web view: refused http://x.test/?code=abc for now', 'web view: refused http://x.test/?code=*** for now'],
    ['{"url":"http://x.test/?token=abc","type":"loadStop"}', '{"url":"http://x.test/?token=***","type":"loadStop"}'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('masks what a page logs to its console', () => {
    // The month argument counts from zero, so 0 here is the "01" in the expected line.
    expect(formatConsoleLine(new Date(2026, 0, 2, 3, 4, 5, 6), 'returned to http://www.kivo.test/?code=s3cret')).toBe(
      'onConsoleMessage(2026-01-02 03:04:05.006):returned to http://www.kivo.test/?code=***',
    );
  });
});

describe('the logger', () => {
  it('masks URL secrets in every line it writes', () => {
    const written: string[] = [];
    const logger = createLogger({ os: 'android', isReleaseBuild: false, shellOrigin: null }, { write: (_level, line) => void written.push(line) });
    logger.error('No response from https://api.example.test/appVersion?token=abc: Network request failed');
    // The value is masked up to the space: a colon may belong to it.
    expect(written).toEqual(['No response from https://api.example.test/appVersion?token=*** Network request failed']);
  });
});
