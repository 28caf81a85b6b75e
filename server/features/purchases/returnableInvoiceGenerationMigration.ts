import type { Migration } from '../../db/migrations';
import { generationTriggersSql } from '../../core/searchIndexSql';

/**
 * Generation triggers on the invoice lines, whose returned quantities decide which posted invoices a return
 * can still be made against: a remembered list of them goes stale with every return.
 */
export const returnableInvoiceGenerationMigration: Migration = {
  version: 610,
  name: 'returnable purchase invoice generations',
  up(db) {
    db.exec(generationTriggersSql('purchase_invoice_lines').replaceAll('CREATE TRIGGER ', 'CREATE TRIGGER IF NOT EXISTS '));
  },
};
