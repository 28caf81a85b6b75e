import { observer } from 'mobx-react-lite';
import { useController } from '@/core/platform/useController';
import { SalesMovementReportController } from '../controllers/SalesMovementReportController';
import { CommercialReportView } from './CommercialReportView';

export const SalesMovementReportView = observer(function SalesMovementReportView() {
  const controller = useController(SalesMovementReportController);
  return <CommercialReportView controller={controller} titleKey="sales_movement_report" descriptionKey="sales_movement_report_subtitle" />;
});
