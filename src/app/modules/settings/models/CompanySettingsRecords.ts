/*
 * Turns the company settings JSON into read-only records, and those records into editable forms
 * that produce the request bodies. Reading is strict about lists and numbers, which throw when
 * malformed, and forgiving about texts and flags. A form copies the record's texts into its own
 * observable fields, turning null into "", so edits never reach the record. Typing goes through
 * setField, which also marks a name as edited; fillEnglishName respects that mark. Call validate
 * before toRequest, which trims and sends the fields without checking them.
 */
import { makeAutoObservable, observable } from 'mobx';
import { branchSettingsTextKeys, companySettingsTextKeys } from '@common/company/companySettingsFields';
import { saudiVatNumberProblem } from '@common/tax/saudiVatNumber';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { strictInt, strictMapList, textOf, trimmedTextOrNull } from '@/core/utils/strictJson';
import { tr } from '@/core/platform/translation';
import {
  updateProfessionalEnglishName,
  type NameFieldController,
} from '@/core/utils/updateProfessionalEnglishName';
import { bytesToBase64 } from '@/core/utils/bytesToBase64';
import {
  BranchWorkScheduleDraft,
  BranchWorkScheduleExceptionModel,
} from '@/shared/branch_work_schedule/BranchWorkSchedule';

/**
 * Anything but the boolean true is false, including the text "true" and the number 1, so a
 * malformed right is not granted.
 */
const exactlyTrue = (value: unknown): boolean => value === true;

/**
 * Relies on "nameAr" and "name" being the first two shared keys. The cast hides a change in that
 * order from the compiler: a name would then be read as an optional text, and another key would be
 * skipped.
 */
const companyOptionalKeys = companySettingsTextKeys.slice(2) as Exclude<
  (typeof companySettingsTextKeys)[number],
  'nameAr' | 'name'
>[];
type CompanyOptionalKey = (typeof companyOptionalKeys)[number];

/**
 * The same cut as for the company, with the same dependence on the two names coming first.
 */
const branchOptionalKeys = branchSettingsTextKeys.slice(2) as Exclude<
  (typeof branchSettingsTextKeys)[number],
  'nameAr' | 'name'
>[];
type BranchOptionalKey = (typeof branchOptionalKeys)[number];

/**
 * Builds one entry for each key, so a missing or blank text is present as null and not left out.
 * The cast is needed because Object.fromEntries loses the key type.
 */
function optionalTexts<K extends string>(map: JsonMap, keys: readonly K[]): Record<K, string | null> {
  return Object.fromEntries(keys.map((key) => [key, trimmedTextOrNull(map[key])])) as Record<
    K,
    string | null
  >;
}

/**
 * The optional texts come from the shared key list, so a key added there becomes part of this type
 * and of the reader without a change here.
 */
export interface CompanySettingsCompany extends Readonly<Record<CompanyOptionalKey, string | null>> {
  readonly id: string;
  readonly code: string;
  readonly nameAr: string;
  readonly name: string;
  /** The stored logo as a data URL. */
  readonly logoDataUrl: string | null;
}

export function companySettingsCompanyFromJson(map: JsonMap): CompanySettingsCompany {
  return {
    id: textOf(map['id']),
    code: textOf(map['code']),
    nameAr: textOf(map['nameAr']),
    name: textOf(map['name']),
    ...optionalTexts(map, companyOptionalKeys),
    logoDataUrl: trimmedTextOrNull(map['logoDataUrl']),
  };
}

export interface CompanySettingsBranch extends Readonly<Record<BranchOptionalKey, string | null>> {
  readonly id: string;
  readonly branchNumber: number;
  readonly isMainBranch: boolean;
  readonly nameAr: string;
  readonly name: string;
  /** "" when no representative is assigned. */
  readonly salesRepresentativeId: string;
  /** Raw; only the branch form turns it into a schedule draft. */
  readonly workSchedule: JsonMap;
  readonly workScheduleExceptions: readonly BranchWorkScheduleExceptionModel[];
}

/**
 * Throws when the branch number or the exceptions list is malformed. A weekly schedule that is not
 * an object is replaced with an empty one instead, leaving the defaults to the schedule draft.
 */
export function companySettingsBranchFromJson(map: JsonMap): CompanySettingsBranch {
  const schedule = map['workSchedule'];
  return {
    id: textOf(map['id']),
    branchNumber: strictInt(map['branchNumber'], 'branchNumber'),
    isMainBranch: exactlyTrue(map['isMainBranch']),
    nameAr: textOf(map['nameAr']),
    name: textOf(map['name']),
    ...optionalTexts(map, branchOptionalKeys),
    salesRepresentativeId: textOf(map['salesRepresentativeId']),
    workSchedule: isJsonMap(schedule) ? schedule : {},
    workScheduleExceptions: strictMapList(map['workScheduleExceptions'], 'workScheduleExceptions').map((e) =>
      BranchWorkScheduleExceptionModel.fromJson(e),
    ),
  };
}

export interface CompanySettingsRepresentative {
  readonly id: string;
  readonly nameAr: string;
  readonly name: string;
  readonly isActive: boolean;
}

export interface CompanySettingsData {
  readonly canEditCompany: boolean;
  readonly canManageAllBranches: boolean;
  readonly company: CompanySettingsCompany | null;
  readonly branches: readonly CompanySettingsBranch[];
  readonly representatives: readonly CompanySettingsRepresentative[];
}

/** Reads the company settings document; a malformed list or number fails the whole read. */
export function companySettingsDataFromJson(map: JsonMap): CompanySettingsData {
  // Anything that is not an object, such as null or a list, gives a null company rather than an
  // error.
  const company = map['company'];
  return {
    canEditCompany: exactlyTrue(map['canEditCompany']),
    // An older server without the key lets the company editor manage every branch.
    canManageAllBranches: exactlyTrue(
      'canManageAllBranches' in map ? map['canManageAllBranches'] : map['canEditCompany'],
    ),
    company: isJsonMap(company) ? companySettingsCompanyFromJson(company) : null,
    branches: strictMapList(map['branches'], 'branches').map(companySettingsBranchFromJson),
    representatives: strictMapList(map['representatives'], 'representatives').map((r) => ({
      id: textOf(r['id']),
      nameAr: textOf(r['nameAr']),
      name: textOf(r['name']),
      isActive: exactlyTrue(r['isActive']),
    })),
  };
}

export interface CompanyAccessAccount {
  readonly userId: string | null;
  /** For a branch account, the branch number it belongs to. */
  readonly branchId: number;
  readonly branchNameAr: string;
  readonly branchName: string;
  readonly username: string;
  /** false: no account is linked yet, and saving creates one. */
  readonly exists: boolean;
  readonly isCurrentUser: boolean;
  readonly hasConflict: boolean;
  readonly isActive: boolean;
}

/**
 * A missing "isActive" means active, while a present value must be the boolean true: {} reads as
 * active and { isActive: null } as inactive. A branch id given as text throws.
 */
export function companyAccessAccountFromJson(map: JsonMap): CompanyAccessAccount {
  return {
    userId: trimmedTextOrNull(map['userId']),
    branchId: strictInt(map['branchId'], 'branchId'),
    branchNameAr: textOf(map['branchNameAr']),
    branchName: textOf(map['branchName']),
    username: textOf(map['username']),
    exists: exactlyTrue(map['exists']),
    isCurrentUser: exactlyTrue(map['isCurrentUser']),
    hasConflict: exactlyTrue(map['hasConflict']),
    isActive: 'isActive' in map ? exactlyTrue(map['isActive']) : true,
  };
}

export interface CompanyAccessAccountsData {
  readonly companyAccount: CompanyAccessAccount | null;
  readonly branchAccounts: readonly CompanyAccessAccount[];
}

/**
 * The company account may be absent and is then null. The branch accounts must form a list if they
 * are given as something else than nothing, and one malformed branch id fails the read of them
 * all.
 */
export function companyAccessAccountsDataFromJson(map: JsonMap): CompanyAccessAccountsData {
  const company = map['companyAccount'];
  return {
    companyAccount: isJsonMap(company) ? companyAccessAccountFromJson(company) : null,
    branchAccounts: strictMapList(map['branchAccounts'], 'branchAccounts').map(companyAccessAccountFromJson),
  };
}

type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** Required fields whose trimmed text is empty, each with the page's message. */
function requiredErrors<K extends string>(fields: Record<K, string>, required: readonly K[]): FieldErrors<K> {
  // Fields that pass get no key at all, because validate counts the keys to decide whether the
  // form is valid.
  const errors: FieldErrors<K> = {};
  for (const key of required)
    if (fields[key].trim() === '') errors[key] = tr('company_settings_required_field');
  return errors;
}

/** Fields the page limits to 20 characters. */
export const shortCompanyFieldKeys = new Set<string>(['buildingNumber', 'additionalNumber']);
/**
 * Counted in UTF-16 units, as String.slice counts them.
 */
export const shortCompanyFieldMaxLength = 20;

const companyFieldKeys = companySettingsTextKeys;
type CompanyFieldKey = (typeof companyFieldKeys)[number];

/** The company being edited; its English name is filled from the Arabic one until it is typed in. */
export class CompanySettingsCompanyForm {
  /**
   * The order plays no part in the result; each key is checked on its own.
   */
  static readonly requiredKeys = ['nameAr', 'name', 'commercialRegistrationNumber', 'taxNumber'] as const;
  readonly code: string;
  readonly logoDataUrl: string | null;
  readonly fields: Record<CompanyFieldKey, string>;
  /**
   * Bytes of a newly picked logo, null when none was picked or it was removed again. The stored
   * logo stays in logoDataUrl and is not sent back.
   */
  logoBytes: Uint8Array | null = null;
  /**
   * Together with null bytes this asks for removal. False with null bytes means neither a new logo
   * nor a removal was chosen.
   */
  removeLogo = false;
  logoFileName: string | null = null;
  logoContentType: string | null = null;
  arabicNameEdited = false;
  /**
   * Once true it stays true for this form, even if the name is cleared again: nothing here sets it
   * back.
   */
  englishNameEdited: boolean;
  errors: FieldErrors<CompanyFieldKey> = {};

  constructor(company: CompanySettingsCompany) {
    this.code = company.code;
    this.logoDataUrl = company.logoDataUrl;
    // Null texts become "" so that inputs always have a string. Values are copied as loaded, so
    // the 20-character limit in setField does not shorten a stored text.
    this.fields = Object.fromEntries(companyFieldKeys.map((key) => [key, company[key] ?? ''])) as Record<
      CompanyFieldKey,
      string
    >;
    // A stored English name is the user's own; only a blank one is still filled automatically.
    this.englishNameEdited = company.name.trim() !== '';
    // Has to follow the assignments, since MobX only handles properties that exist by then. The
    // fields record becomes deeply observable, so writing one key notifies its readers, and
    // autoBind keeps this intact when a method is passed on its own.
    makeAutoObservable(this, { code: false, logoDataUrl: false }, { autoBind: true });
  }

  /** A typed change; the first one into a name field marks that name as edited. */
  setField(key: CompanyFieldKey, value: string): void {
    // A 25-character building number keeps its first 20 characters; other fields are stored as
    // typed, blanks included, until toRequest trims them.
    this.fields[key] = shortCompanyFieldKeys.has(key) ? value.slice(0, shortCompanyFieldMaxLength) : value;
    if (key === 'nameAr') this.arabicNameEdited = true;
    if (key === 'name') this.englishNameEdited = true;
  }

  /** The English-name field as the name proposal writes it (a proposal is not a typed edit). */
  get englishNameField(): NameFieldController {
    // The text is a snapshot taken when the getter runs, while setText writes to the live form.
    // Passing the method bare works only because the constructor binds it.
    return { text: this.fields.name, setText: this.setProposedEnglishName };
  }

  /**
   * Leaves englishNameEdited alone. Going through setField instead would mark the first proposal
   * as typed and stop later ones.
   */
  setProposedEnglishName(text: string): void {
    this.fields.name = text;
  }

  /** Proposes the English name from the Arabic one unless the English name was typed. */
  fillEnglishName(): void {
    // The Arabic name is read at the moment of the call, so store a change with setField before
    // calling this.
    updateProfessionalEnglishName(
      { text: this.fields.nameAr },
      this.englishNameField,
      this.englishNameEdited,
    );
  }

  validate(): boolean {
    const errors = requiredErrors(this.fields, CompanySettingsCompanyForm.requiredKeys);
    // A blank number is left to the required-field message, so the two messages cannot compete.
    // The country matters: "310122393500001" fails with a blank country, while "DE123456789"
    // passes for "DE".
    const vat = this.fields.taxNumber.trim() === '' ? null : saudiVatNumberProblem(this.fields.taxNumber, this.fields.country);
    if (vat) errors.taxNumber = tr(vat);
    // Replaces the former errors even when there are none, which clears messages for fields
    // corrected since the last call.
    this.errors = errors;
    return Object.keys(this.errors).length === 0;
  }

  /**
   * Picking a logo withdraws an earlier removal, so the request never carries both new bytes and
   * removeLogo when changes go through these two methods.
   */
  setLogo(bytes: Uint8Array, fileName: string, contentType: string): void {
    this.logoBytes = bytes;
    this.logoFileName = fileName;
    this.logoContentType = contentType;
    this.removeLogo = false;
  }

  /**
   * The picked file's name and type are kept: after picking "a.svg" and removing it, the request
   * holds that name, null content and removeLogo true.
   */
  markLogoRemoved(): void {
    this.logoBytes = null;
    this.removeLogo = true;
  }

  toRequest(language: string): JsonMap {
    const body: JsonMap = {};
    // Walks the shared key list, which fixes the order of the body. Blank texts are sent as "" and
    // never as null.
    for (const key of companyFieldKeys) body[key] = this.fields[key].trim();
    body['logoFileName'] = this.logoFileName;
    body['logoContentType'] = this.logoContentType;
    // Null bytes give null, not an empty string, so having no picked file stays distinct from
    // having an empty one.
    body['logoBase64'] = this.logoBytes === null ? null : bytesToBase64(this.logoBytes);
    body['removeLogo'] = this.removeLogo;
    body['language'] = language;
    return body;
  }
}

const branchFieldKeys = branchSettingsTextKeys;
type BranchFieldKey = (typeof branchFieldKeys)[number];

/** One branch being edited, with its weekly hours edited in place. */
export class CompanySettingsBranchForm {
  /**
   * A branch needs only its two names; there is no tax number here and so no VAT check.
   */
  static readonly requiredKeys = ['nameAr', 'name'] as const;
  readonly branchNumber: number;
  readonly isMainBranch: boolean;
  readonly fields: Record<BranchFieldKey, string>;
  salesRepresentativeId: string;
  /**
   * The reference is fixed, but the draft itself is changed as the hours are edited. It belongs to
   * this form alone, being built from the raw JSON in the constructor.
   */
  readonly workSchedule: BranchWorkScheduleDraft;
  /** The server's list; replaced when an exception save answers, never edited here. */
  workScheduleExceptions: readonly BranchWorkScheduleExceptionModel[];
  arabicNameEdited = false;
  englishNameEdited: boolean;
  errors: FieldErrors<BranchFieldKey> = {};

  constructor(branch: CompanySettingsBranch) {
    this.branchNumber = branch.branchNumber;
    this.isMainBranch = branch.isMainBranch;
    this.fields = Object.fromEntries(branchFieldKeys.map((key) => [key, branch[key] ?? ''])) as Record<
      BranchFieldKey,
      string
    >;
    this.salesRepresentativeId = branch.salesRepresentativeId;
    this.workSchedule = BranchWorkScheduleDraft.fromJson(branch.workSchedule);
    this.workScheduleExceptions = branch.workScheduleExceptions;
    // Decides whether proposals may fill the name: "Olaya" is kept as typed, while a blank or
    // missing name stays open to them.
    this.englishNameEdited = branch.name.trim() !== '';
    // With observable.ref only a replacement of the exceptions list is tracked, and MobX keeps the
    // array and its models as they came. Changing the array in place would therefore not refresh
    // any reader.
    makeAutoObservable(
      this,
      { branchNumber: false, isMainBranch: false, workScheduleExceptions: observable.ref },
      { autoBind: true },
    );
  }

  /**
   * Unlike the company form, no branch text is shortened here.
   */
  setField(key: BranchFieldKey, value: string): void {
    this.fields[key] = value;
    if (key === 'nameAr') this.arabicNameEdited = true;
    if (key === 'name') this.englishNameEdited = true;
  }

  setSalesRepresentativeId(id: string): void {
    this.salesRepresentativeId = id;
  }

  /**
   * Expects the complete new list, since it takes the place of the old one and nothing is merged.
   */
  setWorkScheduleExceptions(exceptions: readonly BranchWorkScheduleExceptionModel[]): void {
    this.workScheduleExceptions = exceptions;
  }

  /** The English-name field as the name proposal writes it (a proposal is not a typed edit). */
  get englishNameField(): NameFieldController {
    return { text: this.fields.name, setText: this.setProposedEnglishName };
  }

  setProposedEnglishName(text: string): void {
    this.fields.name = text;
  }

  /**
   * Does nothing to englishNameEdited, so the proposal can follow the Arabic name again after its
   * next change.
   */
  fillEnglishName(): void {
    updateProfessionalEnglishName(
      { text: this.fields.nameAr },
      this.englishNameField,
      this.englishNameEdited,
    );
  }

  /**
   * Checks the names only; the weekly hours and the representative are not part of the result.
   */
  validate(): boolean {
    this.errors = requiredErrors(this.fields, CompanySettingsBranchForm.requiredKeys);
    return Object.keys(this.errors).length === 0;
  }

  /**
   * The exceptions are not in this body, as they are saved separately. The branch number is not in
   * it either, so the caller has to say which branch is meant.
   */
  toRequest(language: string): JsonMap {
    const body: JsonMap = {};
    for (const key of branchFieldKeys) body[key] = this.fields[key].trim();
    body['salesRepresentativeId'] = this.salesRepresentativeId;
    // Serialized at the time of the call, so it holds the hours as edited up to then.
    body['workSchedule'] = this.workSchedule.toJson();
    body['language'] = language;
    return body;
  }
}
