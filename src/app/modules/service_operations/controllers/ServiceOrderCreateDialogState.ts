/*
 * Keeps everything entered during one opening of the intake dialog and turns it into a single
 * create or update request. The header fields live here, while the oil reminder, photos, lines,
 * catalogue and customer and vehicle parts are helpers that receive this instance and read it
 * back. Whether an order was passed to the constructor decides between new and edit for good. On
 * save, _save guards against a second run, checkedSave tests the entries in a fixed order, payload
 * builds the body and the controller sends it. Dialog answers that arrive after close() are
 * dropped.
 */
import { computed, makeAutoObservable, runInAction, type IComputedValue } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { serviceOrderLineGrossTotal } from '@common/serviceOrders/serviceOrderLinePricing';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import { asDouble, asList, asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { localDayText } from '@/core/widgets/AppDateField';
import { IntakeCatalogue, type IntakeCataloguePorts } from './IntakeCatalogue';
import { IntakeCustomerVehicle, noSelectionDialogs, type IntakeSelectionPorts } from './IntakeCustomerVehicle';
import { IntakeVehicleCorrection, type IntakeCorrectionPorts } from './IntakeVehicleCorrection';
import { IntakeLines, type IntakeLinePorts } from './IntakeLines';
import { IntakeOilReminder } from './IntakeOilReminder';
import { IntakePhotos, type IntakePhotoPorts } from './IntakePhotos';
import { _preferredLookupId } from './preferredLookupId';
import type { ServiceOrdersController } from './ServiceOrdersController';
import { _ServiceLineDraft } from './ServiceLineDraft';

export const intakePriorities = ['low', 'normal', 'high', 'urgent'] as const;

/** The dialogs and pickers the intake opens; the view gives the real ones, tests their own. */
export interface IntakeDialogPorts extends IntakePhotoPorts, IntakeLinePorts, IntakeCataloguePorts {
  /**
   * Null means the dialog was cancelled and keeps the present choice; an empty list is an answer
   * and clears it.
   */
  chooseTechnicians(selected: readonly string[], technicians: readonly JsonMap[]): Promise<string[] | null>;
  /**
   * The request carries its limits and whether a time is asked; null leaves the present date as it
   * is.
   */
  pickDateTime(request: { labelKey: string; initial: Date; first: Date; last: Date; withTime: boolean }): Promise<Date | null>;
}

/**
 * Each option has a fallback in the constructor: a new media service, the system clock, and
 * dialogs that answer nothing.
 */
export interface IntakeDialogOptions {
  media?: WorkOrderMediaService;
  now?: () => Date;
  /** The customer and vehicle dialogs; without them every such dialog answers nothing. */
  selection?: IntakeSelectionPorts & IntakeCorrectionPorts;
  /** Receives the order a vehicle correction saved. */
  onOrderUpdated?: (order: JsonMap) => void;
}

/**
 * Lets the correction helper be built without a view: the dialog answers undefined and there is
 * nothing to reveal.
 */
const noCorrectionDialogs: IntakeCorrectionPorts = { correctionDialog: async () => undefined, revealSavedVehicle: () => undefined };

/**
 * These are the refusals tied to one input. The others, such as a missing customer, appear as a
 * notice alone.
 */
export type IntakeFieldError = 'deposit' | 'odometer';

/**
 * Ids may be numbers in the lookups and text in the dialog, so 2 and '2' must become the same text
 * before they are compared with ===. Missing and empty values both become null, which lets ?? move
 * on to a fallback.
 */
function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = asText(value, String(value));
  return text === '' ? null : text;
}

/**
 * Differs from idText in keeping an empty text: the fallback is for undefined and null only, so a
 * stored empty note stays empty.
 */
function textOf(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value, String(value));
}

/**
 * A text that is no date gives null here. An invalid Date would pass as a value and make
 * toISOString throw when the payload is built.
 */
function parsedDateTime(value: unknown): Date | null {
  const text = asTrimmedText(value ?? '');
  if (text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * One opening of the intake dialog: a new service order or the edit of one, from its header to its save.
 * A new order's "Idempotency-Key" is made here once and sent by every try of its create.
 */
export class _ServiceOrderCreateDialogState {
  /**
   * A shallow copy of the order being edited, null for a new one. The save takes the row version
   * from it.
   */
  workingCopy: JsonMap | null;
  branchId: string | null;
  workflowTemplateId: string | null;
  customerId: string | null;
  vehicleId: string | null;
  costCenterId: string | null;
  workLocationId: string | null;
  /**
   * Without duplicates and in order of choice. The order matters, because the first entry is also
   * sent as the assigned technician.
   */
  plannedTechnicians: string[] = [];
  depositPaymentMethod = 'cash';
  priority: string;
  expectedDelivery: Date | null;
  odometerText: string;
  customerRequestText: string;
  internalNotesText: string;
  depositAmountText = '0';
  customerPhoneText = '';
  /**
   * Covers the whole save, including the work on photos before any request goes out, when the
   * controller is not saving yet.
   */
  savePreparing = false;
  confirmVehicleLink = false;
  /**
   * Holds translation keys, not texts. setText removes a field's entry as soon as that field is
   * typed in.
   */
  fieldErrors: Partial<Record<IntakeFieldError, string>> = {};
  /**
   * Read after each awaited dialog and after the save, so that a late answer does not change or
   * report on a closed dialog.
   */
  isOpen = true;
  readonly oil: IntakeOilReminder;
  readonly photos: IntakePhotos;
  readonly lines: IntakeLines;
  readonly catalogue: IntakeCatalogue;
  readonly selection: IntakeCustomerVehicle;
  readonly correction: IntakeVehicleCorrection;
  readonly onOrderUpdated: ((order: JsonMap) => void) | undefined;
  /**
   * Null for an edit, which is protected by its row version instead. It is never renewed, since a
   * new key on a second try could open a second order.
   */
  readonly idempotencyKey: string | null;
  readonly now: () => Date;
  /** What the user had entered when the dialog opened, so that leaving asks first only once something changed. */
  private readonly openedWith: string;

  constructor(
    readonly controller: ServiceOrdersController,
    readonly order: JsonMap | null,
    readonly ports: IntakeDialogPorts,
    options: IntakeDialogOptions = {},
  ) {
    // For a new order the empty object makes every read below undefined, so the same lines fill
    // both cases with their fallbacks.
    const o = order ?? {};
    this.now = options.now ?? (() => new Date());
    this.workingCopy = order === null ? null : { ...order };
    this.idempotencyKey = order === null ? newIdempotencyKey() : null;
    this.branchId = idText(o['branchId']) ?? idText(controller.selectedBranchId);
    this.workflowTemplateId = order === null ? null : idText(o['workflowTemplateId']);
    this.customerId = idText(o['customerId']);
    this.vehicleId = idText(o['vehicleId']);
    this.costCenterId = idText(o['costCenterId']);
    this.workLocationId = idText(o['serviceWorkLocationId']);
    // Duplicate ids are dropped and the first position is kept. If the list gives nobody, the
    // single assigned technician is used, so an order that names just that one still shows a
    // technician.
    for (const entry of asList(o['technicians'])) {
      const id = isJsonMap(entry) ? idText(entry['technicianUserId']) : null;
      if (id !== null && !this.plannedTechnicians.includes(id)) this.plannedTechnicians.push(id);
    }
    const assigned = idText(o['assignedTechnicianUserId']);
    if (this.plannedTechnicians.length === 0 && assigned !== null) this.plannedTechnicians.push(assigned);
    // Comes after branchId is set, because the preferred cost centre is looked up by it. An
    // order's own cost centre is left alone.
    this.costCenterId ??= this._preferredCostCenterId();
    this.odometerText = textOf(o['odometerKm'], '0');
    this.customerRequestText = textOf(o['customerRequest'], '');
    this.internalNotesText = textOf(o['internalNotes'], '');
    this.priority = textOf(o['priorityCode'], 'normal');
    this.expectedDelivery = parsedDateTime(o['expectedDeliveryAtUtc']);
    // The helpers get this instance while it is still being built, so the header fields they may
    // read are filled first.
    this.oil = new IntakeOilReminder(this);
    this.photos = new IntakePhotos(this, options.media ?? new WorkOrderMediaService(), ports);
    this.lines = new IntakeLines(this, ports, asList(o['lines']).filter(isJsonMap).map((m) => _ServiceLineDraft.fromMap(m)));
    this.catalogue = new IntakeCatalogue(this);
    this.onOrderUpdated = options.onOrderUpdated;
    this.selection = new IntakeCustomerVehicle(this, options.selection ?? noSelectionDialogs);
    this.correction = new IntakeVehicleCorrection(this, options.selection ?? noCorrectionDialogs);
    // Taken once the lines and photos exist, as their counts are part of the snapshot.
    this.openedWith = this.entered();
    // The entries set to false are left out of MobX: the helpers, the ports and other fixed
    // references. autoBind lets a method be passed as a handler without losing this. keepAlive
    // holds the item map even when nothing observes it, so a lookup outside a reaction does not
    // build it again.
    makeAutoObservable<this, 'lineTotals' | 'openedWith'>(
      this,
      { openedWith: false, controller: false, order: false, ports: false, oil: false, photos: false, lines: false, catalogue: false, selection: false, correction: false, onOrderUpdated: false, idempotencyKey: false, now: false, lineTotals: false, estimatedTotal: computed, itemsById: computed({ keepAlive: true }) },
      { autoBind: true },
    );
    // These two run last, when the helpers exist and this instance is observable.
    this.oil.start();
    this.lines._applyLineWarehouseDefaults();
  }

  /**
   * One JSON text of the entries, so that two moments compare with a single string comparison. The
   * order of the technicians counts as well.
   */
  private entered(): string {
    return JSON.stringify([
      this.customerId, this.vehicleId, this.odometerText, this.customerRequestText, this.internalNotesText, this.depositAmountText,
      this.plannedTechnicians, this.lines.drafts.length, this.photos.drafts.length, this.photos.signaturePoints.length,
    ]);
  }

  /**
   * The vehicle's last reading when the typed odometer falls below it (a typing slip, or a replaced cluster):
   * the intake warns and still saves. Null when it does not, or nothing is known to compare.
   */
  get odometerBelowLastReading(): number | null {
    if (this.editing) return null;
    const vehicle = this.selectedVehicle;
    if (vehicle === null) return null;
    // The vehicle may carry two readings and the higher one counts; a missing reading is taken as
    // 0.
    const last = Math.max(asDouble(vehicle['currentOdometerKm'], 0), asDouble(vehicle['odometerKm'], 0));
    const typed = this.typedAmount(this.odometerText);
    // With a last reading of 12500, a typed 1250 returns 12500 and 13000 returns null. An empty
    // field, 0 or an unreadable text gives null too; the unreadable one is refused at the save.
    return typed !== null && typed > 0 && last > 0 && typed < last ? last : null;
  }

  /** Something was entered or changed since the dialog opened: leaving it would lose it. */
  get hasUnsavedEntries(): boolean {
    return this.entered() !== this.openedWith;
  }

  get editing(): boolean {
    return this.order !== null;
  }

  get lookups(): ServiceOrdersController {
    return this.controller;
  }

  get selectedCustomer(): JsonMap | null {
    return this.selection.selectedCustomer;
  }

  get selectedVehicle(): JsonMap | null {
    return this.selection.selectedVehicle;
  }

  get branchEntry(): JsonMap | null {
    return this.controller.branches.find((b) => idText(b['id']) === this.branchId) ?? null;
  }

  get _orderDateText(): string {
    if (!this.editing) return localDayText(this.now());
    // An edit shows its own date, first from the working copy and then from the order. The "-" for
    // a missing date is for display, and payload turns it back into null.
    const own = asTrimmedText(this.workingCopy?.['orderDate'] ?? '');
    const text = own !== '' ? own : asTrimmedText(this.order?.['orderDate'] ?? '');
    return text === '' ? '-' : text;
  }

  /** Items of the lookups by id (the first of an id wins), built once per lookups. */
  get itemsById(): Map<string, JsonMap> {
    const map = new Map<string, JsonMap>();
    for (const item of this.controller.items) {
      const id = idText(item['id']);
      // Items without an id are left out, and a repeated id does not replace the entry already
      // found.
      if (id !== null && !map.has(id)) map.set(id, item);
    }
    return map;
  }

  /**
   * Null both for a line without an item and for an item the lookups do not hold, so callers must
   * handle a line with no item data.
   */
  itemOf(line: _ServiceLineDraft): JsonMap | null {
    return line.itemId === null ? null : (this.itemsById.get(line.itemId) ?? null);
  }

  /**
   * The line decides whether its own tax settings override the item's. For example, 2 × 50 with 15
   * % tax not included and no discount gives 115.
   */
  lineGrossTotal(line: _ServiceLineDraft): number {
    const item = this.itemOf(line);
    const { quantity, unitPrice, discount } = line.amounts;
    return serviceOrderLineGrossTotal(line.chargeTaxOverrideForItem(item), item, line.taxIncludedOverrideForItem(item), discount, quantity, unitPrice);
  }

  // Each line's total kept until that line (or its item) changes: a keystroke in one line of hundreds
  // computes that line again and adds up the kept rest.
  private readonly lineTotals = new WeakMap<_ServiceLineDraft, IComputedValue<number>>();

  /**
   * Reading each kept value makes it a dependency of the sum, so a changed line brings the sum up
   * to date. The values are kept only while the total is observed. The weak map is keyed by the
   * draft object: a replaced line gets a new entry and the old one can be collected.
   */
  get estimatedTotal(): number {
    let total = 0;
    for (const line of this.lines.drafts) {
      let kept = this.lineTotals.get(line);
      if (!kept) this.lineTotals.set(line, (kept = computed(() => this.lineGrossTotal(line))));
      total += kept.get();
    }
    return total;
  }

  _preferredCostCenterId(): string | null {
    return this.branchId === null ? null : _preferredLookupId(this.controller.costCentersForBranch(this.branchId));
  }

  /**
   * One of the three is enough to hold back a save: a running request, a save being prepared or
   * photos still in work.
   */
  get busy(): boolean {
    return this.controller.isSaving || this.savePreparing || this.photos.processing;
  }

  // ---- header ---------------------------------------------------------------------------------

  changeBranch(branchId: string | null): void {
    // An existing order stays in its branch, so the resets below can never touch an edit.
    if (this.editing) return;
    this.branchId = branchId;
    this.workflowTemplateId = null;
    this.vehicleId = null;
    this.workLocationId = null;
    this.plannedTechnicians = [];
    this.confirmVehicleLink = false;
    this.oil.setIntervalText('5000');
    // a method the new branch does not offer could not be collected there
    if (!this.controller.additionalDepositMethodsForBranch(branchId).includes(this.depositPaymentMethod)) this.depositPaymentMethod = 'cash';
    // Has to follow the change of branchId above, since the lookup reads it.
    this.costCenterId = this._preferredCostCenterId();
    this.catalogue.reset();
    // With replace set, warehouses that belong to the old branch are overwritten too; the calls in
    // the constructor and the save leave that flag out.
    this.lines._applyLineWarehouseDefaults({ replace: true });
  }

  setPriority(code: string | null): void {
    this.priority = code ?? 'normal';
  }

  setText(field: 'odometerText' | 'customerRequestText' | 'internalNotesText' | 'depositAmountText' | 'customerPhoneText', text: string): void {
    this[field] = text;
    // The message goes away with the first keystroke; the text is checked again at the next save,
    // not while typing.
    if (field === 'odometerText') delete this.fieldErrors.odometer;
    if (field === 'depositAmountText') delete this.fieldErrors.deposit;
  }

  async _pickExpectedDelivery(): Promise<void> {
    const now = this.now();
    const start = this.expectedDelivery ?? now;
    const picked = await this.ports.pickDateTime({
      labelKey: 'expected_delivery',
      initial: start,
      first: new Date(now.getTime() - 86_400_000),
      last: new Date(now.getTime() + 315_360_000_000),
      withTime: true,
    });
    if (picked === null || !this.isOpen) return;
    // The time is cut to the minute, so 14:05:37 becomes 14:05:00. The action is needed because
    // the code after an await no longer belongs to the action that started it.
    runInAction(() => (this.expectedDelivery = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes(), 0, 0)));
  }

  async _pickOilReminderDate(): Promise<void> {
    // The oil helper decides the range and, in datePicked, the time of day, because this picker
    // asks for a day alone.
    const range = this.oil.pickerRange();
    const picked = await this.ports.pickDateTime({ ...range, labelKey: 'oil_reminder_send_date', withTime: false });
    if (picked === null || !this.isOpen) return;
    this.oil.datePicked(picked);
  }

  // ---- customer and vehicle by id (for callers without dialogs: benches, tests) ---------------

  /** Takes a customer of the lookups as the phone lookup would. */
  chooseCustomer(customerId: string): void {
    // An id the lookups do not hold changes nothing. The customer is taken without keeping the
    // vehicle chosen before.
    const customer = this.controller.customers.find((c) => idText(c['id']) === customerId);
    if (customer) this.selection.takeCustomer(customer, { keepVehicle: false });
  }

  /** Selects a vehicle of the lookups as the vehicle registry would. */
  chooseVehicle(vehicleId: string): void {
    const vehicle = this.controller.vehicles.find((v) => idText(v['id']) === vehicleId);
    if (vehicle) this.selection._selectVehicle(vehicle);
  }

  // ---- assignment -----------------------------------------------------------------------------

  setWorkLocation(id: string | null): void {
    this.workLocationId = id;
  }

  get branchTechnicians(): JsonMap[] {
    // Technicians are looked up by the branch's number and not by its id; a branch without a
    // numeric one gives an empty list.
    const number = this.branchEntry?.['branchNumber'];
    if (typeof number !== 'number') return [];
    return this.controller.techniciansForBranch(number);
  }

  async chooseTechnicians(): Promise<void> {
    // The dialog receives a copy, so ticking names in it cannot change the plan before it is
    // confirmed. Repeated ids in the answer are dropped: ['3', '3'] becomes ['3'].
    const chosen = await this.ports.chooseTechnicians([...this.plannedTechnicians], this.branchTechnicians);
    if (chosen === null || !this.isOpen) return;
    runInAction(() => (this.plannedTechnicians = [...new Set(chosen)]));
  }

  removeTechnician(id: string): void {
    // Removing the first technician makes the next one the assigned technician of the payload.
    this.plannedTechnicians = this.plannedTechnicians.filter((t) => t !== id);
  }

  setDepositPaymentMethod(method: string | null): void {
    this.depositPaymentMethod = method ?? 'cash';
  }

  close(): void {
    this.isOpen = false;
  }

  // ---- save -----------------------------------------------------------------------------------

  /** A typed amount: 0 when empty, null when a text was typed that does not read. */
  private typedAmount(text: string): number | null {
    // Keeps "nothing typed" apart from "typed but not a number": an empty text is 0, '١٥٠' is 150,
    // while 'abc' and '1,250.00' are null and must be refused by the caller.
    if (text.trim() === '') return 0;
    return readNumber(text, typedDecimal, null);
  }

  /**
   * Returns null so that a check can refuse and leave in one statement. The error object is
   * replaced by a new one, keeping the other field's entry.
   */
  private refuse(key: string, field?: IntakeFieldError): null {
    if (field) this.fieldErrors = { ...this.fieldErrors, [field]: key };
    notices.error(tr(key));
    return null;
  }

  /** Checks, builds and sends the order; answers the saved order, or null when it stays open. */
  async _save(): Promise<JsonMap | null> {
    // A second tap during a save ends here and sends nothing. The flag is set before the first
    // await, so there is no gap between the check and the flag.
    if (this.busy) return null;
    this.savePreparing = true;
    try {
      // The await matters: without it a rejection would pass by the catch below, and finally would
      // clear the flag while the save was still running.
      return await this.checkedSave();
    } catch (error) {
      const status = ApiService.replyOf(error)?.status;
      debugLog(`Failed to prepare service order: ${errorText(error)}${status === undefined ? '' : ` (status ${status})`}`);
      if (this.isOpen) notices.error(tr('service_order_prepare_failed'));
      return null;
    } finally {
      runInAction(() => (this.savePreparing = false));
    }
  }

  private async checkedSave(): Promise<JsonMap | null> {
    // A cost centre that is still empty gets another try, as do the warehouses of the lines,
    // before the checks look at them.
    if ((this.costCenterId ?? '') === '') this.costCenterId = this._preferredCostCenterId();
    this.lines._applyLineWarehouseDefaults();
    const branchId = this.branchId ?? '';
    if (branchId === '' || (this.customerId ?? '') === '' || (this.controller.branchRequiresVehicle(branchId) && (this.vehicleId ?? '') === '')) {
      return this.refuse('required_fields');
    }
    // Read once and used for both the check and the payload, so the reminder keys are sent exactly
    // when they were checked.
    const oilActivity = this.oil._isOilServiceActivity;
    const oilRefusal = oilActivity ? this.oil.saveRefusal() : null;
    if (oilRefusal !== null) return this.refuse(oilRefusal);
    // every() is true for an empty list, so an order without lines passes.
    if (!this.lines.drafts.every((l) => l.passesLineCheck)) return this.refuse('service_order_line_invalid');
    const odometer = this.typedAmount(this.odometerText);
    if (odometer === null) return this.refuse('service_order_odometer_invalid', 'odometer');
    // An edit does not send a deposit, so its text is not read and counts as 0. For a new order, 0
    // passes and payload leaves the deposit out.
    const deposit = this.editing ? 0 : this.typedAmount(this.depositAmountText);
    if (deposit === null || deposit < 0) return this.refuse('service_order_deposit_invalid', 'deposit');
    // Comes after all the checks, so a refused save does no work on photos or the signature.
    const attachments = this.editing ? [] : await this.photos.attachmentsJson();
    const payload = this.payload(odometer, oilActivity, deposit, attachments);
    const saved = this.editing
      ? await this.controller.updateOrder(textOf(this.order?.['id'], ''), payload)
      : await this.controller.create(payload, this.idempotencyKey ?? undefined);
    // Undefined from the controller means the order was not saved. A save that ends after the
    // dialog was closed also answers null, so the caller does not act on it.
    return saved !== undefined && this.isOpen ? saved : null;
  }

  /**
   * Receives the checked numbers instead of reading the texts again. Keys that do not apply are
   * left out rather than sent as null: a create has no rowVersion, and an edit has no attachments,
   * deposit or vehicle link confirmation.
   */
  private payload(odometer: number, oilActivity: boolean, deposit: number, attachments: JsonMap[]): JsonMap {
    const orderDate = this._orderDateText;
    // The tests pin the order of these keys for a create, so a new key has to be placed with care.
    // Notes are trimmed here, while the fields keep the text as typed.
    return {
      branchId: this.branchId,
      workflowTemplateId: this.workflowTemplateId,
      costCenterId: this.costCenterId,
      serviceWorkLocationId: this.workLocationId,
      assignedTechnicianUserId: this.plannedTechnicians[0] ?? null,
      assignedTechnicianUserIds: [...this.plannedTechnicians],
      customerId: this.customerId,
      vehicleId: this.vehicleId,
      ...(this.editing ? {} : { confirmVehicleUserLink: this.confirmVehicleLink }),
      // an edit keeps the order's own date
      orderDate: orderDate === '-' ? null : orderDate,
      odometerKm: odometer,
      ...(oilActivity ? this.oil.payload() : {}),
      expectedDeliveryAtUtc: this.expectedDelivery === null ? null : this.expectedDelivery.toISOString(),
      priorityCode: this.priority,
      customerRequest: this.customerRequestText.trim(),
      internalNotes: this.internalNotesText.trim(),
      lines: this.lines.drafts.map((l) => l.toJson({ item: this.itemOf(l) })),
      ...(this.editing ? {} : { attachments }),
      ...(!this.editing && deposit > 0 ? { deposit: { paymentMethod: this.depositPaymentMethod, cashAccountId: null, amount: deposit } } : {}),
      ...(this.editing ? { rowVersion: this.workingCopy?.['rowVersion'] ?? null } : {}),
    };
  }
}
