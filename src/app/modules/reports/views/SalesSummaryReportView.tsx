import { observer } from 'mobx-react-lite';
import { useController } from '@/core/platform/useController';
import { SalesSummaryReportController } from '../controllers/SalesSummaryReportController';
import { CommercialReportView } from './CommercialReportView';

export const SalesSummaryReportView = observer(function SalesSummaryReportView() {
  const controller = useController(SalesSummaryReportController);
  return <CommercialReportView controller={controller} titleKey="sales_summary_report" descriptionKey="sales_summary_report_subtitle" />;
});
