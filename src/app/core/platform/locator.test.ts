import { beforeEach, describe, expect, it } from 'vitest';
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
});
