import { observable, runInAction } from 'mobx';
import type { JsonMap } from '@/core/utils/json';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import type { SalesController } from '../../controllers/SalesController';

/** The form a pushed "/direct-sales/new" page shows, and how it hands its result to the opener. */
export interface DirectSalePageOpening {
  readonly form: DirectSaleDialogState;
  readonly controller: SalesController;
  /** Called once: with the issued invoice, or null when the page went without a sale. */
  finish(result: JsonMap | null): void;
}

const current = observable.box<DirectSalePageOpening | null>(null, { deep: false });

/** The one pending page opening; a page reached without one (a reload, a typed address) has nothing to show. */
export const directSalePageSession = {
  get current(): DirectSalePageOpening | null {
    return current.get();
  },
  open(opening: DirectSalePageOpening): void {
    runInAction(() => current.set(opening));
  },
  end(opening: DirectSalePageOpening): void {
    if (current.get() === opening) runInAction(() => current.set(null));
  },
};
