/*
 * Pins how the company settings document is read and what the two edit forms send back. The first
 * group feeds small JSON maps to the readers and fixes where they are lenient and where they
 * throw. The second builds forms from records made by those same readers, so its expectations also
 * depend on the trimming and defaults applied while reading. Key order is compared exactly for
 * both request bodies.
 */
import { describe, expect, it } from 'vitest';
import {
  companyAccessAccountFromJson,
  companySettingsBranchFromJson,
  companySettingsCompanyFromJson,
  companySettingsDataFromJson,
  CompanySettingsBranchForm,
  CompanySettingsCompanyForm,
} from './CompanySettingsRecords';

describe('the company settings document', () => {
  // Separates a missing key from a null one: only a missing key falls back to the company right,
  // while null counts as a value and reads as false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the company right when the key is absent', { canEditCompany: true }, true],
    [
      'false for a null value, whatever the company right',
      { canEditCompany: true, canManageAllBranches: null },
      false,
    ],
    ['its own value when present', { canEditCompany: false, canManageAllBranches: true }, true],
  ])('reads "canManageAllBranches" as %s', (_, map, expected) => {
    expect(companySettingsDataFromJson(map).canManageAllBranches).toBe(expected);
  });

  // Rights accept only the boolean true, so text that looks like true grants nothing.
  it('reads "canEditCompany" given as text as false', () => {
    expect(companySettingsDataFromJson({ canEditCompany: 'true' }).canEditCompany).toBe(false);
  });

  it('keeps only objects of the branch list, and fails on a branch list that is not a list', () => {
    // The number and the text are dropped without an error, leaving the one object in the list.
    const data = companySettingsDataFromJson({ branches: [1, { branchNumber: 2 }, 'x'] });
    expect(data.branches.map((b) => b.branchNumber)).toEqual([2]);
    expect(() => companySettingsDataFromJson({ branches: {} })).toThrow(TypeError);
  });

  // A fraction is cut to 3, not rounded to 4, and a missing number becomes 0. Numeric text is
  // refused rather than converted.
  it.each<[unknown, number | 'fails']>([
    [3.9, 3],
    [undefined, 0],
    ['3', 'fails'],
  ])('reads a branch number %j as %s', (value, expected) => {
    // Wrapped in a function so that the failing row throws inside expect and not while the test is
    // being set up.
    const read = () => companySettingsBranchFromJson({ branchNumber: value }).branchNumber;
    if (expected === 'fails') expect(read).toThrow(TypeError);
    else expect(read()).toBe(expected);
  });

  // The exception sits two levels down, which shows that one bad number there fails the whole
  // document and not just its branch.
  it('fails the read on an exception whose branch number is text', () => {
    expect(() =>
      companySettingsDataFromJson({ branches: [{ workScheduleExceptions: [{ branchNumber: '2' }] }] }),
    ).toThrow(TypeError);
  });

  it('reads blank company values as none, and a representative without "isActive" as inactive', () => {
    expect(companySettingsCompanyFromJson({ taxNumber: '  ' }).taxNumber).toBeNull();
    // The numeric id 5 becomes the text "5", and absent names become "" instead of null.
    expect(companySettingsDataFromJson({ representatives: [{ id: 5 }] }).representatives).toEqual([
      { id: '5', nameAr: '', name: '', isActive: false },
    ]);
  });

  // Here a missing key means active, unlike a representative's flag, but a key that is present
  // with null means inactive.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ isActive: null }, false],
    [{ isActive: true }, true],
  ])('reads an access account %j as active %s', (map, expected) => {
    expect(companyAccessAccountFromJson(map).isActive).toBe(expected);
  });
});

describe('the company and branch forms', () => {
  // Shared by the tests below; each form copies its texts, so one test's edits do not reach
  // another. The blanks around the tax number are already gone after this read.
  const company = companySettingsCompanyFromJson({
    id: '1',
    code: 'DEMO',
    nameAr: 'شركة النخبة',
    name: 'Elite Company',
    taxNumber: ' 3101 ',
  });

  it('treats a loaded English name as the user’s own, and a blank one as still to be filled', () => {
    expect(new CompanySettingsCompanyForm(company).englishNameEdited).toBe(true);
    // A name of blanks only counts as missing, so the automatic proposal may still fill it.
    expect(new CompanySettingsCompanyForm({ ...company, name: ' ' }).englishNameEdited).toBe(false);
    const branch = companySettingsBranchFromJson({ branchNumber: 1, nameAr: 'الرئيسي', name: '' });
    expect(new CompanySettingsBranchForm(branch).englishNameEdited).toBe(false);
  });

  it('sends the company texts trimmed and never null, the picked logo in Base64, in a fixed order', () => {
    const form = new CompanySettingsCompanyForm(company);
    form.fields.city = '  Riyadh ';
    // Four bytes encode to "iVBORw==": the first three give "iVBO", and the last gives "Rw" plus
    // padding.
    form.logoBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    form.logoFileName = 'logo.PNG';
    form.logoContentType = 'image/png';
    const body = form.toRequest('en');
    // toEqual on the key list checks the order as well as the presence of each key, which
    // toMatchObject below would not.
    expect(Object.keys(body)).toEqual([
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
      'logoFileName',
      'logoContentType',
      'logoBase64',
      'removeLogo',
      'language',
    ]);
    expect(body).toMatchObject({
      taxNumber: '3101',
      city: 'Riyadh',
      district: '',
      logoBase64: 'iVBORw==',
      removeLogo: false,
      language: 'en',
    });
  });

  // The first number has 14 digits and the second ends in 1, while a Saudi VAT number has 15
  // digits and starts and ends with 3. The blank-country row shows that no country is checked as
  // Saudi; the German one is let through.
  it.each([
    ['31012239350003', 'SA', 'vat_number_invalid'],
    ['310122393500001', '', 'vat_number_invalid'],
    ['310122393500003', 'SA', undefined],
    ['DE123456789', 'DE', undefined],
  ])('checks the VAT number %j of a company in %j', (taxNumber, country, error) => {
    const form = new CompanySettingsCompanyForm(company);
    // This field is required and blank in the shared company, so without it the valid rows would
    // fail for another reason.
    form.setField('commercialRegistrationNumber', '1010456789');
    form.setField('taxNumber', taxNumber);
    form.setField('country', country);
    expect(form.validate()).toBe(error === undefined);
    expect(form.errors.taxNumber).toBe(error);
  });

  it('keeps the picked file’s name and type when the logo is then removed', () => {
    const form = new CompanySettingsCompanyForm(company);
    form.logoFileName = 'a.svg';
    form.logoContentType = 'image/svg+xml';
    // Clears the bytes and raises the flag, the same two changes markLogoRemoved makes; neither
    // touches the file name or type.
    form.logoBytes = null;
    form.removeLogo = true;
    expect(form.toRequest('ar')).toMatchObject({
      logoFileName: 'a.svg',
      logoContentType: 'image/svg+xml',
      logoBase64: null,
      removeLogo: true,
    });
  });

  // The branch is read without a representative, which becomes "" on reading and is sent on
  // unchanged.
  it('sends a branch with its weekly hours and an untouched representative as ""', () => {
    const branch = companySettingsBranchFromJson({
      branchNumber: 2,
      nameAr: ' العليا ',
      name: 'Olaya',
      workSchedule: { isOpen24Hours: false },
    });
    const body = new CompanySettingsBranchForm(branch).toRequest('tr');
    expect(Object.keys(body)).toEqual([
      'nameAr',
      'name',
      'phoneNumber',
      'country',
      'city',
      'district',
      'street',
      'shortNationalAddress',
      'postalCode',
      'salesRepresentativeId',
      'workSchedule',
      'language',
    ]);
    expect(body).toMatchObject({ nameAr: 'العليا', salesRepresentativeId: '', language: 'tr' });
    // The time zone is not in the input above, so the schedule draft must have supplied it.
    expect(body['workSchedule']).toMatchObject({ isOpen24Hours: false, timeZoneId: 'Asia/Riyadh' });
  });
});
