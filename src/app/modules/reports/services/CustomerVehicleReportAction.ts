/** What a user can do with a loaded customer-vehicle report, in the order the screen offers them. */
export type CustomerVehicleReportAction = 'preview' | 'print' | 'download' | 'share';

export const CUSTOMER_VEHICLE_REPORT_ACTIONS: readonly CustomerVehicleReportAction[] = Object.freeze([
  'preview',
  'print',
  'download',
  'share',
]);
