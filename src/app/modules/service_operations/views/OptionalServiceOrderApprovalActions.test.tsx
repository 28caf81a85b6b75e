import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { OptionalServiceOrderApprovalActions, showOptionalQuoteApprovalBypassDialog } from './OptionalServiceOrderApprovalActions';
import { QuoteWhatsAppDeliveryCard } from './QuoteWhatsAppDeliveryCard';

translations.setTables(AppTranslations.keys());
translations.setLanguage('en');

const quick = { status: 'active', stages: [{ code: 'work_start' }, { code: 'delivery' }] };
const panel = (order: Record<string, unknown>, busy = false) =>
  render(
    <KitTestRoot>
      <OptionalServiceOrderApprovalActions order={order} busy={busy} mayApprove onSend={vi.fn()} onBypass={vi.fn()} />
      <QuoteWhatsAppDeliveryCard order={order} />
    </KitTestRoot>,
  );

describe('the optional approval panel and the delivery card', () => {
  it('shows the buttons disabled while a write runs, and no card without a status', () => {
    panel({ ...quick, quoteStatus: 'notrequested', quoteWhatsAppStatus: '  ' }, true);
    expect(screen.getByTestId('optional-approval-send')).toBeDisabled();
    expect(screen.getByTestId('optional-approval-bypass')).toBeDisabled();
    expect(screen.queryByTestId('quote-whatsapp-delivery-card')).toBeNull();
  });

  it('shows who bypassed, the status chip and a card with the failure reason', () => {
    panel({
      ...quick,
      quoteStatus: 'bypassed',
      quoteApprovalBypassedByUsername: 'sara',
      history: [{ eventCode: 'customer_approval_bypassed', notes: 'quote-version:1', occurredAtUtc: 'not a time' }],
      quoteWhatsAppStatus: 'failed',
      quoteWhatsAppFailureReason: 'number not on WhatsApp',
    });
    expect(screen.getByTestId('optional-approval-bypass-recorded')).toHaveTextContent('Bypass recorded by sara — -');
    expect(screen.getByTestId('optional-approval-status-bypassed')).toHaveTextContent('Bypassed at the user’s responsibility');
    expect(screen.getByTestId('quote-whatsapp-status-failed')).toHaveTextContent('Failed');
    expect(screen.getByTestId('quote-whatsapp-delivery-card')).toHaveTextContent('Failure reason: number not on WhatsApp');
    expect(screen.queryByTestId('optional-approval-bypass')).toBeNull();
  });

  it('draws nothing for an order whose approval is required', () => {
    panel({ status: 'active', quoteApprovalOptional: false });
    expect(screen.queryByTestId('optional-service-order-approval')).toBeNull();
  });

  it('returns the bypass reason trimmed, and keeps the button off for a blank one', async () => {
    render(<KitTestRoot />);
    const reason = showOptionalQuoteApprovalBypassDialog();
    const field = await screen.findByTestId('optional-approval-bypass-reason');
    await userEvent.type(field, '   ');
    expect(screen.getByTestId('confirm-optional-approval-bypass')).toBeDisabled();
    await userEvent.type(field, ' Customer agreed by phone ');
    await userEvent.click(screen.getByTestId('confirm-optional-approval-bypass'));
    await waitFor(async () => expect(await reason).toBe('Customer agreed by phone'));
  });
});
