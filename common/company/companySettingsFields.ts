// The text fields of the company and branch saves, in the order their bodies carry them.

export const companySettingsTextKeys = [
  'nameAr',
  'name',
  'commercialRegistrationNumber',
  'taxNumber',
  'country',
  'city',
  'district',
  'street',
  'buildingNumber',
  'additionalNumber',
  'shortNationalAddress',
  'postalCode',
  'phoneNumber',
] as const;

export const branchSettingsTextKeys = [
  'nameAr',
  'name',
  'phoneNumber',
  'country',
  'city',
  'district',
  'street',
  'shortNationalAddress',
  'postalCode',
] as const;
