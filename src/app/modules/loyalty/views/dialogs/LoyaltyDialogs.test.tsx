import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { FakeLoyaltyDialogHost } from '../../testing/fakeLoyaltyDialogHost';
import { LoyaltyRewardItemsPicker } from './LoyaltyRewardItemsPicker';
import { showLoyaltyPointsAdjustmentDialog } from './showLoyaltyPointsAdjustmentDialog';
import { showLoyaltyRewardDialog } from './showLoyaltyRewardDialog';
import { showLoyaltyRuleDialog } from './showLoyaltyRuleDialog';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => translations.setLanguage('ar'));

const items: JsonMap[] = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, code: `IT-${i + 1}`, nameAr: `صنف ${i + 1}`, name: `Item ${i + 1}` }));
const lookups: JsonMap = { selectedBranchId: 1, canViewAllBranches: true, branches: [{ id: 1, nameAr: 'الرئيسي' }], items };

function mount(language: string) {
  translations.setLanguage(language);
  render(<KitTestRoot />);
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the rule dialog', () => {
  it('opens an edited rule of multiplier 1.5 with its advanced card, and keeps a refused field as typed', async () => {
    mount('en');
    const host = new FakeLoyaltyDialogHost(lookups);
    let closed = false;
    act(() => void showLoyaltyRuleDialog(host, { id: 9, nameAr: 'ذهبي', multiplier: 1.5, points: 2, threshold: 10 }).then(() => (closed = true)));
    const dialog = await screen.findByTestId('loyalty-rule-dialog');
    expect(within(dialog).getByTestId('loyalty-rule-multiplier')).toHaveValue('1.5');
    expect(within(dialog).getByTestId('loyalty-rule-example')).toHaveTextContent('Example: an invoice collecting 20 SAR earns 6 points');
    type('loyalty-rule-points', 'two');
    expect(within(dialog).getByTestId('loyalty-rule-example')).toHaveTextContent('Enter valid positive values to see an example');
    await act(async () => fireEvent.click(within(dialog).getByTestId('loyalty-rule-save')));
    expect(host.calls).toEqual([]);
    expect(within(dialog).getByTestId('loyalty-rule-points')).toHaveValue('two');
    expect(dialog).toHaveTextContent('Enter a number, such as 1 or 2.5');
    type('loyalty-rule-points', '3');
    await act(async () => fireEvent.click(within(dialog).getByTestId('loyalty-rule-save')));
    expect(host.lastBody('saveRule')).toMatchObject({ points: 3, multiplier: 1.5, nameAr: 'ذهبي' });
    expect(closed).toBe(true);
  });
});

describe('the reward dialog', () => {
  it('lays out right to left in Arabic and picks items of a free-item reward', async () => {
    mount('ar');
    const host = new FakeLoyaltyDialogHost(lookups);
    act(() => void showLoyaltyRewardDialog(host, { id: 4, type: 3, nameAr: 'غسيل', pointsCost: 50 }));
    const dialog = await screen.findByTestId('loyalty-reward-dialog');
    expect(document.documentElement.dir).toBe('rtl');
    type('loyalty-reward-item-search', 'it-1999');
    fireEvent.click(within(dialog).getByTestId('loyalty-reward-item-1999'));
    expect(within(dialog).getByTestId('loyalty-reward-item-count')).toHaveTextContent(': 1');
    await act(async () => fireEvent.click(within(dialog).getByTestId('loyalty-reward-save')));
    expect(host.lastBody('saveReward')).toMatchObject({ type: 3, itemId: '1999', itemIds: ['1999'], pointsCost: 50 });
  });
});

describe('the items picker', () => {
  it('draws only the rows in view, the selected first whatever the query', () => {
    mount('en');
    let picked: string[] = [];
    const view = render(<LoyaltyRewardItemsPicker items={items} selectedIds={['1500']} onChanged={(ids) => (picked = ids)} hintKey="loyalty_rule_items_hint" keyPrefix="p" />);
    const rows = () => within(view.getByTestId('p-list')).getAllByRole('listitem');
    expect(rows().length).toBeLessThan(20);
    expect(rows()[0]).toHaveAttribute('data-testid', 'p-1500');
    fireEvent.change(view.getByTestId('p-search'), { target: { value: ' ITEM 7 ' } });
    expect(rows().map((r) => r.dataset['testid']).slice(0, 3)).toEqual(['p-1500', 'p-7', 'p-70']);
    fireEvent.click(view.getByTestId('p-7'));
    expect(picked).toEqual(['1500', '7']);
    fireEvent.change(view.getByTestId('p-search'), { target: { value: 'nothing like it' } });
    expect(rows()).toHaveLength(1);
  });
});

describe('the adjustment dialog', () => {
  it('turns its save off while it posts, so a double tap posts once', async () => {
    mount('en');
    const host = new FakeLoyaltyDialogHost();
    let release: (ok: boolean) => void = () => {};
    host.answer = () => new Promise<boolean>((r) => (release = r));
    act(() => void showLoyaltyPointsAdjustmentDialog(host, { customerId: 3, customerCode: 'C3', customerNameAr: 'ليلى' }));
    const dialog = await screen.findByTestId('loyalty-adjust-dialog');
    expect(dialog).toHaveTextContent('C3 - ليلى');
    type('loyalty-adjust-points', '-25');
    type('loyalty-adjust-reason', 'correction');
    const save = within(dialog).getByTestId('loyalty-adjust-save');
    fireEvent.click(save);
    fireEvent.click(save);
    expect(save).toBeDisabled();
    await act(async () => release(true));
    expect(host.calls).toHaveLength(1);
    expect(screen.queryByTestId('loyalty-adjust-dialog')).toBeNull();
  });
});
