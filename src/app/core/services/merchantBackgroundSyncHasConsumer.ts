/** What the consumer test needs of a signed-in session. */
export interface WindowAccessSession {
  readonly hasRestrictedNavigation: boolean;
  canOpenWindow(windowKey: string): boolean;
}

/** Report windows do not keep lookups fresh while the session's navigation is restricted. */
export const backgroundSyncReportWindows: ReadonlySet<string> = new Set([
  'items_detailed_report',
  'items_summary_report',
  'most_active_items_report',
  'technician_performance_report',
  'work_order_creator_report',
  'work_card_activity_report',
  'sales_detailed_report',
  'sales_summary_report',
  'sales_movement_report',
  'customer_vehicle_report',
  'purchases_movement_report',
  'purchases_detailed_report',
  'purchases_summary_report',
]);

/** Whether the session may open at least one of the windows (report windows left out under restricted navigation). */
export function merchantBackgroundSyncHasConsumer(
  session: WindowAccessSession | null | undefined,
  windowKeys: readonly string[],
): boolean {
  if (!session) return false;
  const keys = session.hasRestrictedNavigation
    ? windowKeys.filter((key) => !backgroundSyncReportWindows.has(key))
    : windowKeys;
  return keys.some((key) => session.canOpenWindow(key));
}
