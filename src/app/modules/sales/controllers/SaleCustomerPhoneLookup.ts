import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { CustomerScanResult } from '@/core/services/customerScan/CustomerScanResult';
import { asMapList, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { customerPhoneIndex, normalizedPhone, saleCallingCodes } from './customerPhoneLookup';
import type { ScanContext } from './DirectSaleDialogState';

/** What the phone lookup hands back: a customer, or the number to create one with. */
export interface SaleCustomerLookupResult {
  customer: JsonMap | null;
  phoneNumber: string | null;
  countryCode: string | null;
  fromScan: boolean;
}

const searchPauseMs = 120;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The phone lookup dialog: finds the customer among the loaded ones by a normalised number, or
 * lists several. Once a scan listed customers, every later answer rests on that scan.
 */
export class SaleCustomerPhoneLookup {
  phone: string;
  dialingCode: string = saleCallingCodes[0];
  fromScan = false;
  isSearching = false;
  results: JsonMap[] = [];
  result: SaleCustomerLookupResult | null = null;
  closed = false;

  constructor(
    private readonly customers: () => readonly JsonMap[],
    initialPhone: string,
    private readonly scanClient: ScanContext | null,
    /** The service-order window takes a scanned customer's service credit flag. */
    private readonly serviceWindow = false,
  ) {
    this.phone = initialPhone;
    makeAutoObservable<this, 'customers' | 'scanClient' | 'serviceWindow'>(
      this,
      { customers: false, scanClient: false, serviceWindow: false, results: observable.ref, result: observable.ref },
      { autoBind: true },
    );
  }

  /** Stored numbers normalised once per customer list and calling code while `keepPhoneIndex` holds it. */
  get phoneIndex(): Map<string, JsonMap[]> {
    return customerPhoneIndex(this.customers(), this.dialingCode);
  }

  /** Keeps the index computed while the dialog is shown; the answer releases it. */
  keepPhoneIndex(): () => void {
    return reaction(
      () => this.phoneIndex,
      () => undefined,
    );
  }

  private get scanStale(): boolean {
    return this.fromScan && !this.scanClient?.isCurrent;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setDialingCode(code: string | null): void {
    this.dialingCode = code ?? saleCallingCodes[0];
  }

  /** Set and cleared around a customer scan. */
  setSearching(value: boolean): void {
    this.isSearching = value;
  }

  /** Closed without a choice. */
  cancel(): void {
    this.closed = true;
  }

  private finish(result: SaleCustomerLookupResult): void {
    this.result = result;
    this.closed = true;
  }

  async search(): Promise<void> {
    if (this.scanStale || this.isSearching) return;
    if (normalizedPhone(this.phone, this.dialingCode) === '') {
      notices.error(tr('customer_phone_required'));
      return;
    }
    this.isSearching = true;
    await wait(searchPauseMs);
    if (this.closed || this.scanStale) return;
    const matches = this.phoneIndex.get(normalizedPhone(this.phone, this.dialingCode)) ?? [];
    runInAction(() => {
      if (matches.length === 1) {
        this.finish({ customer: matches[0] ?? null, phoneNumber: null, countryCode: null, fromScan: this.fromScan });
      } else if (matches.length > 1) {
        this.results = matches;
        this.isSearching = false;
      } else {
        this.finish({ customer: null, phoneNumber: this.phone.trim(), countryCode: this.dialingCode, fromScan: this.fromScan });
      }
    });
  }

  acceptScanResult(scan: JsonMap): void {
    if (!this.scanClient?.isCurrent || this.closed) return;
    const found = asMapList(scan['customers']).map((c) => CustomerScanResult.customerForWindow(c, this.serviceWindow));
    if (found.length === 1) {
      this.finish({ customer: found[0] ?? null, phoneNumber: null, countryCode: null, fromScan: true });
      return;
    }
    if (found.length === 0) {
      this.finish({
        customer: null,
        phoneNumber: asTrimmedText(scan['phoneNumber']),
        countryCode: asTrimmedText(scan['countryCode']),
        fromScan: true,
      });
      return;
    }
    this.results = found;
    this.fromScan = true;
    this.isSearching = false;
    const phone = asTrimmedText(scan['phoneNumber']);
    if (phone !== '') this.phone = phone;
    const code = asTrimmedText(scan['countryCode']);
    if ((saleCallingCodes as readonly string[]).includes(code)) this.dialingCode = code;
  }

  choose(customer: JsonMap): void {
    if (this.isSearching || this.scanStale) return;
    this.finish({ customer, phoneNumber: null, countryCode: null, fromScan: this.fromScan });
  }
}
