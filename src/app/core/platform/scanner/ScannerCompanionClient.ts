/*
 * Turns a get or post into one request through a replaceable transport and returns the reply's
 * JSON object, or throws a failure that names the reason. Both go through the same private method,
 * which gives the call its own AbortController and a single timer: it first limits connecting and
 * then, once the transport reports a connection, the silence between parts of the reply. The set
 * of running controllers is shared with close, which aborts them and bars later calls. A session
 * token applies to requests started after it was set.
 */
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { scannerCompanionOrigin } from './scannerCompanionSettings';
import { xhrCompanionTransport } from './xhrCompanionTransport';

/** One request as a transport sends it. */
export interface CompanionTransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body: string | null;
  signal: AbortSignal;
  /** The companion took the request: the body went out, or the reply began. */
  onConnected(): void;
  /** Part of the reply arrived. */
  onProgress(): void;
}

export type CompanionTransport = (
  request: CompanionTransportRequest,
) => Promise<{ status: number; text: string }>;

export type ScannerCompanionFailureKind = 'timeout' | 'closed' | 'network' | 'status' | 'shape';

/** Why a companion request failed; the dialog shows every kind the same way. */
export class ScannerCompanionFailure extends Error {
  constructor(
    readonly kind: ScannerCompanionFailureKind,
    readonly status = 0,
  ) {
    // The status is left out of the text when it is 0, the default for failures without an HTTP
    // status.
    super(`scanner companion request failed: ${kind}${status ? ` ${status}` : ''}`);
  }
}

export const companionConnectTimeoutMs = 4_000;
export const companionReceiveTimeoutMs = 300_000;

export interface ScannerCompanionClientOptions {
  baseUrl?: string;
  transport?: CompanionTransport;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/**
 * The desktop scanner companion on this computer, over plain HTTP on the loopback address. Every
 * request says it is ours ("X-Zevrin-Scanner") and, once a discovery answered, carries its session
 * token. Closing cancels what is still running.
 */
export class ScannerCompanionClient {
  private session: string | null = null;
  private closed = false;
  private readonly running = new Set<AbortController>();
  private readonly baseUrl: string;
  private readonly transport: CompanionTransport;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: ScannerCompanionClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? scannerCompanionOrigin()).replace(/\/+$/, '');
    this.transport = options.transport ?? xhrCompanionTransport;
    this.connectTimeoutMs = options.connectTimeoutMs ?? companionConnectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? companionReceiveTimeoutMs;
  }

  /** The token sent in "X-Zevrin-Session" from now on. */
  setSession(token: string | null): void {
    this.session = token;
  }

  get(path: string): Promise<JsonMap> {
    return this.request('GET', path, null);
  }

  post(path: string, body: JsonMap): Promise<JsonMap> {
    return this.request('POST', path, JSON.stringify(body));
  }

  close(): void {
    // Set before the aborts, so a call made in reaction to one of them is refused instead of
    // started.
    this.closed = true;
    for (const controller of [...this.running]) controller.abort();
    this.running.clear();
  }

  private async request(method: 'GET' | 'POST', path: string, body: string | null): Promise<JsonMap> {
    if (this.closed) throw new ScannerCompanionFailure('closed');
    const controller = new AbortController();
    this.running.add(controller);
    // Records that the timer caused an abort; the signal alone looks the same for a time-out and
    // for close.
    let failure: ScannerCompanionFailure | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Replaces the pending timer, so one limit runs at a time and a new one counts from now.
    const expireAfter = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        failure = new ScannerCompanionFailure('timeout');
        controller.abort();
      }, ms);
    };
    expireAfter(this.connectTimeoutMs);
    let connected = false;
    const headers: Record<string, string> = { 'X-Zevrin-Scanner': '1' };
    if (body !== null) headers['Content-Type'] = 'application/json';
    if (this.session !== null) headers['X-Zevrin-Session'] = this.session;
    try {
      const reply = await this.transport({
        method,
        url: `${this.baseUrl}${path}`,
        headers,
        body,
        signal: controller.signal,
        onConnected: () => {
          // A transport may report the connection several times, as the XMLHttpRequest one does
          // for successive ready states; just the first report switches to the receive limit.
          if (connected) return;
          connected = true;
          expireAfter(this.receiveTimeoutMs);
        },
        onProgress: () => {
          // Progress before a connection is ignored, so it cannot stretch the connect limit.
          if (connected) expireAfter(this.receiveTimeoutMs);
        },
      });
      if (reply.status < 200 || reply.status > 299) throw new ScannerCompanionFailure('status', reply.status);
      let data: unknown;
      try {
        data = JSON.parse(reply.text) as unknown;
      } catch {
        throw new ScannerCompanionFailure('shape');
      }
      // Valid JSON is not enough: a list such as [1] is refused as 'shape' too.
      if (!isJsonMap(data)) throw new ScannerCompanionFailure('shape');
      return data;
    } catch (error) {
      // The order decides the kind. A time-out also aborts the signal, so it is tested before
      // 'closed'; both come before the transport's own error, which after an abort is just a
      // consequence. What remains is passed on if it is already classified, and is 'network'
      // otherwise.
      if (failure) throw failure;
      if (controller.signal.aborted) throw new ScannerCompanionFailure('closed');
      if (error instanceof ScannerCompanionFailure) throw error;
      throw new ScannerCompanionFailure('network');
    } finally {
      // Runs on success and failure alike, so no timer fires later and close does not abort a
      // finished request.
      clearTimeout(timer);
      this.running.delete(controller);
    }
  }
}
