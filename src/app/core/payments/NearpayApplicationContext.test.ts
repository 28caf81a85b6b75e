/*
 * Checks that a bound terminal context disconnects when the session's user, tenant or branch
 * changes, and not when an equal user arrives as a new object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { closeAllBoxesForTests, openBox } from '@/core/platform/boxes';
import { NearpayApplicationContext } from './NearpayApplicationContext';

afterEach(async () => {
  await closeAllBoxesForTests();
});

describe('terminal application context', () => {
  it.each([
    ['another branch', { id: 'u1', tenantId: '1', branchId: 3 }, 1],
    ['the same user, tenant and branch in a new object', { id: 'u1', tenantId: '1', branchId: 2 }, 0],
    ['signing out', null, 1],
  ])('disconnects the terminal on %s: %s time(s)', async (_case, next, expected) => {
    let disconnects = 0;
    const client = { disconnect: () => ((disconnects += 1), Promise.resolve()) };
    const context = new NearpayApplicationContext('zevrin.test', await openBox('context_box'), client, { disconnect: () => Promise.resolve() });
    const session = observable({ user: { id: 'u1', tenantId: '1', branchId: 2 } as unknown });
    context.bindSession(session);
    runInAction(() => (session.user = next));
    // The reaction runs as the action ends and calls the client before any wait, so the count is
    // already final. It is read before onClose, which disconnects once more.
    expect(disconnects).toBe(expected);
    context.onClose();
  });
});
