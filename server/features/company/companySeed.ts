import type { DemoSeedStep } from '../../db/seed';
import { prepared } from '../../core/statementCache';
import { companySettingsKey } from '../../core/storedSettings';

/** The demo company's registration and national address: what a tax invoice and its QR carry. */
export const DEMO_COMPANY_DETAILS = {
  commercialRegistrationNumber: '1010456789',
  taxNumber: '310456789100003',
  country: 'SA',
  city: 'الرياض',
  district: 'العليا',
  street: 'طريق الملك فهد',
  buildingNumber: '7235',
  additionalNumber: '2841',
  shortNationalAddress: 'RAOA7235',
  postalCode: '12214',
  phoneNumber: '0112345678',
} as const;

/** Stores the demo company's details where the company settings keep them. */
export const seedCompany: DemoSeedStep = (ctx) => {
  const address = [
    DEMO_COMPANY_DETAILS.buildingNumber,
    DEMO_COMPANY_DETAILS.street,
    DEMO_COMPANY_DETAILS.district,
    DEMO_COMPANY_DETAILS.city,
    DEMO_COMPANY_DETAILS.postalCode,
  ].join(', ');
  prepared(ctx.db, 'INSERT INTO app_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING').run(
    companySettingsKey(ctx.tenantId),
    JSON.stringify({ ...DEMO_COMPANY_DETAILS, address, logoDataUrl: '' }),
  );
};
