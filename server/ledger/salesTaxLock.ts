import type Database from 'better-sqlite3';
import { companySettingsKey, invoicePrintSettingsKey, storedJson } from '../core/storedSettings';
import { prepared } from '../core/statementCache';

/** While the company's print settings lock the sales tax calculation, postings charge no VAT at all. */
export function salesTaxCalculationLocked(db: Database.Database, tenantId: number): boolean {
  return storedJson(db, invoicePrintSettingsKey(tenantId))['salesTaxCalculationLocked'] === true;
}

/** The seller as the e-invoice QR names it: the company's name and VAT number. */
export function sellerIdentity(db: Database.Database, tenantId: number): { sellerName: string; vatNumber: string } {
  const tenant = prepared(db, 'SELECT name_ar, name FROM tenants WHERE id = ?').get(tenantId) as
    { name_ar: string; name: string } | undefined;
  const settings = storedJson(db, companySettingsKey(tenantId));
  const vat = settings['taxNumber'];
  return {
    sellerName: (tenant?.name_ar || tenant?.name) ?? '',
    vatNumber: typeof vat === 'string' ? vat : '',
  };
}
