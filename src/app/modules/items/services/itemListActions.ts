import { runInAction } from 'mobx';
import type { ItemsController } from '../controllers/ItemsController';

export type ItemListFilter = 'statusFilter' | 'activityFilter' | 'categoryFilter' | 'kindFilter';

/** Paging and filters of the items window, run on its controller. */
export const itemListActions = {
  /** Goes to the page, kept within 1 and the page count; ignored while a page loads. */
  changePage(controller: ItemsController, page: number): void {
    if (controller.isPageLoading) return;
    const last = controller.totalPages === 0 ? 1 : controller.totalPages;
    const target = Math.min(Math.max(Math.trunc(page), 1), last);
    if (target !== controller.page) void controller.loadPage({ requestedPage: target });
  },

  changePageSize(controller: ItemsController, size: number): void {
    controller.changePageSize(size);
  },

  /** Back to page 1, shown from the local list at once, then loaded; not blocked by a running load. */
  onFiltersChanged(controller: ItemsController): void {
    runInAction(() => {
      controller.page = 1;
      if (controller.items.length > 0) {
        controller.applyLocalPage(controller.items, 1);
      } else {
        controller.pageItems = [];
        controller.totalCount = 0;
        controller.totalPages = 0;
      }
    });
    void controller.loadPage({ requestedPage: 1 });
  },

  /** Every filter back to "all" and newest first; the caller then runs the filters-changed action. */
  clearFilters(controller: ItemsController): void {
    runInAction(() => {
      controller.searchController.clear();
      controller.search = '';
      controller.statusFilter = 'all';
      controller.selectBranch('all');
      controller.categoryFilter = 'all';
      controller.kindFilter = 'all';
      controller.newestFirst = true;
    });
  },

  setSearch(controller: ItemsController, text: string): void {
    runInAction(() => {
      controller.search = text;
    });
  },

  /** A filter drop-down's pick; an empty pick is "all". Choosing an activity resets the category. */
  setFilter(controller: ItemsController, filter: ItemListFilter, value: string): void {
    runInAction(() => {
      controller[filter] = value === '' ? 'all' : value;
      if (filter === 'activityFilter') controller.categoryFilter = 'all';
    });
  },

  selectBranch(controller: ItemsController, branchId: string): void {
    runInAction(() => controller.selectBranch(branchId === '' ? 'all' : branchId));
  },

  toggleNewestFirst(controller: ItemsController): void {
    runInAction(() => {
      controller.newestFirst = !controller.newestFirst;
    });
  },
};
