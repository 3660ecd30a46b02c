import { deferredPort } from './deferredPort';

interface Counter {
  readonly name: string;
  bump(): number;
  subscribe(listener: () => void): () => void;
}

describe('a deferred port', () => {
  it('loads its adapter at the first use only, once, and behaves as the adapter does', () => {
    let loads = 0;
    const port = deferredPort<Counter>(() => {
      loads++;
      let count = 0;
      return { name: 'counter', bump: () => ++count, subscribe: () => () => undefined };
    });
    expect(loads).toBe(0);
    expect([port.bump(), port.bump(), port.name, 'bump' in port, 'missing' in port]).toEqual([1, 2, 'counter', true, false]);
    // A member read twice is the same function, as on the adapter itself.
    expect(port.subscribe).toBe(port.subscribe);
    expect(Object.keys(port)).toEqual(['name', 'bump', 'subscribe']);
    expect(loads).toBe(1);
  });

  it('keeps the adapter as `this` for methods that use it', () => {
    class Adapter {
      private readonly base = 40;
      answer(): number {
        return this.base + 2;
      }
    }
    const port = deferredPort(() => new Adapter());
    const { answer } = port;
    expect(answer()).toBe(42);
  });
});
