import { fakePlatform } from '../../testing/fakePlatform';
import { AsyncNotifier, Notifier, asyncStateEntry, serviceEntry, stateEntry, type AsyncValue } from './entries';
import { Registry } from './registry';

class Box {
  constructor(readonly value: number) {}
}

class BoxNotifier extends Notifier<Box> {
  build(): Box {
    return new Box(0);
  }
}

class FlagNotifier extends Notifier<boolean> {
  disposed = 0;
  build(): boolean {
    this.ref.onDispose(() => this.disposed++);
    return false;
  }
}

class CounterAsync extends AsyncNotifier<number> {
  build(): number {
    return 1;
  }
}

const boxEntry = stateEntry('boxProvider', 'keepAlive', () => new BoxNotifier());
const asyncEntry = asyncStateEntry('counterProvider', 'keepAlive', () => new CounterAsync());

function manualDisposal() {
  const pending: (() => void)[] = [];
  return { schedule: (check: () => void) => pending.push(check), flush: () => pending.splice(0).forEach((check) => check()) };
}

describe('Registry notify rules', () => {
  it('notifies for an equal but distinct object, not for the same boolean', () => {
    const registry = new Registry(fakePlatform());
    const flagEntry = stateEntry('flagProvider', 'keepAlive', () => new FlagNotifier());
    const boxes: [Box, Box][] = [];
    const flags: boolean[] = [];
    registry.listen(boxEntry, (prev, next) => boxes.push([prev, next]));
    registry.listen(flagEntry, (_prev, next) => flags.push(next));

    registry.readNotifier(boxEntry).state = new Box(0);
    registry.readNotifier(flagEntry).state = false;
    registry.readNotifier(flagEntry).state = true;
    registry.readNotifier(flagEntry).state = true;

    expect(boxes).toHaveLength(1);
    expect(flags).toEqual([true]);
  });

  it('keeps the last value while loading or in error, and skips loading after loading', () => {
    const registry = new Registry(fakePlatform());
    const seen: AsyncValue<number>[] = [];
    registry.listen(asyncEntry, (_prev, next) => seen.push(next));
    const notifier = registry.readNotifier(asyncEntry);

    notifier.setLoading();
    notifier.setLoading();
    expect(registry.read(asyncEntry)).toEqual({ status: 'loading', value: 1 });
    notifier.setError(new Error('boom'));
    expect(registry.read(asyncEntry)).toMatchObject({ status: 'error', value: 1 });
    notifier.setData(2);
    notifier.setData(2);

    expect(seen.map((value) => value.status)).toEqual(['loading', 'error', 'data', 'data']);
  });
});

describe('Registry lifetimes', () => {
  it('disposes an unwatched entry, runs its callbacks and restarts from the initial state', () => {
    const disposal = manualDisposal();
    const registry = new Registry(fakePlatform(), disposal.schedule);
    const entry = stateEntry('disposableProvider', 'autoDispose', () => new FlagNotifier());
    const subscription = registry.listen(entry, () => undefined);
    const first = registry.readNotifier(entry);
    first.state = true;

    subscription.close();
    disposal.flush();

    expect(first.disposed).toBe(1);
    expect(registry.isAlive(entry)).toBe(false);
    expect(registry.read(entry)).toBe(false);
    expect(registry.readNotifier(entry)).not.toBe(first);
  });

  it('keeps a watched disposable entry and a kept-alive entry', () => {
    const disposal = manualDisposal();
    const registry = new Registry(fakePlatform(), disposal.schedule);
    const entry = stateEntry('watchedProvider', 'autoDispose', () => new FlagNotifier());
    registry.listen(entry, () => undefined);
    registry.read(boxEntry);
    registry.read(entry);
    disposal.flush();
    expect(registry.isAlive(entry)).toBe(true);
    expect(registry.isAlive(boxEntry)).toBe(true);
  });

  it('creates a service once per life and hands it its platform', () => {
    const platform = fakePlatform();
    const registry = new Registry(platform, () => undefined);
    const create = jest.fn((ref: { platform: unknown }) => ({ platform: ref.platform }));
    const entry = serviceEntry('serviceProvider', 'keepAlive', create);
    expect(registry.read(entry)).toBe(registry.read(entry));
    expect(registry.read(entry).platform).toBe(platform);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("a service's listen follows another entry and closes when the service is disposed", () => {
    const disposal = manualDisposal();
    const registry = new Registry(fakePlatform(), disposal.schedule);
    const flag = stateEntry('listenedFlagProvider', 'autoDispose', () => new FlagNotifier());
    const seen: boolean[] = [];
    const follower = serviceEntry('followerProvider', 'autoDispose', (ref) => ref.listen(flag, (_prev, next) => seen.push(next)));
    registry.read(follower);
    const notifier = registry.readNotifier(flag);
    notifier.state = true;
    expect(seen).toEqual([true]);
    // The follower goes first; closing its subscription then frees the flag.
    disposal.flush();
    disposal.flush();
    expect(registry.isAlive(follower)).toBe(false);
    expect(registry.isAlive(flag)).toBe(false);
    expect(notifier.disposed).toBe(1);
  });
});
