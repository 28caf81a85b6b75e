// The receipt voucher form in the browser over lookups of 5,000 open invoices and 2,000 accounts: the time to
// open a new voucher (the form built and drawn, until the next frame), and a keystroke in a line's amount, from
// the input to the page laid out (the amount and the total).
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { ReceiptVouchersController } from '@/modules/accounting/controllers/CashVouchersController';
import { _PaymentVoucherForm } from '@/modules/accounting/controllers/forms/PaymentVoucherForm';
import { VoucherFormPage } from '@/modules/accounting/views/PaymentVoucherFormPage';
import type { PostingDocumentApi } from '@/shared/controllers/PostingDocumentList';
import { percentile, timedKeystrokes } from './browser/typedKeystrokes';

export interface CashVoucherFormFigure {
  invoices: number;
  accounts: number;
  /** The lookups reply read into the controller (once per controller). */
  lookupsMs: number;
  /** The first opening in a fresh page (nothing of the form drawn before), until the next frame. */
  firstOpenMs: number;
  /** A later opening (median of five), as after the window's first voucher. */
  openMs: number;
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function lookupsOf(invoices: number, accounts: number): JsonMap {
  return {
    branches: [{ id: '1', branchNumber: 1, nameAr: 'الفرع الرئيسي' }],
    cashAccounts: [{ id: '1', code: 'CB-001', nameAr: 'الصندوق الرئيسي', nameEn: 'Main cash box', type: 'cashBox', currencyId: 1, isDefault: true, allBranches: false, branchId: '1' }],
    accounts: Array.from({ length: accounts }, (_, i) => ({ accountId: i + 1, accountCode: String(11030000 + i), nameAr: `حساب ${i + 1}`, nameEn: `Account ${i + 1}` })),
    currencies: [{ currencyId: 1, code: 'SAR', exchangeRate: 1 }],
    costCenters: [{ id: '1', code: 'CC-001', nameAr: 'المعرض', branchId: '1' }],
    // Every invoice of the voucher's branch and currency, so each line's menu offers all of them.
    salesInvoices: Array.from({ length: invoices }, (_, i) => ({
      id: String(i + 1),
      number: `SI-1-${String(i + 1).padStart(6, '0')}`,
      partyNameAr: `عميل ${i % 300}`,
      balanceDue: 100 + (i % 900),
      branchId: '1',
      currencyId: 1,
      accountId: 1,
    })),
    purchaseInvoices: [],
    requiresBranchSelection: false,
    selectedBranchId: '1',
  };
}

export async function measureCashVoucherForm({ invoices, accounts }: { invoices: number; accounts: number }): Promise<CashVoucherFormFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  // The attachment button finds the API; a new voucher's form never calls it.
  if (!locator.isRegistered(ApiService)) locator.put(ApiService, {} as ApiService);
  const reply = lookupsOf(invoices, accounts);
  const api = { get: async (path: string) => ({ data: path.endsWith('/lookups') ? reply : { items: [] } }) } as unknown as PostingDocumentApi;
  const controller = new ReceiptVouchersController(api);
  const l0 = performance.now();
  await controller.ensureLookups();
  const lookupsMs = performance.now() - l0;
  const host = document.createElement('div');
  host.style.cssText = 'width:1280px;height:900px;display:flex;flex-direction:column';
  document.body.append(host);
  let root = createRoot(host);
  let form = new _PaymentVoucherForm(controller, true, null);
  const open = async (): Promise<number> => {
    const t0 = performance.now();
    form = new _PaymentVoucherForm(controller, true, null);
    const shown = form;
    flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, createElement(VoucherFormPage, { form: shown, c: controller, onClose: () => undefined }))));
    await nextFrame();
    return performance.now() - t0;
  };
  const firstOpenMs = await open();
  const later: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    root.unmount();
    root = createRoot(host);
    later.push(await open());
  }
  const openMs = [...later].sort((a, b) => a - b)[2] ?? 0;
  form.chooseInvoice(form.lines[0]!, String(Math.floor(invoices / 2)));
  await nextFrame();
  const input = host.querySelector<HTMLInputElement>('[data-testid="receipt-line-0-amount"]');
  if (!input) throw new Error('no amount field was drawn');
  const times = await timedKeystrokes(input, ['1234.56', '98765.4321', '500']);
  root.unmount();
  host.remove();
  const sorted = [...times].sort((a, b) => a - b);
  return { invoices, accounts, lookupsMs, firstOpenMs, openMs, keystrokeMedianMs: sorted[Math.floor(sorted.length / 2)] ?? 0, keystrokeP95Ms: percentile(times, 95) };
}
