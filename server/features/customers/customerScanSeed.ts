import type { DemoSeedStep } from '../../db/seed';
import { prepared } from '../../core/statementCache';
import { internationalPhone } from './customerRecords';
import { membershipKey } from './customerScanLookup';

/** Loyalty cards of a few demo customers, found by their mobile numbers. */
export const DEMO_MEMBERSHIPS: readonly { number: string; countryCode: string; phoneNumber: string }[] = [
  { number: 'ZL-100001', countryCode: '+966', phoneNumber: '0501234567' },
  { number: 'ZL-100002', countryCode: '+966', phoneNumber: '0551112233' },
  { number: 'ZL-100003', countryCode: '+63', phoneNumber: '9171234567' },
];

/** The demo company offers customer scanning, and three of its customers carry a membership number. */
export const seedCustomerScan: DemoSeedStep = ({ db, tenantId }) => {
  prepared(db, 'INSERT INTO customer_scan_settings (tenant_id, is_enabled) VALUES (?, 1)').run(tenantId);
  for (const m of DEMO_MEMBERSHIPS) {
    const customer = prepared(db, 'SELECT id FROM customers WHERE tenant_id = ? AND phone_international = ? ORDER BY id LIMIT 1').get(
      tenantId,
      internationalPhone(m.countryCode, m.phoneNumber),
    ) as { id: number } | undefined;
    if (!customer) continue;
    prepared(db, 'INSERT INTO customer_loyalty_memberships (tenant_id, customer_id, membership_number) VALUES (?, ?, ?)').run(
      tenantId,
      customer.id,
      membershipKey(m.number),
    );
  }
};
