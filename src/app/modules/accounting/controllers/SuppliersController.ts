/*
 * Combines a shared reference list with filters that belong to suppliers alone. The reference
 * controller owns the records and calls back into this object to test a record, clear the filters
 * or reload. A load first waits for the records and then fetches the lookups, which go to the
 * origin branch filter. The filter fields are observable, so a view that reads them follows each
 * change made through the setters.
 */
import { makeAutoObservable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import { asText, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { AccountingReferenceController } from './AccountingReferenceController';
import { BranchOriginFilter } from './BranchOriginFilter';
import { loadKindLookups } from './referenceKindLoad';
import { lookupsBody } from './referenceLookups';
import { isTrue } from './referenceRecords';

export type PaymentFilter = 'all' | 'cash' | 'credit';
export type HoldFilter = 'all' | 'held' | 'available';

/** Suppliers, with the filters by origin branch, payment kind, hold and country. */
export class SuppliersController implements Controller {
  readonly reference: AccountingReferenceController;
  readonly origin = new BranchOriginFilter();
  paymentFilter: PaymentFilter = 'all';
  holdFilter: HoldFilter = 'all';
  countryFilter = 'all';
  private readonly lookups = new RequestGeneration();

  constructor(options: { locator?: ServiceLocator } = {}) {
    // The callbacks are arrow functions because `keeps` is excluded from MobX below and therefore
    // not bound. The locator key is left out altogether when none was given, instead of being
    // passed as undefined.
    this.reference = new AccountingReferenceController({
      basePath: '/suppliers',
      keeps: (record) => this.keeps(record),
      clearKindFilters: () => {
        this.paymentFilter = 'all';
        this.holdFilter = 'all';
        this.countryFilter = 'all';
        this.origin.clearBranchOriginFilter();
      },
      // A reload started by the reference controller comes through `load` here, so it covers the
      // lookups as well as the records.
      reload: () => this.load(),
      ...(options.locator ? { locator: options.locator } : {}),
    });
    makeAutoObservable<this, 'lookups' | 'keeps'>(
      this,
      { reference: false, origin: false, lookups: false, keeps: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.reference.onInit();
  }

  onClose(): void {
    this.reference.onClose();
  }

  async load(): Promise<void> {
    // The lookups are requested only after this finishes; if it rejects, they are not requested at
    // all.
    await this.reference.load();
    await loadKindLookups(
      this.reference,
      this.lookups,
      async () => lookupsBody((await this.reference.api.get('/suppliers/lookups')).data),
      (body) => this.origin.applyBranchOriginLookups(lookupsBody(body)),
    );
  }

  /** The distinct countries of the loaded suppliers, sorted. */
  get countries(): string[] {
    const set = new Set<string>();
    for (const record of this.reference.items) {
      // Records whose country reads as empty text add no choice. Spelling counts, so "Oman" and
      // "oman" would be two entries, and the default sort puts capitals before small letters.
      const country = asText(record['country']);
      if (country !== '') set.add(country);
    }
    return [...set].sort();
  }

  setPaymentFilter(value: string | null): void {
    // Anything but the two known values, null included, falls back to showing all suppliers.
    this.paymentFilter = value === 'cash' || value === 'credit' ? value : 'all';
  }

  setHoldFilter(value: string | null): void {
    this.holdFilter = value === 'held' || value === 'available' ? value : 'all';
  }

  setCountryFilter(value: string | null): void {
    // Any non-empty text is accepted without a check against `countries`, so a value that no
    // record carries matches nothing.
    this.countryFilter = value === null || value === '' ? 'all' : value;
  }

  /**
   * A record must pass every filter. With payment "cash" and hold "available", a cash supplier on
   * hold passes the payment test and is then refused by the hold test. Credit means "not flagged
   * as cash" and available means "not flagged as held"; neither has a field of its own here.
   */
  private keeps(record: JsonMap): boolean {
    if (!this.origin.matchesOriginBranch(record)) return false;
    const cash = isTrue(record['isCashSupplier']);
    if (this.paymentFilter === 'cash' && !cash) return false;
    if (this.paymentFilter === 'credit' && cash) return false;
    const held = isTrue(record['isOnHold']);
    if (this.holdFilter === 'held' && !held) return false;
    if (this.holdFilter === 'available' && held) return false;
    return this.countryFilter === 'all' || asText(record['country']) === this.countryFilter;
  }
}
