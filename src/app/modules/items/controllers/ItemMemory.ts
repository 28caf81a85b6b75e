import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import type { ApiService } from '@/core/services/ApiService';
import { imageDataUrl, imageMediaType, imageReplyBytes } from '../services/itemImageDataUrl';
import { httpStatusOf } from '../services/httpStatusOf';

/** What the memory needs of its controller: the API client and the data scope. */
export interface ItemMemoryHost {
  readonly api: ApiService;
  currentScopeKey(): string;
  /** Brings the controller to the scope; a new scope empties this memory. */
  prepareScope(key: string): boolean;
}

/**
 * Item details and images fetched one item at a time, kept per item id for the controller's
 * data scope; concurrent callers for one item share one request.
 */
export class ItemMemory {
  private readonly details = new Map<string, JsonMap>();
  private readonly detailLoads = new Map<string, Promise<JsonMap>>();
  /** null: the item is known to have no image. */
  private readonly images = new Map<string, string | null>();
  private readonly imageLoads = new Map<string, Promise<string | null>>();

  constructor(private readonly host: ItemMemoryHost) {}

  forget(itemId: unknown): void {
    const id = asText(itemId).trim();
    if (id === '') return;
    this.details.delete(id);
    this.detailLoads.delete(id);
    this.images.delete(id);
    this.imageLoads.delete(id);
  }

  clear(): void {
    this.details.clear();
    this.detailLoads.clear();
    this.images.clear();
    this.imageLoads.clear();
  }

  /** The item's image as a data URL (or its own "imageDataUrl"), null when it has none. */
  loadImage(item: JsonMap): Promise<string | null> {
    const id = asText(item['id']).trim();
    const fallback = asText(item['imageDataUrl']).trim();
    if (id === '') return Promise.resolve(fallback === '' ? null : fallback);
    if (item['hasImage'] === false && fallback === '') return Promise.resolve(null);
    const key = this.host.currentScopeKey();
    this.host.prepareScope(key);
    if (this.images.has(id)) return Promise.resolve(this.images.get(id) ?? null);
    return this.shared(this.imageLoads, id, () => this.fetchImage(id, fallback, key));
  }

  /** The full record of a summary: the summary overwritten by GET "/items/{id}". */
  loadDetails(item: JsonMap): Promise<JsonMap> {
    const id = asText(item['id']).trim();
    if (id === '') return Promise.resolve({ ...item });
    const key = this.host.currentScopeKey();
    this.host.prepareScope(key);
    const cached = this.details.get(id);
    if (cached) return Promise.resolve({ ...cached });
    return this.shared(this.detailLoads, id, () => this.fetchDetails(item, id, key));
  }

  private shared<T>(loads: Map<string, Promise<T>>, id: string, start: () => Promise<T>): Promise<T> {
    const running = loads.get(id);
    if (running) return running;
    const load = start();
    loads.set(id, load);
    const done = (): void => {
      if (loads.get(id) === load) loads.delete(id);
    };
    load.then(done, done);
    return load;
  }

  private async fetchImage(id: string, fallback: string, key: string): Promise<string | null> {
    const isCurrent = (): boolean => this.host.currentScopeKey() === key;
    try {
      // Bytes over the API client's own connection, with its usual headers.
      const reply = await this.host.api.client.get(`/items/${encodeURIComponent(id)}/image`, {
        responseType: 'arraybuffer',
      });
      if (!isCurrent()) return null;
      const bytes = imageReplyBytes(reply.data);
      const url =
        bytes === null || bytes.length === 0 ? null : imageDataUrl(bytes, imageMediaType(reply.headers['content-type']));
      this.images.set(id, url);
      return url;
    } catch (failure) {
      if (httpStatusOf(failure) !== 404) throw failure;
      const answer = fallback === '' ? null : fallback;
      if (isCurrent()) this.images.set(id, answer);
      return answer;
    }
  }

  private async fetchDetails(item: JsonMap, id: string, key: string): Promise<JsonMap> {
    try {
      const reply = await this.host.api.get(`/items/${encodeURIComponent(id)}`);
      if (this.host.currentScopeKey() !== key || !isJsonMap(reply.data)) throw new Error('item_scope_changed');
      const details = { ...item, ...reply.data };
      this.details.set(id, details);
      return { ...details };
    } catch (failure) {
      if (httpStatusOf(failure) === 404 && 'imageDataUrl' in item) return { ...item };
      throw failure;
    }
  }
}
