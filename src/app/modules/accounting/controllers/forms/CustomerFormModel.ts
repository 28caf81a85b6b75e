/*
 * Turns a customer record, or the presets of a new customer, into editable state, and turns that
 * state back into a save body. The constructor loads the values, the setters change them, and
 * `save()` runs the check, builds the body and sends it through the controller. The check must
 * come before the body, since it writes the names that the body sends. Choices stored as words are
 * held as positions counted from 1 and become words again only in the body. One ticket, ended by
 * `dispose()`, decides whether a running save may still go on.
 */
import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import {
  CUSTOMER_ADDRESS_COUNTRIES,
  DEFAULT_CUSTOMER_DIAL_CODE,
  isCustomerPhoneNumber,
  normalizeCustomerCountryCode,
  splitIndividualName,
} from '@/core/utils/customerContact';
import { customerGenderValue, customerKindValue, enumIndex } from '@/core/utils/customerValues';
import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { RequestGeneration, type ReplyTicket } from '@/core/utils/RequestGeneration';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import type { CustomersController } from '../CustomersController';
import type { ContextCheck } from '../VehiclesController';
import { editorWriteHeaders } from '@/core/utils/editorWriteHeaders';
import { EnglishNameFollower } from './EnglishNameFollower';
import { recordFlag, recordText } from './formValues';

/**
 * The order of these four word lists carries meaning: a stored value is read as a position counted
 * from 1, and the constructor's fallbacks are positions too. Reordering a list would change what
 * stored numbers and fallbacks stand for.
 */
export const PAYMENT_TERM_WORDS = ['dueOnReceipt', 'netDays'] as const;
export const PAYMENT_STOP_WORDS = ['allow', 'warn', 'block'] as const;
export const CREDIT_STATUS_WORDS = ['pending', 'approved', 'suspended', 'rejected'] as const;
export const VEHICLE_POLICY_WORDS = ['optional', 'required', 'disabled'] as const;

/**
 * These names are also the record's keys: the constructor loads each of them by this list. The
 * payload names its fields one by one, so a key added here is loaded but not sent until it is
 * added there.
 */
export const customerTextKeys = [
  'firstNameAr',
  'lastNameAr',
  'contactPerson',
  'phoneNumber',
  'email',
  'commercialRegistration',
  'taxNumber',
  'unifiedNumber',
  'city',
  'buildingNumber',
  'streetName',
  'secondaryNumber',
  'district',
  'postalCode',
  'notes',
  'financialNotes',
  'creditLimit',
  'paymentTermDays',
] as const;
export type CustomerTextKey = (typeof customerTextKeys)[number];

/**
 * The presets count only when there is no record; a stored customer opens with its own kind, phone
 * and calling code.
 */
export interface CustomerFormOptions {
  includeVehicles: boolean;
  allowPortalLookup: boolean;
  lockKind: boolean;
  presetKind?: number | undefined;
  presetPhone?: string | undefined;
  presetCountryCode?: string | undefined;
  isContextCurrent?: ContextCheck | undefined;
}

const trimmed = (text: string): string => text.trim();
/**
 * Null means the field does not apply to this customer. A field that applies but was left empty
 * goes out as an empty string.
 */
const orNull = (condition: boolean, text: string): string | null => (condition ? text.trim() : null);
/**
 * Positions count from 1: position 2 of the stop words reads index 1, 'warn'. A position outside
 * the list gives the first word.
 */
const wordAt = (words: readonly string[], position: number): string => words[position - 1] ?? words[0] ?? '';

/**
 * One open customer form: the working state built from the record, the checks of a save in their
 * order and the payload. Asynchronous steps ask `ticket` (the dialog still open and the caller's
 * context still current) after every await.
 */
export class CustomerFormModel {
  readonly names: EnglishNameFollower;
  /**
   * Made once per form and reused by each save, so a repeated save of a new customer can be
   * recognised as the same one.
   */
  readonly idempotencyKey = newIdempotencyKey();
  texts: Record<CustomerTextKey, string>;
  kind: 1 | 2;
  gender: 1 | 2 | null;
  callingCode: string;
  country: string;
  isVatRegistered: boolean;
  readonly isDefaultCashCustomer: boolean;
  allowCredit: boolean;
  paymentTermPosition: number;
  paymentStopPosition: number;
  creditStatusPosition: number;
  vehiclePolicyPosition: number;
  companyTab: 0 | 1 = 0;
  selectedVehicleIds: string[];
  /**
   * Vehicle id to the reason for its change of owner. Each entry becomes one confirmed transfer in
   * the payload.
   */
  transferReasons: Record<string, string> = {};
  drafts: JsonMap[] = [];
  isOnHold: boolean;
  isActive: boolean;
  private readonly replies = new RequestGeneration();
  readonly ticket: ReplyTicket;

  constructor(
    readonly controller: CustomersController,
    readonly record: JsonMap | null,
    readonly options: CustomerFormOptions,
  ) {
    const r = record;
    const isNew = r === null;
    this.kind = isNew ? (options.presetKind === 2 ? 2 : 1) : customerKindValue(r['kind']);
    this.gender = customerGenderValue(r?.['gender']);
    const texts = {} as Record<CustomerTextKey, string>;
    for (const key of customerTextKeys) texts[key] = recordText(r, key);
    const [first, family] = splitIndividualName(r);
    // The split of the full name is used only when both stored parts are empty, so it never
    // overwrites a stored part. For example, 'عبدالله بن سالم' gives 'عبدالله' and 'بن سالم'.
    if (texts.firstNameAr === '' && texts.lastNameAr === '') {
      texts.firstNameAr = first;
      texts.lastNameAr = family;
    }
    texts.creditLimit = texts.creditLimit || '0';
    texts.paymentTermDays = texts.paymentTermDays || '30';
    if (isNew) texts.phoneNumber = options.presetPhone ?? '';
    this.texts = texts;
    this.names = new EnglishNameFollower(recordText(r, 'nameAr'), recordText(r, 'nameEn'));
    this.callingCode = isNew
      ? options.presetCountryCode || DEFAULT_CUSTOMER_DIAL_CODE
      : recordText(r, 'countryCode') || DEFAULT_CUSTOMER_DIAL_CODE;
    this.country = normalizeCustomerCountryCode(r?.['country']);
    // A record without the flag counts as registered when it is an organisation, so `kind` has to
    // be set before this line.
    this.isVatRegistered = recordFlag(r, 'isVatRegistered', this.kind === 2);
    this.isDefaultCashCustomer = recordFlag(r, 'isDefaultCashCustomer', false);
    // Credit starts off for a new customer, and a cash flag in the record wins over a stored
    // `allowCreditSales`.
    this.allowCredit =
      isNew || this.isDefaultCashCustomer || recordFlag(r, 'isCashCustomer', false)
        ? false
        : recordFlag(r, 'allowCreditSales', false);
    // The last argument is the position used when the stored value is not recognised: due on
    // receipt, warn, approved and optional for these four.
    this.paymentTermPosition = enumIndex(r?.['paymentTermType'], PAYMENT_TERM_WORDS, 1);
    this.paymentStopPosition = enumIndex(r?.['paymentStopPolicy'], PAYMENT_STOP_WORDS, 2);
    this.creditStatusPosition = enumIndex(r?.['creditStatus'], CREDIT_STATUS_WORDS, 2);
    this.vehiclePolicyPosition = enumIndex(r?.['vehiclePolicy'], VEHICLE_POLICY_WORDS, 1);
    this.isOnHold = recordFlag(r, 'isOnHold', false);
    this.isActive = recordFlag(r, 'isActive', true);
    // Ids are compared as text, so 5 and '5' are one vehicle. Entries without an id are dropped
    // and the first appearance sets the order.
    this.selectedVehicleIds = [
      ...new Set(
        asList(r?.['vehicles'])
          .filter(isJsonMap)
          .map((v) => asText(v['id']))
          .filter((id) => id !== ''),
      ),
    ];
    this.ticket = this.replies.begin(options.isContextCurrent);
    // `replies` is private, so its name has to be given as a type argument before it can be
    // excluded here. `autoBind` lets the methods be handed over as plain callbacks.
    makeAutoObservable<this, 'replies'>(
      this,
      { controller: false, record: false, options: false, names: false, ticket: false, replies: false, idempotencyKey: false },
      { autoBind: true },
    );
  }

  get isNew(): boolean {
    return this.record === null;
  }

  get isOrganization(): boolean {
    return this.kind === 2;
  }

  /** Organisations and VAT-registered customers give the full address for e-invoicing. */
  get needsAddress(): boolean {
    return this.isOrganization || this.isVatRegistered;
  }

  get customerId(): string | null {
    const id = asText(this.record?.['id']);
    return id === '' ? null : id;
  }

  /**
   * An individual sees the credit and vehicle sections together. An organisation switches between
   * them, tab 0 for credit and tab 1 for vehicles; without the vehicle option the tab is ignored
   * and credit stays visible.
   */
  get showsCreditProfile(): boolean {
    return !this.isOrganization || !this.options.includeVehicles || this.companyTab === 0;
  }

  get showsVehicles(): boolean {
    return this.options.includeVehicles && (!this.isOrganization || this.companyTab === 1);
  }

  /** The dialog closed: every step still running stops silently. */
  dispose(): void {
    // The ticket is taken once in the constructor and not renewed, so a disposed form cannot save
    // again.
    this.replies.invalidate();
  }

  setText(key: CustomerTextKey, text: string): void {
    // Only the VAT number is filtered while typing: everything except 0 to 9 goes and the rest is
    // cut at 15, so '3001-2345' becomes '30012345'. Other fields keep their raw text and are
    // trimmed when checked or sent.
    this.texts[key] = key === 'taxNumber' ? text.replace(/[^0-9]/g, '').slice(0, 15) : text;
  }

  setKind(kind: 1 | 2): void {
    if (this.options.lockKind) return;
    const changed = kind !== this.kind;
    this.kind = kind;
    // A new customer follows the usual case of its kind; a stored customer keeps its registration.
    if (changed && this.isNew) this.isVatRegistered = kind === 2;
  }

  setGender(gender: 1 | 2 | null): void {
    this.gender = gender;
  }

  setCallingCode(code: string | null): void {
    this.callingCode = code || DEFAULT_CUSTOMER_DIAL_CODE;
  }

  setCountry(code: string | null): void {
    this.country = code || 'SA';
  }

  setVatRegistered(value: boolean): void {
    this.isVatRegistered = value;
  }

  setAllowCredit(value: boolean): void {
    if (!this.isDefaultCashCustomer) this.allowCredit = value;
  }

  setVehiclePolicy(position: number | null): void {
    this.vehiclePolicyPosition = position ?? 1;
  }

  setCompanyTab(tab: 0 | 1): void {
    this.companyTab = tab;
  }

  setOnHold(value: boolean): void {
    this.isOnHold = value;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  detachVehicle(id: string): void {
    this.selectedVehicleIds = this.selectedVehicleIds.filter((v) => v !== id);
    // The reason has to go with the vehicle, because the payload builds transfers from the reasons
    // and not from the selected ids.
    const { [id]: _dropped, ...rest } = this.transferReasons;
    this.transferReasons = rest;
  }

  applyAttachment(ids: readonly string[], reasons: Readonly<Record<string, string>>): void {
    // Both the selection and the reasons are replaced, not merged, so the caller passes the
    // complete set. Repeated ids are kept once.
    this.selectedVehicleIds = [...new Set(ids)];
    this.transferReasons = { ...reasons };
  }

  addDraft(draft: JsonMap): void {
    this.drafts = [...this.drafts, draft];
  }

  removeDraft(index: number): void {
    this.drafts = this.drafts.filter((_, i) => i !== index);
  }

  /** A stored number is kept as it is: only a new or retyped one must read as a mobile. */
  private get phoneChanged(): boolean {
    // Both sides are trimmed, so added spaces are no change. A record without a calling code is
    // compared as if it held the default, which is what the constructor put in the form; otherwise
    // opening such a record would already count as a change.
    return (
      this.record === null ||
      trimmed(this.texts.phoneNumber) !== recordText(this.record, 'phoneNumber').trim() ||
      trimmed(this.callingCode) !== (recordText(this.record, 'countryCode') || DEFAULT_CUSTOMER_DIAL_CODE).trim()
    );
  }

  /** The first refusal of a save, in the order the form checks; null when it may be sent. Fills the names first. */
  check(): string | null {
    if (!this.isOrganization) {
      if (trimmed(this.texts.firstNameAr) === '') return 'customer_first_name_required';
      if (trimmed(this.texts.lastNameAr) === '') return 'customer_family_name_required';
      if (trimmed(this.texts.phoneNumber) === '') return 'customer_phone_required';
      // An individual's full names always come from the two parts: each check overwrites `nameAr`
      // with them joined by a space, and `nameEn` with its translation, whatever the record held.
      const arabic = `${trimmed(this.texts.firstNameAr)} ${trimmed(this.texts.lastNameAr)}`;
      this.names.nameAr = arabic;
      this.names.nameEn = translateArabicNameProfessional(arabic);
    } else {
      this.names.sync();
    }
    if (trimmed(this.names.nameAr) === '' || trimmed(this.names.nameEn) === '') return 'required_field';
    // Individuals were asked for the phone above, before their names were built; this line catches
    // organisations.
    if (trimmed(this.texts.phoneNumber) === '') return 'customer_phone_required';
    if (this.phoneChanged && !isCustomerPhoneNumber(this.callingCode, this.texts.phoneNumber)) {
      return 'customer_phone_invalid';
    }
    // The address comes before the VAT number, so a customer lacking both is told about the
    // address first. The secondary number is not required.
    if (this.needsAddress) {
      const t = this.texts;
      const complete =
        [t.city, t.district, t.streetName, t.buildingNumber, t.postalCode].every((v) => trimmed(v) !== '') &&
        (CUSTOMER_ADDRESS_COUNTRIES as readonly string[]).includes(this.country);
      if (!complete) {
        return this.isOrganization ? 'customer_organization_address_required' : 'sales_individual_standard_buyer_incomplete';
      }
    }
    if (this.isVatRegistered && !/^\d{15}$/.test(trimmed(this.texts.taxNumber))) return 'customer_tax_number_invalid_15';
    return null;
  }

  /** The save body, keys in the order the server documents. */
  payload(): JsonMap {
    const t = this.texts;
    const org = this.isOrganization;
    const individual = !org;
    const address = this.needsAddress;
    const netDays = this.paymentTermPosition === 2;
    // `Number('')` is 0, a whole number, so the body also tests the text: with net days, '45'
    // sends 45, while an empty field or '7.5' sends 30. Without net days it sends 0.
    const days = Number(trimmed(t.paymentTermDays));
    const limit = readNumber(t.creditLimit, typedDecimal, null);
    // Taken from the record and not from `country`, which the constructor has normalised. A
    // customer stored with 'FR' has 'SA' in the form, yet sends 'FR' back as long as no address is
    // needed.
    const loadedCountry = asText(this.record?.['country']).trim();
    const vehicles = this.options.includeVehicles;
    // Fields of the other kind go out as null, and an individual's vehicle policy is always
    // 'disabled'. The default cash customer is sent as cash without credit whatever `allowCredit`
    // holds. An unreadable credit limit becomes 0.
    return {
      kind: org ? 'organization' : 'individual',
      nameAr: trimmed(this.names.nameAr),
      nameEn: trimmed(this.names.nameEn),
      firstNameAr: orNull(individual, t.firstNameAr),
      lastNameAr: orNull(individual, t.lastNameAr),
      gender: individual && this.gender !== null ? (this.gender === 1 ? 'male' : 'female') : null,
      contactPerson: orNull(org, t.contactPerson),
      countryCode: trimmed(this.callingCode),
      phoneNumber: trimmed(t.phoneNumber),
      email: trimmed(t.email),
      commercialRegistration: orNull(org, t.commercialRegistration),
      isVatRegistered: this.isVatRegistered,
      taxNumber: orNull(this.isVatRegistered, t.taxNumber),
      unifiedNumber: orNull(org, t.unifiedNumber),
      // Not shown for this customer: sent back as loaded, never wiped.
      country: address ? this.country : loadedCountry === '' ? null : loadedCountry,
      city: address ? trimmed(t.city) : trimmed(t.city) === '' ? null : trimmed(t.city),
      paymentTermType: netDays ? 'netDays' : 'dueOnReceipt',
      paymentTermDays: netDays ? (Number.isInteger(days) && trimmed(t.paymentTermDays) !== '' ? days : 30) : 0,
      isCashCustomer: this.isDefaultCashCustomer ? true : !this.allowCredit,
      allowCreditSales: this.isDefaultCashCustomer ? false : this.allowCredit,
      creditLimit: limit ?? 0,
      paymentStopPolicy: wordAt(PAYMENT_STOP_WORDS, this.paymentStopPosition),
      creditStatus: wordAt(CREDIT_STATUS_WORDS, this.creditStatusPosition),
      financialNotes: trimmed(t.financialNotes),
      vehiclePolicy: org ? wordAt(VEHICLE_POLICY_WORDS, this.vehiclePolicyPosition) : 'disabled',
      isOnHold: this.isOnHold,
      nationalAddress: null,
      shortAddress: null,
      buildingNumber: trimmed(t.buildingNumber),
      streetName: trimmed(t.streetName),
      secondaryNumber: trimmed(t.secondaryNumber),
      district: trimmed(t.district),
      postalCode: trimmed(t.postalCode),
      notes: trimmed(t.notes),
      isActive: this.isActive,
      vehicleIds: vehicles ? [...this.selectedVehicleIds] : [],
      newVehicles: vehicles ? this.drafts.map((d) => ({ ...d })) : [],
      vehicleOwnershipTransfers: Object.entries(this.transferReasons).map(([vehicleId, reason]) => ({
        vehicleId,
        confirmed: true,
        reason,
      })),
    };
  }

  /**
   * Checks, sends and answers the saved record; null after a refusal (shown) or when the dialog or
   * the context went away.
   */
  async save(): Promise<JsonMap | null> {
    if (!this.ticket.isCurrent()) return null;
    const refusal = this.check();
    if (refusal !== null) {
      notices.error(tr(refusal));
      return null;
    }
    const headers = editorWriteHeaders(this.record, this.idempotencyKey);
    // Hands over the ticket's function and not its current answer, so it can be asked again when
    // the reply arrives.
    const saved = await this.controller.reference.saveAndReturn(this.record, this.payload(), this.ticket.isCurrent, { headers });
    // Null here does not prove that nothing was stored: the dialog may have closed after the
    // request had gone out.
    if (!saved || !this.ticket.isCurrent()) return null;
    // Transfers change which customer owns a vehicle, so the assignment list is loaded again
    // before the record is returned. The ticket is asked once more after that wait.
    if (Object.keys(this.transferReasons).length > 0) {
      await this.controller.assignmentVehicles.loadAllForAssignment({ isContextCurrent: this.ticket.isCurrent });
      if (!this.ticket.isCurrent()) return null;
    }
    return saved;
  }
}
