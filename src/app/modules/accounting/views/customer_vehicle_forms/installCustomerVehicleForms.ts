import { customerVehicleFormOpeners } from '../customerVehicleFormOpeners';
import { showCustomerForm } from './showCustomerForm';
import { showVehicleForm } from './showVehicleForm';

// The lists' add and edit actions open the forms once this module is loaded.
customerVehicleFormOpeners.showCustomerForm = (controller, record) => showCustomerForm(controller, record);
customerVehicleFormOpeners.showVehicleForm = (controller, record) => showVehicleForm(controller, record);
