import { CustomersController } from '@/modules/accounting/controllers/CustomersController';
import { VehiclesController } from '@/modules/accounting/controllers/VehiclesController';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { DirectSalePage } from '@/modules/sales/views/direct_sale/DirectSalePage';
import { ShellBinding } from '@/modules/shell/bindings/ShellBinding';
import { RouteBindingScope } from './RouteBindingScope';

// The page sits above the shell, whose controllers go with its route: the forms the sale opens
// (customer, vehicle, item) get their own here.
const directSaleFormControllers = [CustomersController, VehiclesController, ItemsController];

export function DirectSaleRoutePage() {
  return (
    <RouteBindingScope binding={() => new ShellBinding(undefined, directSaleFormControllers, false)}>
      <DirectSalePage />
    </RouteBindingScope>
  );
}
