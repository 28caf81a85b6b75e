import { observer } from 'mobx-react-lite';
import { useController } from '@/core/platform/useController';
import { PurchaseSummaryReportController } from '../controllers/PurchaseSummaryReportController';
import { CommercialReportView } from './CommercialReportView';

export const PurchaseSummaryReportView = observer(function PurchaseSummaryReportView() {
  const controller = useController(PurchaseSummaryReportController);
  return <CommercialReportView controller={controller} titleKey="purchases_summary_report" descriptionKey="purchase_summary_report_subtitle" />;
});
