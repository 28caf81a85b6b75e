import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ServiceLocator } from '@/core/platform/locator';
import { dialogs } from '@/core/platform/dialogs';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import type { StageCompletionDialogs } from '../../controllers/ServiceOrderStageCompletion';
import type { WorkCardInputs } from '../../controllers/workCardFlow';
import { _ServiceOrderDetailsDialog } from './ServiceOrderDetailsDialog';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.language = 'en';
});
afterEach(() => dialogs.closeAll());

const en = (key: string) => AppTranslations.keys().en?.[key] ?? key;

function orderAt(status: string, extra: JsonMap = {}): JsonMap {
  return {
    id: 7,
    number: 'WO-7',
    status: 'active',
    currentStageId: 11,
    terminalStageId: '13',
    stages: [
      { id: 11, code: 'repair', displayOrder: 10, status, name: { en: 'Repair' } },
      { id: 12, code: 'quality_check', displayOrder: 20, status: 'pending', name: { en: 'Quality' } },
      { id: 13, code: 'delivery', displayOrder: 30, status: 'pending', name: { en: 'Delivery' } },
    ],
    lines: [],
    ...extra,
  };
}

function show(order: JsonMap, completionDialogs?: StageCompletionDialogs) {
  const replies: JsonMap[] = [];
  const post = vi.fn(async (path: string, body: JsonMap) => {
    replies.push({ path, ...body });
    return { data: orderAt(path.endsWith('start-stage') ? 'inProgress' : path.endsWith('pause-stage') ? 'paused' : 'active', { rowVersion: '9', currentStageId: path.endsWith('complete-stage') ? 12 : 11 }) };
  });
  const get = vi.fn(async () => ({ data: { items: [], totalCount: 0 } }));
  const services = new ServiceLocator();
  services.put(ApiService, { get, post } as unknown as ApiService);
  const controller = new ServiceOrdersController({ locator: services, checkout: { run: async () => ({ completed: false }) as never } });
  render(
    <KitTestRoot>
      <_ServiceOrderDetailsDialog controller={controller} order={order} close={vi.fn()} {...(completionDialogs ? { completionDialogs } : {})} />
    </KitTestRoot>,
  );
  return { post, replies, controller };
}

describe('the stage actions in the details dialog', () => {
  it('starts only after the confirmation, sending a missing row version as null, and shows the new status', async () => {
    const { post, replies } = show(orderAt('active'));
    await userEvent.click(screen.getByTestId('stage-action-start'));
    await userEvent.click(await screen.findByText(en('cancel')));
    expect(post).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('stage-action-start'));
    await userEvent.click(await screen.findByTestId('start-stage-dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('current-stage-actions').dataset['status']).toBe('inProgress'));
    expect(replies[0]).toEqual({ path: '/service-orders/7/start-stage', rowVersion: null });
  });

  it('pauses only with a reason, sent trimmed with the row version', async () => {
    const { replies } = show(orderAt('inProgress', { rowVersion: 4 }));
    await userEvent.click(screen.getByTestId('stage-action-pause'));
    const confirm = await screen.findByTestId('pause-stage-confirm');
    expect(confirm).toBeDisabled();
    await userEvent.type(screen.getByTestId('pause-stage-reason'), '  Waiting for parts ');
    await userEvent.click(confirm);
    await waitFor(() => expect(replies).toHaveLength(1));
    expect(replies[0]).toEqual({ path: '/service-orders/7/pause-stage', reason: 'Waiting for parts', rowVersion: '4' });
  });

  it('completes through the injected work card, keeping the button off while the completion runs', async () => {
    let answer: (result: JsonMap | null) => void = () => undefined;
    const workCard = vi.fn((_inputs: WorkCardInputs) => new Promise<JsonMap | null>((resolve) => (answer = resolve)));
    const { replies } = show(orderAt('inProgress', { rowVersion: 4 }), { workCard, skipApprovalReason: async () => null });
    await userEvent.click(screen.getByTestId('stage-action-complete'));
    expect(screen.getByTestId('stage-action-complete')).toBeDisabled();
    expect(workCard.mock.calls[0]?.[0]).toMatchObject({ allowTransition: true, finalCheckout: false, rowVersion: '4', terminalStageId: '13' });
    answer({ workCardData: {}, notes: 'ok', nextStageId: null, rowVersion: '4' });
    await waitFor(() => expect(replies).toHaveLength(1));
    expect(replies[0]).toMatchObject({ path: '/service-orders/7/complete-stage', notes: 'ok' });
    await waitFor(() => expect(screen.getByTestId('service-stage-12').dataset['current']).toBe('true'));
  });

  it("records the customer's approval on the approval stage and shows who recorded it, when and how", async () => {
    const approval = (status: string, extra: JsonMap = {}) =>
      orderAt(status, {
        rowVersion: 3,
        quoteStatus: 'pending',
        stages: [
          { id: 11, code: 'customer_approval', displayOrder: 10, status, requiresCustomerApproval: true, name: { en: 'Approval' } },
          { id: 12, code: 'repair', displayOrder: 20, status: 'pending', name: { en: 'Repair' } },
          { id: 13, code: 'delivery', displayOrder: 30, status: 'pending', name: { en: 'Delivery' } },
        ],
        ...extra,
      });
    const { post, replies } = show(approval('inProgress'));
    post.mockImplementationOnce(async (path: string, body: JsonMap) => {
      replies.push({ path, ...body });
      return { data: approval('inProgress', { rowVersion: '4', quoteStatus: 'approved', quoteApprovedByUsername: 'sara', quoteApprovedByNameAr: 'سارة', quoteApprovedByNameEn: 'Sara Ali', quoteApprovedAtUtc: '2026-03-01T09:30:00Z', quoteApprovalMethod: 'phone' }) };
    });
    expect(screen.queryByTestId('customer-approval-recorded')).toBeNull();
    await userEvent.click(screen.getByTestId('stage-action-recordApproval'));
    const confirm = await screen.findByTestId('confirm-customer-approval');
    expect(confirm).toBeDisabled();
    await userEvent.click(screen.getByTestId('customer-approval-method-phone'));
    await userEvent.type(screen.getByTestId('customer-approval-notes'), ' Said yes ');
    await userEvent.click(confirm);
    await waitFor(() => expect(replies).toHaveLength(1));
    expect(replies[0]).toEqual({ path: '/service-orders/7/record-customer-approval', rowVersion: '3', method: 'phone', notes: 'Said yes' });
    const recorded = await screen.findByTestId('customer-approval-recorded');
    expect(recorded.textContent).toContain('Sara Ali');
    expect(recorded.textContent).not.toContain('sara');
    expect(recorded.textContent).toContain(en('customer_approval_method_phone'));
    expect(screen.queryByTestId('stage-action-recordApproval')).toBeNull();
    expect(screen.getByTestId('stage-action-approvalRecorded')).toBeTruthy();
  });
});
