/** The action key of a window action, such as "window.items.create". */
export function merchantActionPermissionKey(windowKey: string, action: string): string {
  return `window.${windowKey.trim()}.${action.trim().toLowerCase()}`;
}
