import * as v from 'valibot';

import { checkHandlerCall } from './callCheck';
import { typeText } from './typeText';
import { named, plainObject, position, suicaEnvelope, text } from './values';

describe('checkHandlerCall', () => {
  it.each([
    ['getHeading', [], []],
    ['updateState', [{ isShowFooter: false, extra: 1 }], []],
    ['firebaseLogEvent', ['done', {}], []],
    ['nope', [], ['There is no handler named "nope".']],
    ['getHeading', [1, 2], ['getHeading reads no arguments; the 2 more passed are ignored.']],
    ['firebaseLogEvent', ['done'], ['firebaseLogEvent: argument 2 (params) is missing; it must be the event parameters, an object.']],
    ['convertImage', [42], ['convertImage: argument 1 (dataUrl) must be an image as a data URL ("data:image/png;base64,…"); not a number.']],
    // The right kind with the wrong content: the page's own value stays out of the message.
    ['convertImage', ['secret-text'], ['convertImage: argument 1 (dataUrl) must be an image as a data URL ("data:image/png;base64,…"); this text does not fit.']],
    ['updateState', [{ isShowFooter: 'yes' }], ['updateState: argument 1 (state) must be an object whose "isShowFooter", when present, is a boolean; this object does not fit.']],
    ['showLicensePage', [{ vue: 3 }, 'x'], [
      'showLicensePage: argument 1 (licenses) must be an object mapping component names to licence texts; this object does not fit.',
      'showLicensePage reads 1 argument; the 1 more passed are ignored.',
    ]],
  ])('%s(%j)', (name, args, messages) => {
    expect(checkHandlerCall(name, args).map((breach) => breach.message)).toEqual(messages);
  });

  it('names the kind of breach and the argument it is about', () => {
    expect(checkHandlerCall('firebaseLogEvent', [1])).toEqual([
      expect.objectContaining({ kind: 'misfit', handler: 'firebaseLogEvent', argument: 1 }),
      expect.objectContaining({ kind: 'missing', handler: 'firebaseLogEvent', argument: 2 }),
    ]);
    expect(checkHandlerCall('getHeading', [1])).toEqual([expect.objectContaining({ kind: 'ignoredArguments', handler: 'getHeading' })]);
    expect(checkHandlerCall('x', [])).toEqual([expect.objectContaining({ kind: 'unknownHandler' })]);
  });
});

describe('typeText', () => {
  it.each([
    [v.object({ a: text, b: v.optional(v.nullable(v.number())) }), {}, '{ readonly a: string; readonly b?: number | null }'],
    [v.union([v.literal(true), v.null()]), {}, 'true | null'],
    [plainObject, {}, 'Readonly<Record<string, unknown>>'],
    [position, {}, '{ readonly lat: number; readonly lon: number }'],
    [position, { names: true }, 'Position'],
    [suicaEnvelope(v.boolean()), { names: true }, 'SuicaEnvelope<boolean>'],
    [v.array(named('Item', v.string())), { names: true }, 'readonly Item[]'],
  ])('%#', (schema, options, expected) => {
    expect(typeText(schema, options)).toBe(expected);
  });

  it('refuses a schema kind it cannot write rather than guess', () => {
    expect(() => typeText(v.date())).toThrow('"date"');
  });
});
