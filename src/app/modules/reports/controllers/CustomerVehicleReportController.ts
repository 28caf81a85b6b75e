import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { isJsonMap, asText, type JsonMap } from '@/core/utils/json';
import { RequestGeneration, type ReplyTicket } from '@/core/utils/RequestGeneration';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { DEFAULT_CUSTOMER_DIAL_CODE } from '@common/customers/customerPhoneNumber';

export type CustomerVehicleReportRequest<T> = (argument: T) => Promise<JsonMap>;

export interface CustomerVehicleReportRequests {
  /** Given the number as the server expects it. */
  searchRequest?: CustomerVehicleReportRequest<string>;
  /** Given the customer id. */
  detailsRequest?: CustomerVehicleReportRequest<string>;
  /** Given the whole path of a print or export request. */
  actionRequest?: CustomerVehicleReportRequest<string>;
}

export type CustomerVehicleReportDocumentAction = 'print' | 'export';

const basePath = '/sales-reports/customer-vehicles';
const invalidResponseKey = 'customer_vehicle_report_invalid_response';

/** The id a match or customer carries: "customerId", else "id", as text. */
export function customerIdOf(match: JsonMap): string {
  const id = match['customerId'];
  return asText(id === undefined || id === null ? match['id'] : id).trim();
}

function statusOf(error: unknown): number | null {
  return ApiService.replyOf(error)?.status ?? null;
}

/**
 * Finds the customers of a typed mobile number, lets the user choose among several, and loads the
 * chosen customer's report with every linked vehicle; the server finds, scopes and assembles it all.
 */
export class CustomerVehicleReportController implements Controller {
  /** The number as typed; read when a search starts. */
  readonly phoneField = observable({ text: '' });
  countryCode = DEFAULT_CUSTOMER_DIAL_CODE;
  isLoading = false;
  notFound = false;
  errorText = '';
  matches: JsonMap[] = [];
  report: JsonMap | null = null;
  selectedCustomerId: string | null = null;

  private readonly requests = new RequestGeneration();
  private readonly api: () => Pick<ApiService, 'get'>;
  private readonly searchRequest: CustomerVehicleReportRequest<string> | undefined;
  private readonly detailsRequest: CustomerVehicleReportRequest<string> | undefined;
  private readonly actionRequest: CustomerVehicleReportRequest<string> | undefined;

  constructor(requests: CustomerVehicleReportRequests = {}, services: ServiceLocator = processLocator) {
    this.searchRequest = requests.searchRequest;
    this.detailsRequest = requests.detailsRequest;
    this.actionRequest = requests.actionRequest;
    this.api = () => services.find(ApiService);
    makeAutoObservable<this, 'requests' | 'api' | 'searchRequest' | 'detailsRequest' | 'actionRequest'>(
      this,
      {
        phoneField: false,
        matches: observable.ref,
        report: observable.ref,
        requests: false,
        api: false,
        searchRequest: false,
        detailsRequest: false,
        actionRequest: false,
      },
      { autoBind: true },
    );
  }

  onClose(): void {
    // A reply that arrives after the screen's controller went away changes nothing.
    this.requests.invalidate();
  }

  /** How many searches and customer loads have started; only the newest one's reply applies. */
  get requestNumber(): number {
    return this.requests.value;
  }

  get requiresCustomerSelection(): boolean {
    return !this.isLoading && this.report === null && this.matches.length >= 2;
  }

  setPhoneText(text: string): void {
    this.phoneField.text = text;
  }

  /** A cleared choice goes back to the default code. */
  setCountryCode(code: string | null): void {
    this.countryCode = code === null || code.trim() === '' ? DEFAULT_CUSTOMER_DIAL_CODE : code;
  }

  static actionEndpoint(customerId: string, action: string): string {
    return `${basePath}/${encodeURIComponent(customerId)}/${action}`;
  }

  actionEndpoint(customerId: string, action: string): string {
    return CustomerVehicleReportController.actionEndpoint(customerId, action);
  }

  async search(): Promise<void> {
    if (this.isLoading) return;
    const phone = this._phoneForRequest();
    if (phone === '') {
      this.notFound = false;
      this.errorText = tr('customer_vehicle_report_phone_required');
      this.matches = [];
      this.report = null;
      this.selectedCustomerId = null;
      return;
    }
    const ticket = this.requests.begin();
    this._startLoading();
    this.matches = [];
    this.selectedCustomerId = null;
    try {
      const reply = await this._search(phone);
      if (!ticket.isCurrent()) return;
      const listed = 'matches' in reply && reply['matches'] !== undefined ? reply['matches'] : reply['items'];
      const matches = this._maps(listed);
      runInAction(() => {
        this.matches = matches;
        if (matches.length === 0) this.notFound = true;
      });
      const only = matches.length === 1 ? matches[0] : undefined;
      if (only) await this._loadCustomer(customerIdOf(only), ticket);
    } catch (error) {
      if (ticket.isCurrent()) runInAction(() => (this.errorText = ApiService.errorMessage(error)));
    } finally {
      if (ticket.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  async selectCustomer(match: JsonMap): Promise<void> {
    if (this.isLoading) return;
    const id = customerIdOf(match);
    if (id === '') {
      this.errorText = tr(invalidResponseKey);
      return;
    }
    const ticket = this.requests.begin();
    this._startLoading();
    try {
      await this._loadCustomer(id, ticket);
    } finally {
      if (ticket.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** A failed choice among several customers is repeated for that customer; anything else searches again. */
  retry(): Promise<void> {
    if (this.matches.length > 1 && this.selectedCustomerId !== null) {
      const again = this.matches.find((match) => customerIdOf(match) === this.selectedCustomerId) ?? this.matches[0];
      if (again) return this.selectCustomer(again);
    }
    return this.search();
  }

  /** The print or export variant of the loaded report; changes no state and fails to its caller. */
  async loadActionReport(action: string): Promise<JsonMap> {
    const kind = action.trim().toLowerCase();
    if (kind !== 'print' && kind !== 'export') {
      throw Object.assign(new RangeError(`Unknown report action: ${action}`), { argumentName: 'action', value: action });
    }
    const loadedCustomer = isJsonMap(this.report?.['customer']) ? (this.report['customer'] as JsonMap) : {};
    const id = this.selectedCustomerId ?? asText(loadedCustomer['id']).trim();
    if (id === '') throw new Error('Customer report must be loaded first.');
    const path = this.actionEndpoint(id, kind);
    const reply = this.actionRequest ? await this.actionRequest(path) : await this._get(path);
    if (!isJsonMap(reply['customer'])) throw new Error('Invalid customer vehicle report response.');
    return reply;
  }

  /** The typed number in the form the server reads: Western digits, no blanks, brackets or hyphens. */
  _phoneForRequest(): string {
    const number = this._toWesternDigits(this.phoneField.text).trim().replace(/[\s()-]/gu, '');
    // "00" dials abroad only when a country code follows; no country code begins with 0.
    if (number === '' || number.startsWith('+') || /^00[1-9]/u.test(number)) return number;
    const code = this.countryCode.replace(/\D/gu, '');
    if (code === '' || number.startsWith(code)) return number;
    return `+${code}${number.replace(/^0+/u, '')}`;
  }

  _toWesternDigits(text: string): string {
    return westernNumerals(text);
  }

  /** The maps of a reply's list, each copied; anything else in it is skipped. */
  _maps(value: unknown): JsonMap[] {
    return Array.isArray(value) ? value.filter(isJsonMap).map((entry) => ({ ...entry })) : [];
  }

  async _loadCustomer(customerId: string, ticket: ReplyTicket): Promise<void> {
    if (customerId === '') {
      this.errorText = tr(invalidResponseKey);
      return;
    }
    this.selectedCustomerId = customerId;
    try {
      const reply = this.detailsRequest
        ? await this.detailsRequest(customerId)
        : await this._get(`${basePath}/${encodeURIComponent(customerId)}`);
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        if (!isJsonMap(reply['customer'])) {
          this.errorText = tr(invalidResponseKey);
          return;
        }
        this.report = reply;
        this.matches = [];
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        if (statusOf(error) === 404) {
          this.notFound = true;
          this.matches = [];
        } else {
          this.errorText = ApiService.errorMessage(error);
        }
      });
    }
  }

  _search(phone: string): Promise<JsonMap> {
    if (this.searchRequest) return this.searchRequest(phone);
    return this._get(`${basePath}/search?phone=${encodeURIComponent(phone)}`);
  }

  private _startLoading(): void {
    this.isLoading = true;
    this.notFound = false;
    this.errorText = '';
    this.report = null;
  }

  private async _get(path: string): Promise<JsonMap> {
    const reply = (await this.api().get(path)).data;
    if (!isJsonMap(reply)) throw new TypeError('The customer vehicle report reply is not a map');
    return reply;
  }
}
