import type { PlatformBundle } from '../../platform/ports';
import type {
  AnyEntry,
  AsyncNotifier,
  AsyncStateEntry,
  AsyncValue,
  EntryReader,
  EntryRef,
  Notifier,
  NotifierEntry,
  ServiceEntry,
  StateEntry,
  Subscription,
} from './entries';

export type { Subscription } from './entries';

type Listener = (prev: unknown, next: unknown) => void;

interface Slot {
  readonly entry: AnyEntry;
  /** The service itself, or the notifier of a state entry. */
  instance: unknown;
  readonly listeners: Set<Listener>;
  readonly disposers: (() => void)[];
  disposed: boolean;
}

/**
 * The root scope: owns every entry, creates services on first use and drops
 * disposable ones once nothing watches or listens to them any more.
 */
export class Registry implements EntryReader {
  private readonly slots = new Map<AnyEntry, Slot>();
  private readonly scheduleDisposal: (check: () => void) => void;

  constructor(
    readonly platform: PlatformBundle,
    scheduleDisposal?: (check: () => void) => void,
  ) {
    // A read-only use of a disposable entry keeps it for a short span, so that
    // a build that reads an entry and subscribes in its effect sees one instance.
    this.scheduleDisposal = scheduleDisposal ?? ((check) => setTimeout(check, 0));
  }

  read<S>(entry: ServiceEntry<S>): S;
  read<S>(entry: StateEntry<S, Notifier<S>>): S;
  read<S>(entry: AsyncStateEntry<S, AsyncNotifier<S>>): AsyncValue<S>;
  read(entry: AnyEntry): unknown {
    const slot = this.slotFor(entry);
    this.disposeLaterIfUnwatched(slot);
    return valueOf(slot);
  }

  readNotifier<N>(entry: NotifierEntry<N>): N {
    const slot = this.slotFor(entry as unknown as AnyEntry);
    this.disposeLaterIfUnwatched(slot);
    return slot.instance as N;
  }

  /** Calls back with (previous, new) on every later change; counts as a listener. */
  listen<S>(entry: StateEntry<S, Notifier<S>>, callback: (prev: S, next: S) => void): Subscription;
  listen<S>(
    entry: AsyncStateEntry<S, AsyncNotifier<S>>,
    callback: (prev: AsyncValue<S>, next: AsyncValue<S>) => void,
  ): Subscription;
  listen(entry: AnyEntry, callback: Listener): Subscription;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the overloads above carry the types
  listen(entry: AnyEntry, callback: (prev: any, next: any) => void): Subscription {
    const slot = this.slotFor(entry);
    const listener: Listener = (prev, next) => callback(prev, next);
    slot.listeners.add(listener);
    return {
      close: () => {
        if (!slot.listeners.delete(listener)) return;
        this.disposeLaterIfUnwatched(slot);
      },
    };
  }

  isAlive(entry: AnyEntry): boolean {
    return this.slots.has(entry);
  }

  private slotFor(entry: AnyEntry): Slot {
    const existing = this.slots.get(entry);
    if (existing !== undefined) return existing;
    const listeners = new Set<Listener>();
    const disposers: (() => void)[] = [];
    const ref: EntryRef = {
      platform: this.platform,
      read: ((other: AnyEntry) => this.read(other as ServiceEntry<unknown>)) as EntryRef['read'],
      readNotifier: (other) => this.readNotifier(other),
      onDispose: (callback) => {
        disposers.push(callback);
      },
      listen: (other, callback) => {
        const subscription = this.listen(other, callback);
        disposers.push(() => subscription.close());
        return subscription;
      },
    };
    const publish: Listener = (prev, next) => {
      for (const listener of [...listeners]) listener(prev, next);
    };
    const slot: Slot = { entry, instance: undefined, listeners, disposers, disposed: false };
    if (entry.kind === 'service') {
      slot.instance = entry.create(ref);
      this.slots.set(entry, slot);
      return slot;
    }
    const notifier = entry.create();
    slot.instance = notifier;
    this.slots.set(entry, slot);
    try {
      notifier.attach(ref, publish);
    } catch (error) {
      this.slots.delete(entry);
      throw error;
    }
    return slot;
  }

  private disposeLaterIfUnwatched(slot: Slot): void {
    if (slot.entry.lifetime !== 'autoDispose' || slot.listeners.size > 0) return;
    this.scheduleDisposal(() => {
      if (slot.disposed || slot.listeners.size > 0 || this.slots.get(slot.entry) !== slot) return;
      this.dispose(slot);
    });
  }

  private dispose(slot: Slot): void {
    slot.disposed = true;
    this.slots.delete(slot.entry);
    for (const callback of slot.disposers.splice(0)) callback();
  }
}

function valueOf(slot: Slot): unknown {
  if (slot.entry.kind === 'service') return slot.instance;
  return (slot.instance as Notifier<unknown> | AsyncNotifier<unknown>).state;
}
