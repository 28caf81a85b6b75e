import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import type { UserSession } from '@/data/models/UserSession';
import { isJsonMap } from '@/core/utils/json';
import { CustomerScanResult } from './CustomerScanResult';

export type CustomerScanApi = Pick<ApiService, 'get'>;
type ScanSession = Pick<SessionController, 'isAuthenticated' | 'user' | 'selectedTenantId'>;

const sessionTokens = new WeakMap<UserSession, number>();
let lastSessionToken = 0;

/** Stable for one session object, new for every object that replaces it (a new sign-in). */
export function sessionToken(session: UserSession): number {
  let token = sessionTokens.get(session);
  if (token === undefined) {
    lastSessionToken += 1;
    token = lastSessionToken;
    sessionTokens.set(session, token);
  }
  return token;
}

/**
 * Looks a scanned customer code up for one screen. Each lookup belongs to the company session,
 * the screen's window and its context (the dialog's branch) as they were when the client was
 * created; an answer that arrives after any of them changed is dropped.
 */
export class CustomerScanClient {
  private readonly createdCompanyScope: string | null;
  private readonly createdRequestScope: string | null;

  private constructor(
    private readonly api: CustomerScanApi,
    private readonly session: ScanSession,
    private readonly windowKey: string,
    private readonly context: () => string | null | undefined,
  ) {
    this.createdCompanyScope = this.companyScope();
    this.createdRequestScope = this.requestScope();
  }

  /** A client for the screen's window; null when the services are not there. */
  static forWindow(
    windowKey: string,
    context: () => string | null | undefined,
    services: { api?: CustomerScanApi; session?: ScanSession; locator?: ServiceLocator } = {},
  ): CustomerScanClient | null {
    const locator = services.locator ?? processLocator;
    const api = services.api ?? locator.peek(ApiService);
    const session = services.session ?? locator.peek(SessionController);
    if (!api || !session) return null;
    return new CustomerScanClient(api, session, windowKey, context);
  }

  get isCurrent(): boolean {
    return this.createdRequestScope !== null && this.createdRequestScope === this.requestScope();
  }

  get isSameCompany(): boolean {
    return this.createdCompanyScope !== null && this.createdCompanyScope === this.companyScope();
  }

  async isEnabled(): Promise<boolean> {
    if (!this.isCurrent) return false;
    const reply = await this.api.get('/customers/scan-options');
    if (!this.isCurrent) return false;
    return isJsonMap(reply.data) && reply.data['enabled'] === true;
  }

  async lookup(value: string, countryDialCode: string): Promise<CustomerScanResult | null> {
    if (!this.isCurrent) return null;
    const reply = await this.api.get('/customers/scan-lookup', { value, countryDialCode });
    if (!this.isCurrent) return null;
    return CustomerScanResult.fromJson(reply.data);
  }

  private companyScope(): string | null {
    const user = this.session.user;
    if (!this.session.isAuthenticated || !user) return null;
    if (!user.canPerform(this.windowKey, 'view')) return null;
    const selected = (this.session.selectedTenantId ?? '').trim();
    const tenant = selected !== '' ? selected : (user.tenantId ?? '').trim();
    if (tenant === '') return null;
    return `${tenant}|${user.id}|${user.branchId}|${sessionToken(user)}`;
  }

  private requestScope(): string | null {
    const company = this.companyScope();
    if (company === null) return null;
    return `${company}|${this.context() ?? ''}`;
  }
}
