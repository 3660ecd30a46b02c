// A call's breach of the page-side contract as the simulator hands it on (the
// timeline, GET /contract, the kivo-sim fixture's types): the contract's own
// record, without the schema library's types behind it.
export interface CallBreach {
  readonly kind: 'unknownHandler' | 'missing' | 'misfit' | 'ignoredArguments';
  readonly handler: string;
  /** The argument's position, from 1; absent when the breach is the call itself. */
  readonly argument?: number;
  readonly message: string;
}
