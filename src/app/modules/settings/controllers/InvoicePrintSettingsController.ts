/*
 * Holds the editable state of the invoice print settings and moves it between the server, a
 * per-scope cache and the screen. A load fetches the settings, lays the branch's contact over
 * them, caches the result and then replaces every editable field. Picking or removing an image
 * changes only local fields: a data URL for display, plus Base64 content, type and a removal flag
 * for the next request. Saving sends the whole form at once and loads again, which clears those
 * pending image fields. Tickets checked after each await keep outdated loads from applying.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { pickFile, type PickedFile } from '@/core/platform/files';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';

import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { SessionController } from '@/core/services/SessionController';
import { asMapList, asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { bytesToBase64 } from '@/core/utils/bytesToBase64';

export type InvoicePrintType = 'sunmi' | 'pos' | 'a4';
/**
 * Narrowed to the two calls used here, so a plain object with get and put can stand in for the
 * whole service.
 */
export type InvoicePrintSettingsApi = Pick<ApiService, 'get' | 'put'>;
export type ImagePicker = (options: { accept: string }) => Promise<PickedFile | null>;

/** The cache entry the print profile reads. */
const printProfileKey = 'print-profile';

/** Largest logo or QR image, counted on the file's bytes. */
export const invoiceImageMaxBytes = 2 * 1024 * 1024;
/**
 * Feeds the picker's filter only. The accepted types are decided in _contentType, so an extension
 * added here alone could be picked but would then be refused.
 */
const imageExtensions = ['png', 'jpg', 'jpeg', 'svg', 'gif'];

/**
 * Each entry is both a field of the controller and a key of the server's reply, which is what lets
 * apply copy them in a loop.
 */
const switchKeys = [
  'showPhoneNumber',
  'showCashierName',
  'showCashBoxName',
  'showOdometer',
  'showNotes',
  'showCommercialRegistration',
  'showQrImage',
] as const;
export type InvoiceDisplaySwitch = (typeof switchKeys)[number];

/**
 * Turns missing or blank text into null, so '   ' counts as no image.
 */
const optionalText = (value: unknown): string | null => {
  const text = asTrimmedText(value);
  return text === '' ? null : text;
};

/** The company's invoice print settings: images, footer, switches, paper, with the current branch's contact. */
export class InvoicePrintSettingsController implements Controller {
  isLoading = false;
  isSaving = false;
  error = '';
  settings: JsonMap = {};
  companyLogoDataUrl: string | null = null;
  invoiceLogoDataUrl: string | null = null;
  qrImageDataUrl: string | null = null;
  invoiceLogoFileName = '';
  qrImageFileName = '';
  printType: InvoicePrintType = 'sunmi';
  /**
   * Goes up on each applied load, pick or removal, so a view can notice a changed image even when
   * the file name stays the same.
   */
  logoRevision = 0;
  qrRevision = 0;
  isPickingLogo = false;
  isPickingQr = false;
  footerText = '';
  qrTagline = '';
  showPhoneNumber = true;
  showCashierName = true;
  showCashBoxName = true;
  showOdometer = true;
  showNotes = true;
  showCommercialRegistration = true;
  showQrImage = true;

  /**
   * Upload content of a freshly picked logo; null means there is nothing new to send, even while a
   * stored logo is on display.
   */
  invoiceLogoBase64: string | null = null;
  invoiceLogoContentType: string | null = null;
  qrImageBase64: string | null = null;
  qrImageContentType: string | null = null;
  removeInvoiceLogo = false;
  removeQrImage = false;

  private readonly loads = new RequestGeneration();
  private readonly api: InvoicePrintSettingsApi;

  constructor(
    api?: InvoicePrintSettingsApi,
    private readonly services: ServiceLocator = processLocator,
    private readonly picker: ImagePicker = pickFile,
  ) {
    this.api = api ?? services.find(ApiService);
    // The private names are listed in the type argument because TypeScript would otherwise reject
    // them as keys. The upload fields are left plain, so writing them alone wakes no observer; the
    // revision counters change along with them. With autoBind, methods can be handed over as
    // callbacks.
    makeAutoObservable<this, 'loads' | 'api' | 'services' | 'picker'>(
      this,
      {
        loads: false,
        api: false,
        services: false,
        picker: false,
        invoiceLogoBase64: false,
        invoiceLogoContentType: false,
        qrImageBase64: false,
        qrImageContentType: false,
        removeInvoiceLogo: false,
        removeQrImage: false,
      },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.load();
  }

  onClose(): void {
    // The same object issues the tickets that a running load checks after each await.
    this.loads.invalidate();
  }

  get isPickingImage(): boolean {
    return this.isPickingLogo || this.isPickingQr;
  }

  get hasCustomInvoiceLogo(): boolean {
    // Looks at the display URL and not the Base64 content, so a stored logo counts as well as one
    // just picked.
    return (this.invoiceLogoDataUrl ?? '').trim() !== '';
  }

  get effectiveLogoDataUrl(): string {
    const own = (this.invoiceLogoDataUrl ?? '').trim();
    return own !== '' ? own : (this.companyLogoDataUrl ?? '').trim();
  }

  get isUsingCompanyLogo(): boolean {
    return !this.hasCustomInvoiceLogo && (this.companyLogoDataUrl ?? '').trim() !== '';
  }

  setFooterText(text: string): void {
    this.footerText = text;
  }

  setQrTagline(text: string): void {
    this.qrTagline = text;
  }

  setPrintType(type: InvoicePrintType): void {
    this.printType = type;
  }

  setSwitch(name: InvoiceDisplaySwitch, on: boolean): void {
    this[name] = on;
  }

  /**
   * Null when no cache service is registered; a load then works without reading or writing an
   * entry.
   */
  private get cache(): MerchantDataCacheService | null {
    return this.services.isRegistered(MerchantDataCacheService)
      ? this.services.find(MerchantDataCacheService)
      : null;
  }

  /**
   * Reads the settings and the current branch's contact. The cache entry is written for the scope current
   * when the load started, keeping the branch identities the print profile stored there; only the newest
   * of overlapping loads applies and writes its reply.
   */
  async load(): Promise<void> {
    const cache = this.cache;
    const scope = cache?.currentScopeId ?? null;
    // The ticket ties the load to the scope noted one line above. If the user switches branch
    // while a request is under way, the comparison fails and the reply is dropped instead of being
    // filed under the wrong scope.
    const ticket = this.loads.begin(() => (cache?.currentScopeId ?? null) === scope);
    this.isLoading = true;
    this.error = '';
    try {
      const reply = await this.api.get('/invoice-print-settings');
      if (!isJsonMap(reply.data)) throw new TypeError('The print settings reply is not an object');
      // Copied because the branch contact is written into this object next, and the reply itself
      // should stay as received.
      const copy: JsonMap = { ...reply.data };
      if (!ticket.isCurrent()) return;
      await this._applyBranchContact(copy);
      if (!ticket.isCurrent()) return;
      if (cache && scope !== null) {
        const stored = cache.readMapForScope(scope, printProfileKey);
        const entry: JsonMap = { ...copy };
        // The entry is written whole, so the list is carried over from the stored one; without
        // this step a load would wipe what the print profile had put there.
        if (stored && Array.isArray(stored['_branchPrintIdentities'])) {
          entry['_branchPrintIdentities'] = stored['_branchPrintIdentities'];
        }
        await cache.writeForScope(scope, printProfileKey, entry);
        if (!ticket.isCurrent()) return;
      }
      runInAction(() => this.apply(copy));
    } catch (error) {
      // Only the newest load may report an error or lower the loading flag. An older one finishing
      // late would otherwise end the loading state while its successor is still waiting.
      if (ticket.isNewest()) runInAction(() => (this.error = ApiService.errorMessage(error)));
    } finally {
      if (ticket.isNewest()) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Overwrites every editable field, so unsaved text, switches and picked images are lost when a
   * load is applied.
   */
  private apply(copy: JsonMap): void {
    this.settings = copy;
    this.companyLogoDataUrl = optionalText(copy['companyLogoDataUrl']);
    this.invoiceLogoDataUrl = optionalText(copy['invoiceLogoDataUrl']);
    this.qrImageDataUrl = optionalText(copy['qrImageDataUrl']);
    this.invoiceLogoFileName = asText(copy['invoiceLogoFileName']);
    this.qrImageFileName = asText(copy['qrImageFileName']);
    this.footerText = asText(copy['footerText']);
    this.qrTagline = asText(copy['qrTagline']);
    // Only a literal false switches an item off; a missing key or null leaves it on, in line with
    // the fields' initial values.
    for (const key of switchKeys) this[key] = copy[key] !== false;
    const type = asTrimmedText(copy['printType']).toLowerCase();
    this.printType = type === 'pos' || type === 'a4' ? type : 'sunmi';
    // Pending uploads and removals belong to the state before this reply. Left in place, they
    // would be sent again with the next save.
    this.invoiceLogoBase64 = null;
    this.invoiceLogoContentType = null;
    this.qrImageBase64 = null;
    this.qrImageContentType = null;
    this.removeInvoiceLogo = false;
    this.removeQrImage = false;
    this.logoRevision += 1;
    this.qrRevision += 1;
  }

  /** Puts the contact data of the session's branch (from the company settings) over the settings' own. */
  async _applyBranchContact(settings: JsonMap): Promise<void> {
    // Has its own try so that a failure here does not fail the load that called it. The changes go
    // into the caller's copy, not into observable state.
    try {
      const reply = await this.api.get('/company-settings');
      const branches = asMapList(isJsonMap(reply.data) ? reply.data['branches'] : null);
      if (branches.length === 0) return;
      const session = this.services.isRegistered(SessionController)
        ? this.services.find(SessionController)
        : null;
      const branchId = session?.user?.branchId ?? 0;
      // With branch id 2, the entry whose branchNumber reads "2" is chosen. Id 0, or an id no
      // entry carries, falls back to the first branch.
      const branch =
        (branchId >= 1
          ? branches.find((b) => Number.parseInt(asTrimmedText(b['branchNumber']), 10) === branchId)
          : null) ?? branches[0]!;
      const part = (key: string): string => asTrimmedText(branch[key]);
      settings['country'] = part('country');
      settings['city'] = part('city');
      // Blank parts are dropped before joining, so a street 'A', no district and a city 'B' give
      // 'A - B' without a doubled separator. City and country appear here as well as in their own
      // keys.
      settings['address'] = ['street', 'district', 'city', 'country', 'shortNationalAddress', 'postalCode']
        .map(part)
        .filter((p) => p !== '')
        .join(' - ');
      settings['phoneNumber'] = part('phoneNumber');
    } catch {
      // Without the company settings the invoice shows the print settings' own contact data.
    }
  }

  /** The content type of an accepted image extension; null for anything else. */
  _contentType(extension: string): string | null {
    // Expects the extension in lower case and without its point, as pickImage prepares it.
    switch (extension) {
      case 'png':
        return 'image/png';
      case 'jpg':
      case 'jpeg':
        return 'image/jpeg';
      case 'svg':
        return 'image/svg+xml';
      case 'gif':
        return 'image/gif';
      default:
        return null;
    }
  }

  _refreshImage(logo: boolean): void {
    if (logo) this.logoRevision += 1;
    else this.qrRevision += 1;
  }

  /** Lets the user pick the invoice logo (true) or the QR image (false); checks bytes, then size, then type. */
  async pickImage(logo: boolean): Promise<boolean> {
    // Each kind of image has its own flag, so a second logo pick is turned away while one is open,
    // but a QR pick is not.
    if (logo ? this.isPickingLogo : this.isPickingQr) return false;
    this.setPicking(logo, true);
    try {
      const file = await this.picker({ accept: imageExtensions.map((e) => `.${e}`).join(',') });
      // Choosing nothing is not an error, so no notice is shown.
      if (!file) return false;
      if (file.bytes.byteLength === 0) return this.refuse('invoice_image_data_invalid');
      if (file.bytes.byteLength > invoiceImageMaxBytes) return this.refuse('invoice_image_size_invalid');
      // The last point counts: 'shop.logo.PNG' gives 'png'. A name without a point, or ending in
      // one, yields no type and is refused. The type reported with the file is not consulted.
      const dot = file.name.lastIndexOf('.');
      const type = dot < 0 ? null : this._contentType(file.name.slice(dot + 1).toLowerCase());
      if (type === null) return this.refuse('invoice_image_type_invalid');
      const base64 = bytesToBase64(file.bytes);
      const dataUrl = `data:${type};base64,${base64}`;
      // The code runs after an await, so the changes need an action of their own; it also lets
      // observers see them as one step.
      runInAction(() => {
        if (logo) {
          this.invoiceLogoBase64 = base64;
          this.invoiceLogoContentType = type;
          this.removeInvoiceLogo = false;
          this.invoiceLogoFileName = file.name;
          this.invoiceLogoDataUrl = dataUrl;
        } else {
          this.qrImageBase64 = base64;
          this.qrImageContentType = type;
          this.removeQrImage = false;
          this.qrImageFileName = file.name;
          this.qrImageDataUrl = dataUrl;
          // A new QR image is shown at once, whereas removing one later leaves the switch as it
          // is.
          this.showQrImage = true;
        }
        this._refreshImage(logo);
      });
      return true;
    } catch {
      return this.refuse('invoice_image_data_invalid');
    } finally {
      this.setPicking(logo, false);
    }
  }

  private setPicking(logo: boolean, on: boolean): void {
    if (logo) this.isPickingLogo = on;
    else this.isPickingQr = on;
  }

  /**
   * The literal return type false lets callers show the notice and leave in a single return
   * statement.
   */
  private refuse(key: string): false {
    notices.error(tr(key));
    return false;
  }

  /**
   * Works on local fields only; the server hears of the removal with the next save. Clearing the
   * content together with setting the flag keeps one request from carrying both a new image and a
   * removal.
   */
  removeImage(logo: boolean): void {
    if (logo) {
      this.invoiceLogoBase64 = null;
      this.invoiceLogoContentType = null;
      this.removeInvoiceLogo = true;
      this.invoiceLogoFileName = '';
      this.invoiceLogoDataUrl = null;
    } else {
      this.qrImageBase64 = null;
      this.qrImageContentType = null;
      this.removeQrImage = true;
      this.qrImageFileName = '';
      this.qrImageDataUrl = null;
    }
    this._refreshImage(logo);
  }

  /** The PUT body, keys in the server's order. */
  get saveBody(): JsonMap {
    // An untouched image goes out as null content with its removal flag false, a picked one with
    // content, a removed one as null with the flag true and an empty name. Text is trimmed here
    // only, so the fields keep the spaces typed until the reload.
    return {
      footerText: this.footerText.trim(),
      qrTagline: this.qrTagline.trim(),
      showPhoneNumber: this.showPhoneNumber,
      showCashierName: this.showCashierName,
      showCashBoxName: this.showCashBoxName,
      showOdometer: this.showOdometer,
      showNotes: this.showNotes,
      showCommercialRegistration: this.showCommercialRegistration,
      showQrImage: this.showQrImage,
      printType: this.printType,
      invoiceLogoFileName: this.invoiceLogoFileName,
      invoiceLogoContentType: this.invoiceLogoContentType,
      invoiceLogoBase64: this.invoiceLogoBase64,
      removeInvoiceLogo: this.removeInvoiceLogo,
      qrImageFileName: this.qrImageFileName,
      qrImageContentType: this.qrImageContentType,
      qrImageBase64: this.qrImageBase64,
      removeQrImage: this.removeQrImage,
    };
  }

  /** Sends everything in one request, then reloads; a refusal keeps every edit and picked image. */
  async save(): Promise<boolean> {
    // Also refused while an image is being picked, since the body would be built without it.
    if (this.isSaving || this.isPickingImage) return false;
    this.isSaving = true;
    try {
      // The inner try covers the request alone: a refusal returns before the reload, which would
      // overwrite the edits.
      try {
        await this.api.put('/invoice-print-settings', this.saveBody);
      } catch (error) {
        ApiService.showError(error);
        return false;
      }
      // A load keeps request failures in the error field and does not throw them, so settings that
      // were stored still count as saved when rereading them fails.
      await this.load();
      notices.success(tr('invoice_print_settings_saved'));
      return true;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }
}
