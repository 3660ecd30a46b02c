import * as v from 'valibot';

import { checkHandlerCall, PAGE_CONTRACT, type PageContract } from '../../src/contract';
import { staleFiles } from '../page-contract';
import { clientContractBlock } from './clientTypes';
import { reference } from './reference';

describe('what is generated from the page-side contract', () => {
  it('is up to date (run `npm run page-contract` after changing the contract)', () => {
    expect(staleFiles().map((file) => file.path)).toEqual([]);
  });

  it('follows a change of a handler argument in the reference, the client types and the call check', () => {
    const changed: PageContract = {
      ...PAGE_CONTRACT,
      handlers: PAGE_CONTRACT.handlers.map((handler) =>
        handler.name !== 'firebaseLogEvent'
          ? handler
          : { ...handler, args: [handler.args[0]!, { ...handler.args[1]!, name: 'label', expects: v.string(), description: 'a label' }] },
      ),
    };
    expect(clientContractBlock(PAGE_CONTRACT)).toContain('firebaseLogEvent: { args: [name: string, params: Readonly<Record<string, unknown>>]; answer: null };');
    expect(clientContractBlock(changed)).toContain('firebaseLogEvent: { args: [name: string, label: string]; answer: null };');
    expect(reference(changed)).toContain('2. `label`: `string`, a label.');
    expect(reference(changed)).not.toContain('`params`');
    expect(checkHandlerCall('firebaseLogEvent', ['done', {}])).toEqual([]);
    expect(checkHandlerCall('firebaseLogEvent', ['done', {}], changed.handlers)).toEqual([
      expect.objectContaining({ argument: 2, message: 'firebaseLogEvent: argument 2 (label) must be a label; this object does not fit.' }),
    ]);
  });
});
