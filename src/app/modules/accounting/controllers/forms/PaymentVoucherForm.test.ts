import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { PostingDocumentApi } from '@/shared/controllers/PostingDocumentList';
import type { JsonMap } from '@/core/utils/json';
import { PaymentVouchersController, ReceiptVouchersController, type CashVouchersController } from '../CashVouchersController';
import { _PaymentVoucherForm } from './PaymentVoucherForm';
import { NO_INVOICE } from './VoucherLineDraft';

type Reply = Awaited<ReturnType<ApiService['get']>>;

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => notices.clear());

const lookups = {
  branches: [
    { id: 1, branchNumber: 1, nameAr: 'الرياض' },
    { id: 2, branchNumber: 2, nameAr: 'جدة' },
    { id: 3, branchNumber: 3, nameAr: 'الدمام' },
  ],
  cashAccounts: [
    { id: 10, code: 'CB-1', type: 'cashBox', branchId: 1, allBranches: false, isDefault: false, currencyId: 1 },
    { id: 11, code: 'CB-2', type: 'cashBox', branchId: 1, allBranches: false, isDefault: true, currencyId: 1 },
    { id: 12, code: 'CB-3', type: 'cashBox', branchId: 2, allBranches: false, isDefault: false, currencyId: 1 },
    { id: 20, code: 'BA-5', type: 'bankAccount', branchId: 1, allBranches: true, isDefault: false, currencyId: 2 },
  ],
  accounts: [{ accountId: 7, accountCode: '1103' }, { accountId: 8, accountCode: '2101' }],
  currencies: [{ currencyId: 1, code: 'SAR', exchangeRate: 1 }, { currencyId: 2, code: 'USD', exchangeRate: 3.75 }],
  costCenters: [{ id: 'a', branchId: 1 }, { id: 'b', branchId: 2 }],
  salesInvoices: [
    { id: 5, number: 'SI-5', balanceDue: 115, branchId: '1', currencyId: 1, accountId: 7 },
    { id: 6, number: 'SI-6', balanceDue: 40, branchId: '2', currencyId: 1, accountId: 7 },
  ],
  purchaseInvoices: [
    { id: 30, number: 'PI-30', balanceDue: 200, branchId: '1', currencyId: 2, accountId: 8 },
    { id: 31, number: 'PI-31', balanceDue: 90, branchId: '1', currencyId: 1, accountId: 8 },
  ],
  requiresBranchSelection: true,
  selectedBranchId: 1,
};

function withLookups(reply: JsonMap = lookups) {
  const sent: Array<{ method: string; path: string; body?: unknown; options?: unknown }> = [];
  let refuse: Error | null = null;
  const call = (method: string) => async (path: string, body?: unknown, options?: unknown) => {
    sent.push({ method, path, body, options });
    if (method !== 'GET' && refuse) throw refuse;
    if (path.endsWith('/lookups')) return { data: reply } as Reply;
    return { data: path.endsWith('/paged') ? { items: [], totalPages: 0 } : {} } as Reply;
  };
  const api = { get: call('GET'), post: call('POST'), put: call('PUT'), delete: call('DELETE') } as unknown as PostingDocumentApi;
  return { api, sent, refuseWith: (e: Error | null) => (refuse = e) };
}

async function opened(Kind: new (api: PostingDocumentApi) => CashVouchersController, voucher: JsonMap | null = null, reply: JsonMap = lookups) {
  const wire = withLookups(reply);
  const c = new Kind(wire.api);
  await c.ensureLookups();
  return { ...wire, c, form: new _PaymentVoucherForm(c, c.kind === 'receipt', voucher, () => '2026-03-01') };
}

describe('the voucher form', () => {
  it.each([
    ['a branch with a default cash box', '1', '11', '1'],
    ['a branch without a default', '2', '12', '1'],
    ['a branch with none but the company-wide bank account', '3', '20', '3.75'],
  ])('%s presets that account and its rate', async (_, branch, account, rate) => {
    const { form } = await opened(ReceiptVouchersController, null, { ...lookups, selectedBranchId: branch });
    expect([form.branchId, form.cashAccountId, form._rate, form._date, form.lines.length]).toEqual([branch, account, rate, '2026-03-01', 1]);
  });

  it('leaves the account empty and the rate "1" where the branch has none', async () => {
    const { form } = await opened(ReceiptVouchersController, null, { ...lookups, cashAccounts: [lookups.cashAccounts[2]] });
    expect([form.cashAccountId, form._rate, form.currencyCode]).toEqual([null, '1', null]);
  });

  it('fills the line from a chosen invoice, keeps it on "none", and offers the other currency\'s invoices after an account change', async () => {
    const { form } = await opened(PaymentVouchersController);
    expect(form.invoiceCandidates.map((i) => i['number'])).toEqual(['PI-31']);
    const line = form.lines[0]!;
    form.chooseInvoice(line, '31');
    expect([line.purchaseInvoiceId, line.salesInvoiceId, line.accountId, line.amount]).toEqual(['31', null, 8, '90']);
    form.chooseInvoice(line, NO_INVOICE);
    expect([line.purchaseInvoiceId, line.accountId, line.amount]).toEqual([null, 8, '90']);
    form.changeCashAccount('20');
    expect([form._rate, form.currencyCode, form.isBankAccount, form.invoiceCandidates.map((i) => i['number'])]).toEqual(['3.75', 'USD', true, ['PI-30']]);
  });

  it('on another branch clears the account and every cost centre, takes its default and keeps the invoices', async () => {
    const { form } = await opened(ReceiptVouchersController);
    const line = form.lines[0]!;
    line.chooseCostCenter('a');
    form.chooseInvoice(line, '5');
    form.changeBranch('2');
    expect([form.cashAccountId, line.costCenterId, line.salesInvoiceId, line.amount]).toEqual(['12', null, '5', '115']);
    expect(form.invoiceCandidates.map((i) => i['number'])).toEqual(['SI-6']);
  });

  it('totals 10, 2.5 and an empty amount as 12.50; one line cannot be deleted', async () => {
    const { form } = await opened(ReceiptVouchersController);
    form.removeLine(form.lines[0]!);
    expect(form.lines).toHaveLength(1);
    form.addLine();
    form.addLine();
    ['10', ' 2.5 ', ''].forEach((t, i) => form.lines[i]!.setText('amount', t));
    expect(form.total).toBe(12.5);
  });

  it.each([
    ['a blank description and amount', (f: _PaymentVoucherForm) => f.lines[0]!.setText('amount', ''), ['description', 'amount-0'], null],
    ['an amount that is not a number', (f: _PaymentVoucherForm) => f.setText('_description', 'x'), [], 'receipt_voucher_complete_required'],
  ])('stops on %s and sends nothing', async (_, edit, missing, notice) => {
    const { form, sent } = await opened(ReceiptVouchersController);
    form.lines[0]!.chooseAccount(7);
    form.lines[0]!.setText('amount', 'abc');
    edit(form);
    expect(await form.submit(false)).toBe(false);
    expect([...form.missing]).toEqual(missing);
    expect(notices.queue.map((n) => n.message)).toEqual(notice ? [tr(notice)] : []);
    expect(sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('sends the payload in key order under one key across a refused and a good try, keeping what was typed', async () => {
    const { form, sent, refuseWith } = await opened(ReceiptVouchersController);
    form.setText('_description', '  Rent  ');
    form.setText('_rate', 'x');
    form.setText('_transfer', ' T-1 ');
    form.chooseInvoice(form.lines[0]!, '5');
    refuseWith(new Error('refused'));
    expect(await form.submit(true)).toBe(false);
    expect([form._description, form.lines[0]!.amount]).toEqual(['  Rent  ', '115']);
    refuseWith(null);
    expect(await form.submit(true)).toBe(true);
    const posts = sent.filter((r) => r.method === 'POST');
    expect(posts.map((r) => (r.options as { headers: Record<string, string> }).headers['Idempotency-Key'])).toEqual([form.idempotencyKey, form.idempotencyKey]);
    const body = posts[1]!.body as JsonMap;
    expect(Object.keys(body)).toEqual(['branchId', 'voucherDate', 'cashAccountId', 'exchangeRate', 'reference', 'transferReference', 'attachmentReference', 'beneficiary', 'description', 'postImmediately', 'lines']);
    expect(body).toMatchObject({ branchId: '1', cashAccountId: '11', exchangeRate: 0, transferReference: 'T-1', reference: null, description: 'Rent', postImmediately: true });
    expect(body['lines']).toEqual([{ accountId: 7, costCenterId: null, amount: 115, description: null, salesInvoiceId: '5', purchaseInvoiceId: null }]);
  });

  it('opens a stored draft as it was, with one empty line when it has none, and puts it under its version', async () => {
    const stored = { id: 4, number: 'PV-0-4', branchId: 2, cashAccountId: 12, voucherDate: '2026-02-10', exchangeRate: 1, description: 'd', rowVersion: 3, lines: [] };
    const { form, sent } = await opened(PaymentVouchersController, stored);
    expect([form.branchId, form.cashAccountId, form._date, form.lines.length, form.lines[0]!.amount]).toEqual(['2', '12', '2026-02-10', 1, '']);
    form.lines[0]!.chooseAccount(8);
    form.lines[0]!.setText('amount', '5');
    expect(await form.submit(false)).toBe(true);
    const put = sent.find((r) => r.method === 'PUT');
    expect([put?.path, (put?.options as { headers: Record<string, string> }).headers['If-Match'], Object.keys(put?.body as JsonMap)[0]]).toEqual(['/payment-vouchers/4', '3', 'branchId']);
  });
});
