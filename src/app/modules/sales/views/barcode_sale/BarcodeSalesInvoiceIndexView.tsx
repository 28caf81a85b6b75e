import { WindowNavigatorHost } from '@/shared/navigation/WindowNavigator';
import { barcodeSalesInvoiceConfig, DirectSalesView } from '../DirectSalesView';

/** The barcode window: the invoice list in its barcode configuration, on a navigator of its own. */
export function BarcodeSalesInvoiceIndexView() {
  return (
    <WindowNavigatorHost identity="barcode-sales-inner-navigator">
      <DirectSalesView config={barcodeSalesInvoiceConfig} />
    </WindowNavigatorHost>
  );
}
