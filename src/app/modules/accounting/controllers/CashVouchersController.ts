/*
 * Runs the list, form lookups, writes and printing of one kind of cash voucher. Loading and
 * writing are passed to a PostingDocumentList, which hands the lookups reply back through a
 * callback that fills the fields here. Printing goes through a port, which receives a function
 * that builds the document from the voucher's details and the print settings. Two small subclasses
 * fix the path and the kind, and the kind decides the message keys, the window key and the print
 * form.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { AttachmentPrintCancelled } from '@/core/attachments/AttachmentPrintMode';
import { DocumentAttachmentApi } from '@/core/attachments/DocumentAttachmentApi';
import type { Controller } from '@/core/platform/Controller';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { ApiService } from '@/core/services/ApiService';
import { isAvailableForBranch } from '@/core/utils/branchScope';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import {
  PostingDocumentList,
  readPostingLookups,
  rowOfNumber,
  rowsOfBranch,
  type PostingDocumentApi,
} from '@/shared/controllers/PostingDocumentList';

export type CashVoucherKind = 'receipt' | 'payment';

type PdfTransform = Awaited<ReturnType<typeof DocumentAttachmentApi.choosePrint>>;

/** What printing a voucher uses of the attachments and the print preview; tests give their own. */
export interface VoucherPrintPort {
  choosePrint(kind: string, documentId: string): Promise<PdfTransform>;
  printPdfPrepared(build: () => Promise<ReportExportDocument>, windowKey: string, transformPdf: PdfTransform): Promise<void>;
}

/**
 * The calls are wrapped in arrows so that each method runs on its own class and keeps its "this".
 */
export const voucherPrinting: VoucherPrintPort = {
  choosePrint: (kind, documentId) => DocumentAttachmentApi.choosePrint(kind, documentId),
  printPdfPrepared: (build, windowKey, transformPdf) => ReportExportService.printPdfPrepared(build, windowKey, transformPdf),
};

/**
 * Names of the methods the constructor binds. A new public method must be added here, or it loses
 * "this" when a screen passes it on as a callback.
 */
const boundMethods = [
  'load',
  'ensureLookups',
  'details',
  'save',
  'postVoucher',
  'reverseVoucher',
  'deleteVoucher',
  'currency',
  'cashAccountsForBranch',
  'costCentersForBranch',
  'buildPrintDocument',
  'printVoucher',
] as const;

/** One kind of cash voucher: its paged list and filters, the form's lookups, the writes and printing. */
export class CashVouchersController implements Controller {
  branches: JsonMap[] = [];
  cashAccounts: JsonMap[] = [];
  accounts: JsonMap[] = [];
  currencies: JsonMap[] = [];
  costCenters: JsonMap[] = [];
  salesInvoices: JsonMap[] = [];
  purchaseInvoices: JsonMap[] = [];
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;
  /**
   * Id of the voucher being printed; any value other than null blocks another print.
   */
  printingVoucherId: string | null = null;

  readonly list: PostingDocumentList;
  private readonly api: PostingDocumentApi;

  constructor(
    readonly basePath: string,
    readonly kind: CashVoucherKind,
    api?: PostingDocumentApi,
    services: ServiceLocator = processLocator,
    private readonly printing: VoucherPrintPort = voucherPrinting,
  ) {
    // The locator is asked only when no API is given, so a test that passes one needs no
    // registered service.
    this.api = api ?? services.find(ApiService);
    // The kind becomes part of each message key: "receipt" gives "receipt_voucher_saved". Lookups
    // count as filled once there is a branch or an account, so a reply with neither leaves them
    // unfilled.
    this.list = new PostingDocumentList(
      this.api,
      basePath,
      { saved: `${kind}_voucher_saved`, posted: `${kind}_voucher_posted`, reversed: `${kind}_voucher_reversed`, deleted: `${kind}_voucher_deleted` },
      { read: (data) => this.readLookups(data), isFilled: () => this.branches.length > 0 || this.accounts.length > 0 },
    );
    // Plain makeObservable: the two kinds are subclasses, which makeAutoObservable does not allow.
    makeObservable(this, {
      branches: observable.ref,
      cashAccounts: observable.ref,
      accounts: observable.ref,
      currencies: observable.ref,
      costCenters: observable.ref,
      salesInvoices: observable.ref,
      purchaseInvoices: observable.ref,
      requiresBranchSelection: observable,
      selectedBranchId: observable,
      printingVoucherId: observable,
      isSaving: computed,
    });
    // Bound, as the other posting controllers' methods are, so screens may hand them on as callbacks.
    for (const name of boundMethods) {
      // Read through the instance, so a subclass's override is the one that gets bound.
      const method = this[name] as (...args: never[]) => unknown;
      // The bound copy becomes the instance's own property and hides the prototype's method. It
      // stays writable, so it can still be replaced by assignment.
      Object.defineProperty(this, name, { value: method.bind(this), writable: true });
    }
  }

  /** The window whose rights the voucher's screens and print ask. */
  get windowKey(): string {
    return `${this.kind}_voucher`;
  }

  onInit(): void {
    // Not awaited, so onInit returns before the list has arrived.
    void this.load();
  }

  private readLookups(data: JsonMap): void {
    const read = readPostingLookups(data, ['cashAccounts', 'salesInvoices', 'purchaseInvoices']);
    // Copies every property read onto the field of the same name, so the lookup names must match
    // the fields. The single action lets observers see all the lists change together.
    runInAction(() => Object.assign(this, read));
  }

  get isSaving(): boolean {
    return this.list.isSaving;
  }

  load(): Promise<void> {
    return this.list.load();
  }
  ensureLookups(): Promise<void> {
    return this.list.ensureLookups();
  }
  details(id: string): Promise<JsonMap> {
    return this.list.details(id);
  }
  save(payload: JsonMap, existing: JsonMap | null, idempotencyKey: string): Promise<boolean> {
    return this.list.save(payload, existing, idempotencyKey);
  }
  postVoucher(id: string): Promise<boolean> {
    return this.list.post(id);
  }
  reverseVoucher(id: string, reversalDate: string, reason: string): Promise<boolean> {
    return this.list.reverse(id, reversalDate, reason);
  }
  deleteVoucher(id: string): Promise<boolean> {
    return this.list.remove(id);
  }

  /** The first currency of the id; a missing id matches a currency without one. */
  currency(currencyId: number | null): JsonMap | undefined {
    if (currencyId === null) return this.currencies.find((c) => c['currencyId'] === undefined || c['currencyId'] === null);
    return rowOfNumber(this.currencies, 'currencyId', currencyId);
  }

  cashAccountsForBranch(branchId: string | null): JsonMap[] {
    // An account open to all branches passes for any branch, and it is the only sort left when the
    // branch is null.
    return this.cashAccounts.filter((a) => isAvailableForBranch(a, branchId));
  }

  /** The branch's own cost centres: vouchers have no company-wide ones. */
  costCentersForBranch(branchId: string | null): JsonMap[] {
    return rowsOfBranch(this.costCenters, branchId);
  }

  /** The voucher's details and the company's print settings (none when they cannot be read), as a document. */
  async buildPrintDocument(id: string): Promise<ReportExportDocument> {
    // Outside the try on purpose of the result: without details there is nothing to print, so this
    // failure reaches the caller, while a settings failure only drops the branding.
    const details = await this.details(id);
    let settings: JsonMap | null = null;
    try {
      const reply = await this.api.get('/invoice-print-settings');
      // A reply that is not a map counts as no settings, the same as a failed request.
      settings = isJsonMap(reply.data) ? reply.data : null;
    } catch (error) {
      debugLog(`Voucher print settings skipped: ${errorText(error)}`);
    }
    return ReportExportBuilders.cashVoucher(details, settings, this.kind === 'receipt');
  }

  /** Prints one voucher at a time, with its attachments when the user asks; completes when the preview closes. */
  async printVoucher(id: string): Promise<void> {
    // There is no await between this check and setting the id, so two quick clicks cannot both
    // pass.
    if (this.printingVoucherId !== null) return;
    runInAction(() => {
      this.printingVoucherId = id;
    });
    try {
      // Asked before the document is built, so dismissing the question costs no requests for
      // details or settings.
      const transformPdf = await this.printing.choosePrint(this.kind, id);
      // The builder is passed as a function, not a finished document, so the port decides when the
      // requests run.
      await this.printing.printPdfPrepared(() => this.buildPrintDocument(id), this.windowKey, transformPdf);
    } catch (error) {
      // Dismissing the attachment question is the user's choice, not a failure, so it is neither
      // logged nor announced.
      if (!(error instanceof AttachmentPrintCancelled)) {
        debugLog(`Voucher printing failed: ${errorText(error)}`);
        if (error instanceof Error && error.stack) debugLog(error.stack);
        notices.error(tr('voucher_print_failed'));
      }
    } finally {
      // Reached after a closed preview, a dismissal and a failure alike; without it one failed
      // print would block all later ones on this controller.
      runInAction(() => {
        this.printingVoucherId = null;
      });
    }
  }
}

/**
 * Fixes the path and kind, so notices use the "payment_voucher_" keys and the printed document is
 * not built as a receipt.
 */
export class PaymentVouchersController extends CashVouchersController {
  constructor(api?: PostingDocumentApi, services: ServiceLocator = processLocator, printing: VoucherPrintPort = voucherPrinting) {
    super('/payment-vouchers', 'payment', api, services, printing);
  }
}

/**
 * The receipt counterpart: its kind is what makes buildPrintDocument ask for the receipt form.
 */
export class ReceiptVouchersController extends CashVouchersController {
  constructor(api?: PostingDocumentApi, services: ServiceLocator = processLocator, printing: VoucherPrintPort = voucherPrinting) {
    super('/receipt-vouchers', 'receipt', api, services, printing);
  }
}
