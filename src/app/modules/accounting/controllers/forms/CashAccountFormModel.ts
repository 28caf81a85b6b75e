import { makeAutoObservable } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import type { CashBoxesController } from '../CashBoxesController';
import { isTrue } from '../referenceRecords';
import { EnglishNameFollower } from './EnglishNameFollower';
import { idOrNull, recordFlag, recordText } from './formValues';

/** Whether a record opens the full form; otherwise (a default, or an all-branches one without the branch choice) only its names. */
export function opensFullCashAccountForm(controller: CashBoxesController, record: JsonMap | null): boolean {
  if (record === null) return true;
  return (
    !isTrue(record['isDefault']) && (!isTrue(record['allBranches']) || controller.requiresBranchSelection)
  );
}

/** The status toggle: with the branch choice, or for a record of one branch. */
export function canManageCashAccount(controller: CashBoxesController, record: JsonMap): boolean {
  return controller.requiresBranchSelection || !isTrue(record['allBranches']);
}

/** The edit button: the full form may change the record, or its names may be changed. */
export function canEditCashAccount(controller: CashBoxesController, record: JsonMap): boolean {
  return opensFullCashAccountForm(controller, record) || record['canEditDetails'] === true;
}

/** The preselected currency of a new record: SAR when offered, else the first. */
function initialCurrency(controller: CashBoxesController, record: JsonMap | null): number | null {
  const own = record ? asInt(record['currencyId'], Number.NaN) : Number.NaN;
  if (!Number.isNaN(own)) return own;
  const list = controller.currencies;
  if (list.length === 0) return null;
  const chosen = list.find((c) => asText(c['code']) === 'SAR') ?? list[0];
  const id = asInt(chosen?.['currencyId'], Number.NaN);
  return Number.isNaN(id) ? null : id;
}

/** A value the save needs, marked on its field when it is missing. */
export type CashAccountField = 'branch' | 'currency' | 'nameAr' | 'nameEn' | 'bankName';

/** One open cash box or bank account form. */
export class CashAccountFormModel {
  /** The fields the last save found empty; a later save checks them again. */
  missing: ReadonlySet<CashAccountField> = new Set();
  readonly names: EnglishNameFollower;
  readonly requiresBranchSelection: boolean;
  readonly isBankAccount: boolean;
  address: string;
  notes: string;
  bankName: string;
  iban: string;
  branchId: string | null;
  currencyId: number | null;
  isDefault: boolean;
  isActive: boolean;
  allBranches: boolean;

  constructor(
    readonly controller: CashBoxesController,
    readonly record: JsonMap | null,
  ) {
    this.names = new EnglishNameFollower(recordText(record, 'nameAr'), recordText(record, 'nameEn'));
    this.requiresBranchSelection = controller.requiresBranchSelection;
    this.isBankAccount = controller.isBankAccounts;
    this.address = recordText(record, 'address');
    this.notes = recordText(record, 'notes');
    this.bankName = recordText(record, 'bankName');
    this.iban = recordText(record, 'iban');
    this.branchId = idOrNull(record?.['branchId']) ?? controller.selectedBranchId;
    this.currencyId = initialCurrency(controller, record);
    this.isDefault = recordFlag(record, 'isDefault', false);
    this.isActive = recordFlag(record, 'isActive', true);
    this.allBranches = recordFlag(record, 'allBranches', false);
    makeAutoObservable(this, { controller: false, record: false, names: false }, { autoBind: true });
  }

  setAllBranches(all: boolean): void {
    this.allBranches = all;
    this.branchId ??= this.controller.selectedBranchId;
  }

  setBranchId(value: string | null): void {
    this.branchId = value;
  }

  setCurrencyId(value: number | null): void {
    this.currencyId = value;
  }

  setAddress(text: string): void {
    this.address = text;
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  setBankName(text: string): void {
    this.bankName = text;
  }

  setIban(text: string): void {
    this.iban = text;
  }

  setDefault(value: boolean): void {
    this.isDefault = value;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  /** The body of the save, or null (with "required_field" shown) when a value is missing. */
  payload(): JsonMap | null {
    this.names.sync();
    const nameAr = this.names.nameAr.trim();
    const nameEn = this.names.nameEn.trim();
    const missing = new Set<CashAccountField>();
    if (this.branchId === null) missing.add('branch');
    if (nameAr === '') missing.add('nameAr');
    if (nameEn === '') missing.add('nameEn');
    if (this.currencyId === null) missing.add('currency');
    if (this.isBankAccount && this.bankName.trim() === '') missing.add('bankName');
    this.missing = missing;
    if (missing.size > 0) {
      notices.error(tr('required_field'));
      return null;
    }
    const head: JsonMap = {
      branchId: this.branchId,
      allBranches: this.allBranches,
      nameAr,
      nameEn,
      currencyId: this.currencyId,
    };
    const bank: JsonMap = this.isBankAccount
      ? { bankName: this.bankName.trim(), iban: this.iban.replace(/\s+/g, '').toUpperCase() }
      : {};
    return {
      ...head,
      ...bank,
      address: this.address.trim(),
      notes: this.notes.trim(),
      isDefault: this.isDefault,
      isActive: this.isActive,
    };
  }

  save(onSaved: () => void): Promise<boolean> {
    const body = this.payload();
    if (!body) return Promise.resolve(false);
    return this.controller.reference.save(this.record, body, { onSaved });
  }
}

/** The name-only dialog of a default or all-branches cash account. */
export class CashAccountNamesFormModel {
  readonly names: EnglishNameFollower;

  constructor(
    readonly controller: CashBoxesController,
    readonly record: JsonMap,
  ) {
    this.names = new EnglishNameFollower(recordText(record, 'nameAr'), recordText(record, 'nameEn'));
    makeAutoObservable(this, { controller: false, record: false, names: false }, { autoBind: true });
  }

  save(onSaved: () => void): Promise<boolean> {
    this.names.sync();
    const nameAr = this.names.nameAr.trim();
    const nameEn = this.names.nameEn.trim();
    if (nameAr === '' || nameEn === '') {
      notices.error(tr('required_field'));
      return Promise.resolve(false);
    }
    return this.controller.saveBasicDetails(this.record, { nameAr, nameEn }, onSaved);
  }
}
