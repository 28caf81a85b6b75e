import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

export interface OpenDialog {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

class DialogStore {
  open: OpenDialog[] = [];
  private nextId = 1;
  private hosts = 0;

  constructor() {
    makeAutoObservable<this, 'hosts'>(this, { open: true, hosts: false, hasHost: false, newestId: false }, { autoBind: true, deep: false });
  }

  /** The id of the dialog shown last that is still open; 0 when none is. */
  get newestId(): number {
    return this.open.at(-1)?.id ?? 0;
  }

  /** Whether a `DialogHost` is mounted, so a dialog shown now is seen. */
  get hasHost(): boolean {
    return this.hosts > 0;
  }

  /** Called by a mounted host; the result is called when it unmounts. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
    };
  }

  show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.remove(id);
        resolve(result as T | undefined);
      };
      this.open = [...this.open, { id, render: render as OpenDialog['render'], close }];
    });
  }

  /** Closes every dialog with no result (session end, route change). */
  closeAll(): void {
    for (const d of [...this.open]) d.close(undefined);
  }

  private remove(id: number): void {
    this.open = this.open.filter((d) => d.id !== id);
  }
}

export const dialogs = new DialogStore();

/** Shows a dialog rendered by `render`; resolves with what it passed to `close` (undefined when dismissed). */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return dialogs.show(render);
}
