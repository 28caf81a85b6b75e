import { observable, runInAction } from 'mobx';
import { ZevrinSessionNavigation } from './ZevrinSessionNavigation';

/** What a pushed page shows, and how it hands its result back to the opener (once; null when left without one). */
export interface PageOpening<R> {
  finish(result: R | null): void;
}

/** The one pending opening of a pushed page; a page reached without one (a reload, a typed address) shows nothing. */
export interface PageSession<O> {
  readonly current: O | null;
  open(opening: O): void;
  end(opening: O): void;
}

export function pageSession<O>(): PageSession<O> {
  const current = observable.box<O | null>(null, { deep: false });
  return {
    get current(): O | null {
      return current.get();
    },
    open(opening: O): void {
      runInAction(() => current.set(opening));
    },
    end(opening: O): void {
      if (current.get() === opening) runInAction(() => current.set(null));
    },
  };
}

/**
 * Pushes `path` with the opening `make` builds and resolves with the page's result; null when the page went
 * without one or no router could push it.
 */
export function openPage<R, O extends PageOpening<R>>(
  session: PageSession<O>,
  path: string,
  make: (finish: (result: R | null) => void) => O,
): Promise<R | null> {
  return new Promise<R | null>((resolve) => {
    let done = false;
    const opening = make((value) => {
      if (done) return;
      done = true;
      session.end(opening);
      resolve(value);
    });
    session.open(opening);
    void ZevrinSessionNavigation.push(path).then((pushed) => {
      if (!pushed) opening.finish(null);
    });
  });
}
