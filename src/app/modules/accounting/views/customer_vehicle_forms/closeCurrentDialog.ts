import { dialogs } from '@/core/platform/dialogs';

/** Whether the dialog of this close function is still shown and the newest one open. */
export function isCurrentDialog(close: (result?: undefined) => void): boolean {
  const top = dialogs.open.at(-1);
  return top !== undefined && top.close === close;
}

/** Closes the dialog with nothing, only while it is still shown and the newest one open. */
export function closeCurrentDialog(close: (result?: undefined) => void): void {
  if (isCurrentDialog(close)) close();
}
