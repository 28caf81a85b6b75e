import type Database from 'better-sqlite3';
import { CUSTOMER_DIAL_CODES, formatCustomerPhoneNumber, phoneDigits } from '@common/customers/customerPhoneNumber';
import { prepared } from '../../core/statementCache';
import { customersJson } from './customerRecords';
import type { CustomerRow } from '../../ledger/storedCustomer';

export type CustomerScanAnswer =
  | { kind: 'membership'; customers: Record<string, unknown>[] }
  | { kind: 'phone'; customers: Record<string, unknown>[]; phoneNumber: string; countryCode: string };

/** No mobile number of the calling-code table is shorter or longer than these, calling code excluded. */
const SHORTEST_NATIONAL = 7;
const LONGEST_NATIONAL = 12;

/** Membership numbers are kept and compared in capitals without spaces. */
export function membershipKey(value: string): string {
  return value.replace(/\s+/g, '').toUpperCase();
}

export function isCustomerScanEnabled(db: Database.Database, tenantId: number): boolean {
  const row = prepared(db, 'SELECT is_enabled FROM customer_scan_settings WHERE tenant_id = ?').get(tenantId) as
    | { is_enabled: number }
    | undefined;
  return row?.is_enabled === 1;
}

/**
 * A scanned code read as a mobile number: digits with the usual separators, "+" or "00" for an
 * international number, an optional "tel:" in front. Answers the calling code and the national
 * number, or null when the code is no phone number.
 */
export function readScannedPhone(value: string, dialCode: string): { countryCode: string; phoneNumber: string; international: string } | null {
  const text = value.trim().replace(/^tel:/i, '');
  if (!/^\+?[\d\s\-().\u0660-\u0669\u06f0-\u06f9]+$/.test(text)) return null;
  const formatted = formatCustomerPhoneNumber(dialCode, text);
  if (!formatted.startsWith('+')) return null;
  const international = phoneDigits(formatted);
  const code = CUSTOMER_DIAL_CODES.map((c) => c.code.slice(1))
    .filter((c) => international.startsWith(c))
    .sort((a, b) => b.length - a.length)[0];
  if (code === undefined) return null;
  const national = international.length - code.length;
  if (national < SHORTEST_NATIONAL || national > LONGEST_NATIONAL) return null;
  return { countryCode: `+${code}`, phoneNumber: international.slice(code.length), international };
}

/** The customers of the company a scanned code names: a membership number first, else a mobile number. */
export function lookUpScannedCode(db: Database.Database, tenantId: number, value: string, dialCode: string): CustomerScanAnswer | null {
  const key = membershipKey(value);
  if (key !== '') {
    const members = prepared(
      db,
      `SELECT c.* FROM customer_loyalty_memberships m JOIN customers c ON c.id = m.customer_id
       WHERE m.tenant_id = ? AND m.membership_number = ? AND c.tenant_id = m.tenant_id`,
    ).all(tenantId, key) as CustomerRow[];
    if (members.length > 0) return { kind: 'membership', customers: customersJson(db, tenantId, members) };
  }
  const phone = readScannedPhone(value, dialCode);
  if (phone === null) return null;
  const rows = prepared(db, 'SELECT * FROM customers WHERE tenant_id = ? AND phone_international = ? ORDER BY id').all(
    tenantId,
    phone.international,
  ) as CustomerRow[];
  return { kind: 'phone', customers: customersJson(db, tenantId, rows), phoneNumber: phone.phoneNumber, countryCode: phone.countryCode };
}
