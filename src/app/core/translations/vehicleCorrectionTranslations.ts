import type { FeatureTranslations } from './FeatureTranslations';

/** Corrections of a service order's vehicle. */
export const vehicleCorrectionTranslations: FeatureTranslations = {
  en: {
    service_order_correct_vehicle: 'Correct vehicle details',
    service_order_replace_vehicle: 'Change linked vehicle',
    service_order_correct_odometer: 'Correct visit odometer',
    service_order_vehicle_shared_correction_hint:
      'Saving immediately updates the vehicle card and its open, uninvoiced work orders. Closed records and issued invoices stay unchanged, as do ownership and order amounts.',
    service_order_vehicle_visit_correction_hint:
      'Saving immediately corrects this order only, without changing its lines or amounts. Other edits in the work-order editor remain unsaved until you press Save.',
    odometer_km: 'Odometer (km)',
    service_order_vehicle_odometer_invalid: 'Enter a valid odometer reading of zero or more.',
    service_order_vehicle_correction_reason: 'Reason for correction',
    service_order_vehicle_reason_required: 'Enter a reason for the correction.',
    service_order_vehicle_save_correction: 'Save correction',
    service_order_vehicle_context_changed:
      'The account, company or branch changed. Reopen the work order before correcting it.',
    service_order_vehicle_not_available: 'A closed, invoiced or invoicing order cannot be corrected.',
    service_order_vehicle_refresh_required:
      'Current vehicle details could not be loaded. Reopen the correction and try again.',
    service_order_vehicle_save_failed:
      'The correction was not saved. Check the error and retry; your entries remain in this dialog.',
    service_order_vehicle_no_replacement:
      'No other vehicle is linked to this customer. Add it in the vehicle registry first.',
    service_order_vehicle_corrected: 'Correction saved and work-order details updated.',
  },
};
