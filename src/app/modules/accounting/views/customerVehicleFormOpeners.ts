import type { JsonMap } from '@/core/utils/json';
import type { CustomersController } from '../controllers/CustomersController';
import type { VehiclesController } from '../controllers/VehiclesController';

/**
 * Where the lists open the customer and the vehicle form. The forms put their openers here when
 * they join the application; until then the lists offer neither add nor edit.
 */
export const customerVehicleFormOpeners: {
  showCustomerForm: ((controller: CustomersController, record: JsonMap | null) => Promise<JsonMap | null>) | null;
  showVehicleForm: ((controller: VehiclesController, record: JsonMap | null) => Promise<JsonMap | null>) | null;
} = { showCustomerForm: null, showVehicleForm: null };
