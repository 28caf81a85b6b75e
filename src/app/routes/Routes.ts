/** The application's routes; every window opens as the tab route of its key, the direct sale page above them. */
export const Routes = {
  login: '/login',
  selectBranch: '/select-branch',
  root: '/',
  tab: '/tab/:tab',
  directSaleNew: '/direct-sales/new',
  tabPrefix: '/tab/',
  tabPath(windowKey: string): string {
    return `/tab/${windowKey}`;
  },
} as const;
