// The direct sale's dialogs and catalogue pieces; the barcode invoice reuses the quick service
// dialog and the completed dialog.
export { QuickServiceDialog } from './QuickServiceDialog';
export { showQuickServiceLineDialog, showSalesQuickServiceDialog } from './showSalesQuickServiceDialog';
export { showDirectSaleCompletedDialog } from './showDirectSaleCompletedDialog';
export { TaxLinePreview } from './TaxLinePreview';
export { TaxPricingSwitches } from './TaxPricingSwitches';
export { SalesCatalogPriceDialog, showSalesCatalogPriceDialog } from './SalesCatalogPriceDialog';
export { SalesItemCatalogDialog, showSalesItemCatalogDialog } from './SalesItemCatalogDialog';
export { SalesCatalogImage } from './SalesCatalogImage';
export { DirectSaleCatalogPane } from './DirectSaleCatalogPane';
export { DirectSaleEmptyBlock } from './DirectSaleEmptyBlock';
export {
  addDirectSaleNewItem,
  addDirectSaleQuickService,
  addDirectSaleTileItem,
  openDirectSaleCatalog,
} from './directSaleCatalogActions';
