import { dialogs } from '@/core/platform/dialogs';

/** Closes the dialog with nothing, only while it is still shown and the newest one open. */
export function closeCurrentDialog(close: (result?: undefined) => void): void {
  const top = dialogs.open.at(-1);
  if (top && top.close === close) close();
}
