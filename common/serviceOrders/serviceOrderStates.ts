/** Order states, in the order the list's status filter offers them after "all". */
export const SERVICE_ORDER_STATUSES = [
  'draft',
  'active',
  'waitingCustomer',
  'waitingParts',
  'readyForCheckout',
  'completed',
  'delivered',
  'cancelled',
] as const;

/** Lower-cased order states after which an order takes no more changes. */
export const SERVICE_ORDER_LOCKING_STATUSES: ReadonlySet<string> = new Set(['completed', 'delivered', 'cancelled']);

/** Activities whose workflows follow the fixed frame of core stages, operational stages and delivery. */
export const MANAGED_SERVICE_ACTIVITIES: ReadonlySet<string> = new Set(['maintenance', 'oil_tires_batteries', 'car_care']);

/** The pre-execution stages of a managed workflow, in their fixed order. */
export const CORE_SERVICE_STAGE_CODES = ['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval'] as const;

export const TERMINAL_SERVICE_STAGE_CODE = 'delivery';
