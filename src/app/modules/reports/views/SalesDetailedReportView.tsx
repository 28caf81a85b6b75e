import { observer } from 'mobx-react-lite';
import { useController } from '@/core/platform/useController';
import { SalesDetailedReportController } from '../controllers/SalesDetailedReportController';
import { CommercialReportView } from './CommercialReportView';

export const SalesDetailedReportView = observer(function SalesDetailedReportView() {
  const controller = useController(SalesDetailedReportController);
  return <CommercialReportView controller={controller} titleKey="sales_detailed_report" descriptionKey="sales_detailed_report_subtitle" />;
});
