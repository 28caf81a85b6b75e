/** The application's four routes; every window opens as the tab route of its key. */
export const Routes = {
  login: '/login',
  selectBranch: '/select-branch',
  root: '/',
  tab: '/tab/:tab',
  tabPrefix: '/tab/',
  tabPath(windowKey: string): string {
    return `/tab/${windowKey}`;
  },
} as const;
