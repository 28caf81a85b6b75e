import { prepareShellWindow } from '@/modules/shell/bindings/shellWindows';

/**
 * Starts loading the window of a tab's path ("/tab/<window>") before the shell draws it. Its own chunk with the
 * window table: the window's code is fetched beside the shell's, not after it.
 */
export function prepareTabPath(path: string): void {
  const key = /^\/tab\/([\w-]+)$/.exec(path)?.[1];
  if (key !== undefined) prepareShellWindow(key);
}
