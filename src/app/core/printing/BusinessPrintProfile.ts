/*
 * Turns a loosely typed settings map into a frozen profile that printing code can read without
 * further checks. fromMap normalizes each value once, through small helpers that decide what
 * missing or malformed input means, and builds the branch identities into a map by number.
 * forBranch and withPrintType then derive new profiles through one copy routine instead of
 * changing the existing one. The getters compute the page format, the logo and the privacy policy
 * on demand, and the policy texts also depend on the current interface language.
 */
import { translations } from '@/core/platform/translation';
import { QuotationDocumentWording } from '@/core/services/QuotationDocumentWording';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { BusinessBranchPrintIdentity } from './BusinessBranchPrintIdentity';
import { printedText } from './printedText';
import { PrintPageFormat } from './PrintPageFormat';

export type BusinessPrintType = 'sunmi' | 'pos' | 'a4';

/**
 * Runtime counterpart of the type above, needed because the union does not exist once the code
 * runs. A new print type has to be added in both places.
 */
const printTypes: ReadonlySet<string> = new Set(['sunmi', 'pos', 'a4']);

/**
 * Plain data shape handed to the constructor. Its fields are writable, so a copy can be adjusted
 * before it is frozen into a profile.
 */
export interface BusinessPrintProfileFields {
  companyId: string;
  companyNameAr: string;
  companyNameEn: string;
  country: string;
  city: string;
  address: string;
  phoneNumber: string;
  taxNumber: string;
  commercialRegistrationNumber: string;
  companyLogoDataUrl: string;
  invoiceLogoDataUrl: string;
  footerText: string;
  qrTagline: string;
  qrImageDataUrl: string;
  showPhoneNumber: boolean;
  showCashierName: boolean;
  showCashBoxName: boolean;
  showOdometer: boolean;
  showNotes: boolean;
  showCommercialRegistration: boolean;
  showQrImage: boolean;
  printType: BusinessPrintType;
  salesTaxCalculationLocked: boolean;
  serviceQuoteDocumentType: 'quotation' | 'work_contract';
  privacyPolicyNameAr: string;
  privacyPolicyNameEn: string;
  privacyPolicyNameUr: string;
  privacyPolicyNameTr: string;
  privacyPolicyNameFil: string;
  privacyPolicyTextAr: string;
  privacyPolicyTextEn: string;
  privacyPolicyTextUr: string;
  privacyPolicyTextTr: string;
  privacyPolicyTextFil: string;
  privacyPolicyIsActive: boolean;
  privacyPolicyPrintWithWorkOrders: boolean;
  privacyPolicyPrintWithWorkOrderInvoices: boolean;
  privacyPolicyPrintWithDirectSales: boolean;
  /**
   * Keys are the branch numbers, 1 or higher when built by fromMap.
   */
  branchIdentities: ReadonlyMap<number, BusinessBranchPrintIdentity>;
}

/** Only the boolean false switches a display option off. */
function switchOn(value: unknown): boolean {
  return value !== false;
}

/**
 * Used for options that must be switched on explicitly: a missing value, 1 or 'true' all count as
 * off.
 */
function strictTrue(value: unknown): boolean {
  return value === true;
}

/**
 * Compares without regard to case or outer spaces, so ' A4 ' gives 'a4', and falls back to 'sunmi'
 * for whatever is not in the set.
 */
function printTypeOf(value: unknown): BusinessPrintType {
  const text = printedText(value).toLowerCase();
  return printTypes.has(text) ? (text as BusinessPrintType) : 'sunmi';
}

/**
 * Builds the lookup used by forBranch. A missing or null list means no branches, while another
 * non-list value throws, so a malformed setting is not mistaken for a company without branches.
 */
function branchIdentities(value: unknown): Map<number, BusinessBranchPrintIdentity> {
  const identities = new Map<number, BusinessBranchPrintIdentity>();
  if (value === undefined || value === null) return identities;
  if (!Array.isArray(value)) throw new TypeError('Branch print identities are not a list');
  for (const element of value) {
    // One bad element is skipped without losing the rest of the list.
    if (!isJsonMap(element)) continue;
    const identity = BusinessBranchPrintIdentity.fromMap(element);
    if (identity.branchNumber < 1) continue;
    // Setting an existing key overwrites it, so of two entries for branch 3 the later one counts.
    identities.set(identity.branchNumber, identity);
  }
  return identities;
}

/** The company's print settings and printed identity, with per-branch address and phone. Immutable. */
export class BusinessPrintProfile implements BusinessPrintProfileFields {
  readonly companyId!: string;
  readonly companyNameAr!: string;
  readonly companyNameEn!: string;
  readonly country!: string;
  readonly city!: string;
  readonly address!: string;
  readonly phoneNumber!: string;
  readonly taxNumber!: string;
  readonly commercialRegistrationNumber!: string;
  readonly companyLogoDataUrl!: string;
  readonly invoiceLogoDataUrl!: string;
  readonly footerText!: string;
  readonly qrTagline!: string;
  readonly qrImageDataUrl!: string;
  readonly showPhoneNumber!: boolean;
  readonly showCashierName!: boolean;
  readonly showCashBoxName!: boolean;
  readonly showOdometer!: boolean;
  readonly showNotes!: boolean;
  readonly showCommercialRegistration!: boolean;
  readonly showQrImage!: boolean;
  readonly printType!: BusinessPrintType;
  readonly salesTaxCalculationLocked!: boolean;
  readonly serviceQuoteDocumentType!: 'quotation' | 'work_contract';
  readonly privacyPolicyNameAr!: string;
  readonly privacyPolicyNameEn!: string;
  readonly privacyPolicyNameUr!: string;
  readonly privacyPolicyNameTr!: string;
  readonly privacyPolicyNameFil!: string;
  readonly privacyPolicyTextAr!: string;
  readonly privacyPolicyTextEn!: string;
  readonly privacyPolicyTextUr!: string;
  readonly privacyPolicyTextTr!: string;
  readonly privacyPolicyTextFil!: string;
  readonly privacyPolicyIsActive!: boolean;
  readonly privacyPolicyPrintWithWorkOrders!: boolean;
  readonly privacyPolicyPrintWithWorkOrderInvoices!: boolean;
  readonly privacyPolicyPrintWithDirectSales!: boolean;
  readonly branchIdentities!: ReadonlyMap<number, BusinessBranchPrintIdentity>;

  /**
   * The assignment fills the fields declared with "!", which the compiler therefore does not check
   * for initialization. It has to come before the freeze, since a frozen object accepts no more
   * writes. The freeze covers only the profile's own properties: the branch map is the same object
   * in every copy and is kept unchanged through its read-only type.
   */
  constructor(fields: BusinessPrintProfileFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads every shape stored under "print-profile"; fails only when the branch identities are not a list. */
  static fromMap(map: JsonMap): BusinessPrintProfile {
    const text = (key: string) => printedText(map[key]);
    // Tells a key stored as null from one that is absent, which reading map[key] alone cannot
    // distinguish from a stored undefined.
    const hasOwn = (key: string) => Object.prototype.hasOwnProperty.call(map, key);
    // Display options default to on and go through switchOn; the tax lock and the policy flags
    // default to off and go through strictTrue. The invoice policy switch takes the work-order
    // value only when its own key is absent, so a stored null or false is not overridden.
    return new BusinessPrintProfile({
      companyId: text('companyId'),
      companyNameAr: text('companyNameAr'),
      companyNameEn: text('companyNameEn'),
      country: text('country'),
      city: text('city'),
      address: text('address'),
      phoneNumber: text('phoneNumber'),
      taxNumber: text('taxNumber'),
      commercialRegistrationNumber: text('commercialRegistrationNumber'),
      companyLogoDataUrl: text('companyLogoDataUrl'),
      invoiceLogoDataUrl: text('invoiceLogoDataUrl'),
      footerText: text('footerText'),
      qrTagline: text('qrTagline'),
      qrImageDataUrl: text('qrImageDataUrl'),
      showPhoneNumber: switchOn(map['showPhoneNumber']),
      showCashierName: switchOn(map['showCashierName']),
      showCashBoxName: switchOn(map['showCashBoxName']),
      showOdometer: switchOn(map['showOdometer']),
      showNotes: switchOn(map['showNotes']),
      showCommercialRegistration: switchOn(map['showCommercialRegistration']),
      showQrImage: switchOn(map['showQrImage']),
      printType: printTypeOf(map['printType']),
      salesTaxCalculationLocked: strictTrue(map['salesTaxCalculationLocked']),
      serviceQuoteDocumentType: QuotationDocumentWording.normalize(map['serviceQuoteDocumentType']),
      privacyPolicyNameAr: text('privacyPolicyNameAr'),
      privacyPolicyNameEn: text('privacyPolicyNameEn'),
      privacyPolicyNameUr: text('privacyPolicyNameUr'),
      privacyPolicyNameTr: text('privacyPolicyNameTr'),
      privacyPolicyNameFil: text('privacyPolicyNameFil'),
      privacyPolicyTextAr: text('privacyPolicyTextAr'),
      privacyPolicyTextEn: text('privacyPolicyTextEn'),
      privacyPolicyTextUr: text('privacyPolicyTextUr'),
      privacyPolicyTextTr: text('privacyPolicyTextTr'),
      privacyPolicyTextFil: text('privacyPolicyTextFil'),
      privacyPolicyIsActive: strictTrue(map['privacyPolicyIsActive']),
      privacyPolicyPrintWithWorkOrders: strictTrue(map['privacyPolicyPrintWithWorkOrders']),
      privacyPolicyPrintWithWorkOrderInvoices: strictTrue(
        hasOwn('privacyPolicyPrintWithWorkOrderInvoices')
          ? map['privacyPolicyPrintWithWorkOrderInvoices']
          : map['privacyPolicyPrintWithWorkOrders'],
      ),
      privacyPolicyPrintWithDirectSales: strictTrue(map['privacyPolicyPrintWithDirectSales']),
      branchIdentities: branchIdentities(map['_branchPrintIdentities']),
    });
  }

  /**
   * Common path of withPrintType and forBranch; with neither argument it yields an equal but
   * separate profile.
   */
  _copy({ branchIdentity, printType }: { branchIdentity?: BusinessBranchPrintIdentity; printType?: BusinessPrintType } = {}): BusinessPrintProfile {
    // Spreading takes the instance's own properties only. The getters sit on the prototype and are
    // left out, which matters because the constructor could not assign to them.
    const fields: BusinessPrintProfileFields = { ...this };
    if (printType) fields.printType = printType;
    if (branchIdentity) {
      // These four values are replaced together, even by empty ones, so a branch document never
      // mixes the branch's address with the company's phone number. Names, tax number and logos
      // remain the company's.
      fields.country = branchIdentity.country;
      fields.city = branchIdentity.city;
      fields.address = branchIdentity.address;
      fields.phoneNumber = branchIdentity.phoneNumber;
    }
    return new BusinessPrintProfile(fields);
  }

  /**
   * Takes the exact lower-case names only, with no trimming as in fromMap. For 'letter' the copy
   * keeps its current type, so callers get a new object in either case.
   */
  withPrintType(printType: string): BusinessPrintProfile {
    return this._copy(printTypes.has(printType) ? { printType: printType as BusinessPrintType } : {});
  }

  /**
   * Returns this same instance when the branch has no identity, so the company's address and phone
   * stay in use. Otherwise the copy keeps the whole branch map, and a further forBranch call on it
   * still works.
   */
  forBranch(branchNumber: number): BusinessPrintProfile {
    const identity = this.branchIdentities.get(branchNumber);
    return identity ? this._copy({ branchIdentity: identity }) : this;
  }

  get isSunmi(): boolean {
    return this.printType === 'sunmi';
  }

  get isA4(): boolean {
    return this.printType === 'a4';
  }

  /**
   * Derived from the print type at each read, so a copy made by withPrintType gets the matching
   * format without storing it.
   */
  get pageFormat(): PrintPageFormat {
    return PrintPageFormat.forPrintType(this.printType);
  }

  /**
   * The invoice logo has priority. fromMap has already trimmed both values, so a blank one
   * compares equal to the empty string here.
   */
  get effectiveLogoDataUrl(): string {
    return this.invoiceLogoDataUrl !== '' ? this.invoiceLogoDataUrl : this.companyLogoDataUrl;
  }

  /**
   * The name and the text below are chosen independently: if only one of them exists in the
   * interface language, the two can appear in different languages.
   */
  get privacyPolicyName(): string {
    return BusinessPrintProfile._localizedPolicyValue(
      this.privacyPolicyNameAr,
      this.privacyPolicyNameEn,
      this.privacyPolicyNameUr,
      this.privacyPolicyNameTr,
      this.privacyPolicyNameFil,
    );
  }

  get privacyPolicyText(): string {
    return BusinessPrintProfile._localizedPolicyValue(
      this.privacyPolicyTextAr,
      this.privacyPolicyTextEn,
      this.privacyPolicyTextUr,
      this.privacyPolicyTextTr,
      this.privacyPolicyTextFil,
    );
  }

  /**
   * Shared precondition of the three getters below: the policy is active and both a name and a
   * text exist in at least one language. Each getter then adds the switch for its own kind of
   * document.
   */
  private get policyPrintable(): boolean {
    return this.privacyPolicyIsActive && this.privacyPolicyName !== '' && this.privacyPolicyText !== '';
  }

  get shouldPrintPrivacyWithDirectSales(): boolean {
    return this.policyPrintable && this.privacyPolicyPrintWithDirectSales;
  }

  get shouldPrintPrivacyWithWorkOrderInvoices(): boolean {
    return this.policyPrintable && this.privacyPolicyPrintWithWorkOrderInvoices;
  }

  get shouldPrintPrivacyWithWorkOrders(): boolean {
    return this.policyPrintable && this.privacyPolicyPrintWithWorkOrders;
  }

  /**
   * Picks the value for the interface language and falls back to the first non-blank one. With
   * Turkish selected, a blank Turkish text and both Arabic and English present, the result is the
   * Arabic text.
   */
  static _localizedPolicyValue(ar: string, en: string, ur: string, tr: string, fil: string): string {
    const language = translations.language.toLowerCase();
    // A language other than these four, Arabic included, selects the Arabic value.
    const chosen = language === 'en' ? en : language === 'ur' ? ur : language === 'tr' ? tr : language === 'fil' ? fil : ar;
    if (chosen.trim() !== '') return chosen.trim();
    // The order of this list is the fallback priority. If all five are blank the result is the
    // empty string, which policyPrintable treats as nothing to print.
    return [ar, en, ur, tr, fil].map((v) => v.trim()).find((v) => v !== '') ?? '';
  }
}
