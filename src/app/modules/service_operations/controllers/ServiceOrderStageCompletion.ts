import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { ServiceOrderTransitionPolicy } from '../ServiceOrderTransitionPolicy';
import { resolveServiceOrderDepositSettlement } from '../serviceOrderDeposits';
import { _destinationStages, _maps, _requiresCustomerApprovalBypass } from '../serviceOrderStageActions';
import type { ServiceOrdersController } from './ServiceOrdersController';
import type { OpenWorkCard, WorkCardInputs } from './workCardFlow';

/** The details dialog as the completion sees it: the order shown, its replacement, whether it is still open. */
export interface StageCompletionScreen {
  order(): JsonMap;
  apply(order: JsonMap): void;
  isOpen(): boolean;
  close(): void;
}

/** The dialogs a completion opens, injected so that the loop runs without a screen. */
export interface StageCompletionDialogs {
  workCard: OpenWorkCard;
  /** The reason for moving on without the customer's approval (trimmed), or null when cancelled. */
  skipApprovalReason(prefilled: string): Promise<string | null>;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value, String(value)));
const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : text(value));

function workCardInputs(c: ServiceOrdersController, order: JsonMap, stage: JsonMap, closes: boolean, customer: JsonMap | null, previousResult: JsonMap | null): WorkCardInputs {
  return {
    allowTransition: !closes,
    finalCheckout: closes,
    terminalStageId: ServiceOrderTransitionPolicy.terminalStageId(order),
    stage,
    lines: _maps(order['lines']),
    branchId: text(order['branchId']),
    customer,
    customerId: text(order['customerId']),
    availableDeposit: resolveServiceOrderDepositSettlement(_maps(order['deposits'])).availableAmount,
    controller: c,
    destinationStages: _destinationStages(order),
    rowVersion: textOrNull(order['rowVersion']),
    customerRequest: textOrNull(order['customerRequest']),
    odometerKm: textOrNull(order['odometerKm']),
    previousResult,
  };
}

async function customerFor(c: ServiceOrdersController, order: JsonMap, closes: boolean): Promise<JsonMap | null> {
  const id = text(order['customerId']);
  const listed = c.customers.find((entry) => text(entry['id']) === id) ?? null;
  if (!closes || id === '') return listed;
  try {
    return await c.customerDetails(id);
  } catch {
    // The lookup entry serves when the record cannot be had.
    return listed;
  }
}

/**
 * Completes a stage: deposits checked, the work card filled, the approval bypass asked when the order would
 * pass the approval stage without it, and the result sent. A final checkout that fails is reloaded from the
 * server; when the server had issued the invoice after all, it is shown and previewed, otherwise the work
 * card reopens with the entries it sent.
 */
export async function _completeStage(c: ServiceOrdersController, stage: JsonMap, screen: StageCompletionScreen, dialogs: StageCompletionDialogs): Promise<void> {
  const closes = ServiceOrderTransitionPolicy.closesOrder(screen.order(), stage);
  const customer = await customerFor(c, screen.order(), closes);
  let previousResult: JsonMap | null = null;
  while (screen.isOpen()) {
    const order = screen.order();
    if (closes && resolveServiceOrderDepositSettlement(_maps(order['deposits'])).environmentMismatch) {
      notices.error(tr('service_order_deposit_environment_mismatch'));
      return;
    }
    const card = await dialogs.workCard(workCardInputs(c, order, stage, closes, customer, previousResult));
    if (card === null || !screen.isOpen()) return;
    const result: JsonMap = { ...card };
    if (_requiresCustomerApprovalBypass(order, stage, result)) {
      // Only one who may approve may move on without the customer: the stand-in refuses anyone else.
      if (!c.stageRights.mayApprove) {
        notices.error(tr('service_order_customer_approval_required'));
        return;
      }
      const reason = await dialogs.skipApprovalReason(text(result['notes']));
      if (reason === null || !screen.isOpen()) return;
      result['notes'] = reason;
      result['skipCustomerApproval'] = true;
    }
    const branchId = order['branchId'] === undefined || order['branchId'] === null ? undefined : text(order['branchId']);
    const reply = await c.completeStage(text(order['id']), result, branchId === undefined ? {} : { branchId });
    if (reply !== undefined) {
      if (!screen.isOpen()) return;
      if (reply['_nearpayCheckoutCompleted'] === true) {
        if (reply['_nearpayRecoveredOtherDocument'] === true) {
          notices.success(tr('nearpay_checkout_recovered_invoice_notice'));
          return;
        }
        const invoice = reply['_nearpayCheckoutInvoice'];
        const invoiced = { ...screen.order(), salesInvoiceId: text(invoice !== null && typeof invoice === 'object' ? (invoice as JsonMap)['id'] : '') };
        screen.close();
        await c.previewServiceInvoice(invoiced);
        return;
      }
      const preview = ServiceOrderTransitionPolicy.shouldOpenInvoicePreview(order, reply);
      screen.apply(reply);
      if (preview) await c.previewServiceInvoice(reply);
      return;
    }
    if (!closes || !screen.isOpen()) return;
    previousResult = result;
    const id = text(order['id']);
    if (id === '') continue;
    let fresh: JsonMap;
    try {
      // The server's own state: a reply lost after the invoice was issued must not lead to a second checkout.
      fresh = await c.freshDetails(id);
    } catch {
      continue;
    }
    if (!screen.isOpen()) return;
    screen.apply(fresh);
    if (ServiceOrderTransitionPolicy.isLocked(fresh) || text(fresh['salesInvoiceId']).trim() !== '') {
      if (text(fresh['salesInvoiceId']).trim() !== '') await c.previewServiceInvoice(fresh);
      return;
    }
  }
}
