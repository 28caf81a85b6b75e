/** The application's routes; every window opens as the tab route of its key, the direct sale and quotation editor pages above them. */
export const Routes = {
  login: '/login',
  selectBranch: '/select-branch',
  root: '/',
  tab: '/tab/:tab',
  directSaleNew: '/direct-sales/new',
  salesQuotationNew: '/sales-quotations/new',
  salesQuotationEdit: '/sales-quotations/:id/edit',
  tabPrefix: '/tab/',
  tabPath(windowKey: string): string {
    return `/tab/${windowKey}`;
  },
  salesQuotationEditPath(id: string): string {
    return `/sales-quotations/${encodeURIComponent(id)}/edit`;
  },
} as const;
