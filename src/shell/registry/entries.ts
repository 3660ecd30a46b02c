import type { PlatformBundle } from '../../platform/ports';

export type Lifetime = 'keepAlive' | 'autoDispose';

/** Reads of entries, shared by the container and the handles it gives out. */
export interface EntryReader {
  read<S>(entry: ServiceEntry<S>): S;
  read<S>(entry: StateEntry<S, Notifier<S>>): S;
  read<S>(entry: AsyncStateEntry<S, AsyncNotifier<S>>): AsyncValue<S>;
  readNotifier<N>(entry: NotifierEntry<N>): N;
}

/** What a service or notifier gets at creation: reads of other entries, and clean-up. */
export interface EntryRef extends EntryReader {
  readonly platform: PlatformBundle;
  onDispose(callback: () => void): void;
  /**
   * Calls back with (previous, new) on every later change of another state
   * entry; the subscription keeps that entry alive and closes when this entry
   * is disposed (or earlier, by `close`).
   */
  listen<S>(entry: StateEntry<S, Notifier<S>>, callback: (prev: S, next: S) => void): Subscription;
}

export interface Subscription {
  close(): void;
}

/** Publishes one state value. Subclasses give `build`, which returns the initial state. */
export abstract class Notifier<S> {
  /** Set by the registry before `build` runs. */
  protected ref!: EntryRef;
  private current!: S;
  private publish: (prev: unknown, next: unknown) => void = () => undefined;

  abstract build(): S;

  get state(): S {
    return this.current;
  }

  set state(next: S) {
    const prev = this.current;
    this.current = next;
    // Identity, not equality: an equal but distinct record still notifies.
    if (!Object.is(prev, next)) this.publish(prev, next);
  }

  /** @internal registry wiring */
  attach(ref: EntryRef, publish: (prev: unknown, next: unknown) => void): void {
    this.ref = ref;
    this.current = this.build();
    this.publish = publish;
  }
}

export type AsyncValue<S> =
  | { readonly status: 'loading'; readonly value?: S }
  | { readonly status: 'data'; readonly value: S }
  | { readonly status: 'error'; readonly error: unknown; readonly stack?: string; readonly value?: S };

/** A notifier whose state is loading, data or error; loading and error keep the last value. */
export abstract class AsyncNotifier<S> {
  protected ref!: EntryRef;
  private current: AsyncValue<S> = { status: 'loading' };
  private publish: (prev: unknown, next: unknown) => void = () => undefined;

  abstract build(): S | Promise<S>;

  get state(): AsyncValue<S> {
    return this.current;
  }

  /** The last value published as data, if any. */
  get value(): S | undefined {
    return this.current.value;
  }

  setLoading(): void {
    this.emit(withKeptValue({ status: 'loading' }, this.current));
  }

  setData(value: S): void {
    this.emit({ status: 'data', value });
  }

  setError(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    const next: AsyncValue<S> = stack === undefined ? { status: 'error', error } : { status: 'error', error, stack };
    this.emit(withKeptValue(next, this.current));
  }

  private emit(next: AsyncValue<S>): void {
    const prev = this.current;
    this.current = next;
    if (prev.status === 'loading' && next.status === 'loading') return;
    this.publish(prev, next);
  }

  /** @internal registry wiring */
  attach(ref: EntryRef, publish: (prev: unknown, next: unknown) => void): void {
    this.ref = ref;
    this.publish = publish;
    let first: S | Promise<S>;
    try {
      first = this.build();
    } catch (error) {
      this.setError(error);
      return;
    }
    if (first instanceof Promise) {
      first.then(
        (value) => this.setData(value),
        (error: unknown) => this.setError(error),
      );
    } else {
      this.current = { status: 'data', value: first };
    }
  }
}

function withKeptValue<S>(next: AsyncValue<S>, prev: AsyncValue<S>): AsyncValue<S> {
  if (prev.value === undefined) return next;
  return { ...next, value: prev.value } as AsyncValue<S>;
}

interface EntryBase {
  /** The diagnostic name, e.g. "configProvider". */
  readonly name: string;
  readonly lifetime: Lifetime;
}

export interface ServiceEntry<S> extends EntryBase {
  readonly kind: 'service';
  readonly create: (ref: EntryRef) => S;
}

export interface StateEntry<S, N = Notifier<S>> extends EntryBase {
  readonly kind: 'state';
  readonly create: () => N;
}

export interface AsyncStateEntry<S, N = AsyncNotifier<S>> extends EntryBase {
  readonly kind: 'async';
  readonly create: () => N;
}

export interface NotifierEntry<N> extends EntryBase {
  readonly kind: 'state' | 'async';
  readonly create: () => N;
}

export type AnyEntry =
  | ServiceEntry<unknown>
  | StateEntry<unknown, Notifier<unknown>>
  | AsyncStateEntry<unknown, AsyncNotifier<unknown>>;

export function serviceEntry<S>(name: string, lifetime: Lifetime, create: (ref: EntryRef) => S): ServiceEntry<S> {
  return { kind: 'service', name, lifetime, create };
}

export type StateOf<N> = N extends Notifier<infer S> ? S : N extends AsyncNotifier<infer S> ? S : never;

export function stateEntry<N extends Notifier<unknown>>(name: string, lifetime: Lifetime, create: () => N): StateEntry<StateOf<N>, N> {
  return { kind: 'state', name, lifetime, create };
}

export function asyncStateEntry<N extends AsyncNotifier<unknown>>(
  name: string,
  lifetime: Lifetime,
  create: () => N,
): AsyncStateEntry<StateOf<N>, N> {
  return { kind: 'async', name, lifetime, create };
}
