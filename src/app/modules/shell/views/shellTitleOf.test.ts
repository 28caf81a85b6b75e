/*
 * Checks that a window title takes the company's quotation wording once a selection is applied,
 * while another key keeps its table text. The locator and the language are shared between tests,
 * so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { QuotationPresentationService } from '@/core/services/QuotationPresentationService';
import { MemoryBox } from '@/core/services/testing/memoryStorage';
import { shellTitleOf } from './shellTitleOf';

afterEach(() => {
  locator.reset();
  translations.setLanguage('ar');
});

describe('shellTitleOf', () => {
  it('shows the quotation windows in the company’s work-contract wording, and other windows as they are', async () => {
    translations.setTables({ ar: { sales_quotations: 'عروض الأسعار', items: 'الأصناف' } });
    const session = {
      user: { id: 'u', tenantId: 't', tenantCode: 'T', branchId: 1 },
      selectedTenantId: null,
      hasBranchContext: true,
    };
    const cache = new MerchantDataCacheService(new MemoryBox(), session);
    // This get never settles, so no server reply can change the selection while the test runs;
    // only applySelection does.
    const service = locator.put(
      QuotationPresentationService,
      new QuotationPresentationService({ get: () => new Promise(() => undefined) }, session, cache),
    );
    // Before a selection is applied, the title is the plain text of the table.
    expect(shellTitleOf('sales_quotations')).toBe('عروض الأسعار');
    await service.applySelection('work_contract', service.scopeId);
    expect(shellTitleOf('sales_quotations')).toBe('عقود العمل');
    expect(shellTitleOf('items')).toBe('الأصناف');
    service.onClose();
  });
});
