import { makeAutoObservable, runInAction } from 'mobx';
import { ScannerCompanionClient } from '@/core/platform/scanner/ScannerCompanionClient';
import type { ScannedPage } from '@/core/printing/scan/scannedPagesPdf';
import { asList, asMapList, asText, isJsonMap } from '@/core/utils/json';
import { attachmentText } from './attachmentText';

/** One paper source of one scanner the companion drives. */
export interface ScannerSource {
  key: string;
  deviceId: unknown;
  sourceIndex: unknown;
  name: string;
}

/** One scanned page: its image and the quarter turns clockwise it is shown with. */
export interface _ScanPage extends ScannedPage {
  id: number;
}

class ReplyShapeRefused extends Error {}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The companion's scanners as sources, one per paper source, in the order it lists them. */
export function scannerSources(reply: unknown): ScannerSource[] {
  if (!isJsonMap(reply)) throw new ReplyShapeRefused();
  return asMapList(reply['devices']).flatMap((device) =>
    asMapList(device['sources']).map((source) => ({
      key: `${asText(device['id'])}:${asText(source['index'])}`,
      deviceId: device['id'],
      sourceIndex: source['index'],
      name: `${asText(device['name'])} · ${asText(source['name'])}`,
    })),
  );
}

const loadPdfWriter = () => import('@/core/printing/scan/scannedPagesPdf').then((m) => m.scannedPagesPdf);

/**
 * The scan dialog's state: the companion's sources, the chosen one, the pages scanned so far with their
 * turns and order, one request or save at a time, and the message to show.
 */
export class ScannerDialogController {
  sources: ScannerSource[] = [];
  chosen: string | null = null;
  pages: _ScanPage[] = [];
  /** A text key, or a warning as the companion sent it. */
  message: string | null = null;
  busy = false;
  private closed = false;
  private nextId = 1;

  constructor(
    private readonly client: ScannerCompanionClient = new ScannerCompanionClient(),
    private readonly writePdf: (pages: readonly ScannedPage[]) => Promise<Uint8Array> = async (pages) =>
      (await loadPdfWriter())(pages),
  ) {
    makeAutoObservable<this, 'client' | 'writePdf' | 'closed' | 'nextId'>(
      this,
      { client: false, writePdf: false, closed: false, nextId: false },
      { autoBind: true },
    );
  }

  get messageText(): string | null {
    return this.message === null ? null : attachmentText(this.message);
  }

  get canSave(): boolean {
    return !this.busy && this.pages.length > 0;
  }

  /** Asks the companion for its scanners; an unreachable one leaves the old list as it was. */
  async discover(): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    try {
      const reply = await this.client.get('/devices');
      const token = asText(reply['token']);
      this.client.setSession(token === '' ? null : token);
      const sources = scannerSources(reply);
      if (this.closed) return;
      runInAction(() => {
        this.sources = sources;
        this.chosen = sources[0]?.key ?? null;
        this.message = sources.length === 0 ? 'scan_empty' : null;
      });
    } catch {
      if (!this.closed) runInAction(() => (this.message = 'scan_unavailable'));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** The scan button: a batch from the chosen source, or a new discovery while there is none. */
  async scanOrDiscover(): Promise<void> {
    if (this.sources.length === 0) return this.discover();
    return this.scan();
  }

  /** Scans one batch from the chosen source and appends its pages. */
  async scan(): Promise<void> {
    const source = this.sources.find((s) => s.key === this.chosen);
    if (!source || this.busy || this.closed) return;
    this.busy = true;
    this.message = null;
    try {
      const reply = await this.client.post('/scan', {
        deviceId: source.deviceId,
        sourceIndex: source.sourceIndex,
      });
      const pages = asList(reply['pages']).map((page) => {
        if (typeof page !== 'string') throw new ReplyShapeRefused();
        return decodeBase64(page);
      });
      const warning = reply['warning'];
      if (this.closed) return;
      runInAction(() => {
        this.pages.push(...pages.map((bytes) => ({ id: this.nextId++, bytes, quarterTurns: 0 })));
        this.message = pages.length === 0 ? 'scan_empty' : null;
        if (warning !== undefined && warning !== null) this.message = asText(warning);
      });
    } catch {
      if (!this.closed) runInAction(() => (this.message = 'scan_unavailable'));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  choose(key: string): void {
    if (!this.busy && this.sources.some((s) => s.key === key)) this.chosen = key;
  }

  /** A quarter turn clockwise. */
  turn(id: number): void {
    const page = this.pages.find((p) => p.id === id);
    if (page && !this.busy) page.quarterTurns = (page.quarterTurns + 1) % 4;
  }

  moveUp(id: number): void {
    const at = this.pages.findIndex((p) => p.id === id);
    if (at <= 0 || this.busy) return;
    const [page] = this.pages.splice(at, 1);
    this.pages.splice(at - 1, 0, page!);
  }

  remove(id: number): void {
    if (!this.busy) this.pages = this.pages.filter((p) => p.id !== id);
  }

  /** The pages as one A4 PDF in the shown order; null when it could not be made ("failed" shown). */
  async save(): Promise<Uint8Array | null> {
    if (!this.canSave) return null;
    this.busy = true;
    try {
      return await this.writePdf(this.pages.map(({ bytes, quarterTurns }) => ({ bytes, quarterTurns })));
    } catch {
      runInAction(() => {
        this.message = 'failed';
        this.busy = false;
      });
      return null;
    }
  }

  /** The dialog went away: cancel what runs and drop late replies. */
  dispose(): void {
    this.closed = true;
    this.client.close();
  }
}
