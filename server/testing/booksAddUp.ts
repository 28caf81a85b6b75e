import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { allBookBreaks } from '../ledger/invariants';

/** Every posting family's tests end here: the books of every company add up. */
export function expectBooksAddUp(app: FastifyInstance): void {
  expect(allBookBreaks(app.db)).toEqual([]);
}
