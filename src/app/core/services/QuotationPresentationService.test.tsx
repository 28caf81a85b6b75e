/*
 * Checks the quotation wording table and the service that decides, per cache scope, whether
 * quotations read as work contracts. Every test gets a fresh observable session, in-memory cache,
 * held API and service, and the cache and service go into the shared locator so that code looking
 * them up there meets the same instances. A test starts the service with `onInit`, releases
 * replies when it chooses, lets the promises run with `settle`, then checks the document type, the
 * cached entry or the rendered title. Tests that call `onInit` end with `onClose`, which drops the
 * cache subscription and the mobx reaction.
 */
import { act, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { BusinessDocumentPrintService } from '@/core/printing/BusinessDocumentPrintService';
import { quotationWordingBuilder } from '@/core/widgets/quotationWordingBuilder';
import { MerchantDataCacheService } from './MerchantDataCacheService';
import { QuotationDocumentWording } from './QuotationDocumentWording';
import { QuotationPresentationService } from './QuotationPresentationService';
import { quoteTr } from './quoteTr';
import { MemoryBox } from './testing/memoryStorage';

/**
 * Must be observable: the service learns of a new user or tenant only through a mobx reaction on
 * these fields.
 */
class TestSession {
  user: { id: string; tenantId: string; tenantCode: string; branchId: number } | null = {
    id: 'u1',
    tenantId: 't1',
    tenantCode: 'T',
    branchId: 1,
  };
  selectedTenantId: string | null = null;
  constructor() {
    makeAutoObservable(this);
  }
  get hasBranchContext(): boolean {
    return this.user !== null;
  }
  switchBranch(branchId: number): void {
    // Puts a new user object in place instead of changing `branchId` on the old one, because the
    // service's reaction reads `session.user` itself and would not notice a change inside it.
    if (this.user) this.user = { ...this.user, branchId };
  }
}

/** Print-settings replies the test releases one by one, in any order. */
class HeldApi {
  readonly pending: Array<{ path: string; resolve: (data: unknown) => void; reject: (e: Error) => void }> =
    [];
  get(path: string): Promise<{ data: unknown }> {
    return new Promise((resolve, reject) => {
      this.pending.push({ path, resolve: (data) => resolve({ data }), reject });
    });
  }
  /**
   * Answers the oldest waiting request of the path and takes it off the list, so `count` reports
   * only requests still unanswered.
   */
  answer(path: string, data: unknown): void {
    const index = this.pending.findIndex((p) => p.path === path);
    const [request] = this.pending.splice(index, 1);
    request?.resolve(data);
  }
  count(path: string): number {
    return this.pending.filter((p) => p.path === path).length;
  }
}

/**
 * Ten microtask turns carry a released reply through the chained awaits of the refresh and the
 * cache write; `act` then applies the resulting React updates. It waits for no timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

let session: TestSession;
let cache: MerchantDataCacheService;
let api: HeldApi;
let service: QuotationPresentationService;

beforeEach(() => {
  session = new TestSession();
  cache = new MerchantDataCacheService(new MemoryBox(), session);
  api = new HeldApi();
  service = new QuotationPresentationService(api, session, cache);
  locator.put(MerchantDataCacheService, cache);
  locator.put(QuotationPresentationService, service);
  translations.setLanguage('en');
});

afterEach(() => {
  locator.delete(QuotationPresentationService);
  locator.delete(MerchantDataCacheService);
  translations.setLanguage('ar');
});

describe('QuotationDocumentWording', () => {
  // The match is exact: a different case or a leading space already makes the value a plain
  // quotation.
  it.each<[unknown, string]>([
    ['work_contract', 'work_contract'],
    ['WORK_CONTRACT', 'quotation'],
    [' work_contract', 'quotation'],
    [undefined, 'quotation'],
  ])('normalises %j to %s', (value, expected) => {
    expect(QuotationDocumentWording.normalize(value)).toBe(expected);
  });

  // `fil` has its own table, while `de` has none and takes the English one. With type `quotation`
  // no table is consulted and the fallback comes back.
  it.each([
    ['fil', 'work_contract', 'Na-save ang kontrata.'],
    ['de', 'work_contract', 'Work contract saved successfully.'],
    ['fil', 'quotation', 'fallback'],
  ])('in %s with %s shows %j', (language, type, expected) => {
    expect(QuotationDocumentWording.text('quotation_saved', type, 'fallback', language)).toBe(expected);
  });

  it('translates keys outside the table normally whatever the type', () => {
    expect(QuotationDocumentWording.hasOverride('quotation_recipient_name')).toBe(false);
    expect(QuotationDocumentWording.text('quotation_recipient_name', 'work_contract', 'ordinary', 'en')).toBe(
      'ordinary',
    );
  });
});

describe('QuotationPresentationService', () => {
  it('keeps a saved work contract while an older print-settings reply arrives; an open screen switches at once', async () => {
    translations.setTables({ en: { sales_quotations: 'Sales quotations' } });
    const scope = service.scopeId;
    // Written before `onInit` subscribes, so the first title comes from the cached entry and not
    // from a remembered type. The entry must exist, since `applySelection` rewrites the cache only
    // when there is one.
    await cache.writeForScope(scope ?? '', 'print-profile', {
      serviceQuoteDocumentType: 'quotation',
      _branchPrintIdentities: [],
    });
    service.onInit();
    // The print screen loads its profile too; both share the one request of the scope.
    const profile = BusinessDocumentPrintService.loadProfile(api, { locator });
    expect(api.count('/invoice-print-settings')).toBe(1);
    render(
      <>
        {quotationWordingBuilder(() => (
          <span data-testid="title">{quoteTr('sales_quotations')}</span>
        ))}
      </>,
    );
    expect(screen.getByTestId('title').textContent).toBe('Sales quotations');

    // Saving invalidates the request still held by the API, so the reply released below counts as
    // stale although it arrives later.
    await act(() => service.applySelection('work_contract', scope));
    expect(screen.getByTestId('title').textContent).toBe('Work contracts');

    api.answer('/invoice-print-settings', { serviceQuoteDocumentType: 'quotation', companyNameEn: 'Zevrin' });
    await settle();
    api.answer('/company-settings', { branches: [] });
    await settle();
    expect((await profile).serviceQuoteDocumentType).toBe('work_contract');
    expect(service.documentType).toBe('work_contract');
    expect(cache.readMapForScope(scope ?? '', 'print-profile')?.['serviceQuoteDocumentType']).toBe(
      'work_contract',
    );
    expect(screen.getByTestId('title').textContent).toBe('Work contracts');
    service.onClose();
  });

  // The reply is spread over the cached map: it has no `_branchPrintIdentities`, so those stay,
  // while its document type replaces the cached one.
  it('merges a fresh reply over the cached entry, keeping the branch identities', async () => {
    const scope = service.scopeId ?? '';
    await cache.writeForScope(scope, 'print-profile', {
      _branchPrintIdentities: [{ branchNumber: 1 }],
      serviceQuoteDocumentType: 'quotation',
    });
    service.onInit();
    api.answer('/invoice-print-settings', { serviceQuoteDocumentType: 'work_contract' });
    await settle();
    expect(cache.readMapForScope(scope, 'print-profile')).toEqual({
      _branchPrintIdentities: [{ branchNumber: 1 }],
      serviceQuoteDocumentType: 'work_contract',
    });
    expect(service.documentType).toBe('work_contract');
    service.onClose();
  });

  // Neither value is a JSON map, so nothing is cached and the type stays at its default.
  it.each([
    ['a list', []],
    ['a text', 'oops'],
  ])('ignores a reply that is %s', async (_name, reply) => {
    service.onInit();
    api.answer('/invoice-print-settings', reply);
    await settle();
    expect(cache.readMapForScope(service.scopeId ?? '', 'print-profile')).toBeNull();
    expect(service.documentType).toBe('quotation');
    service.onClose();
  });

  it('changes nothing for a save captured under another branch, nor for another scope’s update', async () => {
    service.onInit();
    const branchA = service.scopeId;
    // The reaction starts a refresh for branch 2 here, and the scope captured as `branchA` is no
    // longer current. `applySelection` therefore returns before it touches the cache or the
    // remembered type.
    runInAction(() => session.switchBranch(2));
    await service.applySelection('work_contract', branchA);
    expect(service.documentType).toBe('quotation');
    // This update is remembered under branch A's scope, but `documentType` looks up the current
    // scope, so branch 2 still reads as a quotation.
    await cache.writeForScope(branchA ?? '', 'print-profile', { serviceQuoteDocumentType: 'work_contract' });
    expect(service.documentType).toBe('quotation');
    // Each scope change started one refresh: the first scope and then branch 2.
    expect(api.count('/invoice-print-settings')).toBe(2);
    service.onClose();
  });

  // Without a user there is no scope, which gives `quotation` directly; without the service,
  // `quoteTr` shows the ordinary translation.
  it('reads the wording as quotation when nobody is signed in or the service is absent', () => {
    runInAction(() => {
      session.user = null;
    });
    expect(service.documentType).toBe('quotation');
    locator.delete(QuotationPresentationService);
    translations.setTables({ en: { sales_quotation: 'Sales quotation' } });
    expect(quoteTr('sales_quotation')).toBe('Sales quotation');
  });
});
