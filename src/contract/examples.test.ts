// The reference shows the contract's own examples; each must be what the
// contract says, or the web team learns it wrong.
import vm from 'node:vm';
import * as v from 'valibot';

import { PAGE_CONTRACT } from './index';

describe('the examples of the contract', () => {
  it.each(PAGE_CONTRACT.pageFunctions.map((fn) => [fn.name, fn] as const))('%s: the call the app writes fits', (name, fn) => {
    const calls: unknown[][] = [];
    vm.runInNewContext(`var window = this; ${fn.example}`, { [name]: (...args: unknown[]) => calls.push(args) });
    expect(calls).toHaveLength(1);
    const args = calls[0]!;
    expect(args.length).toBeLessThanOrEqual(fn.args.length);
    fn.args.forEach((arg, index) => {
      if (index < args.length || arg.optional !== true) expect([arg.name, v.is(arg.schema, args[index])]).toEqual([arg.name, true]);
    });
    // Written the way the app writes it: an optional function is reached through `window.` and `?.`.
    expect(fn.example.startsWith(`window.${name}?.(`)).toBe(fn.optional);
  });

  it.each(PAGE_CONTRACT.events.map((event) => [event.name, event] as const))('%s: the detail fits', (_name, event) => {
    if (event.detail === null) expect(event.example).toBeNull();
    else expect(v.is(event.detail, event.example)).toBe(true);
  });

  it.each(PAGE_CONTRACT.serviceApi.map((request) => [request.path, request] as const))('%s: body and answer fit', (_path, request) => {
    expect(request.body === null ? request.example.body === null : v.is(request.body, request.example.body)).toBe(true);
    expect(request.answer === null ? request.example.answer === null : v.is(request.answer, request.example.answer)).toBe(true);
  });
});
