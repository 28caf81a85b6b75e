import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { reportBranchChoices, reportBranchPicker, reportRecordChoices, reportRecordName } from './reportChoices';

afterEach(() => translations.setLanguage('ar'));

describe('report record names', () => {
  it.each([
    ['ar', { nameAr: 'الرياض', nameEn: 'Riyadh' }, 'الرياض'],
    ['en', { nameAr: 'الرياض', nameEn: 'Riyadh' }, 'Riyadh'],
    ['ar', { nameAr: '  ', nameEn: 'Riyadh' }, 'Riyadh'],
    ['en', { nameAr: 'الرياض', nameEn: '' }, 'الرياض'],
    ['tr', { nameAr: 'الرياض', name: 'Riyadh' }, 'Riyadh'],
    ['en', {}, ''],
  ])('in %s, %j is named %j', (language, record, name) => {
    translations.setLanguage(language);
    expect(reportRecordName(record)).toBe(name);
  });
});

describe('report drop-down entries', () => {
  const branches = [
    { id: 7, branchNumber: 'B01', nameAr: 'الرئيسي', nameEn: 'Main' },
    { id: null, branchNumber: 'X' },
    { id: '9', branchNumber: '', nameAr: 'جدة' },
  ];

  it('puts the all-branches entry first only for a user who may see all branches', () => {
    translations.setLanguage('en');
    expect(reportBranchChoices(branches, true, 'All branches')).toEqual([
      { value: null, label: 'All branches' },
      { value: '7', label: 'B01 - Main' },
      { value: '9', label: 'جدة' },
    ]);
    expect(reportBranchChoices(branches, false, 'All branches').map((c) => c.value)).toEqual(['7', '9']);
  });

  it('labels dependent records "code - name" after their all-records entry', () => {
    translations.setLanguage('en');
    const choices = reportRecordChoices([{ id: 3, code: 'W1', nameEn: 'Store' }, { id: 4, nameEn: 'Yard' }], 'All warehouses');
    expect(choices).toEqual([
      { value: null, label: 'All warehouses' },
      { value: '3', label: 'W1 - Store' },
      { value: '4', label: 'Yard' },
    ]);
  });

  it.each([
    ['fixed', true, { shown: true, enabled: true }],
    ['fixed', false, { shown: true, enabled: false }],
    ['scrolling', true, { shown: true, enabled: true }],
    ['scrolling', false, { shown: false, enabled: false }],
  ] as const)('on the %s layout, canViewAllBranches %j gives %j', (layout, all, expected) => {
    expect(reportBranchPicker(layout, all)).toEqual(expected);
  });
});
