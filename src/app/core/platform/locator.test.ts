import { beforeEach, describe, expect, it } from 'vitest';
import { OnDemand } from './OnDemand';
import { ServiceLocator } from './locator';

class Counter {
  static created = 0;
  events: string[] = [];
  constructor() {
    Counter.created += 1;
  }
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other {}

describe('ServiceLocator', () => {
  let locator: ServiceLocator;
  beforeEach(() => {
    locator = new ServiceLocator();
    Counter.created = 0;
  });

  it('finds a permanent instance by its type and runs onInit once', () => {
    const c = locator.put(Counter, new Counter());
    expect(locator.find(Counter)).toBe(c);
    expect(locator.find(Counter)).toBe(c);
    expect(c.events).toEqual(['init']);
    expect(locator.isRegistered(Other)).toBe(false);
    expect(() => locator.find(Other)).toThrow(/Other is not registered/);
  });

  it('creates a lazy instance on first find and again after delete', () => {
    locator.lazyPut(Counter, () => new Counter());
    expect(Counter.created).toBe(0);
    expect(locator.peek(Counter)).toBeUndefined();
    const first = locator.find(Counter);
    expect(locator.find(Counter)).toBe(first);
    expect(Counter.created).toBe(1);

    locator.delete(Counter);
    expect(first.events).toEqual(['init', 'close']);
    expect(locator.isRegistered(Counter)).toBe(true);
    const second = locator.find(Counter);
    expect(second).not.toBe(first);
    expect(Counter.created).toBe(2);
  });

  it('keeps a live lazy instance when the factory is registered again', () => {
    locator.lazyPut(Counter, () => new Counter());
    const live = locator.find(Counter);
    locator.lazyPut(Counter, () => new Counter());
    expect(locator.find(Counter)).toBe(live);
  });

  it('removes a permanent registration on delete and closes it', () => {
    const c = locator.put(Counter, new Counter());
    expect(locator.delete(Counter)).toBe(true);
    expect(c.events).toEqual(['init', 'close']);
    expect(locator.isRegistered(Counter)).toBe(false);
    expect(locator.delete(Counter)).toBe(false);
  });

  it('reset forgets everything', () => {
    locator.lazyPut(Counter, () => new Counter());
    locator.put(Other, new Other());
    locator.reset();
    expect(locator.isRegistered(Counter)).toBe(false);
    expect(locator.isRegistered(Other)).toBe(false);
  });

  it('knows a class registered by its on-demand module only once that module has loaded', async () => {
    const part = new OnDemand(() => Promise.resolve(Counter));
    const made: string[] = [];
    locator.lazyPutWhenLoaded(part, () => {
      made.push('first');
      return new Counter();
    });
    // A later registration of the same module wins, as a route's binding replaces the previous one's.
    locator.lazyPutWhenLoaded(part, (type) => {
      made.push('second');
      return new type();
    });
    expect([locator.isRegistered(Counter), locator.peek(Counter), Counter.created]).toEqual([
      false,
      undefined,
      0,
    ]);
    expect(() => locator.find(Counter)).toThrow(/Counter is not registered/);

    const type = await part.get();
    expect(locator.isRegistered(type)).toBe(true);
    expect(locator.peek(type)).toBeUndefined();
    const first = locator.find(type);
    expect([locator.find(type) === first, made, first.events]).toEqual([true, ['second'], ['init']]);
    locator.delete(type);
    expect(first.events).toEqual(['init', 'close']);
    expect(locator.find(type)).not.toBe(first);

    // Once loaded, registering again is an ordinary lazy registration of the class.
    locator.remove(type);
    expect(locator.isRegistered(type)).toBe(false);
    locator.lazyPutWhenLoaded(part, (loaded) => new loaded());
    expect(locator.isRegistered(type)).toBe(true);
    locator.reset();
    expect(locator.isRegistered(type)).toBe(false);
  });
});
