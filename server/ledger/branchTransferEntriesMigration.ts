import { ApiError } from '../core/ApiError';
import type { Migration } from '../db/migrations';
import { postBranchTransferValue, TRANSFER_SOURCE } from './stockTransferPosting';

/**
 * Transfers between branches were posted with no entry: the sender's stock fell below its inventory account
 * and the receiver's rose above it. Each posted one (a reversal included) gets the entries it would be
 * posted with now, dated on its day at the value it moved, so every branch's stock is its inventory again.
 */
export const branchTransferEntriesMigration: Migration = {
  version: 985,
  name: 'entries of stock transfers between branches',
  up(db) {
    const transfers = db
      .prepare(
        `SELECT t.id, t.tenant_id, t.number, t.transfer_date, t.source_branch_id, t.destination_branch_id, t.total_value
         FROM inventory_transfers t WHERE t.status IN ('posted', 'reversed') AND t.source_branch_id != t.destination_branch_id
           AND NOT EXISTS (SELECT 1 FROM journal_entries e WHERE e.tenant_id = t.tenant_id AND e.source_type = ? AND e.source_id = t.id)
         ORDER BY t.id`,
      )
      .all(TRANSFER_SOURCE) as {
      id: number;
      tenant_id: number;
      number: string;
      transfer_date: string;
      source_branch_id: number;
      destination_branch_id: number;
      total_value: number;
    }[];
    const atUtc = new Date().toISOString();
    for (const t of transfers) {
      try {
        postBranchTransferValue(
          db,
          {
            tenantId: t.tenant_id,
            branchId: t.source_branch_id,
            destinationBranchId: t.destination_branch_id,
            entryDate: t.transfer_date,
            sourceType: TRANSFER_SOURCE,
            sourceId: t.id,
            description: t.number,
            atUtc,
          },
          t.total_value,
          { inactiveAccounts: 'kept' },
        );
      } catch (error) {
        // A company whose inventory or branch current account is set unusable keeps the transfer as it was:
        // the books check names it, and the server still starts.
        if (!(error instanceof ApiError)) throw error;
      }
    }
  },
};
