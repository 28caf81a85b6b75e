import type { SaleCheckoutForm } from '../DirectSaleCheckout';
import type { SalesController } from '../SalesController';
import type { BarcodeCart } from './BarcodeCart';
import type { BarcodeInvoiceHeader } from './BarcodeInvoiceHeader';

/** The barcode invoice as its checkout reads it: the header's context and the cart, read live. */
export function barcodeCheckoutForm(
  sales: SalesController,
  header: BarcodeInvoiceHeader,
  cart: BarcodeCart,
  isOpen: () => boolean,
): SaleCheckoutForm {
  return {
    controller: sales,
    get open() {
      return isOpen();
    },
    get lines() {
      return cart.lines;
    },
    get total() {
      return cart.total;
    },
    get branchId() {
      return header.branchId;
    },
    get customerId() {
      return header.customerId;
    },
    get vehicleId() {
      return header.vehicleId;
    },
    get warehouseId() {
      return header.warehouseId;
    },
    get costCenterId() {
      return header.costCenterId;
    },
    get assignedTechnicianUserId() {
      return header.assignedTechnicianUserId;
    },
    get invoiceDate() {
      return header.invoiceDate;
    },
    get notes() {
      return header.notes;
    },
    get selectedCustomer() {
      return header.selectedCustomer;
    },
    get customerCreditEligible() {
      return header.customerCreditEligible;
    },
    dates: header.dates,
  };
}
