import { tr } from '@/core/platform/translation';
import type { NearpayEnrollment, NearpayMerchantStatus } from '@/core/payments/NearpayMerchantStatus';
import type { NearpayManagementController } from './NearpayManagementController';

/** The key of the company's activation state. */
export function enrollmentStatusKey(enrollment: NearpayEnrollment | null): string {
  if (!enrollment) return 'nearpay_not_requested';
  if (enrollment.isEnabled) return 'nearpay_enrollment_enabled';
  const status = enrollment.status.toLowerCase();
  if (status === 'requested' || status === 'pending') return 'nearpay_enrollment_requested';
  if (status === 'rejected') return 'nearpay_enrollment_rejected';
  if (status === 'disabled' || status === 'suspended') return 'nearpay_enrollment_disabled';
  return 'nearpay_enrollment_linked';
}

/** The key of this device's state; only asked while there is a current device. */
export function deviceStatusKey(c: NearpayManagementController): string {
  const device = c.currentDevice;
  if (c.deviceBelongsToAnotherBranch) return 'payment_device_registered_other_branch';
  if (device?.status.toLowerCase() === 'disabled') return 'nearpay_device_disabled';
  if (!device?.isAuthorized) return 'nearpay_device_waiting';
  const terminal = c.currentTerminal;
  if (!terminal) return 'nearpay_device_awaiting_terminal';
  return terminal.isEnabled ? 'nearpay_device_authorized' : 'nearpay_device_terminal_disabled';
}

/** The readiness line of terminal collection, translated: the server's reason only when it has a text. */
export function readinessText(status: NearpayMerchantStatus): string {
  if (status.paymentReady) return tr('nearpay_collection_ready');
  const reason = status.blockedReason;
  if (reason !== '' && tr(reason) !== reason) return tr(reason);
  return tr('nearpay_collection_pending');
}

/** The hint under the collection choice. */
export function collectionHintKey(c: NearpayManagementController, sessionBranch: number | null): string {
  const status = c.status;
  if (status?.cardCollectionMode) {
    if (status.canManageCardCollection) return 'card_collection_branch_hint';
    // The choice is off until the service covers the branch: say that, not that the user lacks a right he holds.
    const reason = status.blockedReason;
    if (reason === 'nearpay_activation_required' || reason === 'nearpay_branch_not_enabled') return reason;
    return 'payment_card_settings_permission_required';
  }
  if (sessionBranch === 0) return 'payment_collection_select_branch';
  return c.isLoading ? 'loading' : 'payment_collection_unavailable';
}
