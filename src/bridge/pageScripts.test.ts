/*
 * These tests check the scripts handed to the page in two ways. Exact comparisons pin the text of
 * each script, including spacing and number format. The others run the script with stubs in place
 * of the page's globals and look at the values that arrive, which shows whether a text survives
 * quoting unchanged. Event scripts are caught through a stub window, function calls through
 * recording callbacks.
 */
import {
  BLUR_ACTIVE_ELEMENT_SCRIPT,
  CONVERT_IMAGE_FAILED_SCRIPT,
  FETCH_LATEST_ARRANGEMENT_STATUS_SCRIPT,
  NO_OPERATION_TIMEOUT_SCRIPT,
  ON_RESUME_SCRIPT,
  RESUME_BIO_AUTH_FAILED_SCRIPT,
  bioAuthResultScript,
  cameraPermissionScript,
  convertImageResultScript,
  deviceTokenScript,
  pageEventScript,
  platformScript,
  updateIsShowKeyboardScript,
  watchPositionErrorScript,
  watchPositionScript,
} from './pageScripts';
import { detailValue } from './scriptValues';

/**
 * Texts that would break a careless literal: both kinds of quote, backslashes at the end or before
 * a quote, line breaks, the two Unicode line separators, HTML script and comment marks, a template
 * placeholder, and finally non-ASCII text with a lone surrogate and a null character.
 */
const HOSTILE_TEXTS = [
  'say "hi"',
  "it's",
  '"); alert(1); ("',
  "'}); alert(1); ({a:'",
  'back\\slash\\',
  '\\"',
  'line\nfeed\r\nend',
  'separators\u2028and\u2029',
  '</script><script>alert(1)</script>',
  '<!-- comment',
  '${injected}',
  '東京 🚲 \uD800 \u0000',
];

/** Evaluates a script the way the page would, with stubs for the globals it names. */
function evaluate(script: string, globals: Record<string, unknown>): void {
  // Running the produced script is the point of these tests.
  new Function(...Object.keys(globals), script)(...Object.values(globals));
}

/**
 * Keeps the constructor arguments as they came, so a test can read the type and detail that the
 * script passed.
 */
class FakeCustomEvent {
  constructor(
    readonly type: string,
    readonly init: { detail: Record<string, unknown> },
  ) {}
}

/**
 * Runs an event script and returns its event. The script must dispatch exactly one, so a script
 * that sends none or several fails here.
 */
function dispatched(script: string): FakeCustomEvent {
  const events: FakeCustomEvent[] = [];
  // The names in this object become the parameters of the evaluated function, so the script's
  // window and CustomEvent resolve to these stubs.
  evaluate(script, { window: { dispatchEvent: (event: FakeCustomEvent) => events.push(event) }, CustomEvent: FakeCustomEvent });
  expect(events).toHaveLength(1);
  return events[0]!;
}

describe('event template', () => {
  // The whole template is compared, with its indentation, line breaks and missing final semicolon,
  // so a change of layout alone fails this test. An integer is written without a decimal part.
  it('writes "heading-change" with 87 exactly', () => {
    expect(pageEventScript('heading-change', [['heading', detailValue.integer(87)]])).toBe(
      '    window.dispatchEvent(\n      new CustomEvent(\'heading-change\', {\n        detail: {\n    heading: 87}}))',
    );
  });

  // One row for each kind of value: a text in double quotes, a real that keeps its decimal even at
  // 0, and an integer that may be null.
  it.each([
    ['change-native-info', 'version', detailValue.text('1.4.0'), 'version: "1.4.0"}}))'],
    ['resize-keyboard', 'keyboardHeight', detailValue.real(0), 'keyboardHeight: 0.0}}))'],
    ['heading-change', 'heading', detailValue.integer(null), 'heading: null}}))'],
  ] as const)('%s ends with %s', (name, key, value, ending) => {
    const script = pageEventScript(name, [[key, value]]);
    // The prefix requires the key to start on its own line with four spaces before it.
    expect(script.endsWith(`\n    ${ending}`)).toBe(true);
  });

  it('delivers a CustomEvent with the one detail key', () => {
    const event = dispatched(pageEventScript('resize-keyboard', [['keyboardHeight', detailValue.real(291)]]));
    expect(event.type).toBe('resize-keyboard');
    // As a number, the value that arrives is 291 however the script spells it; the exact spelling
    // is covered by the ending checks above.
    expect(event.init.detail).toEqual({ keyboardHeight: 291 });
  });

  // A text that closed its literal early would give a syntax error or a different detail, and
  // either one fails the comparison.
  it.each(HOSTILE_TEXTS)('delivers the text %j unchanged in a detail', (text) => {
    const event = dispatched(pageEventScript('change-native-info', [['version', detailValue.text(text)]]));
    expect(event.init.detail).toEqual({ version: text });
  });
});

describe('function-call scripts', () => {
  // The results are compared in order with the list below. Coordinates are reals, so a longitude
  // of 139 becomes 139.0. A null error message or device token arrives as the text 'null', not as
  // the value null. A failed image conversion calls the same function as a successful one, but
  // with no argument.
  it('has the exact fixed texts', () => {
    expect([
      watchPositionScript(35.681236, 139),
      watchPositionErrorScript('denied'),
      watchPositionErrorScript(null),
      updateIsShowKeyboardScript(true),
      convertImageResultScript('data:image/jpeg;base64,AA=='),
      CONVERT_IMAGE_FAILED_SCRIPT,
      cameraPermissionScript(false),
      bioAuthResultScript(true),
      deviceTokenScript('tok:123'),
      deviceTokenScript(null),
      platformScript('android'),
      platformScript('ios'),
      NO_OPERATION_TIMEOUT_SCRIPT,
      FETCH_LATEST_ARRANGEMENT_STATUS_SCRIPT,
      ON_RESUME_SCRIPT,
      RESUME_BIO_AUTH_FAILED_SCRIPT,
      BLUR_ACTIVE_ELEMENT_SCRIPT,
    ]).toEqual([
      'window.watchPositionCallback?.({lat:35.681236,lon:139.0})',
      "window.watchPositionCallback?.({lat:null,lon:null,isError:true,errorMessage:'denied'})",
      "window.watchPositionCallback?.({lat:null,lon:null,isError:true,errorMessage:'null'})",
      'window.updateIsShowKeyboard?.(true)',
      'convertImageResult("data:image/jpeg;base64,AA==")',
      'convertImageResult()',
      'cameraPermission(false)',
      'getBioAuthResult(true)',
      'fetchDeviceTokenAndInitData("tok:123")',
      'fetchDeviceTokenAndInitData("null")',
      "      window.platform = 'android';\n      ",
      "      window.platform = 'ios';\n      ",
      'window.dispatchEvent(new Event("no-operation-timeout"))',
      'fetchLatestArrangementStatus()',
      'window.onResume?.()',
      'resumeBioAuthFailed()',
      'document.activeElement?.blur?.()',
    ]);
  });

  // Covers the three scripts that carry free text: the image result and device token as a
  // double-quoted argument, and the position error as a single-quoted field. Each has its own
  // quote character to escape, so every text goes through all of them.
  it.each(HOSTILE_TEXTS)('delivers %j unchanged through every text-carrying script', (text) => {
    const received: unknown[] = [];
    const record = (value: unknown) => received.push(value);
    evaluate(convertImageResultScript(text), { convertImageResult: record });
    evaluate(deviceTokenScript(text), { fetchDeviceTokenAndInitData: record });
    evaluate(watchPositionErrorScript(text), { window: { watchPositionCallback: record } });
    // The position error arrives as an object with null coordinates, the other two as the bare
    // text.
    expect(received).toEqual([text, text, { lat: null, lon: null, isError: true, errorMessage: text }]);
    // Nothing that could end the script inside an HTML script element, or split its line.
    expect(convertImageResultScript(text)).not.toMatch(/<|[\n\r\u2028\u2029]/);
  });

  // The stub window has neither callback. Both scripts use an optional call, which skips a missing
  // function instead of throwing.
  it('does nothing on a page without the optional callbacks', () => {
    expect(() => evaluate(watchPositionScript(1, 2), { window: {} })).not.toThrow();
    expect(() => evaluate(updateIsShowKeyboardScript(false), { window: {} })).not.toThrow();
  });
});
