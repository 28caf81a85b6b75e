import type { ApiService } from '@/core/services/ApiService';
import { asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';

/** Each kind of image (signature, attachments, vehicle) gets this long before the card prints without it. */
export const printImageBudgetMs = 2_500;
/** One download's time-out, sending and receiving. */
export const printImageDownloadMs = 3_000;
export const attachmentImageCacheLimit = 24;
export const vehicleImageCacheLimit = 12;

/** Bytes and their content type as a printable data URL (shrunk when large). */
export type PrintImagePreparer = (bytes: Uint8Array, contentType: string) => Promise<string>;

/** A cache that forgets its oldest entries beyond its limit. */
class InsertionOrderCache {
  private readonly entries = new Map<string, string>();
  constructor(private readonly limit: number) {}

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: string): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.limit) break;
      this.entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

const isImageDataUrl = (value: unknown): value is string => typeof value === 'string' && value.toLowerCase().startsWith('data:image/');
const isImageType = (type: string) => type.toLowerCase().startsWith('image/');

/**
 * Whether the order may hold a customer's approval signature: its attachments name one, or the record lists
 * none at all. An order whose list has none is not asked for it, which would only answer "not found".
 */
function mayHaveApprovalSignature(record: JsonMap): boolean {
  const attachments = record['attachments'];
  if (!Array.isArray(attachments)) return true;
  return attachments.some((entry) => isJsonMap(entry) && asTrimmedText(entry['kind']).toLowerCase() === 'customerapprovalsignature');
}

function headerOf(reply: { headers?: unknown }, name: string): string {
  const headers = reply.headers as { get?: (n: string) => unknown } & Record<string, unknown> | undefined;
  if (!headers) return '';
  const value = typeof headers.get === 'function' ? headers.get(name) : headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The work's result, or what `fallback` says once `ms` have passed. */
function withinBudget<T>(work: Promise<T>, ms: number, fallback: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback());
      },
    );
  });
}

/**
 * Gathers the images a printed work card shows: the approval signature, the attachments' images and the
 * vehicle's photo, all three at once with a budget each, and keeps the images it had for the next print.
 */
export class ServiceOrderPrintImages {
  private readonly attachments = new InsertionOrderCache(attachmentImageCacheLimit);
  private readonly vehicles = new InsertionOrderCache(vehicleImageCacheLimit);

  constructor(
    private readonly api: () => ApiService,
    private readonly prepare: PrintImagePreparer,
  ) {}

  get cachedAttachmentCount(): number {
    return this.attachments.size;
  }

  hasVehicleImage(vehicleId: string): boolean {
    return this.vehicles.get(vehicleId) !== undefined;
  }

  forgetVehicle(vehicleId: string): void {
    this.vehicles.delete(vehicleId);
  }

  clear(): void {
    this.attachments.clear();
    this.vehicles.clear();
  }

  /** A copy of the record with the images it could have; none of its own two print-only keys kept. */
  async printableWorkCard(record: JsonMap): Promise<JsonMap> {
    const card: JsonMap = { ...record };
    delete card['customerApprovalSignatureDataUrl'];
    delete card['vehicleProfileImageDataUrl'];
    const orderId = asTrimmedText(record['id']);
    const vehicleId = asTrimmedText(record['vehicleId']);
    const [signature, attachments, vehicle] = await Promise.all([
      orderId === '' || !mayHaveApprovalSignature(record) ? null : withinBudget(this.signature(orderId), printImageBudgetMs, () => null),
      this.attachmentImages(orderId, Array.isArray(record['attachments']) ? record['attachments'] : []),
      vehicleId === '' ? null : withinBudget(this.vehicleImage(vehicleId), printImageBudgetMs, () => this.vehicles.get(vehicleId) ?? null),
    ]);
    card['attachments'] = attachments;
    if (signature !== null) card['customerApprovalSignatureDataUrl'] = signature;
    if (vehicle !== null) card['vehicleProfileImageDataUrl'] = vehicle;
    return card;
  }

  private download(path: string) {
    return this.api().getBytes(path, {
      receiveTimeoutMs: printImageDownloadMs,
      timeout: printImageDownloadMs,
      signal: AbortSignal.timeout(printImageDownloadMs),
    });
  }

  private async signature(orderId: string): Promise<string | null> {
    const reply = await this.download(`/service-orders/${encodeURIComponent(orderId)}/customer-approval-signature`);
    const bytes = bytesOf(reply.data);
    const type = headerOf(reply, 'content-type') || 'image/png';
    if (bytes.byteLength === 0 || !isImageType(type)) return null;
    const url = await this.prepare(bytes, type);
    return isImageDataUrl(url) ? url : null;
  }

  private attachmentImages(orderId: string, entries: readonly unknown[]): Promise<unknown[]> {
    const copies = entries.map((entry) => (isJsonMap(entry) ? { ...entry } : entry));
    const withCached = (): unknown[] =>
      copies.map((entry) => {
        if (!isJsonMap(entry) || isImageDataUrl(entry['dataUrl'])) return entry;
        const cached = this.attachments.get(`${orderId}:${asTrimmedText(entry['id'])}`);
        return cached === undefined ? entry : { ...entry, dataUrl: cached };
      });
    const work = Promise.all(copies.map((entry) => (isJsonMap(entry) ? this.attachmentImage(orderId, entry) : Promise.resolve(entry))));
    return withinBudget(work, printImageBudgetMs, withCached);
  }

  private async attachmentImage(orderId: string, entry: JsonMap): Promise<JsonMap> {
    if (isImageDataUrl(entry['dataUrl'])) return entry;
    const attachmentId = asTrimmedText(entry['id']);
    const key = `${orderId}:${attachmentId}`;
    const cached = this.attachments.get(key);
    if (cached !== undefined) return { ...entry, dataUrl: cached };
    const ownType = asTrimmedText(entry['contentType']);
    if (orderId === '' || attachmentId === '' || (ownType !== '' && !isImageType(ownType))) return entry;
    try {
      const reply = await this.download(`/service-orders/${encodeURIComponent(orderId)}/attachments/${encodeURIComponent(attachmentId)}`);
      const bytes = bytesOf(reply.data);
      if (bytes.byteLength === 0) return entry;
      const url = await this.prepare(bytes, ownType || headerOf(reply, 'content-type') || 'image/png');
      this.attachments.set(key, url);
      return { ...entry, dataUrl: url };
    } catch {
      return entry;
    }
  }

  private async vehicleImage(vehicleId: string): Promise<string | null> {
    const cached = this.vehicles.get(vehicleId);
    if (cached !== undefined) return cached;
    try {
      const reply = await this.api().get(`/vehicles/${encodeURIComponent(vehicleId)}`, undefined, { signal: AbortSignal.timeout(printImageDownloadMs) });
      const vehicle = isJsonMap(reply.data) ? reply.data : {};
      const base64 = asText(vehicle['imageBase64']).replace(/\s+/g, '');
      const type = asTrimmedText(vehicle['imageContentType']) || 'image/jpeg';
      if (base64 === '' || !isImageType(type)) return null;
      const bytes = base64Bytes(base64);
      if (bytes.byteLength === 0) return null;
      const url = await this.prepare(bytes, type);
      if (!isImageDataUrl(url)) return null;
      this.vehicles.set(vehicleId, url);
      return url;
    } catch {
      return this.vehicles.get(vehicleId) ?? null;
    }
  }
}
