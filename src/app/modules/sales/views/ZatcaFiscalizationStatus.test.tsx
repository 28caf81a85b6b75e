import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ZatcaFiscalizationStatus } from './ZatcaFiscalizationStatus';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => translations.setLanguage('ar'));

describe('e-invoice status of a sales document', () => {
  it.each([
    ['no e-invoice at all', undefined, false, null, [], false],
    ['reported', { state: 'reported' }, true, 4, ['Reported', 'Posting finalized'], false],
    ['pending reporting (numeric)', { state: 3 }, true, null, ['Pending ZATCA reporting'], true],
    ['pending, posting ready to finalize', { state: 'pendingReporting' }, true, 2, ['Pending ZATCA reporting', 'Ready to finalize'], false],
    ['not prepared but required', undefined, true, null, ['The ZATCA document is not prepared yet'], true],
    ['rejected', { state: 'rejected' }, true, null, ['Rejected by ZATCA'], false],
  ])('%s', (_name, zatca, required, posting, chips, retry) => {
    const onRetry = vi.fn();
    render(
      <KitTestRoot>
        <ZatcaFiscalizationStatus zatca={zatca} fiscalizationRequired={required} businessPostingState={posting} onRetry={onRetry} isRetrying={false} />
      </KitTestRoot>,
    );
    const shown = [...screen.queryAllByTestId('zatca-status-chip'), ...screen.queryAllByTestId('business-posting-chip')].map((c) => c.textContent);
    expect(shown.map((t) => t?.trim())).toEqual(chips.map((c) => expect.stringContaining(c)));
    expect(screen.queryByTestId('zatca-retry') !== null).toBe(retry);
    if (retry) {
      fireEvent.click(screen.getByTestId('zatca-retry'));
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });

  it.each([
    ['rejected', { state: 'rejected' }, true],
    ['failed (numeric)', { state: 9 }, true],
    ['pending', { state: 'pendingReporting' }, false],
    ['reported', { state: 'reported' }, false],
  ])('a %s submission offers to refresh its status: %s', (_name, zatca, offered) => {
    const onRetry = vi.fn();
    render(
      <KitTestRoot>
        <ZatcaFiscalizationStatus zatca={zatca} fiscalizationRequired businessPostingState={null} onRetry={onRetry} isRetrying={false} />
      </KitTestRoot>,
    );
    const refresh = screen.queryByRole('button', { name: 'Refresh submission status' });
    expect(refresh !== null).toBe(offered);
    if (refresh) {
      fireEvent.click(refresh);
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });

  it('a running retry shows its progress and cannot be pressed again', () => {
    const onRetry = vi.fn();
    render(
      <KitTestRoot>
        <ZatcaFiscalizationStatus zatca={{ state: 'prepared' }} fiscalizationRequired businessPostingState={null} onRetry={onRetry} isRetrying />
      </KitTestRoot>,
    );
    expect(screen.getByTestId('zatca-retry-progress')).toBeDefined();
    expect((screen.getByTestId('zatca-retry') as HTMLButtonElement).disabled).toBe(true);
  });
});
