import { observer } from 'mobx-react-lite';
import { useController } from '@/core/platform/useController';
import { CashBoxesController } from '../controllers/CashBoxesController';
import { CashAccountsList } from './CashAccountsList';

/** The screen of the "cash_boxes" window. */
export const CashBoxesView = observer(function CashBoxesView() {
  return <CashAccountsList controller={useController(CashBoxesController)} />;
});
