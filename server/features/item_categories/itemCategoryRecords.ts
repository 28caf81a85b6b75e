// Category rows, their JSON and what deleting one would touch.
import type Database from 'better-sqlite3';
import { imageDataUrlOf } from '../../core/imageUploads';
import { openPurchaseDocumentCount } from '../purchases/purchaseRecords';
import { openInventoryOperationCount } from '../opening_inventories/openingInventoryRecords';
import { prepared } from '../../core/statementCache';

export interface CategoryRow {
  id: number;
  tenant_id: number;
  code: string;
  activity_type_id: number | null;
  name_ar: string;
  name: string;
  description: string;
  display_order: number;
  is_active: number;
  image_bytes: Buffer | null;
  image_content_type: string | null;
  row_version: number;
  created_at_utc: string;
  activity_name_ar: string | null;
  activity_name: string | null;
}

const CATEGORY_SELECT = `c.id, c.tenant_id, c.code, c.activity_type_id, c.name_ar, c.name, c.description,
  c.display_order, c.is_active, c.image_bytes, c.image_content_type, c.row_version, c.created_at_utc,
  a.name_ar AS activity_name_ar, a.name AS activity_name`;

export function categoryJson(row: CategoryRow): Record<string, unknown> {
  const image = imageDataUrlOf(row.image_bytes, row.image_content_type);
  return {
    id: row.id,
    code: row.code,
    nameAr: row.name_ar,
    name: row.name,
    description: row.description,
    displayOrder: row.display_order,
    isActive: row.is_active !== 0,
    activityTypeId: row.activity_type_id,
    activityNameAr: row.activity_name_ar ?? '',
    activityName: row.activity_name ?? '',
    ...(image === null ? {} : { imageDataUrl: image }),
    rowVersion: row.row_version,
    createdAtUtc: row.created_at_utc,
  };
}

/** The live categories of a company, optionally of one activity (and those of none). */
export function listCategories(db: Database.Database, tenantId: number, activityId: number | null): CategoryRow[] {
  return prepared(
    db,
    `SELECT ${CATEGORY_SELECT} FROM item_categories c LEFT JOIN activity_types a ON a.id = c.activity_type_id
     WHERE c.tenant_id = ? AND c.is_deleted = 0 AND (? IS NULL OR c.activity_type_id IS NULL OR c.activity_type_id = ?)
     ORDER BY c.created_at_utc DESC, c.id DESC`,
  ).all(tenantId, activityId, activityId) as CategoryRow[];
}

export function findCategory(db: Database.Database, tenantId: number, id: number): CategoryRow | undefined {
  return prepared(
    db,
    `SELECT ${CATEGORY_SELECT} FROM item_categories c LEFT JOIN activity_types a ON a.id = c.activity_type_id
     WHERE c.id = ? AND c.tenant_id = ? AND c.is_deleted = 0`,
  ).get(id, tenantId) as CategoryRow | undefined;
}

export interface DeletionImpact {
  isBlocked: boolean;
  productCount: number;
  serviceCount: number;
  bundleCount: number;
  affectedBranchCount: number;
  historicalDocumentCount: number;
  nonZeroStockCount: number;
  openServiceOrderCount: number;
  openSalesDocumentCount: number;
  openPurchaseDocumentCount: number;
  openInventoryOperationCount: number;
  activeBundleCount: number;
  activeReservationCount: number;
}

/**
 * What deleting the category's items would touch, from what is stored: its items that still hold stock, the
 * posted sales documents and the open purchase documents that name them; the other open documents and
 * reservations have no tables yet and count 0.
 * Stock on hand blocks the deletion, and so do active bundles of other categories that use one of its items:
 * they would be left selling an item that no longer exists.
 */
export function deletionImpact(db: Database.Database, category: CategoryRow): DeletionImpact {
  const counts = prepared(
    db,
    `SELECT
       sum(kind = 'product') AS products, sum(kind = 'service') AS services, sum(kind = 'bundle') AS bundles
     FROM items WHERE tenant_id = ? AND category_id = ? AND is_deleted = 0`,
  ).get(category.tenant_id, category.id) as { products: number | null; services: number | null; bundles: number | null };
  const branches =
    category.activity_type_id === null
      ? (prepared(db, 'SELECT count(*) AS n FROM branches WHERE tenant_id = ? AND is_active = 1').get(category.tenant_id) as {
          n: number;
        })
      : (prepared(
          db,
          `SELECT count(*) AS n FROM branch_activity_types x JOIN branches b ON b.id = x.branch_id
           WHERE b.tenant_id = ? AND b.is_active = 1 AND x.activity_type_id = ?`,
        ).get(category.tenant_id, category.activity_type_id) as { n: number });
  const activeBundles = prepared(
    db,
    `SELECT count(DISTINCT k.bundle_item_id) AS n
     FROM items t JOIN item_bundle_components k ON k.item_id = t.id JOIN items b ON b.id = k.bundle_item_id
     WHERE t.tenant_id = ? AND t.category_id = ? AND t.is_deleted = 0
       AND b.is_deleted = 0 AND b.is_active = 1 AND b.category_id IS NOT ?`,
  ).get(category.tenant_id, category.id, category.id) as { n: number };
  // Items of the category that a warehouse still holds (or owes), and the posted documents naming them.
  const stocked = prepared(
    db,
    `SELECT count(DISTINCT t.id) AS n FROM items t JOIN stock_balances b ON b.item_id = t.id AND b.tenant_id = t.tenant_id
     WHERE t.tenant_id = ? AND t.category_id = ? AND t.is_deleted = 0 AND round(b.quantity, 4) != 0`,
  ).get(category.tenant_id, category.id) as { n: number };
  const documents = prepared(
    db,
    `SELECT
       (SELECT count(DISTINCT l.sales_invoice_id) FROM sales_invoice_lines l JOIN items t ON t.id = l.item_id
          JOIN sales_invoices i ON i.id = l.sales_invoice_id
        WHERE t.tenant_id = ? AND t.category_id = ? AND i.status = 'posted') +
       (SELECT count(DISTINCT l.sales_return_id) FROM sales_return_lines l JOIN items t ON t.id = l.item_id
          JOIN sales_returns r ON r.id = l.sales_return_id
        WHERE t.tenant_id = ? AND t.category_id = ? AND r.status = 'posted') AS n`,
  ).get(category.tenant_id, category.id, category.tenant_id, category.id) as { n: number };
  // Drafts, sent and accepted quotations still offer the category's items.
  const openQuotations = prepared(
    db,
    `SELECT count(DISTINCT l.sales_quotation_id) AS n FROM sales_quotation_lines l JOIN items t ON t.id = l.item_id
       JOIN sales_quotations q ON q.id = l.sales_quotation_id
     WHERE t.tenant_id = ? AND t.category_id = ? AND q.status IN (1, 2, 3)`,
  ).get(category.tenant_id, category.id) as { n: number };
  // Open work orders whose lines hold the category's items: deleting the items would strand those lines.
  const openOrders = prepared(
    db,
    `SELECT count(DISTINCT l.service_order_id) AS n FROM service_order_lines l JOIN items t ON t.id = l.item_id
       JOIN service_orders o ON o.id = l.service_order_id
     WHERE t.tenant_id = ? AND t.category_id = ? AND o.status NOT IN ('completed', 'delivered', 'cancelled')
       AND o.sales_invoice_id IS NULL`,
  ).get(category.tenant_id, category.id) as { n: number };
  const impact: DeletionImpact = {
    isBlocked: false,
    productCount: counts.products ?? 0,
    serviceCount: counts.services ?? 0,
    bundleCount: counts.bundles ?? 0,
    affectedBranchCount: branches.n,
    historicalDocumentCount: documents.n,
    nonZeroStockCount: stocked.n,
    openServiceOrderCount: openOrders.n,
    openSalesDocumentCount: openQuotations.n,
    openPurchaseDocumentCount: openPurchaseDocumentCount(
      db,
      category.tenant_id,
      'SELECT id FROM items WHERE tenant_id = ? AND category_id = ? AND is_deleted = 0',
      [category.tenant_id, category.id],
    ),
    openInventoryOperationCount: openInventoryOperationCount(
      db,
      category.tenant_id,
      'SELECT id FROM items WHERE tenant_id = ? AND category_id = ? AND is_deleted = 0',
      [category.tenant_id, category.id],
    ),
    activeBundleCount: activeBundles.n,
    activeReservationCount: 0,
  };
  impact.isBlocked =
    impact.nonZeroStockCount +
      impact.openServiceOrderCount +
      impact.openSalesDocumentCount +
      impact.openPurchaseDocumentCount +
      impact.openInventoryOperationCount +
      impact.activeBundleCount +
      impact.activeReservationCount >
    0;
  return impact;
}
