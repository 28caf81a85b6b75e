import type { FeatureTranslations } from './FeatureTranslations';

/** Work order and technician reports. */
export const workOrderReportTranslations: FeatureTranslations = {
  en: {
    work_order_report_all_technicians: 'All technicians and operators',
    work_order_report_technician: 'Technician / operator',
    yes: 'Yes',
    no: 'No',
    work_order_report_filters: 'Report filters',
    today: 'Today',
    week: 'This week',
    month: 'This month',
    custom: 'Custom period',
    work_order_report_activity: 'Activity',
    all_statuses: 'All statuses',
    date_from: 'Date from',
    date_to: 'Date to',
    work_order_report_no_results: 'No results match the selected filters.',
    technician_report_details: 'View details',
  },
};
