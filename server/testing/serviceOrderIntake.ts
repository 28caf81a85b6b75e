import type Database from 'better-sqlite3';

/**
 * The body of a new oil-service order of the branch with one service line, for the demo company's first car
 * of a customer not on hold: reception … customer approval, oil change (optional), tyres, delivery.
 */
export function oilServiceIntake(db: Database.Database, branchId: number): Record<string, unknown> {
  const template = db.prepare("SELECT id FROM service_workflow_templates WHERE tenant_id = 1 AND code = 'oil_tires_batteries' ORDER BY version DESC LIMIT 1").get() as { id: number };
  const service = db.prepare("SELECT id, sale_price FROM items WHERE tenant_id = 1 AND kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 10 ORDER BY id LIMIT 1").get() as {
    id: number;
    sale_price: number;
  };
  const vehicle = db.prepare('SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1').get() as {
    id: number;
    customer_id: number;
  };
  return {
    branchId: String(branchId),
    workflowTemplateId: String(template.id),
    customerId: String(vehicle.customer_id),
    vehicleId: String(vehicle.id),
    orderDate: '2026-03-01',
    odometerKm: 42000,
    customerRequest: 'Oil and tyres',
    lines: [{ itemId: String(service.id), warehouseId: null, quantity: 1, unitPrice: service.sale_price, discountAmount: 0, notes: '' }],
    attachments: [],
  };
}

/** What a work card sends for a stage's passed quality check, so that a walk through the stages gets past it. */
export const QUALITY_PASSED = { workCardData: { quality_passed: true }, qualityPassed: true } as const;
