/*
 * Holds the editable state of one default account: a main account plus one account for each branch
 * of the controller. The constructor gives each branch the main account and then lays the record's
 * own branch entries over it. Changing the main account moves the branches that followed it, and
 * `save()` sends the body from `payload()` unless that refused.
 */
import { makeAutoObservable } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import type { DefaultAccountsController } from '../DefaultAccountsController';
import { EnglishNameFollower } from './EnglishNameFollower';
import { recordFlag, recordText, wholeNumber } from './formValues';

/** The purpose whose per-branch accounts always follow its main account. */
export const loyaltyDeferredRevenue = 'LoyaltyDeferredRevenue';

/** One open default-account form. */
export class DefaultAccountFormModel {
  readonly names: EnglishNameFollower;
  readonly followsMainEverywhere: boolean;
  notes: string;
  sortOrderText: string;
  accountId: number | null;
  /** Branch id → its account, for exactly the controller's branches. */
  branchAccounts: Map<string, number | null>;
  isActive: boolean;

  constructor(
    readonly controller: DefaultAccountsController,
    readonly record: JsonMap | null,
  ) {
    this.names = new EnglishNameFollower(recordText(record, 'nameAr'), recordText(record, 'nameEn'));
    this.followsMainEverywhere = recordText(record, 'purposeKey') === loyaltyDeferredRevenue;
    this.notes = recordText(record, 'notes');
    this.sortOrderText = recordText(record, 'sortOrder') || '0';
    this.accountId = wholeNumber(record?.['accountId']);
    this.isActive = recordFlag(record, 'isActive', true);
    const accounts = new Map<string, number | null>();
    for (const branch of controller.branches) accounts.set(asText(branch['id']), this.accountId);
    for (const entry of asList(record?.['branchAccounts'])) {
      // Entries without a branch id are skipped, and those for branches the controller does not
      // have are dropped below, so the map's keys stay those of the controller.
      if (!isJsonMap(entry) || entry['branchId'] === undefined || entry['branchId'] === null) continue;
      const branchId = asText(entry['branchId']);
      if (accounts.has(branchId)) accounts.set(branchId, wholeNumber(entry['accountId']));
    }
    this.branchAccounts = accounts;
    makeAutoObservable(this, { controller: false, record: false, names: false }, { autoBind: true });
  }

  /** A new main account; branches on the old one (or on none) follow it, others keep theirs. */
  setAccountId(value: number | null): void {
    // The old account must be read before it is replaced, since it tells which branches were
    // following. With main 10 and branches on 10, none and 12, choosing 20 gives 20, 20 and 12.
    const previous = this.accountId;
    this.accountId = value;
    const next = new Map(this.branchAccounts);
    for (const [branchId, account] of next)
      if (account === null || account === previous) next.set(branchId, value);
    this.branchAccounts = next;
  }

  setBranchAccount(branchId: string, value: number | null): void {
    const next = new Map(this.branchAccounts);
    next.set(branchId, value);
    this.branchAccounts = next;
  }

  /** What a branch's picker shows: its own account, else the main one. */
  branchAccountShown(branchId: string): number | null {
    return this.branchAccounts.get(branchId) ?? this.accountId;
  }

  get showsBranchAccounts(): boolean {
    return this.controller.branches.length > 0 && !this.followsMainEverywhere;
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  setSortOrderText(text: string): void {
    this.sortOrderText = text;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  payload(): JsonMap | null {
    this.names.sync();
    const nameAr = this.names.nameAr.trim();
    if (this.accountId === null || nameAr === '') {
      notices.error(tr('required_field'));
      return null;
    }
    const sort = this.sortOrderText.trim();
    const branchAccounts: JsonMap[] = [];
    for (const branch of this.controller.branches) {
      const branchId = asText(branch['id']);
      // A branch with no account is left out of the body altogether. For the purpose that follows
      // its main account, the main one is sent in place of the branch's own.
      const account = this.branchAccounts.get(branchId) ?? null;
      if (account === null) continue;
      branchAccounts.push({
        branchId,
        accountId: this.followsMainEverywhere ? this.accountId : account,
        isActive: true,
      });
    }
    // The sort order must be a whole number with an optional sign: '+5' sends 5, while '1.5' or an
    // empty field sends 0.
    return {
      accountId: this.accountId,
      nameAr,
      nameEn: this.names.nameEn.trim(),
      sortOrder: /^[-+]?\d+$/.test(sort) ? Number.parseInt(sort, 10) : 0,
      notes: this.notes.trim(),
      isActive: this.isActive,
      branchAccounts,
    };
  }

  save(onSaved: () => void): Promise<boolean> {
    const body = this.payload();
    // A refused body ends here as false, without a request; `payload()` has already shown the
    // notice.
    if (!body) return Promise.resolve(false);
    return this.controller.reference.save(this.record, body, { onSaved });
  }
}
