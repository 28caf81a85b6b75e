/*
 * Tests both kinds of cash voucher controller without a server or a real print preview. A scripted
 * API answers by path and records each request, and a fake print port holds its preview open until
 * told to close. Together they let the tests check the requests sent, the branch rules for
 * lookups, the notices and the one-at-a-time rule of printing.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AttachmentPrintCancelled } from '@/core/attachments/AttachmentPrintMode';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import type { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { PostingDocumentApi } from '@/shared/controllers/PostingDocumentList';
import { PaymentVouchersController, ReceiptVouchersController, type VoucherPrintPort } from './CashVouchersController';

type Reply = Awaited<ReturnType<ApiService['get']>>;

// Expected notices are looked up through tr, so the tables and the language must be set before any
// test runs.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => notices.clear());

/** An API answering each request from a script, recording every request. */
function scriptedApi(answer: (method: string, path: string, body?: unknown) => unknown) {
  const sent: Array<{ method: string; path: string; body?: unknown; options?: unknown }> = [];
  const call = (method: string) => async (path: string, body?: unknown, options?: unknown) => {
    // Recorded before the answer is worked out, so a request that fails is in the list too. For a
    // GET the second argument, the query, lands in "body".
    sent.push({ method, path, body, options });
    const data = answer(method, path, body);
    // A script makes a request fail by returning an Error, which becomes a rejected promise here.
    if (data instanceof Error) throw data;
    return { data } as Reply;
  };
  const api = { get: call('GET'), post: call('POST'), put: call('PUT'), delete: call('DELETE') } as unknown as PostingDocumentApi;
  return { api, sent };
}

/**
 * The rows cover the edge cases of the branch and currency rules: account 11 belongs to branch 2
 * but is open to all, one currency has no id, one cost centre has no branch and another has its
 * branch id as text.
 */
const lookups = {
  branches: [{ id: 1, branchNumber: '01', nameAr: 'الرياض' }],
  cashAccounts: [
    { id: 10, code: '1101', type: 'cashBox', branchId: 1, allBranches: false, isDefault: true },
    { id: 11, code: '1102', type: 'bankAccount', branchId: 2, allBranches: true },
    { id: 12, code: '1103', type: 'cashBox', branchId: 2, allBranches: false },
  ],
  accounts: [{ accountId: 7, accountCode: '1201' }],
  currencies: [{ currencyId: 1, code: 'SAR', exchangeRate: 1 }, { code: 'XXX' }, { currencyId: 2, code: 'USD', exchangeRate: 3.75 }],
  costCenters: [{ id: 'a', branchId: 1 }, { id: 'b' }, { id: 'c', branchId: '2' }],
  salesInvoices: [{ id: 5, number: 'INV-5', balanceDue: 100 }],
  purchaseInvoices: [],
  requiresBranchSelection: true,
  selectedBranchId: 1,
};
const voucher = { id: 9, number: 'RV-9', status: 'posted', totalAmount: 100, exchangeRate: 1, lines: [{ lineNumber: 1, amount: 100 }] };

/**
 * Paths are tested in order and anything unmatched gets the voucher, so details, saves, posts and
 * reversals all succeed with the same record.
 */
function answering(settings: unknown = { companyNameEn: 'Zevrin Trading Co.' }) {
  return scriptedApi((_m, path) => {
    if (path.endsWith('/lookups')) return lookups;
    if (path.endsWith('/paged')) return { items: [], totalPages: 0 };
    if (path === '/invoice-print-settings') return settings;
    return voucher;
  });
}

/** A print port that records what it was asked, building the document the way the preview would. */
function printPort(choice: () => Promise<null>) {
  const printed: Array<{ windowKey: string; document: ReportExportDocument }> = [];
  let close: () => void = () => undefined;
  const port: VoucherPrintPort = {
    choosePrint: choice,
    async printPdfPrepared(build, windowKey) {
      printed.push({ windowKey, document: await build() });
      // Stays pending until close() is called, as an open preview would, which keeps the
      // controller in its printing state.
      await new Promise<void>((resolve) => (close = resolve));
    },
  };
  // The arrow reads the variable at call time. Returning the variable itself would hand out the
  // initial function that does nothing, and the print would never finish.
  return { port, printed, close: () => close() };
}

describe('cash vouchers controller', () => {
  it('reads the seven lookups once for two callers, with the branch preset as text', async () => {
    const { api, sent } = answering();
    const c = new ReceiptVouchersController(api);
    // Both calls start before the reply arrives, so they must share one request.
    await Promise.all([c.ensureLookups(), c.ensureLookups()]);
    expect(sent.filter((r) => r.path === '/receipt-vouchers/lookups')).toHaveLength(1);
    expect([c.cashAccounts.length, c.salesInvoices.length, c.purchaseInvoices.length, c.requiresBranchSelection, c.selectedBranchId]).toEqual([3, 1, 0, true, '1']);
  });

  it('offers an all-branches account everywhere and a branch account only in its branch; cost centres only of the branch', async () => {
    const { api } = answering();
    const c = new PaymentVouchersController(api);
    await c.ensureLookups();
    // Taken off the controller on purpose: the call works without its receiver only because the
    // constructor binds the method.
    const { cashAccountsForBranch } = c;
    const codes = (branch: string | null) => cashAccountsForBranch(branch).map((a) => a['code']);
    // Branch 1 gets its own 1101 and the shared 1102, branch 2 gets 1102 and its own 1103, and no
    // branch leaves only the shared 1102.
    expect([codes('1'), codes('2'), codes(null)]).toEqual([['1101', '1102'], ['1102', '1103'], ['1102']]);
    expect(c.costCentersForBranch('2').map((x) => x['id'])).toEqual(['c']);
    expect(c.costCentersForBranch(null)).toEqual([]);
    // A null id finds "XXX", the currency without an id, while the unknown id 4 finds nothing.
    expect([c.currency(2)?.['code'], c.currency(null)?.['code'], c.currency(4)]).toEqual(['USD', 'XXX', undefined]);
  });

  it.each([
    ['receipt', ReceiptVouchersController, '/receipt-vouchers', 'receipt_voucher_posted'],
    ['payment', PaymentVouchersController, '/payment-vouchers', 'payment_voucher_posted'],
  ])('writes %s vouchers under their own path and announces with their own texts', async (_kind, Kind, base, posted) => {
    const { api, sent } = answering();
    const c = new Kind(api);
    expect(await c.save({ description: 'x' }, null, 'form-key')).toBe(true);
    expect(await c.postVoucher('9')).toBe(true);
    expect(notices.queue.map((n) => n.message)).toEqual([tr(posted)]);
    // A reason of blanks alone is sent as null, not as text.
    expect(await c.reverseVoucher('9', '2026-03-02', '  ')).toBe(true);
    const writes = sent.filter((r) => r.method !== 'GET');
    expect(writes.map((r) => [r.method, r.path, r.body ?? null])).toEqual([
      ['POST', base, { description: 'x' }],
      ['POST', `${base}/9/post`, null],
      ['POST', `${base}/9/reverse`, { reversalDate: '2026-03-02', reason: null }],
    ]);
    // The form's key travels as a header of the creating POST, so it stays out of the body.
    expect(writes[0]?.options).toEqual({ headers: { 'Idempotency-Key': 'form-key' } });
  });

  it('prints one voucher at a time, as a receipt, branded by the print settings', async () => {
    const { api } = answering();
    const { port, printed, close } = printPort(async () => null);
    const c = new ReceiptVouchersController(api, undefined, port);
    const first = c.printVoucher('9');
    // Lets the pending promise steps run, so the preview is open and its close function is in
    // place before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
    // Returns at once because voucher 9 still holds the printing mark; were it to open a preview,
    // this await would never end.
    await c.printVoucher('10');
    expect(c.printingVoucherId).toBe('9');
    close();
    await first;
    expect(c.printingVoucherId).toBeNull();
    expect(printed).toHaveLength(1);
    expect(printed[0]?.windowKey).toBe('receipt_voucher');
    expect([printed[0]?.document.title, printed[0]?.document.template, printed[0]?.document.branding?.companyNameEn]).toEqual([
      tr('receipt_voucher_print_title'),
      'cashVoucher',
      'Zevrin Trading Co.',
    ]);
  });

  it('prints without branding when the print settings fail, and says nothing when the attachment choice is dismissed', async () => {
    // Just the settings request fails; the voucher's details are still answered, so a document can
    // be built.
    const failing = answering(new Error('settings down'));
    const c = new PaymentVouchersController(failing.api, undefined, printPort(async () => null).port);
    expect((await c.buildPrintDocument('9')).branding).toBeNull();
    // The rejection comes from the attachment question, before any preview is asked for. A
    // dismissal must leave no notice but still clear the printing mark.
    const dismissed = new PaymentVouchersController(failing.api, undefined, printPort(() => Promise.reject(new AttachmentPrintCancelled())).port);
    await dismissed.printVoucher('9');
    expect([notices.queue.length, dismissed.printingVoucherId]).toEqual([0, null]);
    // Any other failure at the same point is a real error and must give exactly one notice.
    const broken = new PaymentVouchersController(failing.api, undefined, printPort(() => Promise.reject(new Error('boom'))).port);
    await broken.printVoucher('9');
    expect(notices.queue.map((n) => [n.kind, n.message])).toEqual([['error', tr('voucher_print_failed')]]);
  });
});

