/*
 * Holds the editable state of one warehouse form, filled from a stored record or from defaults,
 * and turns it into the body that is saved. Setters change the fields, payload() checks and builds
 * the body, and save() hands it to the controller's reference store. The branch ties the parts
 * together: it decides which managers are offered, so a change of branch clears the chosen one.
 * Type values are kept as stored and only mapped to a translation key for display.
 */
import { makeAutoObservable } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { WarehousesController } from '../WarehousesController';
import { EnglishNameFollower } from './EnglishNameFollower';
import { idOrNull, recordFlag, recordText } from './formValues';

/** Warehouse types in the order offered, with their keys; the digits 1 to 5 read as the same types. */
export const warehouseTypes = [
  ['mainWarehouse', '1', 'warehouse_type_main'],
  ['warehouse', '2', 'warehouse_type_warehouse'],
  ['store', '3', 'warehouse_type_store'],
  ['returnsWarehouse', '4', 'warehouse_type_returns'],
  ['damagedWarehouse', '5', 'warehouse_type_damaged'],
] as const;

/** The translation key of a type value ("warehouse" when missing or unknown). */
export function warehouseTypeKey(value: unknown): string {
  // "3" matches the digit column and gives warehouse_type_store; an empty text matches no row and
  // ends at the same fallback as an unknown one.
  const text = value === undefined || value === null ? 'warehouse' : asText(value);
  return (
    warehouseTypes.find(([name, digit]) => name === text || digit === text)?.[2] ?? 'warehouse_type_warehouse'
  );
}

/** One open warehouse form. */
export class WarehouseFormModel {
  readonly names: EnglishNameFollower;
  readonly requiresBranchSelection: boolean;
  phone: string;
  notes: string;
  branchId: string | null;
  /** "" for none. */
  responsibleUserId: string;
  type: string;
  allowNegativeStock: boolean;
  isDefault: boolean;
  isActive: boolean;
  allBranches: boolean;

  constructor(
    readonly controller: WarehousesController,
    readonly record: JsonMap | null,
  ) {
    this.names = new EnglishNameFollower(recordText(record, 'nameAr'), recordText(record, 'nameEn'));
    this.requiresBranchSelection = controller.requiresBranchSelection;
    this.phone = recordText(record, 'phoneNumber');
    this.notes = recordText(record, 'notes');
    // A record without a branch, or a new one, takes the branch selected in the controller, which
    // may itself be null; payload() then refuses the form.
    this.branchId = idOrNull(record?.['branchId']) ?? controller.selectedBranchId;
    this.responsibleUserId = recordText(record, 'responsibleUserId');
    // Uses || so that an empty stored type also becomes "warehouse"; a digit such as "3" stays as
    // it is and is sent back unchanged.
    this.type = recordText(record, 'type') || 'warehouse';
    this.allowNegativeStock = recordFlag(record, 'allowNegativeStock', false);
    this.isDefault = recordFlag(record, 'isDefault', false);
    this.isActive = recordFlag(record, 'isActive', true);
    this.allBranches = recordFlag(record, 'allBranches', false);
    // Must follow the branch and manager assignments above, as it looks the manager up among the
    // users of that branch.
    this.dropManagerNotOffered();
    makeAutoObservable(this, { controller: false, record: false, names: false }, { autoBind: true });
  }

  /** The users who may manage a warehouse of the form's branch. */
  get managers(): JsonMap[] {
    return this.controller.usersForBranch(this.branchId);
  }

  setAllBranches(all: boolean): void {
    this.allBranches = all;
    // The branch is kept, or filled in, even for all branches, because payload() refuses a null
    // branchId whatever the flag says.
    this.branchId ??= this.controller.selectedBranchId;
    this.responsibleUserId = '';
  }

  setBranchId(value: string | null): void {
    this.branchId = value;
    this.responsibleUserId = '';
  }

  setResponsibleUserId(value: string | null): void {
    this.responsibleUserId = value ?? '';
  }

  setType(value: string | null): void {
    this.type = value ?? 'warehouse';
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  setAllowNegativeStock(value: boolean): void {
    this.allowNegativeStock = value;
  }

  setDefault(value: boolean): void {
    this.isDefault = value;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  payload(): JsonMap | null {
    // The names are synced before they are read, so an English name that follows the Arabic one is
    // up to date for the empty check below.
    this.names.sync();
    const nameAr = this.names.nameAr.trim();
    const nameEn = this.names.nameEn.trim();
    if (this.branchId === null || nameAr === '' || nameEn === '') {
      notices.error(tr('required_field'));
      return null;
    }
    return {
      branchId: this.branchId,
      allBranches: this.allBranches,
      nameAr,
      nameEn,
      type: this.type,
      responsibleUserId: this.responsibleUserId === '' ? null : this.responsibleUserId,
      phoneNumber: this.phone.trim(),
      allowNegativeStock: this.allowNegativeStock,
      notes: this.notes.trim(),
      isDefault: this.isDefault,
      isActive: this.isActive,
    };
  }

  /**
   * Resolves to false without a request when payload() refuses the form; the notice has been shown
   * by then.
   */
  save(onSaved: () => void): Promise<boolean> {
    const body = this.payload();
    if (!body) return Promise.resolve(false);
    return this.controller.reference.save(this.record, body, { onSaved });
  }

  private dropManagerNotOffered(): void {
    if (this.responsibleUserId === '') return;
    // Ids are compared as text since the users may carry numbers: stored manager 11 is held as
    // "11" and dropped if branch 2 offers only 10, 12 and 13.
    if (!this.managers.some((u) => asText(u['id']) === this.responsibleUserId)) this.responsibleUserId = '';
  }
}
