/*
 * Keeps the editable state of one supplier form in MobX observables and turns it into the body of
 * a save. The constructor fills the state from a stored record, or from defaults when the record
 * is null, and the setters then change it and carry the couplings: cash with term and credit,
 * country with calling code. Inputs stay as text while the form is open; payload() trims and
 * converts them. It first syncs the names, then runs the field checks, then two checks that report
 * through notices, and answers null as soon as one of these fails.
 */
import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { westernNumerals } from '@/core/utils/westernNumerals';
import type { AccountingReferenceController } from '../AccountingReferenceController';
import { EnglishNameFollower } from './EnglishNameFollower';
import { recordFlag, recordText, wholeNumber } from './formValues';
import { supplierCountries } from './supplierCountries';

export const supplierTextFields = [
  'contactPerson',
  'phoneNumber',
  'email',
  'commercialRegistration',
  'taxNumber',
  'city',
  'nationalAddress',
  'shortAddress',
  'buildingNumber',
  'streetName',
  'secondaryNumber',
  'district',
  'postalCode',
  'notes',
] as const;
/**
 * The two extra keys are not in supplierTextFields because the constructor does not copy them
 * plainly: the custom days come from the stored term, and the credit limit falls back to '0'.
 */
export type SupplierTextField = (typeof supplierTextFields)[number] | 'customPaymentDays' | 'creditLimit';

/** The payment terms offered; -1 stands for a custom number of days. */
export const supplierPaymentTerms = [0, 7, 15, 30, 60, -1] as const;
/**
 * Must list the same terms as supplierPaymentTerms without -1. A term offered there but missing
 * here would reopen as a custom one, with its number in the days field.
 */
const standardTerms: readonly number[] = [0, 7, 15, 30, 60];
const digitsOnly: ReadonlySet<SupplierTextField> = new Set(['phoneNumber', 'taxNumber', 'customPaymentDays']);
/**
 * Also matches an empty text and a lone point, so a half-typed amount is not refused. "12.3456"
 * matches; "12.34567" and "-1" do not.
 */
const creditLimitPattern = /^\d*\.?\d{0,4}$/;

type FieldErrors = Partial<Record<SupplierTextField | 'nameAr' | 'nameEn', string>>;

/** One open supplier form: values, couplings, field checks and the payload. */
export class SupplierFormModel {
  readonly names: EnglishNameFollower;
  texts: Record<SupplierTextField, string>;
  callingCode: string;
  country: string;
  /** The stored term; -1 while the term is custom. */
  paymentTerm: number;
  isCashSupplier: boolean;
  /**
   * Read from the record and not part of the payload, so a save does not send it.
   */
  readonly isDefaultCashSupplier: boolean;
  isVatRegistered: boolean;
  allowCreditPurchases: boolean;
  isOnHold: boolean;
  isActive: boolean;
  saving = false;
  errors: FieldErrors = {};

  constructor(
    readonly controller: AccountingReferenceController,
    readonly record: JsonMap | null,
  ) {
    this.names = new EnglishNameFollower(recordText(record, 'nameAr'), recordText(record, 'nameEn'));
    const texts = {} as Record<SupplierTextField, string>;
    for (const key of supplierTextFields) texts[key] = recordText(record, key);
    texts.creditLimit = recordText(record, 'creditLimit') || '0';
    // Without a usable stored term the form starts at 30 days. A stored 45 is not a standard term,
    // so it opens as paymentTerm -1 with customPaymentDays '45'.
    const term = wholeNumber(record?.['paymentTermDays']) ?? 30;
    const custom = !standardTerms.includes(term);
    texts.customPaymentDays = custom ? String(term) : '';
    this.texts = texts;
    this.paymentTerm = custom ? -1 : term;
    this.callingCode = recordText(record, 'countryCode') || '+966';
    this.country = recordText(record, 'country') || 'SA';
    this.isCashSupplier = recordFlag(record, 'isCashSupplier', false);
    this.isDefaultCashSupplier = recordFlag(record, 'isDefaultCashSupplier', false);
    this.isVatRegistered = recordFlag(record, 'isVatRegistered', false);
    this.allowCreditPurchases = recordFlag(record, 'allowCreditPurchases', true);
    this.isOnHold = recordFlag(record, 'isOnHold', false);
    this.isActive = recordFlag(record, 'isActive', true);
    // Runs after the assignments because MobX annotates the properties that exist at this moment.
    // With autoBind the methods can be handed over as callbacks without losing `this`.
    makeAutoObservable(this, { controller: false, record: false, names: false }, { autoBind: true });
  }

  get isCustomTerm(): boolean {
    return this.paymentTerm === -1;
  }

  /** Eastern digits become Western; digit fields keep digits only; the credit limit refuses a fifth decimal. */
  setText(key: SupplierTextField, raw: string): void {
    // Must come before the digit filter: \D also matches Eastern digits, so unconverted ones would
    // be deleted.
    let text = westernNumerals(raw);
    if (digitsOnly.has(key)) text = text.replace(/\D+/g, '');
    // A decimal comma is typed as the point it stands for, not dropped (which made "1,5" read 15).
    if (key === 'creditLimit') text = text.replace(/[,\u060C]/g, '.');
    // A refused input leaves the previous text in place. "1,234.5" has become "1.234.5" by now and
    // is refused for its second point.
    if (key === 'creditLimit' && !creditLimitPattern.test(text)) return;
    this.texts = { ...this.texts, [key]: text };
    if (this.errors[key]) this.errors = { ...this.errors, [key]: undefined };
  }

  /**
   * The old standard term is not remembered. A supplier on 60 days switched to cash and back ends
   * on 30 days, with credit purchases allowed and the limit still '0'.
   */
  setCashSupplier(cash: boolean): void {
    this.isCashSupplier = cash;
    if (cash) {
      // A custom term stays custom (with its days) for a switch back to credit.
      if (!this.isCustomTerm) this.paymentTerm = 0;
      this.allowCreditPurchases = false;
      this.texts = { ...this.texts, creditLimit: '0' };
    } else if (this.paymentTerm === 0) {
      this.paymentTerm = 30;
      this.allowCreditPurchases = true;
    }
  }

  setPaymentTerm(value: number | null): void {
    this.paymentTerm = value ?? 30;
  }

  setCallingCode(value: string | null): void {
    this.callingCode = value ?? '+966';
  }

  setCountry(value: string | null): void {
    this.country = value ?? 'SA';
    // A listed country brings its calling code and replaces one chosen by hand; a country not in
    // the list leaves the code alone. The coupling runs one way, as setCallingCode does not touch
    // the country.
    const row = supplierCountries.find(([iso]) => iso === this.country);
    if (row) this.callingCode = row[2];
  }

  setVatRegistered(value: boolean): void {
    this.isVatRegistered = value;
  }

  setAllowCreditPurchases(value: boolean): void {
    this.allowCreditPurchases = value;
  }

  setOnHold(value: boolean): void {
    this.isOnHold = value;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  setSaving(value: boolean): void {
    this.saving = value;
  }

  /** Field messages; true when every field passes. */
  validate(): boolean {
    const required = tr('required_field');
    const errors: FieldErrors = {};
    const t = this.texts;
    if (this.names.nameAr.trim() === '') errors.nameAr = required;
    if (this.names.nameEn.trim() === '') errors.nameEn = required;
    // Cash suppliers may leave out the registration, and further down the custom days, since their
    // term is sent as 0.
    if (!this.isCashSupplier && t.commercialRegistration.trim() === '')
      errors.commercialRegistration = required;
    if (this.isVatRegistered && t.taxNumber.trim() === '') errors.taxNumber = required;
    if (t.email.trim() !== '' && !t.email.includes('@')) errors.email = tr('supplier_email_invalid');
    if (!this.isCashSupplier && this.isCustomTerm && t.customPaymentDays.trim() === '')
      errors.customPaymentDays = required;
    // Replaced as a whole, so messages of an earlier run disappear once their field passes.
    this.errors = errors;
    return Object.values(errors).every((e) => e === undefined);
  }

  /** The term sent: 0 for cash, the custom days (-1 when unreadable), else the chosen term. */
  get termToSend(): number {
    // Comes first because a cash supplier may still hold a custom term kept for later.
    if (this.isCashSupplier) return 0;
    if (!this.isCustomTerm) return this.paymentTerm;
    const text = this.texts.customPaymentDays.trim();
    // An empty text or one like "-5" does not match and gives -1, which payload() refuses.
    return /^\d+$/.test(text) ? Number.parseInt(text, 10) : -1;
  }

  /** The body of the save, or null when a check failed (its message shown under the field or as a notice). */
  payload(): JsonMap | null {
    // Has to run before validate(), so that the checks and the body read the same names.
    this.names.sync();
    if (!this.validate()) return null;
    const t = this.texts;
    // The length rule covers VAT-registered suppliers in SA; for other countries a tax number that
    // is not blank is enough. 14 digits end here with a notice, not with a message under the
    // field.
    if (this.isVatRegistered && this.country === 'SA' && t.taxNumber.length !== 15) {
      notices.error(tr('supplier_sa_tax_number_invalid'));
      return null;
    }
    const term = this.termToSend;
    if (term < 0) {
      notices.error(tr('supplier_payment_terms_invalid'));
      return null;
    }
    const trim = (key: SupplierTextField) => t[key].trim();
    // Leading zeros of the phone number are dropped because the calling code travels separately:
    // "0501234567" with "+966" goes out as "501234567".
    return {
      nameAr: this.names.nameAr.trim(),
      nameEn: this.names.nameEn.trim(),
      contactPerson: trim('contactPerson'),
      countryCode: this.callingCode,
      phoneNumber: trim('phoneNumber').replace(/^0+/, ''),
      email: trim('email'),
      commercialRegistration: trim('commercialRegistration'),
      isVatRegistered: this.isVatRegistered,
      taxNumber: trim('taxNumber'),
      country: this.country,
      city: trim('city'),
      paymentTermDays: term,
      isCashSupplier: this.isCashSupplier,
      allowCreditPurchases: this.allowCreditPurchases,
      creditLimit: readNumber(t.creditLimit, typedDecimal, 0),
      isOnHold: this.isOnHold,
      nationalAddress: trim('nationalAddress'),
      shortAddress: trim('shortAddress'),
      buildingNumber: trim('buildingNumber'),
      streetName: trim('streetName'),
      secondaryNumber: trim('secondaryNumber'),
      district: trim('district'),
      postalCode: trim('postalCode'),
      notes: trim('notes'),
      isActive: this.isActive,
    };
  }
}
