const NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * Triggers that keep one customer_documents row per stored document of `table` (which needs tenant_id,
 * customer_id, vehicle_id, number and created_at_utc): the register follows every insert, change of
 * customer, vehicle or number, and delete, so the deletion blockers never miss a document.
 */
export function documentRegisterTriggersSql(table: string, documentType: string): string {
  if (!NAME.test(table) || !NAME.test(documentType)) throw new Error(`Not a plain SQL name: ${table}`);
  const insert = `INSERT INTO customer_documents
        (tenant_id, customer_id, vehicle_id, document_type, document_number, created_at_utc, source_table, source_id)
      SELECT NEW.tenant_id, NEW.customer_id, NEW.vehicle_id, '${documentType}', NEW.number, NEW.created_at_utc, '${table}', NEW.id
      WHERE NEW.customer_id IS NOT NULL OR NEW.vehicle_id IS NOT NULL;`;
  const drop = `DELETE FROM customer_documents WHERE source_table = '${table}' AND source_id = OLD.id;`;
  return `
    CREATE TRIGGER ${table}_register_insert AFTER INSERT ON ${table} BEGIN ${insert} END;
    CREATE TRIGGER ${table}_register_update AFTER UPDATE OF customer_id, vehicle_id, number ON ${table} BEGIN
      ${drop} ${insert}
    END;
    CREATE TRIGGER ${table}_register_delete AFTER DELETE ON ${table} BEGIN ${drop} END;
  `;
}
