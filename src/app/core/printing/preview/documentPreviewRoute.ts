import { makeAutoObservable } from 'mobx';
import type { DocumentPreviewPage } from './DocumentPreviewPage';

/**
 * The open preview page, drawn by `DocumentPreviewHost`. Apart from the preview service, so that the host,
 * mounted with the first page, does not bring the preview's code with it.
 */
class PreviewRoute {
  page: DocumentPreviewPage | null = null;

  constructor() {
    makeAutoObservable(this, { page: true }, { deep: false });
  }

  show(page: DocumentPreviewPage | null): void {
    this.page = page;
  }
}

export const documentPreviewRoute = new PreviewRoute();
