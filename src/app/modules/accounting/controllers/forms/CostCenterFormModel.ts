/*
 * Holds the editable state of one cost-centre form, filled from a record or, for a new centre,
 * from defaults and the controller's selected branch. The setters change that state, the branch
 * also deciding which parents are offered. Saving builds the body first and hands it to the
 * controller's reference list only when the required values are there.
 */
import { makeAutoObservable } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import type { CostCentersController } from '../CostCentersController';
import { recordId } from '../referenceRecords';
import { EnglishNameFollower } from './EnglishNameFollower';
import { idOrNull, recordFlag, recordText } from './formValues';

/** One open cost-centre form. */
export class CostCenterFormModel {
  readonly names: EnglishNameFollower;
  readonly requiresBranchSelection: boolean;
  code: string;
  branchId: string | null;
  /** "" for no parent. */
  parentId: string;
  isDefault: boolean;
  isActive: boolean;

  constructor(
    readonly controller: CostCentersController,
    readonly record: JsonMap | null,
  ) {
    this.names = new EnglishNameFollower(recordText(record, 'nameAr'), recordText(record, 'nameEn'));
    this.requiresBranchSelection = controller.requiresBranchSelection;
    this.code = recordText(record, 'code');
    // The record's own branch comes first; the controller's selection fills in when there is none,
    // and the result may still be null.
    this.branchId = idOrNull(record?.['branchId']) ?? controller.selectedBranchId;
    this.parentId = recordText(record, 'parentId');
    this.isDefault = recordFlag(record, 'isDefault', false);
    this.isActive = recordFlag(record, 'isActive', true);
    makeAutoObservable(this, { controller: false, record: false, names: false }, { autoBind: true });
  }

  /** Another branch empties the parent: a parent belongs to the centre's own branch. */
  setBranchId(value: string | null): void {
    // Choosing the same branch again, or none, leaves the chosen parent alone.
    if (value === null || value === this.branchId) return;
    this.branchId = value;
    this.parentId = '';
  }

  setParentId(value: string | null): void {
    this.parentId = value ?? '';
  }

  setCode(text: string): void {
    this.code = text;
  }

  setDefault(value: boolean): void {
    this.isDefault = value;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  /** The parents offered: the centres of the form's branch, never the edited centre itself. */
  get parentChoices(): JsonMap[] {
    // A new centre has no id to leave out, so null is passed.
    return this.controller.centersForBranch(this.branchId ?? '', this.record ? recordId(this.record) : null);
  }

  payload(): JsonMap | null {
    // Sync runs before the names are read, so the body carries the followed English name. Only the
    // branch and the Arabic name are required; the code and the English name may go out empty.
    this.names.sync();
    const nameAr = this.names.nameAr.trim();
    if (this.branchId === null || nameAr === '') {
      notices.error(tr('required_field'));
      return null;
    }
    return {
      branchId: this.branchId,
      parentId: this.parentId === '' ? null : this.parentId,
      code: this.code.trim(),
      nameAr,
      nameEn: this.names.nameEn.trim(),
      isDefault: this.isDefault,
      isActive: this.isActive,
    };
  }

  save(onSaved: () => void): Promise<boolean> {
    const body = this.payload();
    // A refused form resolves to false without reaching the controller, and "onSaved" is not
    // passed on.
    if (!body) return Promise.resolve(false);
    return this.controller.reference.save(this.record, body, { onSaved });
  }
}
