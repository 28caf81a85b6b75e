// Who may do what on a work order's stages: the rule the stand-in enforces and the screens show.
import { canPerform, isBranchTechnician, type AccessRights } from '../rights/merchantWindowAccess';

/** Deposits, the closing checkout, the customer's approval and its bypass. */
export const WORKSHOP_APPROVE_ACTION = 'window.work_order_pos.approve';
/** The workshop's own management of an order: assignment, skipping, line decisions, any stage. */
export const WORKSHOP_EDIT_ACTION = 'window.work_order_pos.edit';
/** Deleting an order that nothing was posted on: either right does it. */
export const WORKSHOP_DELETE_ACTIONS = ['window.work_order_pos.cancel', WORKSHOP_EDIT_ACTION] as const;
/** A technician's work on the stages given to him. */
export const TECHNICIAN_EDIT_ACTION = 'window.technician_work_orders.edit';

export interface StageActor {
  readonly userId: number;
  /** Takes deposits, closes and invoices, records or bypasses the customer's approval. */
  readonly mayApprove: boolean;
  /** Manages any order; without it the user works only on what is assigned to him. */
  readonly mayManage: boolean;
}

export function stageActorOf(rights: AccessRights, userId: number): StageActor {
  return { userId, mayApprove: canPerform(rights, WORKSHOP_APPROVE_ACTION), mayManage: canPerform(rights, WORKSHOP_EDIT_ACTION) };
}

/** Whether the user may delete work orders (the state of each order decides the rest). */
export function mayDeleteServiceOrders(rights: AccessRights): boolean {
  return WORKSHOP_DELETE_ACTIONS.some((action) => canPerform(rights, action));
}

/** Who a stage's work belongs to: its own technician, else the order's technicians. */
export interface StageAssignment {
  readonly stageTechnicianId: number | null;
  readonly orderTechnicianIds: readonly number[];
}

/** Whether the actor may start, pause, resume or complete this stage. */
export function mayWorkOnStage(actor: StageActor, assignment: StageAssignment): boolean {
  if (actor.mayManage) return true;
  if (assignment.stageTechnicianId !== null) return assignment.stageTechnicianId === actor.userId;
  return assignment.orderTechnicianIds.includes(actor.userId);
}

/**
 * Whether the user is shown what the work costs (prices, totals, deposits and the documents that print them):
 * everyone but a technician who neither manages the workshop nor takes its payments, who sees the work alone.
 */
export function workshopPricesShown(rights: AccessRights): boolean {
  return !isBranchTechnician(rights) || canPerform(rights, WORKSHOP_EDIT_ACTION) || canPerform(rights, WORKSHOP_APPROVE_ACTION);
}
