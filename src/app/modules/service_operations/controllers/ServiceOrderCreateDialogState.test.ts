import { autorun, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryPickerFile, SimulatedImagePicker } from '@/core/platform/SimulatedImagePicker';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { expectBooksAddUp } from '../../../../../server/testing/booksAddUp';
import { _defaultOilReminderSchedule } from './IntakeOilReminder';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from './ServiceOrderCreateDialogState';
import { ServiceOrdersController } from './ServiceOrdersController';
import { _ServiceLineDraft } from './ServiceLineDraft';

// Refusals are checked by comparing the shown notice with tr(key), so the translation tables have
// to be in place before the first test.
beforeAll(() => translations.setTables(AppTranslations.keys()));

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]);

/**
 * Answers every dialog with null, which the state takes as cancelled, so a test overrides just the
 * dialogs it is about. Picking media is the exception: it is passed on to the media service, so
 * photo tests still run the real picking path down to the simulated picker.
 */
function ports(overrides: Partial<IntakeDialogPorts> = {}): IntakeDialogPorts {
  return {
    askDiscount: async () => null,
    askLinePrice: async () => null,
    askNotes: async () => null,
    chooseTechnicians: async () => null,
    pickDateTime: async () => null,
    choosePhotoSource: async () => null,
    pickMedia: (media, free, source) => media.pick(free, source),
    openItemCatalog: async () => null,
    createItem: async () => null,
    ...overrides,
  };
}

/**
 * The picker is handed back beside the service so that a test can change its pictures after the
 * dialog state was built on it.
 */
function media(picker = new SimulatedImagePicker()): { picker: SimulatedImagePicker; service: WorkOrderMediaService } {
  return { picker, service: new WorkOrderMediaService(picker, async () => jpeg) };
}

/**
 * Gives null when the current notice is a success or there is none, so a comparison with an error
 * text cannot pass on another kind of notice.
 */
const lastError = () => (notices.current?.kind === 'error' ? notices.current.message : null);

describe('against the stand-in', () => {
  let stand: StandIn | null = null;
  afterEach(async () => {
    await stand?.close();
    stand = null;
    notices.clear();
  });

  async function opened(order: JsonMap | null = null, options: { ports?: IntakeDialogPorts; picker?: SimulatedImagePicker; now?: () => Date } = {}) {
    // The device and the stand-in agree on the day: an order is never dated after the stand-in's today.
    stand ??= await startStandIn(options.now ? { startAt: options.now().getTime() } : {});
    const clock = stand.clock;
    const controller = new ServiceOrdersController({ locator: stand.locator });
    // The lookups are awaited before the state is built, because its constructor already reads the
    // selected branch and the cost centres from the controller.
    await controller.prepareCreationLookups();
    const { picker, service } = media(options.picker);
    const state = new _ServiceOrderCreateDialogState(controller, order, options.ports ?? ports(), {
      media: service,
      now: options.now ?? (() => new Date(clock.now)),
    });
    return { state, controller, picker, s: stand };
  }

  // Keeps the creates alone: the exact path and the POST method leave out reads and requests below
  // a single order.
  const posted = (s: StandIn) => s.seen('/service-orders').filter((r) => r.method === 'POST' && r.path === '/service-orders');
  const orderCount = (s: StandIn) => (s.app.db.prepare('SELECT count(*) AS n FROM service_orders').get() as { n: number }).n;

  it('sends a new order with the keys in their order: no lines, no technicians and deposit "0" send empty lists and no deposit', async () => {
    const { state, s } = await opened();
    state.changeBranch('2');
    state.chooseCustomer('2');
    const saved = await state._save();
    expect(saved?.['id']).toBeDefined();
    const body = posted(s)[0]?.body as JsonMap;
    // Object.keys follows insertion order, so this pins both the order of the keys and their
    // presence. The deposit and the oil reminder keys are missing from the list because the
    // payload leaves them out here instead of sending null.
    expect(Object.keys(body)).toEqual([
      'branchId', 'workflowTemplateId', 'costCenterId', 'serviceWorkLocationId', 'assignedTechnicianUserId', 'assignedTechnicianUserIds',
      'customerId', 'vehicleId', 'confirmVehicleUserLink', 'orderDate', 'odometerKm', 'expectedDeliveryAtUtc', 'priorityCode',
      'customerRequest', 'internalNotes', 'lines', 'attachments',
    ]);
    // No cost centre was chosen by the test: '5' is the preferred one that changeBranch picked for
    // branch 2.
    expect(body).toMatchObject({ lines: [], attachments: [], assignedTechnicianUserIds: [], assignedTechnicianUserId: null, vehicleId: null, costCenterId: '5' });
  });

  // The three texts fail in two ways: "-5" reads as a number and is refused for being below zero,
  // while "abc" and "1,250.00" do not read at all and come back as null.
  it.each([
    ['-5', 'service_order_deposit_invalid'],
    ['abc', 'service_order_deposit_invalid'],
    ['1,250.00', 'service_order_deposit_invalid'],
  ])('refuses the deposit %s on its field and keeps every entry', async (text, key) => {
    const { state, s } = await opened();
    state.changeBranch('2');
    state.chooseCustomer('2');
    state.setText('depositAmountText', text);
    state.setText('customerRequestText', 'brakes squeal');
    expect(await state._save()).toBeNull();
    expect(state.fieldErrors.deposit).toBe(key);
    expect(lastError()).toBe(tr(key));
    // A refusal must leave the typed text as it was, so the user can correct it instead of
    // entering it again.
    expect([state.depositAmountText, state.customerRequestText]).toEqual([text, 'brakes squeal']);
    expect(posted(s)).toHaveLength(0);
  });

  it('refuses an odometer "125,000" instead of saving 0 km', async () => {
    const { state } = await opened();
    state.changeBranch('2');
    state.chooseCustomer('2');
    // The thousands separator makes the text unreadable, which gives null. Null is kept apart from
    // 0, the value of an empty field, and that difference is what stops the save.
    state.setText('odometerText', '125,000');
    expect(await state._save()).toBeNull();
    expect(state.fieldErrors.odometer).toBe('service_order_odometer_invalid');
  });

  it('needs a vehicle in a branch that requires one, and not elsewhere', async () => {
    const { state, s } = await opened();
    state.changeBranch('1');
    state.chooseCustomer('2');
    expect(await state._save()).toBeNull();
    expect(lastError()).toBe(tr('required_fields'));
    // The customer survives the branch change, so the second save needs no other entry: branch 2
    // accepts an order with no vehicle and the body carries null for it.
    state.changeBranch('2');
    expect(await state._save()).not.toBeNull();
    expect((posted(s)[0]?.body as JsonMap)['vehicleId']).toBeNull();
  });

  it('clears what belongs to the old branch on a branch change and keeps the customer', async () => {
    const { state } = await opened();
    state.changeBranch('1');
    state.chooseCustomer('2');
    state.chooseVehicle('1');
    state.setWorkLocation('1');
    state.plannedTechnicians = ['3'];
    state.oil.setIntervalText('7000');
    // The draft starts without a warehouse, so the '1' expected below can come from the branch
    // defaults alone.
    state.lines.add(_ServiceLineDraft.fromMap({ itemId: 1, quantity: 1, unitPrice: 10 }));
    state.lines._applyLineWarehouseDefaults();
    expect(state.lines.drafts[0]?.warehouseId).toBe('1');
    state.changeBranch('2');
    expect(state).toMatchObject({ vehicleId: null, workLocationId: null, plannedTechnicians: [], customerId: '2', costCenterId: '5' });
    // The typed 7000 goes back to 5000, since changeBranch resets the interval along with the rest
    // of the old branch's values.
    expect(state.oil.intervalText).toBe('5000');
    // The line already had warehouse '1', so this holds because changeBranch asks for the defaults
    // with replace set.
    expect(state.lines.drafts[0]?.warehouseId).toBe('2');
  });

  it('sends the deposit once and opens one order when the reply is lost and save is tapped again', async () => {
    const { state, s } = await opened();
    state.changeBranch('2');
    state.chooseCustomer('2');
    // Arabic-Indic digits must read like Latin ones: this text is 150, the amount expected in the
    // body below.
    state.setText('depositAmountText', '١٥٠');
    const before = orderCount(s);
    s.rewrite('/service-orders', () => ({ lost: true }) as never);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await state._save();
    s.rewrite('/service-orders', (b) => b);
    const saved = await state._save();
    const bodies = posted(s);
    // Two requests but one new order: both tries carry the key made when the dialog opened, so the
    // second is recognised as a repeat. The deposit count and the books are checked too, as a
    // repeat must not book the money again.
    expect(bodies).toHaveLength(2);
    expect((bodies[1]?.body as JsonMap)['deposit']).toEqual({ paymentMethod: 'cash', cashAccountId: null, amount: 150 });
    expect(orderCount(s)).toBe(before + 1);
    const deposits = s.app.db.prepare('SELECT count(*) AS n FROM service_order_deposits WHERE service_order_id = ?').get(Number(saved?.['id'])) as { n: number };
    expect(deposits.n).toBe(1);
    expectBooksAddUp(s.app);
  });

  /** A three-line order of branch 2 opened through the controller, as the details dialog holds it. */
  async function threeLineOrder(controller: ServiceOrdersController): Promise<JsonMap> {
    // Lines of the same branch, price and warehouse, so that the tests differ in item and quantity
    // alone.
    const line = (itemId: number, quantity: number) => ({ itemId, warehouseId: '2', quantity, unitPrice: 50, discountAmount: 0, notes: '' });
    const created = await controller.create({ branchId: '2', customerId: '2', vehicleId: null, orderDate: '2026-02-20', odometerKm: 0, lines: [line(1, 1), line(2, 2), line(3, 1)] });
    // The second argument puts the current notice into the failure message, which tells why a
    // create was turned down.
    expect(created, notices.current?.message).toBeDefined();
    // The order is read back through the details call because an edit needs the stored form, row
    // version included, and not the body that was sent.
    return controller.details(String(created?.['id']));
  }

  it('edits an order with its own date and row version; a stale version keeps every entry', async () => {
    const { controller, s } = await opened();
    const order = await threeLineOrder(controller);
    const { state } = await opened(order);
    expect(state._orderDateText).toBe('2026-02-20');
    // The first line has quantity 1, so a step of -1 brings it to 0 and the line is removed,
    // leaving two of the three.
    state.lines._changeDesktopServiceQuantity(0, -1);
    expect(state.lines.drafts).toHaveLength(2);
    state.setText('internalNotesText', 'call before delivery');
    const saved = await state._save();
    const put = s.requests.find((r) => r.method === 'PUT' && r.path === `/service-orders/${String(order['id'])}`)?.body as JsonMap;
    expect(put).toMatchObject({ orderDate: '2026-02-20', rowVersion: order['rowVersion'] });
    // An edit leaves these keys out altogether; attachments and deposit are sent with a create
    // only.
    expect(put).not.toHaveProperty('attachments');
    expect(put).not.toHaveProperty('deposit');
    expect(saved?.['internalNotes']).toBe('call before delivery');
    expect(saved?.['lines']).toHaveLength(2);
    const stale = await opened(order);
    stale.state.setText('customerRequestText', 'also check tyres');
    expect(await stale.state._save()).toBeNull();
    expect(stale.state.customerRequestText).toBe('also check tyres');
    expect(lastError()).toBe(tr('row_version_conflict'));
  });

  // The discount may equal the line's value but not pass it: 2 × 50 = 100 accepts 100 and refuses
  // 100.01. An empty price and a quantity of 0 fail, while a typed price of 0 is allowed.
  it.each([
    ['2', '50', '100', true],
    ['2', '50', '100.01', false],
    ['1', '', '0', false],
    ['0', '10', '0', false],
    ['1', '0', '0', true],
  ])('checks a line of quantity %s, price "%s" and discount %s: passes %s', (quantity, unitPrice, discount, passes) => {
    const line = _ServiceLineDraft.fromMap({ itemId: 1, quantity, unitPrice, discountAmount: discount });
    expect(line.passesLineCheck).toBe(passes);
  });

  it('edits a line in the price dialog: its stock and warehouse policy go in, the answer replaces the line', async () => {
    let asked: { availableQuantity: number | null; allowNegativeStock: boolean; initial: { quantity: number } | null } | null = null;
    // The port records the request and answers with a copy in which the quantity alone is changed,
    // so the price of 20 expected at the end shows that the other values were carried over.
    const { state, controller } = await opened(null, {
      ports: ports({ askLinePrice: async (r) => ((asked = r), r.initial!.copyWith({ quantity: 3 })) }),
    });
    state.changeBranch('1');
    state.lines.add(_ServiceLineDraft.fromMap({ itemId: 1, quantity: '1.5', unitPrice: 20, chargeTax: true }));
    state.lines._applyLineWarehouseDefaults();
    const entry = controller.items.find((i) => String(i['id']) === '1')!;
    // The edit is awaited because the line is replaced after the dialog's answer arrives.
    await state.lines._desktopEditServiceLine(0, entry);
    expect(asked).toMatchObject({ availableQuantity: controller.availableQuantity('1', '1'), allowNegativeStock: false, initial: { quantity: 1.5 } });
    expect([state.lines.drafts[0]?.quantityText, state.lines.drafts[0]?.unitPriceText]).toEqual(['3', '20']);
  });

  it('offers one free slot as a single selection with nine photos, and reports what a pick skipped', async () => {
    const picker = new SimulatedImagePicker();
    const { state } = await opened(null, { picker });
    // Nine pictures leave one free slot of the ten an order may hold, which is the case where the
    // picker has to switch to single selection.
    picker.galleryImages = Array.from({ length: 9 }, (_, i) => ({ name: `p${i}.jpg`, bytes: jpeg }));
    await state.photos._pickIntakePhotos('gallery');
    expect(state.photos.drafts).toHaveLength(9);
    await state.photos._pickIntakePhotos('gallery');
    // The flags tell whether several pictures could be chosen: true with ten slots free, false
    // with one.
    expect(picker.galleryCalls).toEqual([true, false]);
    expect(state.photos.drafts).toHaveLength(10);
    // With ten photos there is no free slot, so the pick ends in the limit notice.
    await state.photos._pickIntakePhotos('gallery');
    expect(lastError()).toBe(tr('photo_limit_reached'));
    // Back to four photos, six slots are free. Eight pictures are offered, so six are taken and
    // the notice counts 2 as skipped.
    state.photos.drafts = state.photos.drafts.slice(0, 4);
    picker.galleryImages = Array.from({ length: 8 }, (_, i) => ({ name: `q${i}.jpg`, bytes: jpeg }));
    await state.photos._pickIntakePhotos('gallery');
    expect(state.photos.drafts).toHaveLength(10);
    expect(notices.current?.message).toBe(tr('photos_skipped').replace('@count', '2'));
  });

  it('recovers lost photos once for a new order, silently when none were lost', async () => {
    const picker = new SimulatedImagePicker();
    const { state } = await opened(null, { picker });
    await state.photos._recoverIntakePhotos();
    expect(state.photos.drafts).toHaveLength(0);
    // Finding nothing must stay silent: a notice here would greet the user at the opening of an
    // ordinary new order.
    expect(notices.current).toBeUndefined();
    picker.lost = { files: [memoryPickerFile('/tmp/a.jpg', jpeg)], error: null };
    await state.photos._recoverIntakePhotos();
    expect(state.photos.drafts.map((d) => d.fileName)).toEqual([expect.stringMatching(/^a.*\.jpg$/)]);
    expect(notices.current?.kind).toBe('success');
  });

  // A null in the list ends a stroke. A segment needs two neighbouring points, so one point
  // followed by null draws nothing, and neither does an empty list.
  it.each([
    ['a single tap', [{ x: 10, y: 10 }, null], false],
    ['a stroke', [{ x: 10, y: 10 }, { x: 40, y: 30 }, null], true],
    ['a cleared pad', [], false],
  ] as const)('sends a signature for %s only when it drew a segment', async (_case, points, sent) => {
    const { state, s } = await opened();
    state.changeBranch('2');
    state.chooseCustomer('2');
    state.photos.signaturePoints = [...points];
    // The renderer is replaced with fixed bytes, so whether an attachment is sent depends on the
    // points alone.
    state.photos.signatureRenderer = async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    expect(await state._save()).not.toBeNull();
    const kinds = ((posted(s)[0]?.body as JsonMap)['attachments'] as JsonMap[]).map((a) => a['kind']);
    expect(kinds).toEqual(sent ? ['customerSignature'] : []);
  });

  it('plans technicians as chosen, keeps them on a cancelled choice and sends them in order', async () => {
    // The first dialog answers ['3'] and the second null. Because null means cancelled and not
    // "nobody", the earlier choice has to remain.
    const answers: (string[] | null)[] = [['3'], null];
    const { state, s } = await opened(null, { ports: ports({ chooseTechnicians: async () => answers.shift() ?? null }) });
    state.changeBranch('1');
    state.chooseCustomer('2');
    state.chooseVehicle('1');
    await state.chooseTechnicians();
    await state.chooseTechnicians();
    expect(state.plannedTechnicians).toEqual(['3']);
    state.oil.setIntervalText('5000');
    expect(await state._save()).not.toBeNull();
    // The first planned technician is also sent as the single assigned one, so both keys must
    // agree.
    expect(posted(s)[0]?.body).toMatchObject({ assignedTechnicianUserId: '3', assignedTechnicianUserIds: ['3'] });
  });

  describe('the oil reminder of an oil branch', () => {
    // Months count from 0 in Date, so 11 is December. The date is chosen so that one month later
    // falls in the next year.
    const december = () => new Date(2026, 11, 15, 9, 30);

    it('shows the next odometer at current + 5000 for an interval of letters, and blocks the save', async () => {
      const { state } = await opened(null, { now: december });
      state.changeBranch('1');
      state.chooseCustomer('2');
      state.chooseVehicle('1');
      state.setText('odometerText', '12500');
      state.oil.setIntervalText('abc');
      expect(state.oil._isOilServiceActivity).toBe(true);
      // The interval "abc" does not read, so the preview falls back to 5000: 12500 + 5000 = 17500.
      // The save does not use that fallback and refuses the interval instead.
      expect(state.oil._nextOilChangeOdometerKm).toBe(17500);
      expect(await state._save()).toBeNull();
      expect(lastError()).toBe(tr('oil_change_interval_invalid'));
    });

    it('starts the picker on 15 January at 10:00 and sends the reminder as local text without a zone', async () => {
      let asked: { initial: Date } | null = null;
      const { state, s } = await opened(null, {
        now: december,
        ports: ports({ pickDateTime: async (r) => ((asked = r), r.initial) }),
      });
      state.changeBranch('1');
      state.chooseCustomer('2');
      state.chooseVehicle('1');
      state.oil._toggleOilReminder(true);
      await state._pickOilReminderDate();
      // The picker is asked for a day without a time and gets midnight; the 10:00 in the next
      // check is put on once the day is picked.
      expect(asked!.initial).toEqual(new Date(2027, 0, 15));
      expect(state.oil.scheduledAt).toEqual(new Date(2027, 0, 15, 10, 0));
      expect(state.oil.recipientText).toBe('0501234567');
      expect(await state._save()).not.toBeNull();
      expect(posted(s)[0]?.body).toMatchObject({
        oilChangeIntervalKm: 5000,
        oilReminderEnabled: true,
        oilReminderRecipientPhone: '0501234567',
        oilReminderScheduledAtLocal: '2027-01-15T10:00:00.000',
      });
    });

    // The default is the same day of the next month at 10:00, held to that month's last day: 31
    // January gives 28 February in 2026 and 29 February in the leap year 2028. December runs over
    // into January.
    it.each([
      [new Date(2026, 0, 31, 8), new Date(2026, 1, 28, 10)],
      [new Date(2028, 0, 31, 8), new Date(2028, 1, 29, 10)],
      [new Date(2026, 11, 15, 8), new Date(2027, 0, 15, 10)],
    ])('on %s the default send date is %s', (now, expected) => {
      expect(_defaultOilReminderSchedule(now)).toEqual(expected);
    });

    it('saves a past reminder loaded with the order unchanged, but holds a re-enabled one to the future', async () => {
      const { state: probe, controller } = await opened(null, { now: december });
      void probe;
      const order = {
        ...(await controller.details(String((stand!.app.db.prepare("SELECT id FROM service_orders WHERE number = 'WO-FIX-0001'").get() as { id: number }).id))),
        workflowTemplateId: 2,
        oilReminderEnabled: true,
        oilReminderRecipientPhone: '0509999999',
        oilReminderScheduledAtLocal: '2026-01-01T10:00:00.000',
      };
      // The clock stands in December 2026 and the loaded reminder in January 2026, so it is long
      // past. Loaded and untouched it must not block an edit of something else.
      const { state } = await opened(order, { now: december });
      expect(state.oil.saveRefusal()).toBeNull();
      // Switching off and on again makes the reminder a new decision, so its date is now held to
      // the future, while the recipient loaded with the order is kept.
      state.oil._toggleOilReminder(false);
      state.oil._toggleOilReminder(true);
      expect(state.oil.recipientText).toBe('0509999999');
      expect(state.oil.saveRefusal()).toBe('oil_reminder_date_must_be_future');
    });
  });
});

describe('the order total while it is shown', () => {
  // Builds two lines with a known sum: the wash is 2 × 50 plus 15 % tax, 115, and the untaxed
  // check is 100, so each case below starts from 215.
  function intake(): { state: _ServiceOrderCreateDialogState; controller: ServiceOrdersController } {
    const controller = new ServiceOrdersController({ locator: new ServiceLocator() });
    runInAction(() => {
      controller.branches = [{ id: 2, nameEn: 'Olaya branch', nameAr: 'فرع العليا', branchNumber: 2, supportsInventory: false }];
      controller.items = [
        { id: 1, kind: 'service', code: 'S-1', nameAr: 'غسيل', nameEn: 'Wash', salePrice: 50, chargeTax: true, taxRate: 15, taxIncluded: false },
        { id: 2, kind: 'service', code: 'S-2', nameAr: 'فحص', nameEn: 'Check', salePrice: 100, chargeTax: false, taxRate: 0, taxIncluded: false },
      ];
      controller.selectedBranchId = '2';
    });
    const state = new _ServiceOrderCreateDialogState(controller, null, ports());
    state.lines.add(_ServiceLineDraft.fromMap({ itemId: 1, quantity: 2, unitPrice: 50, chargeTax: true }));
    state.lines.add(_ServiceLineDraft.fromMap({ itemId: 2, quantity: 1, unitPrice: 100 }));
    return { state, controller };
  }

  // Each line's total is kept while shown: every change must still reach the sum, never a stale line.
  it.each([
    ['a quantity typed', ({ state }: ReturnType<typeof intake>) => state.lines.setLineText(state.lines.drafts[0]!, 'quantityText', '3'), 3 * 57.5 + 100],
    ['a price typed', ({ state }: ReturnType<typeof intake>) => state.lines.setLineText(state.lines.drafts[1]!, 'unitPriceText', '80'), 115 + 80],
    ['a line added', ({ state }: ReturnType<typeof intake>) => state.lines.add(_ServiceLineDraft.fromMap({ itemId: 2, quantity: 2, unitPrice: 10 })), 215 + 20],
    ['a line deleted', ({ state }: ReturnType<typeof intake>) => state.lines._deleteLine(0), 100],
    ['a line replaced by another item', ({ state }: ReturnType<typeof intake>) =>
      state.lines.replaceWith(state.lines.drafts[0]!, _ServiceLineDraft.fromMap({ itemId: 2, quantity: 2, unitPrice: 50 })), 200],
    ['the lookups read again with the item untaxed', ({ controller }: ReturnType<typeof intake>) =>
      runInAction(() => (controller.items = controller.items.map((i) => ({ ...i, chargeTax: false, taxRate: 0 })))), 200],
  ])('follows %s', (_what, change, expected) => {
    const made = intake();
    let shown = Number.NaN;
    // The autorun stands for the view. MobX keeps computed values only while something observes
    // them, so without it each read would compute afresh and a stale line total could not show up.
    const stop = autorun(() => (shown = made.state.estimatedTotal));
    expect(shown).toBeCloseTo(2 * 57.5 + 100, 6);
    // The action batches the change, and the autorun has run again by the time it returns, so the
    // new sum can be checked at once.
    runInAction(() => change(made));
    expect(shown).toBeCloseTo(expected, 6);
    // Ends the autorun, which would otherwise keep observing this state after the test.
    stop();
  });
});
