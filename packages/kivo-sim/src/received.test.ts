import {
  bioAuthResultScript,
  convertImageResultScript,
  CONVERT_IMAGE_FAILED_SCRIPT,
  deviceTokenScript,
  NO_OPERATION_TIMEOUT_SCRIPT,
  ON_RESUME_SCRIPT,
  pageEventScript,
  platformScript,
  watchPositionErrorScript,
  watchPositionScript,
} from '../../../src/bridge/pageScripts';
import { detailValue } from '../../../src/bridge/scriptValues';
import type { BridgeTimelineEntry } from '../../../simulator/device/bridgeTimeline';
import { readLiteralList } from './literal';
import { receivedFrom } from './received';

const scripts = (...texts: string[]): BridgeTimelineEntry[] => texts.map((script, i) => ({ id: i + 1, kind: 'script', time: 1000 + i, script, via: 'port' }));

describe('what the page received, read back from the scripts the app writes', () => {
  it.each([
    ['a position', watchPositionScript(35.681236, 139.767125), { name: 'watchPositionCallback', args: [{ lat: 35.681236, lon: 139.767125 }] }],
    ['a whole-degree position, written as a real', watchPositionScript(35, -0), { name: 'watchPositionCallback', args: [{ lat: 35, lon: 0 }] }],
    ['a position error, its message quoted', watchPositionErrorScript("it's </script> gone"), { name: 'watchPositionCallback', args: [{ lat: null, lon: null, isError: true, errorMessage: "it's </script> gone" }] }],
    ['a token with quotes and line feeds', deviceTokenScript('a"b\nc\\d'), { name: 'fetchDeviceTokenAndInitData', args: ['a"b\nc\\d'] }],
    ['a missing token, as the four letters', deviceTokenScript(null), { name: 'fetchDeviceTokenAndInitData', args: ['null'] }],
    ['a boolean answer', bioAuthResultScript(false), { name: 'getBioAuthResult', args: [false] }],
    ['an image', convertImageResultScript('data:image/jpeg;base64,/9j/'), { name: 'convertImageResult', args: ['data:image/jpeg;base64,/9j/'] }],
    ['a failed conversion, without arguments', CONVERT_IMAGE_FAILED_SCRIPT, { name: 'convertImageResult', args: [] }],
    ['an optional call on the window', ON_RESUME_SCRIPT, { name: 'onResume', args: [] }],
  ])('%s is a page call', (_title, script, call) => {
    const received = receivedFrom(scripts(script));
    expect(received.calls).toEqual([{ id: 1, time: 1000, ...call }]);
    expect(received.events).toEqual([]);
  });

  it.each([
    ['a heading', pageEventScript('heading-change', [['heading', detailValue.integer(291)]]), 'heading-change', { heading: 291 }],
    ['no heading', pageEventScript('heading-change', [['heading', detailValue.integer(null)]]), 'heading-change', { heading: null }],
    ['a version text', pageEventScript('change-native-info', [['version', detailValue.text('1.2.0')]]), 'change-native-info', { version: '1.2.0' }],
    ['a plain event', NO_OPERATION_TIMEOUT_SCRIPT, 'no-operation-timeout', null],
  ])('%s is an event', (_title, script, name, detail) => {
    expect(receivedFrom(scripts(script)).events).toEqual([{ id: 1, time: 1000, name, detail }]);
  });

  it('keeps every script, in order, and reads neither calls nor events into statements that are neither', () => {
    const received = receivedFrom([
      ...scripts(platformScript('ios'), 'document.activeElement?.blur?.()'),
      { id: 9, kind: 'call', name: 'getHeading', outcome: 'resolved', time: 1, durationMs: 0 },
    ]);
    expect(received.scripts.map((s) => s.script)).toEqual([platformScript('ios'), 'document.activeElement?.blur?.()']);
    expect([received.calls, received.events]).toEqual([[], []]);
  });

  it('gives a call whose arguments are not plain values, with null arguments, and never evaluates them', () => {
    expect(receivedFrom(scripts('watchPositionCallback(globalThis.x = 1)')).calls).toEqual([{ id: 1, time: 1000, name: 'watchPositionCallback', args: null }]);
  });
});

describe('readLiteralList', () => {
  it.each([
    ['', []],
    ["'a', \"b\", 1e+21, -0.5, .5", ['a', 'b', 1e21, -0.5, 0.5]],
    ["{'quoted key': [1, [true]], bare: {}}", [{ 'quoted key': [1, [true]], bare: {} }]],
    ["'\\u003C\\x41\\t'", ['<A\t']],
  ])('reads %j', (text, values) => {
    expect(readLiteralList(text)).toEqual(values);
  });

  it.each([['1 2'], ['[1,'], ["'open"], ['{a 1}'], ['undefined'], ["'\\u12'"], ['x()']])('refuses %j', (text) => {
    expect(readLiteralList(text)).toBeNull();
  });

  it('makes a "__proto__" key an own entry, never the prototype', () => {
    const [value] = readLiteralList('{"__proto__": {"polluted": true}}') ?? [];
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['__proto__']);
  });
});
