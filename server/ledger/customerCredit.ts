import type Database from 'better-sqlite3';
import { readCustomerDetails, type CustomerRow } from './storedCustomer';
import { prepared } from '../core/statementCache';

/** The keys the checkout credit rules read, from the stored customer: what a sale and the lookups see alike. */
export function customerCreditRecord(
  row: Pick<CustomerRow, 'details' | 'is_on_hold' | 'is_active' | 'is_default_cash_customer' | 'current_balance'>,
): Record<string, unknown> {
  const d = readCustomerDetails(row);
  return {
    isCashCustomer: d.isCashCustomer === true,
    isDefaultCashCustomer: row.is_default_cash_customer !== 0,
    allowCreditSales: d.allowCreditSales === true,
    isOnHold: row.is_on_hold !== 0,
    isActive: row.is_active !== 0,
    creditStatus: d.creditStatus,
    creditLimit: d.creditLimit,
    paymentStopPolicy: d.paymentStopPolicy,
    currentBalance: row.current_balance,
  };
}

export interface SaleCustomer {
  id: number;
  code: string;
  nameAr: string;
  nameEn: string;
  taxNumber: string | null;
  phoneNumber: string;
  credit: Record<string, unknown>;
}

export function findSaleCustomer(db: Database.Database, tenantId: number, id: number): SaleCustomer | undefined {
  const row = prepared(db, 'SELECT * FROM customers WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    (CustomerRow & { tax_number: string | null }) | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    code: row.code,
    nameAr: row.name_ar,
    nameEn: row.name_en,
    taxNumber: row.tax_number,
    phoneNumber: row.phone_number,
    credit: customerCreditRecord(row),
  };
}
