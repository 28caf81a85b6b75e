import type { Migration } from '../../db/migrations';

/** The invoice PDFs handed to the WhatsApp delivery: one per tenant and invoice, kept as received. */
export const whatsappDeliveryMigration: Migration = {
  version: 310,
  name: 'invoice WhatsApp documents',
  up(db) {
    db.exec(`
      CREATE TABLE invoice_whatsapp_documents (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        invoice_id INTEGER NOT NULL REFERENCES sales_invoices(id),
        file_name TEXT NOT NULL,
        size INTEGER NOT NULL,
        pdf BLOB NOT NULL,
        received_at TEXT NOT NULL,
        PRIMARY KEY (tenant_id, invoice_id)
      );
    `);
  },
};

/** When the messaging provider sent the document; until then the device may replace it. */
export const whatsappDocumentSentMigration: Migration = {
  version: 317,
  name: 'invoice WhatsApp documents sent time',
  up(db) {
    db.exec('ALTER TABLE invoice_whatsapp_documents ADD COLUMN sent_at_utc TEXT');
  },
};
