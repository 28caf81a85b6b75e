/*
 * Holds the state of one open preview, from building the document to handing it to the device.
 * build() moves it from loading to ready or failed, and a retry may start it again while an older
 * attempt is still running. print, share and download go through run(), which allows one at a time
 * and turns failures into a log entry and a notice. Once close() has cleared shown, late results
 * of these actions show no notice.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { documentDevice } from '@/core/platform/documentDevice';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { DocumentPdfPayload, previewSafeFileName } from './DocumentPdfPayload';

export type DocumentPreviewState = 'loading' | 'failed' | 'ready';
type DeviceAction = 'printing' | 'downloading' | 'sharing';
let pagesOpened = 0;

/**
 * Lets the browser reach its next frame before the build starts; where no animation frames exist a
 * zero timeout stands in.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/** The state of one open preview page: the pending document, the three device actions and the viewer revision. */
export class DocumentPreviewPage {
  state: DocumentPreviewState = 'loading';
  payload: DocumentPdfPayload | null = null;
  printing = false;
  downloading = false;
  sharing = false;
  previewRevision = 0;
  shown = true;
  /**
   * Number of the latest build; a build compares its own number with it to learn whether it has
   * been overtaken.
   */
  private attempt = 0;
  readonly id = ++pagesOpened;

  constructor(
    readonly title: string,
    private readonly prepare: () => Promise<DocumentPdfPayload>,
    readonly permissionWindowKey: string | null,
    private readonly onClosed: () => void,
  ) {
    // The payload is left out of MobX's tracking, so changing it alone redraws nothing; build()
    // sets it in the same action as state, which observers do react to.
    makeAutoObservable<this, 'prepare' | 'onClosed' | 'attempt'>(this, {
      prepare: false,
      onClosed: false,
      attempt: false,
      payload: false,
    });
  }

  /** The title under the page title: the document's once built, the page's until then. */
  get shownTitle(): string {
    return this.payload?.title ?? this.title;
  }

  get busy(): boolean {
    return this.printing || this.downloading || this.sharing;
  }

  get canPrint(): boolean {
    return this.permissionWindowKey === null || MerchantActionGuard.allows(this.permissionWindowKey, 'print');
  }

  get canExport(): boolean {
    return (
      this.permissionWindowKey === null || MerchantActionGuard.allows(this.permissionWindowKey, 'export')
    );
  }

  /** Builds the document after the loading state has been drawn; a retry builds it again from the start. */
  async build(): Promise<void> {
    const attempt = ++this.attempt;
    runInAction(() => {
      this.state = 'loading';
      this.payload = null;
    });
    await nextFrame();
    try {
      const built = await this.prepare();
      // Empty output counts as a failed build, so it ends in the catch below and can be retried.
      if (built.bytes.length === 0) throw new Error('Generated PDF is empty.');
      const title = built.title.trim();
      const payload = new DocumentPdfPayload(
        title !== '' ? title : this.title,
        previewSafeFileName(built.fileName),
        built.pageFormat,
        built.bytes,
        built.preferEmbeddedPreview,
      );
      // A retry started during the await has raised the counter; the older result is dropped,
      // whether it succeeded or failed.
      if (attempt !== this.attempt) return;
      runInAction(() => {
        this.payload = payload;
        this.state = 'ready';
      });
    } catch (error) {
      if (attempt !== this.attempt) return;
      debugLog(`Document preview build failed: ${errorText(error)}`);
      runInAction(() => {
        this.state = 'failed';
      });
    }
  }

  retryRendering(): void {
    this.previewRevision += 1;
  }

  print(): Promise<void> {
    // The device gets a copy, so nothing it does to the buffer can reach the bytes the viewer and
    // later actions use.
    return this.run('printing', 'Document print dialog failed: ', 'document_preview_print_failed', (p) =>
      documentDevice().print(p.bytes.slice(), `${p.fileName}.pdf`),
    );
  }

  share(): Promise<void> {
    return this.run('sharing', 'Document sharing failed: ', 'document_preview_share_failed', (p) =>
      documentDevice().share(p.bytes.slice(), `${p.fileName}.pdf`),
    );
  }

  download(): Promise<void> {
    return this.run(
      'downloading',
      'Document PDF download failed: ',
      'document_preview_download_failed',
      (p) => documentDevice().save(p.bytes, `${p.fileName}.pdf`, 'application/pdf'),
      'document_preview_download_success',
    );
  }

  close(): void {
    // Closing can be asked for more than once, for example by a popstate after another way of
    // closing; onClosed still runs once.
    if (!this.shown) return;
    this.shown = false;
    this.onClosed();
  }

  private async run(
    flag: DeviceAction,
    logPrefix: string,
    failureKey: string,
    action: (payload: DocumentPdfPayload) => Promise<void>,
    successKey?: string,
  ): Promise<void> {
    const payload = this.payload;
    if (!payload || this.busy) return;
    // Set before the first await, so a second click in the meantime finds busy true and is
    // ignored.
    this[flag] = true;
    try {
      await action(payload);
      if (successKey) this.message(successKey, true);
    } catch (error) {
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      debugLog(`${logPrefix}${errorText(error)}${stack}`);
      this.message(failureKey, false);
    } finally {
      // Code after an await is outside the action MobX wraps around the method, hence runInAction.
      runInAction(() => {
        if (this.shown) this[flag] = false;
      });
    }
  }

  private message(key: string, success: boolean): void {
    if (!this.shown) return;
    if (success) notices.success(tr(key));
    else notices.error(tr(key));
  }
}
