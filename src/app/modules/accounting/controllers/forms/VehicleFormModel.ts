/*
 * Holds the state of one vehicle form and carries it from a stored record or presets to a finished
 * save. Setters keep dependent values in step: owner with owner kind, model with make, colour
 * names with colour, and one plate script with the other. save() runs check(), asks for a reason
 * if an edited vehicle changes owner, builds the body with payload() and gives it to the draft
 * callback or to the controller. Because the dialog can close during each wait, save() asks the
 * ticket again after it. Figures stay as typed text until payload() converts them, so a refused
 * entry remains visible in its field.
 */
import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { plateArabicFromEnglish, plateEnglishFromArabic } from '@common/plates/plateText';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { customerKindValue, enumIndex } from '@/core/utils/customerValues';
import { asText, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { RequestGeneration, type ReplyTicket } from '@/core/utils/RequestGeneration';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { bytesToBase64 } from '@/core/utils/bytesToBase64';
import type { ContextCheck, VehiclesController } from '../VehiclesController';
import { editorWriteHeaders } from '@/core/utils/editorWriteHeaders';
import { idOrNull, recordFlag } from './formValues';

/**
 * Position gives the number that is stored and sent, counted from 1: 'private' is 1 and 'other' is
 * 6. Inserting or reordering words changes the meaning of existing records; the same holds for the
 * status words.
 */
export const PLATE_TYPE_WORDS = ['private', 'public', 'commercial', 'transport', 'diplomatic', 'other'] as const;
export const VEHICLE_STATUS_WORDS = ['active', 'inactive', 'sold', 'outOfService'] as const;
/**
 * The limit is inclusive and applies to the raw file. As base64 a file of 5,242,880 bytes grows to
 * 6,990,508 characters in the request.
 */
export const MAX_VEHICLE_IMAGE_BYTES = 5 * 1024 * 1024;

/**
 * The presets do not all rank alike. Customer, make and model presets win over the record, the
 * country preset applies when the record has no country, and the plate and owner kind presets
 * count for new vehicles.
 */
export interface VehicleFormOptions {
  allowPortalLookup?: boolean;
  forceCustomerOwner?: boolean;
  isContextCurrent?: ContextCheck | undefined;
  /**
   * Its mere presence switches the form to draft mode: the owner becomes optional, and save()
   * calls this function in place of the controller. Answering false keeps the dialog open.
   */
  onDraftSave?: ((payload: JsonMap) => Promise<boolean>) | undefined;
  presetCountryCode?: string | undefined;
  presetCustomerId?: string | undefined;
  presetMakeId?: string | undefined;
  presetModelId?: string | undefined;
  presetOwnerCustomerKind?: number | undefined;
  presetPlate?: string | undefined;
  presetPlateAr?: string | undefined;
  presetPlateEn?: string | undefined;
}

export type VehicleTextKey =
  | 'vin'
  | 'engineNumber'
  | 'manufactureYear'
  | 'colorAr'
  | 'colorEn'
  | 'description'
  | 'currentOdometerKm'
  | 'defaultOilChangeIntervalKm'
  | 'plateNumberAr'
  | 'plateNumberEn';

/** Asks for the reason of a change of owner (the record whose owner it names, the new owner's label). */
export type TransferConfirmation = (vehicle: JsonMap, newOwnerName: string) => Promise<string | null>;

/** The content type of a picked image by its file extension. */
export function vehicleImageMime(extension: string): string {
  switch (extension.trim().toLowerCase()) {
    case 'png':
      return 'image/png';
    case 'svg':
      return 'image/svg+xml';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    // An unknown or missing extension still gets a type, so it is no reason for takeImage to
    // refuse the file.
    default:
      return 'application/octet-stream';
  }
}

/** The colour whose Arabic or English name equals the stored name (Arabic first), ignoring case and blanks. */
export function matchVehicleColor(colors: readonly JsonMap[], colorAr: string, colorEn: string): string | null {
  // One name is searched for, but in both name columns. If the Arabic name is filled and matches
  // nothing, the English one is not tried.
  const name = (colorAr.trim() !== '' ? colorAr : colorEn).trim().toLowerCase();
  if (name === '') return null;
  const found = colors.find(
    (c) => asText(c['nameAr']).trim().toLowerCase() === name || asText(c['nameEn']).trim().toLowerCase() === name,
  );
  return found ? asText(found['id']) : null;
}

/** A kilometre figure typed into the form: 0 when blank, null when it is no number of at least 0. */
export function readKilometres(text: string): number | null {
  if (text.trim() === '') return 0;
  const value = readNumber(text, typedDecimal, null);
  // Null is what check() turns into a field message, so "-5" and "abc" are refused while an empty
  // field passes as 0.
  return value !== null && value >= 0 ? value : null;
}

/**
 * One open vehicle form: the state built from the record and the presets, the owner, make, colour
 * and image rules, the checks of a save and the payload. `ticket` answers whether the dialog is
 * still open and the caller's context current.
 */
export class VehicleFormModel {
  /**
   * Created once per form, so a save repeated after a failure passes on the same key as the first
   * attempt.
   */
  readonly idempotencyKey = newIdempotencyKey();
  texts: Record<VehicleTextKey, string>;
  countryCode: string;
  plateType: number;
  /**
   * The owner the form opened with. save() compares ownerId with it to tell a transfer from an
   * ordinary edit, so it must not follow later choices.
   */
  readonly openingOwnerId: string | null;
  ownerId: string | null;
  ownerKind: 1 | 2;
  makeId: string | null;
  modelId: string | null;
  colorId: string | null;
  bodyTypeCode: string | null;
  fuelTypeCode: string | null;
  sizeClassCode: string | null;
  status: number;
  isActive: boolean;
  imageBase64: string | null;
  imageFileName: string | null;
  imageContentType: string | null;
  removeImage = false;
  /**
   * True after a pick and false again after a removal; payload() sends image data on this
   * condition, so a stored image is not uploaded again. takeImage and dropImage set it opposite to
   * removeImage.
   */
  imageChanged = false;
  vinScanRunning = false;
  linkSource: JsonMap | null;
  fieldErrors: Partial<Record<VehicleTextKey, string>> = {};
  private readonly replies = new RequestGeneration();
  readonly ticket: ReplyTicket;

  constructor(
    readonly controller: VehiclesController,
    readonly record: JsonMap | null,
    readonly options: VehicleFormOptions = {},
  ) {
    const r = record;
    const isNew = r === null;
    // The fallback covers missing and null values, not an empty stored text. A new vehicle
    // therefore starts with an odometer of '0' and an interval of '5000'.
    const text = (key: string, fallback = '') => (r && r[key] !== undefined && r[key] !== null ? asText(r[key]) : fallback);
    this.texts = {
      vin: text('vin'),
      engineNumber: text('engineNumber'),
      manufactureYear: text('manufactureYear'),
      colorAr: text('colorAr'),
      colorEn: text('colorEn'),
      description: text('description'),
      currentOdometerKm: text('currentOdometerKm', '0'),
      defaultOilChangeIntervalKm: text('defaultOilChangeIntervalKm', '5000'),
      plateNumberAr: isNew ? (options.presetPlateAr ?? options.presetPlate ?? '') : text('plateNumberAr'),
      plateNumberEn: isNew ? (options.presetPlateEn ?? '') : text('plateNumberEn'),
    };
    // Uses || and not ??, so an empty country code in the record also moves on to the preset and
    // then to 'SA'.
    this.countryCode = text('countryCode') || options.presetCountryCode || 'SA';
    this.openingOwnerId = idOrNull(options.presetCustomerId) ?? idOrNull(r?.['customerId']);
    this.ownerId = this.openingOwnerId;
    this.ownerKind = isNew ? (options.presetOwnerCustomerKind === 2 ? 2 : 1) : customerKindValue(r['ownerCustomerKind']);
    // The kind in the customer list wins over the record or the preset. The list has to be loaded
    // before the form is built; otherwise the first value stays.
    const owner = controller.customers.find((c) => asText(c['id']) === this.ownerId);
    if (owner) this.ownerKind = customerKindValue(owner['kind']);
    this.makeId = idOrNull(options.presetMakeId) ?? idOrNull(r?.['vehicleMakeId']);
    this.modelId = idOrNull(options.presetModelId) ?? idOrNull(r?.['vehicleModelId']);
    // Reads the colour names from texts, which must be filled by now. A record that has names but
    // no colour id gets its colour this way.
    this.colorId =
      idOrNull(r?.['vehicleColorId']) ?? matchVehicleColor(controller.colors, this.texts.colorAr, this.texts.colorEn);
    this.bodyTypeCode = idOrNull(r?.['bodyTypeCode']);
    this.fuelTypeCode = idOrNull(r?.['fuelTypeCode']);
    this.sizeClassCode = idOrNull(r?.['sizeClassCode']);
    this.plateType = enumIndex(r?.['plateType'], PLATE_TYPE_WORDS, 1);
    this.status = enumIndex(r?.['status'], VEHICLE_STATUS_WORDS, 1);
    this.isActive = recordFlag(r, 'isActive', true);
    this.imageBase64 = idOrNull(r?.['imageBase64']);
    this.imageFileName = idOrNull(r?.['imageFileName']);
    this.imageContentType = idOrNull(r?.['imageContentType']);
    // A shallow copy, so replacing or setting top-level keys here does not reach the record.
    this.linkSource = r ? { ...r } : null;
    // Needs the plate texts and the country code set above, since the letters are converted by
    // country.
    this.completePlate();
    this.ticket = this.replies.begin(options.isContextCurrent);
    // The type argument names 'replies' because TypeScript hides private members from the override
    // map. The members set to false stay as they are and are not tracked.
    makeAutoObservable<this, 'replies'>(
      this,
      { controller: false, record: false, options: false, ticket: false, replies: false, idempotencyKey: false, openingOwnerId: false },
      { autoBind: true },
    );
  }

  get isNew(): boolean {
    return this.record === null;
  }

  get isDraftMode(): boolean {
    return this.options.onDraftSave !== undefined;
  }

  get ownerForced(): boolean {
    return this.options.forceCustomerOwner === true;
  }

  get ownerCandidates(): JsonMap[] {
    return this.controller.customersForKind(this.ownerKind);
  }

  get modelCandidates(): JsonMap[] {
    // Without a make there are no candidates, so setMake(null) clears the model too.
    return this.makeId === null ? [] : this.controller.modelsForMake(this.makeId);
  }

  get selectedOwner(): JsonMap | undefined {
    return this.controller.customers.find((c) => asText(c['id']) === this.ownerId);
  }

  dispose(): void {
    // Makes the ticket stale when the dialog goes away. A save still waiting then answers
    // undefined, whatever its request returned.
    this.replies.invalidate();
  }

  setText(key: VehicleTextKey, text: string): void {
    let value = text;
    // The VIN and the year are normalised while typing, "jt123" becoming "JT123". Odometer texts
    // are stored as typed, so that check() can judge what the user really entered.
    if (key === 'vin') value = westernNumerals(text).toUpperCase();
    if (key === 'manufactureYear') value = westernNumerals(text).replace(/[^0-9]/g, '');
    this.texts[key] = value;
    if (this.fieldErrors[key]) this.fieldErrors = { ...this.fieldErrors, [key]: undefined };
  }

  /** The plate as the plate field hands it over: country, type and both texts. */
  setPlate(value: { countryCode: string; plateType: number; plateNumberAr: string; plateNumberEn: string }): void {
    this.countryCode = value.countryCode;
    this.plateType = value.plateType;
    this.texts.plateNumberAr = value.plateNumberAr;
    this.texts.plateNumberEn = value.plateNumberEn;
    this.completePlate();
  }

  /** A plate given in one script only gets the other one, by the plate country's letters. */
  completePlate(): void {
    // Fills an empty script from the other one and does not overwrite: if both are filled they
    // stay, even when they differ, and if both are empty nothing happens.
    const ar = this.texts.plateNumberAr.trim();
    const en = this.texts.plateNumberEn.trim();
    if (ar !== '' && en === '') this.texts.plateNumberEn = plateEnglishFromArabic(ar, this.countryCode);
    else if (en !== '' && ar === '') this.texts.plateNumberAr = plateArabicFromEnglish(en, this.countryCode);
  }

  setOwnerKind(kind: 1 | 2): void {
    if (this.ownerForced) return;
    this.ownerKind = kind;
    // The candidates depend on the kind, so an owner picked under the old kind must not stay
    // selected.
    this.ownerId = null;
  }

  setOwner(id: string | null): void {
    if (!this.ownerForced) this.ownerId = id;
  }

  /** A customer created from the form becomes its owner. */
  takeNewOwner(customer: JsonMap): void {
    // Not blocked by ownerForced, unlike setOwner and setOwnerKind. The kind is set along with the
    // id, so the new owner fits the candidate list.
    this.ownerKind = customerKindValue(customer['kind']);
    this.ownerId = idOrNull(customer['id']);
  }

  setMake(id: string | null): void {
    this.makeId = id;
    // Works because makeId is already the new one, and modelCandidates reads it. A model that also
    // belongs to the new make is kept.
    if (this.modelId !== null && !this.modelCandidates.some((m) => asText(m['id']) === this.modelId)) this.modelId = null;
  }

  setModel(id: string | null): void {
    this.modelId = id;
  }

  setColor(id: string | null): void {
    this.colorId = id;
    // The names follow the id. A null or unknown id empties both texts, so no name of the previous
    // colour is left behind.
    const color = this.controller.colors.find((c) => asText(c['id']) === id);
    this.texts.colorAr = color ? asText(color['nameAr']) : '';
    this.texts.colorEn = color ? asText(color['nameEn']) : '';
  }

  setCode(which: 'bodyTypeCode' | 'fuelTypeCode' | 'sizeClassCode', code: string | null): void {
    this[which] = code;
  }

  setStatus(status: number | null): void {
    this.status = status ?? 1;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  setVinScanRunning(running: boolean): void {
    this.vinScanRunning = running;
  }

  setLinkSource(record: JsonMap): void {
    this.linkSource = { ...record };
  }

  /** A picked image: refused (false, shown) above 5 MiB; an empty file changes nothing. */
  takeImage(file: { name: string; bytes: Uint8Array }): boolean {
    // No notice here, yet the answer is false as for a file that is too large. Both tests come
    // before the first assignment, so an earlier image survives a refusal.
    if (file.bytes.length === 0) return false;
    if (file.bytes.length > MAX_VEHICLE_IMAGE_BYTES) {
      notices.error(tr('vehicle_image_size_invalid'));
      return false;
    }
    const dot = file.name.lastIndexOf('.');
    this.imageBase64 = bytesToBase64(file.bytes);
    this.imageFileName = file.name;
    // 'car.JPG' gives 'JPG' and so image/jpeg. A name without a dot gives an empty extension and
    // the general binary type.
    this.imageContentType = vehicleImageMime(dot >= 0 ? file.name.slice(dot + 1) : '');
    this.removeImage = false;
    this.imageChanged = true;
    return true;
  }

  dropImage(): void {
    this.imageBase64 = null;
    this.imageFileName = null;
    this.imageContentType = null;
    this.removeImage = true;
    this.imageChanged = false;
  }

  setVin(vin: string): void {
    // Takes the VIN as delivered, without the normalising of setText; payload() trims it and puts
    // it in upper case.
    this.texts.vin = vin;
  }

  /** The first refusal of a save, null when it may go on; odometer figures are checked on their fields. */
  check(): string | null {
    // Not a pure check: it rewrites the colour names from the chosen colour and completes the
    // plate. Names typed by hand survive if no listed colour is selected.
    const color = this.controller.colors.find((c) => asText(c['id']) === this.colorId);
    if (color) {
      this.texts.colorAr = asText(color['nameAr']);
      this.texts.colorEn = asText(color['nameEn']);
    }
    // This refusal and the next return before fieldErrors is set, so they reach the user as a
    // notice without marking a field.
    if (this.makeId === null || this.modelId === null || (!this.isDraftMode && this.ownerId === null)) return 'required_field';
    if (this.texts.plateNumberAr.trim() === '' && this.texts.plateNumberEn.trim() === '') return 'required_field';
    // At least one script is filled at this point, so the missing one can be derived before the
    // body is built.
    this.completePlate();
    const errors: Partial<Record<VehicleTextKey, string>> = {};
    if (readKilometres(this.texts.currentOdometerKm) === null) errors.currentOdometerKm = 'vehicle_odometer_invalid';
    if (readKilometres(this.texts.defaultOilChangeIntervalKm) === null) errors.defaultOilChangeIntervalKm = 'vehicle_odometer_invalid';
    this.fieldErrors = errors;
    return Object.keys(errors).length > 0 ? 'vehicle_odometer_invalid' : null;
  }

  /** The save body: 29 keys in the order the server documents. */
  payload(transferReason: string | null): JsonMap {
    const t = this.texts;
    // Number('') is 0, which would pass the integer test and be sent as the year 0. NaN makes a
    // blank year go out as null; "2021" becomes 2021.
    const year = t.manufactureYear.trim() === '' ? Number.NaN : Number(t.manufactureYear.trim());
    // The fallback of 0 for unreadable kilometres does not come into play in save(), because
    // check() refuses such a form first. It matters when payload() is called directly.
    return {
      createdBranchId: null,
      ownerType: 1,
      customerId: this.ownerId,
      vehicleMakeId: this.makeId,
      vehicleModelId: this.modelId,
      manufactureYear: Number.isInteger(year) ? year : null,
      vin: t.vin.trim().toUpperCase(),
      engineNumber: t.engineNumber.trim(),
      vehicleColorId: this.colorId,
      colorAr: t.colorAr.trim(),
      colorEn: t.colorEn.trim(),
      bodyTypeCode: this.bodyTypeCode,
      fuelTypeCode: this.fuelTypeCode,
      sizeClassCode: this.sizeClassCode,
      description: t.description.trim(),
      currentOdometerKm: readKilometres(t.currentOdometerKm) ?? 0,
      defaultOilChangeIntervalKm: readKilometres(t.defaultOilChangeIntervalKm) ?? 0,
      countryCode: this.countryCode,
      plateType: this.plateType,
      plateNumberAr: t.plateNumberAr.trim(),
      plateNumberEn: t.plateNumberEn.trim(),
      imageFileName: this.imageFileName,
      imageContentType: this.imageContentType,
      imageBase64: this.imageChanged && this.imageBase64 !== null ? this.imageBase64 : null,
      removeImage: this.removeImage,
      status: this.status,
      isActive: this.isActive,
      ownershipTransferConfirmed: transferReason !== null,
      ownershipTransferReason: transferReason,
    };
  }

  /** The record whose owner a transfer confirmation names. */
  get transferSource(): JsonMap {
    return this.linkSource ?? this.record ?? {};
  }

  /**
   * The save routine: checks, the transfer confirmation of an edited vehicle that changes owner, then
   * the draft hand-over or the save. Answers what the dialog closes with: `{ saved }` (a record, or
   * null for an accepted draft), or undefined to stay open.
   */
  async save(confirmTransfer: TransferConfirmation, ownerLabel: (customer: JsonMap | undefined) => string): Promise<{ saved: JsonMap | null } | undefined> {
    if (!this.ticket.isCurrent()) return undefined;
    const refusal = this.check();
    if (refusal !== null) {
      notices.error(tr(refusal));
      return undefined;
    }
    // Stays null for a new vehicle or an unchanged owner, and payload() then sends
    // ownershipTransferConfirmed as false.
    let reason: string | null = null;
    if (!this.isNew && this.ownerId !== this.openingOwnerId) {
      reason = await confirmTransfer(this.transferSource, ownerLabel(this.selectedOwner));
      // Null means the question was cancelled. The form stays open with the newly chosen owner, so
      // the next save asks again.
      if (reason === null || !this.ticket.isCurrent()) return undefined;
    }
    const body = this.payload(reason);
    if (!this.ticket.isCurrent()) return undefined;
    const draftSave = this.options.onDraftSave;
    if (draftSave) {
      const accepted = await draftSave(body);
      // An accepted draft has no stored record yet, hence `saved: null`; the object around it
      // tells this apart from the undefined that keeps the dialog open.
      return accepted && this.ticket.isCurrent() ? { saved: null } : undefined;
    }
    const saved = await this.controller.saveAndReturn(this.record, body, this.options.isContextCurrent, {
      headers: editorWriteHeaders(this.record, this.idempotencyKey),
    });
    // Without a saved record the dialog stays open and the entries are kept for another try. If
    // the dialog closed in the meantime the result is dropped, though the request has already run.
    return saved && this.ticket.isCurrent() ? { saved } : undefined;
  }
}
