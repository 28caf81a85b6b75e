import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/platform/locator';
import { tr, translations } from '@/core/platform/translation';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import { quotationActions } from './quotationActions';
import { _date, _localized, _money, _recipient } from './quotationDisplay';

async function allowed(...actions: string[]): Promise<void> {
  const { storage } = await memoryStorage();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = locator.put(SessionController, new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }));
  const keys = ['view', ...actions].map((a) => `window.sales_quotations.${a}`);
  await session.startSession(new Date(Date.now() + 3_600_000), true, UserSession.fromJson({ id: '1', allowedPermissionKeys: keys }), 'tok');
}

afterEach(() => locator.reset());

const every = ['edit', 'print', 'share', 'send', 'approve', 'convert', 'cancel', 'delete'];
const names = (record: Record<string, unknown>, status: number) => quotationActions(record, status, true).map((e) => e.action);

describe('the action menu', () => {
  it.each([
    ['a converted quotation without flags', { status: 6 }, 6, every, ['preview', 'print', 'share']],
    ['a draft with "canEdit" false', { canEdit: false }, 1, every, ['preview', 'print', 'share', 'send', 'convert', 'cancel', 'delete']],
    ['a converted quotation with "canCancel" true', { canCancel: true }, 6, every, ['preview', 'print', 'share', 'cancel']],
    ['a flag sent as the text "true"', { canSend: 'true' }, 1, ['send'], []],
    ['a sent quotation for a user allowed "approve"', {}, 2, ['approve'], ['accept', 'reject']],
    ['a draft for a user allowed "approve"', {}, 1, ['approve'], []],
    ['a draft for a user without print and convert', {}, 1, ['edit', 'send', 'cancel', 'delete'], ['edit', 'send', 'cancel', 'delete']],
  ])('offers for %s', async (_name, record, status, rights, expected) => {
    await allowed(...rights);
    expect(names(record, status)).toEqual(expected);
  });

  it('offers no edit while the editor is not part of the application', async () => {
    await allowed(...every);
    expect(quotationActions({}, 1, false).map((e) => e.action)).not.toContain('edit');
  });
});

describe('display rules', () => {
  it.each([
    [1234.5, '1,234.50'],
    ['1234,5', '1,234.50'],
    ['abc', '0.00'],
    [null, '0.00'],
    ['12abc', '0.00'],
    ['1,234.50', '0.00'],
    ['0x10', '0.00'],
    [' 7 ', '7.00'],
  ])('shows the amount %j as %s', (value, shown) => {
    expect(_money(value)).toBe(shown);
  });

  it.each([
    ['2026-03-01', '2026-03-01'],
    ['2026-03-01T10:00:00Z', '2026-03-01'],
    ['soon', 'soon'],
    [undefined, '-'],
  ])('shows the date %j as %s', (value, shown) => {
    expect(_date(value)).toBe(shown);
  });

  it('falls back to the other name of a pair, and to the recipient and the general wording', async () => {
    translations.setLanguage('ar');
    expect(_localized({ branchNameAr: ' ', branchNameEn: 'Olaya' }, 'branchNameAr', 'branchNameEn')).toBe('Olaya');
    expect(_recipient({ customerNameAr: '', customerNameEn: '', recipientName: ' مؤسسة ' })).toBe('مؤسسة');
    expect(_recipient({})).toBe(tr('general_sales_quotation'));
    translations.setLanguage('en');
    expect(_localized({ nameAr: 'فرع', nameEn: '' }, 'nameAr', 'nameEn')).toBe('فرع');
    translations.setLanguage('ar');
  });
});
