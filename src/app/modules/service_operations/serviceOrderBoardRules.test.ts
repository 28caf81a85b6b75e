import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import {
  _elapsedSince,
  _formatBoardDuration,
  _formatDuration,
  _formatKilometers,
  _liveSeconds,
  _money,
  _name,
  _orderStageName,
  _serviceOrderCreatorName,
  _serviceOrderTechnicianNames,
  _stageColor,
  argbOfColorHex,
  boardCanDelete,
  boardCardsLookAlike,
  boardElapsedSeconds,
  boardIsOverdue,
  depositTile,
  documentMenuEntries,
  lineCell,
  oilMileage,
  stageTiming,
  stagesByCode,
  technicianIdsOnOrder,
} from './serviceOrderBoardRules';
import { serviceOrderPersonName } from './serviceOrderRecord';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => translations.setLanguage('ar'));

const now = Date.parse('2026-03-01T10:00:00Z');

describe('the order lines on the details screen', () => {
  it.each<[string, unknown, string]>([
    ['taxAmount', 74.6765, '74.68'],
    ['taxAmount', '74.6765', '74.68'],
    ['lineTotal', 572.5, '572.50'],
    ['unitPrice', undefined, '0.00'],
    ['quantity', 1.5, '1.5'],
    ['quantity', undefined, '0'],
  ])('shows %s %j as %s', (key, value, expected) => {
    expect(lineCell(value === undefined ? {} : { [key]: value }, key)).toBe(expected);
  });
});

describe('board card timing', () => {
  it.each([
    [{ currentStageResidenceSeconds: 3725 }, 3725, '01:02'],
    [{ currentStageResidenceSeconds: '12.5', currentStageEnteredAtUtc: '2026-03-01T09:59:00Z' }, 60, '00:01'],
    [{ currentStageEnteredAtUtc: '2026-03-01T11:00:00Z' }, 0, '00:00'],
    [{ currentStageEnteredAtUtc: 'yesterday' }, 0, '00:00'],
    [{}, 0, '00:00'],
  ])('%j gives %i seconds, shown %s', (order, seconds, shown) => {
    expect(boardElapsedSeconds(order, now)).toBe(seconds);
    expect(_formatBoardDuration(seconds)).toBe(shown);
  });

  it.each([
    [0, '00:00'],
    [59, '00:00'],
    [3599, '00:59'],
    [36000, '10:00'],
    [86399, '23:59'],
  ])('formats %i seconds as %s', (seconds, text) => expect(_formatBoardDuration(seconds)).toBe(text));

  // An order from last year read "11472:06".
  it.each<[string, number, string]>([
    ['en', 86400, '1 d 00:00'],
    ['en', 360000, '4 d 04:00'],
    ['en', 41299560, '478 d 00:06'],
    ['ar', 41299560, '478 يوم 00:06'],
  ])('in %s formats %i seconds in days as %s', (language, seconds, text) => {
    translations.setLanguage(language);
    expect(_formatBoardDuration(seconds)).toBe(text);
  });

  it('reads a zone-less instant as local time', () => {
    const local = new Date(2026, 2, 1, 9, 0, 0).getTime();
    expect(_elapsedSince('2026-03-01T08:00:00', local)).toBe(3600);
  });

  it.each([
    ['target 0 from the first second', { currentStageTargetDurationMinutes: 0 }, 1, true],
    ['30 minutes at 1800 s', { currentStageTargetDurationMinutes: 30 }, 1800, false],
    ['30 minutes at 1801 s', { currentStageTargetDurationMinutes: '30' }, 1801, true],
    ['the server flag false over an exceeded target', { currentStageIsOverdue: false, currentStageTargetDurationMinutes: 1 }, 999, false],
    ['no target', {}, 999999, false],
  ])('overdue: %s', (_case, order, elapsed, overdue) => expect(boardIsOverdue(order, elapsed)).toBe(overdue));

  const shown: JsonMap = {
    id: 4,
    number: 'WO-4',
    customerName: 'سارة',
    total: 115.5,
    currentStageNameAr: { text: 'فحص' },
    currentStageResidenceSeconds: 600,
    currentStageTargetDurationMinutes: 30,
  };
  it.each([
    ['a new copy with a later time', { currentStageResidenceSeconds: 1700 }, true],
    ['an equal name map in a new object', { currentStageNameAr: { text: 'فحص' } }, true],
    ['a missing key against null', { vehicle: null }, true],
    ['another customer', { customerName: 'سلمى' }, false],
    ['another total', { total: 115.75 }, false],
    ['another name map', { currentStageNameAr: { text: 'إصلاح' } }, false],
    ['the total as a text', { total: '115.5' }, false],
    ['the time past the target', { currentStageResidenceSeconds: 1801 }, false],
    ['the server turning it overdue', { currentStageIsOverdue: true }, false],
  ])('a refreshed card looks alike after %s: %s', (_case, change, alike) => {
    expect(boardCardsLookAlike(shown, { ...shown, ...change }, now)).toBe(alike);
    expect(boardCardsLookAlike({ ...shown, ...change }, shown, now)).toBe(alike);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('"canDelete" %j offers deletion: %s', (value, offered) => expect(boardCanDelete({ canDelete: value })).toBe(offered));
});

describe('stage colours and names from the workflows', () => {
  const workflows: JsonMap[] = [
    { stages: [{ code: 'wash', name: { en: '', ar: '' }, colorHex: 'zz' }] },
    { stages: [{ code: 'wash', name: { en: 'Washing', ar: 'غسيل' }, colorHex: '#00FF00' }] },
    { stages: [{ code: 'wash', colorHex: '800000FF' }] },
  ];

  it('takes the first workflow whose matching stage has a usable colour, and builds the index once', () => {
    const index = stagesByCode(workflows);
    expect(stagesByCode(workflows)).toBe(index);
    expect(_stageColor(index, 'wash')).toBe('rgba(0, 255, 0, 1)');
    expect(_stageColor(index, 'none')).toBeNull();
    expect(_stageColor(index, '')).toBeNull();
  });

  it.each([
    ['00FF00', 0xff00ff00],
    ['#800000FF', 0x800000ff],
    ['abc', 0x00000abc],
    ['', null],
    ['green', null],
  ])('colour %s reads as %s', (hex, argb) => expect(argbOfColorHex(hex)).toBe(argb));

  it.each([
    ['en', { currentStageCode: 'wash' }, 'Washing'],
    ['ar', { currentStageCode: 'none', currentStageNameAr: 'فحص', currentStageNameEn: 'Check' }, 'فحص'],
    ['en', {}, 'Completed'],
  ])('in %s the stage name of %j is %s', (language, order, name) => {
    translations.setLanguage(language);
    expect(_orderStageName(stagesByCode(workflows), order)).toBe(name);
  });
});

describe('order texts', () => {
  it.each([
    [null, '0.00'],
    ['abc', '0.00'],
    [12.5, '12.50'],
    ['1234.567', '1234.57'],
  ])('money of %j is %s', (value, text) => expect(_money(value)).toBe(text));

  it.each([
    ['ar', { nameAr: 'أ', nameEn: 'A' }, 'أ'],
    ['en', { nameAr: 'أ' }, 'أ'],
    ['en', { nameAr: 'أ', nameEn: '' }, ''],
    ['ar', {}, ''],
  ])('in %s the name of %j is %j', (language, map, name) => {
    translations.setLanguage(language);
    expect(_name(map)).toBe(name);
  });

  it.each([
    ['ar', { createdByNameAr: ' ', createdByNameEn: 'Sara' }, 'Sara'],
    ['en', { createdByNameAr: 'سارة', createdByNameEn: '' }, 'سارة'],
    ['ar', { createdByNameAr: '', createdByNameEn: '' }, ''],
    ['en', { createdByUsername: ' sara ' }, 'sara'],
  ])('in %s the creator of %j is %j', (language, order, name) => {
    translations.setLanguage(language);
    expect(_serviceOrderCreatorName(order)).toBe(name);
  });

  it.each([
    ['ur', { technicians: [{ technicianName: 'علی' }, { technicianName: ' علی ' }, { technicianName: 'Omar' }], assignedTechnicianName: 'علی' }, 'علی، Omar'],
    ['en', { technicians: [{ technicianName: 'Khalid' }, 'Omar', null], assignedTechnicianName: 'Omar' }, 'Khalid, Omar'],
    ['en', { technicians: 'Khalid' }, ''],
    [
      'en',
      { technicians: [{ technicianName: 'خالد', technicianNameAr: 'خالد', technicianNameEn: 'Khalid' }], assignedTechnicianName: 'عمر', assignedTechnicianNameAr: 'عمر', assignedTechnicianNameEn: 'Omar' },
      'Khalid, Omar',
    ],
    ['ar', { technicians: [{ technicianName: 'خالد', technicianNameAr: 'خالد', technicianNameEn: 'Khalid' }], assignedTechnicianNameAr: '', assignedTechnicianNameEn: 'Omar' }, 'خالد، Omar'],
  ])('in %s the technicians of %j are %j', (language, order, names) => {
    translations.setLanguage(language);
    expect(_serviceOrderTechnicianNames(order)).toBe(names);
  });
});

describe('a person on an order', () => {
  const order = { customerName: 'سارة', customerNameAr: 'سارة', customerNameEn: 'Sara' };
  it.each<[string, JsonMap, string]>([
    ['en', order, 'Sara'],
    ['tr', order, 'Sara'],
    ['ar', order, 'سارة'],
    ['en', { ...order, customerNameEn: ' ' }, 'سارة'],
    ['ar', { ...order, customerNameAr: '' }, 'Sara'],
    ['en', { customerName: 'سارة' }, 'سارة'],
  ])('in %s the customer of %j is %s', (language, record, name) => {
    translations.setLanguage(language);
    expect(serviceOrderPersonName(record, 'customerName')).toBe(name);
  });
});

describe('details facts', () => {
  it.each([
    [{ oilChangeIntervalKm: 0, vehicleOilChangeIntervalKm: 7000 }, { interval: 5000, current: 0, next: 5000 }],
    [{ vehicleOilChangeIntervalKm: 7000, odometerKm: '1000' }, { interval: 7000, current: 1000, next: 8000 }],
    [{ oilChangeIntervalKm: 10000, odometerKm: 20000, nextOilChangeOdometerKm: 29000 }, { interval: 10000, current: 20000, next: 29000 }],
  ])('oil mileage of %j', (order, mileage) => expect(oilMileage(order)).toEqual(mileage));

  it.each([
    [12345.5, '12,345.5'],
    [12345, '12,345'],
    [5000, '5,000'],
  ])('kilometres %d as %s', (km, text) => expect(_formatKilometers(km)).toBe(text));

  it('labels a sandbox simulation deposit and reads a bare one as cash and active', () => {
    translations.setLanguage('en');
    const sandbox = depositTile({ amount: '50', paymentMethod: 'Card', isSimulation: true, paymentEnvironment: 'SANDBOX' });
    expect(sandbox).toMatchObject({ isSimulation: true, amount: '50.00' });
    expect(sandbox.methodLabel).toBe(`${tr('payment_method_card')} (${tr('payment_environment_sandbox_short')})`);
    expect(depositTile({})).toMatchObject({ method: 'cash', status: 'active', amount: '0.00', isSimulation: false });
  });
});

describe('live stage counters', () => {
  const stage = { status: 'inProgress', isWithinWorkingHours: true, workSeconds: 100, residenceSeconds: 400, waitingSeconds: 7, pauseSeconds: 3 };

  it('runs the work and residence counters of a stage in progress', () => {
    expect(_formatDuration(_liveSeconds(stage, 'workSeconds', 10))).toBe('00:01:50');
    expect(_formatDuration(_liveSeconds(stage, 'residenceSeconds', 10))).toBe('00:06:50');
    expect(_liveSeconds(stage, 'waitingSeconds', 10)).toBe(7);
    expect(_liveSeconds(stage, 'pauseSeconds', 10)).toBe(3);
  });

  it.each([
    ['outside working hours', { ...stage, isWithinWorkingHours: false }],
    ['working hours as text', { ...stage, isWithinWorkingHours: 'true' }],
    ['a completed stage', { ...stage, status: 'completed' }],
    ['a pending stage', { ...stage, status: undefined }],
  ])('%s never ticks', (_case, given) => {
    expect(_liveSeconds(given, 'residenceSeconds', 60)).toBe(400);
    expect(_liveSeconds(given, 'workSeconds', 60)).toBe(100);
  });

  it.each([
    [5, 300, false],
    [5, 301, true],
    ['5.5', 9999, false],
    [undefined, 9999, false],
  ])('target %j at %i seconds in stage is overdue: %s', (target, residence, overdue) => {
    expect(stageTiming({ status: 'completed', residenceSeconds: residence, targetDurationMinutes: target }, 0).overdue).toBe(overdue);
  });

  it.each([
    [90061, '25:01:01'],
    [-5, '00:00:00'],
  ])('formats %i as %s', (seconds, text) => expect(_formatDuration(seconds)).toBe(text));
});

describe('document actions menu', () => {
  const rights = (...allowed: string[]) => (action: string) => allowed.includes(action);
  const values = (order: JsonMap, allowed: string[], facts: Partial<{ locked: boolean; oilService: boolean; supportsVisits: boolean; pricesShown: boolean }> = {}) =>
    documentMenuEntries(order, { allows: rights(...allowed), locked: false, oilService: false, supportsVisits: false, pricesShown: true, ...facts }).map(
      (e) => `${e.dividerBefore ? '|' : ''}${e.value}`,
    );

  it.each([
    ['print without export', {}, ['print', 'edit'], {}, ['addTechnician', '|printWorkCard', 'printJobOrder', '|printQuotation']],
    ['neither print nor export', { canDelete: true }, ['view', 'edit'], { supportsVisits: true }, ['registerVisit', '|addTechnician', '|deleteWorkCard']],
    // Only what the stand-in would take: staffing and deleting are the editor's (deleting also the canceller's).
    ['a reader who may print only', { canDelete: true }, ['view', 'print'], { supportsVisits: true }, ['registerVisit', '|printWorkCard', 'printJobOrder', '|printQuotation']],
    ['one who may cancel but not edit', { canDelete: true }, ['view', 'cancel'], {}, ['deleteWorkCard']],
    ['a locked invoiced order', { salesInvoiceId: '9' }, ['print', 'export'], { locked: true }, ['printWorkCard', 'printJobOrder', 'shareWorkCard', '|printQuotation', 'shareQuotation', '|printInvoice', 'shareInvoice']],
    ['an invoice id of spaces', { salesInvoiceId: '  ' }, ['print'], { locked: true }, ['printWorkCard', 'printJobOrder', '|printQuotation', '|printInvoice']],
    ['an oil order', {}, ['print'], { locked: true, oilService: true }, ['printWorkCard', 'printJobOrder', 'printOilChangeSticker', '|printQuotation']],
    // A technician who is shown no prices prints the job order and the sticker, nothing that carries them.
    ['a technician who may print', { salesInvoiceId: '9' }, ['view', 'print', 'export'], { oilService: true, pricesShown: false }, ['printJobOrder', 'printOilChangeSticker']],
  ])('%s', (_case, order, allowed, facts, expected) => expect(values(order, allowed, facts)).toEqual(expected));

  it('counts the order technicians and its assignee as already on the order', () => {
    expect([...technicianIdsOnOrder({ technicians: [{ technicianUserId: 4 }, { technicianUserId: '' }, 'x'], assignedTechnicianUserId: '7' })]).toEqual(['4', '7']);
  });
});
