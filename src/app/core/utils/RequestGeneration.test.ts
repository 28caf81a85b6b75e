/*
 * Pins down when a reply's ticket goes stale. Every ticket remembers the guard's counter from the
 * moment it was taken, and both starting a request and invalidating raise that counter. The
 * optional context check affects only whether a ticket is current.
 */
import { describe, expect, it } from 'vitest';
import { RequestGeneration } from './RequestGeneration';

describe('RequestGeneration', () => {
  it('lets only the newest ticket apply', () => {
    const guard = new RequestGeneration();
    const first = guard.begin();
    // The counter goes from 1 to 2 here, so the first ticket, holding 1, no longer matches.
    const second = guard.begin();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
    expect(second.generation).toBe(guard.value);
  });

  it('makes every ticket stale on invalidate', () => {
    const guard = new RequestGeneration();
    const ticket = guard.begin();
    guard.invalidate();
    expect(ticket.isCurrent()).toBe(false);
    expect(ticket.isNewest()).toBe(false);
  });

  it('asks the context check at every look, separately from being newest', () => {
    const guard = new RequestGeneration();
    let onScreen = true;
    const ticket = guard.begin(() => onScreen);
    expect(ticket.isCurrent()).toBe(true);
    // The ticket calls the closure again at each look, so this later change counts.
    onScreen = false;
    expect(ticket.isCurrent()).toBe(false);
    expect(ticket.isNewest()).toBe(true);
  });

  it('keeps tickets on the present generation current together until a request starts or a reset', () => {
    const guard = new RequestGeneration();
    const first = guard.current();
    const second = guard.current();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([true, true]);
    // Both tickets hold 0; starting a request moves the counter to 1 and outdates them together.
    guard.begin();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, false]);
    const third = guard.current();
    guard.invalidate();
    expect(third.isNewest()).toBe(false);
  });
});
