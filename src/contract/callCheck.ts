// Whether a page's handler call keeps to the contract, in the contract's own
// words. The app itself never refuses a call on these grounds (each handler
// keeps its own answer to bad arguments); this is for the page's developers.
import * as v from 'valibot';

import { kindOf } from './argumentKinds';
import { HANDLERS } from './handlers';
import type { HandlerContract } from './types';

export interface ContractBreach {
  /** An unknown name, a missing or misfit argument, or arguments the handler ignores (harmless, but likely a slip). */
  readonly kind: 'unknownHandler' | 'missing' | 'misfit' | 'ignoredArguments';
  readonly handler: string;
  /** The argument's position, from 1; absent when the breach is the call itself. */
  readonly argument?: number;
  readonly message: string;
}

/** The ways a call of `name` with `args` breaks the contract (the app's own unless given); empty when it keeps to it. */
export function checkHandlerCall(
  name: string,
  args: readonly unknown[],
  handlers: readonly HandlerContract[] = HANDLERS,
): readonly ContractBreach[] {
  const handler = handlers.find((candidate) => candidate.name === name);
  if (handler === undefined) return [{ kind: 'unknownHandler', handler: name, message: `There is no handler named "${name}".` }];
  const breaches: ContractBreach[] = [];
  handler.args.forEach((spec, index) => {
    const at = { handler: name, argument: index + 1 };
    if (index >= args.length) breaches.push({ ...at, kind: 'missing', message: `${name}: argument ${index + 1} (${spec.name}) is missing; it must be ${spec.description}.` });
    else if (!v.is(spec.expects, args[index])) {
      // The right kind with the wrong content is named as such, without the page's data.
      const sent = spec.accepts(args[index]) ? `this ${spec.kind.replace(/^an? /, '')} does not fit` : `not ${kindOf(args[index])}`;
      breaches.push({ ...at, kind: 'misfit', message: `${name}: argument ${index + 1} (${spec.name}) must be ${spec.description}; ${sent}.` });
    }
  });
  if (args.length > handler.args.length) {
    const reads = handler.args.length === 0 ? 'reads no arguments' : `reads ${handler.args.length} argument${handler.args.length > 1 ? 's' : ''}`;
    breaches.push({ kind: 'ignoredArguments', handler: name, message: `${name} ${reads}; the ${args.length - handler.args.length} more passed are ignored.` });
  }
  return breaches;
}
