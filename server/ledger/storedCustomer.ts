// A customer as stored: its row and the details kept as JSON beside the searched columns.

export interface CustomerRow {
  id: number;
  tenant_id: number;
  code: string;
  account_code: string | null;
  kind: 'individual' | 'organization';
  name_ar: string;
  name_en: string;
  country_code: string;
  phone_number: string;
  phone_international: string;
  email: string;
  tax_number: string | null;
  is_on_hold: number;
  is_active: number;
  is_default_cash_customer: number;
  current_balance: number;
  created_branch_id: number | null;
  directory_profile_id: string | null;
  details: string;
  row_version: number;
  created_at_utc: string;
  updated_at_utc: string;
}

/** What a customer keeps besides the columns that lists filter and search on. */
export interface CustomerDetails {
  firstNameAr: string | null;
  lastNameAr: string | null;
  gender: 'male' | 'female' | null;
  contactPerson: string | null;
  commercialRegistration: string | null;
  isVatRegistered: boolean;
  unifiedNumber: string | null;
  country: string | null;
  city: string | null;
  paymentTermType: 'dueOnReceipt' | 'netDays';
  paymentTermDays: number;
  isCashCustomer: boolean;
  allowCreditSales: boolean;
  creditLimit: number;
  paymentStopPolicy: 'allow' | 'warn' | 'block';
  creditStatus: 'pending' | 'approved' | 'suspended' | 'rejected';
  financialNotes: string | null;
  vehiclePolicy: 'optional' | 'required' | 'disabled';
  nationalAddress: string | null;
  shortAddress: string | null;
  buildingNumber: string | null;
  streetName: string | null;
  secondaryNumber: string | null;
  district: string | null;
  postalCode: string | null;
  notes: string | null;
}

export const DEFAULT_CUSTOMER_DETAILS: CustomerDetails = {
  firstNameAr: null,
  lastNameAr: null,
  gender: null,
  contactPerson: null,
  commercialRegistration: null,
  isVatRegistered: false,
  unifiedNumber: null,
  country: null,
  city: null,
  paymentTermType: 'dueOnReceipt',
  paymentTermDays: 0,
  isCashCustomer: true,
  allowCreditSales: false,
  creditLimit: 0,
  paymentStopPolicy: 'warn',
  creditStatus: 'approved',
  financialNotes: null,
  vehiclePolicy: 'disabled',
  nationalAddress: null,
  shortAddress: null,
  buildingNumber: null,
  streetName: null,
  secondaryNumber: null,
  district: null,
  postalCode: null,
  notes: null,
};

export function readCustomerDetails(row: Pick<CustomerRow, 'details'>): CustomerDetails {
  let stored: unknown = {};
  try {
    stored = JSON.parse(row.details);
  } catch {
    stored = {};
  }
  return { ...DEFAULT_CUSTOMER_DETAILS, ...(stored !== null && typeof stored === 'object' ? stored : {}) };
}
