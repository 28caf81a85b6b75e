import type { Migration } from '../../db/migrations';
import { generationTriggersSql } from '../../core/searchIndexSql';

/** The records a purchase list page shows besides its documents, so a remembered page goes stale with them. */
export const PURCHASE_LIST_SOURCES = ['suppliers', 'warehouses', 'currencies', 'purchase_order_lines'] as const;

// The sales family's step 520 gives warehouses their triggers.
const TRIGGERED_HERE = ['suppliers', 'currencies', 'purchase_order_lines'] as const;

/**
 * Generation triggers on what the purchase list pages read, so a page can be kept serialised until one is
 * written. Another family may have added the same triggers first: those are kept.
 */
export const purchaseListGenerationMigration: Migration = {
  version: 442,
  name: 'purchase list page generations',
  up(db) {
    for (const table of TRIGGERED_HERE) {
      db.exec(generationTriggersSql(table).replaceAll('CREATE TRIGGER ', 'CREATE TRIGGER IF NOT EXISTS '));
    }
  },
};
