import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { scanPagePng } from './scanPagePng';

export interface FakeScannerDevice {
  id: string;
  name: string;
  sources: { index: number; name: string }[];
}

/** How the fake answers; `script` changes any part of it. */
export interface FakeScannerScript {
  devices: FakeScannerDevice[];
  /** Pages in the next batches, one entry per scan; `batch` once these are used up. */
  batches: number[];
  batch: number;
  /** Sent as "warning" with every scan ("scan_partial", "scan_limit", …). */
  warning: string | null;
  /** Answers every scan with this error status instead of pages. */
  failStatus: number | null;
  /** Waits this long before answering a scan. */
  delayMs: number;
  /** Pixel size of a page. */
  pageWidth: number;
  pageHeight: number;
}

export const defaultFakeDevices: FakeScannerDevice[] = [
  {
    id: 'fake-duplex-1',
    name: 'Office scanner',
    sources: [
      { index: 0, name: 'Feeder' },
      { index: 1, name: 'Flatbed' },
    ],
  },
];

const defaultScript = (): FakeScannerScript => ({
  devices: structuredClone(defaultFakeDevices),
  batches: [],
  batch: 3,
  warning: null,
  failStatus: null,
  delayMs: 0,
  pageWidth: 620,
  pageHeight: 877,
});

export interface FakeScannerRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

const ALLOWED_HEADERS = 'Content-Type, X-Zevrin-Scanner, X-Zevrin-Session';

/**
 * A stand-in for the desktop scanner companion: "/devices" hands out a session token and the scanners,
 * "/scan" a batch of numbered PNG pages (each with an upward arrow). Requests without "X-Zevrin-Scanner"
 * or, for a scan, without the latest token are refused. It answers the CORS and private-network
 * preflights a browser page on another origin sends first.
 */
export class FakeScannerCompanion {
  private script_: FakeScannerScript = defaultScript();
  private token: string | null = null;
  private nextPage = 1;
  private server: Server | null = null;
  /** Every request received, preflights included, oldest first. */
  readonly requests: FakeScannerRequest[] = [];

  get origin(): string {
    const address = this.server?.address() as AddressInfo | null | undefined;
    if (!address) throw new Error('The fake scanner companion is not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  get listening(): boolean {
    return this.server?.listening ?? false;
  }

  /** Listens on the loopback address; port 0 picks a free one. */
  async start(port = 0, host = '127.0.0.1'): Promise<this> {
    const server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    this.server = server;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Changes how the next requests are answered; the rest stays as it was. */
  script(changes: Partial<FakeScannerScript>): void {
    this.script_ = { ...this.script_, ...changes };
  }

  /** Back to the default devices and batches, page numbers from 1, no session, no requests seen. */
  reset(): void {
    this.script_ = defaultScript();
    this.token = null;
    this.nextPage = 1;
    this.requests.length = 0;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    this.requests.push({ method: req.method ?? '', path, headers: { ...req.headers } });
    const origin = req.headers.origin;
    if (typeof origin === 'string') {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      res.setHeader('Access-Control-Max-Age', '600');
      if (req.headers['access-control-request-private-network'] === 'true') {
        res.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      res.writeHead(204).end();
      return;
    }
    const body = await readBody(req);
    if (req.headers['x-zevrin-scanner'] !== '1') return reply(res, 403, { detail: 'scanner_client_unknown' });
    if (req.method === 'GET' && path === '/devices') {
      this.token = randomBytes(16).toString('hex');
      return reply(res, 200, { token: this.token, devices: this.script_.devices });
    }
    if (req.method === 'POST' && path === '/scan') {
      if (this.token === null || req.headers['x-zevrin-session'] !== this.token) {
        return reply(res, 403, { detail: 'scanner_session_invalid' });
      }
      return this.scan(res, body);
    }
    reply(res, 404, { detail: 'not_found' });
  }

  private async scan(res: ServerResponse, body: string): Promise<void> {
    let request: { deviceId?: unknown; sourceIndex?: unknown } = {};
    try {
      request = JSON.parse(body) as typeof request;
    } catch {
      return reply(res, 400, { detail: 'scanner_request_invalid' });
    }
    const s = this.script_;
    const device = s.devices.find((d) => d.id === request.deviceId);
    if (!device?.sources.some((src) => src.index === request.sourceIndex)) {
      return reply(res, 404, { detail: 'scanner_source_unknown' });
    }
    if (s.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, s.delayMs));
    if (s.failStatus !== null) return reply(res, s.failStatus, { detail: 'scanner_failed' });
    const count = s.batches.length > 0 ? s.batches.shift()! : s.batch;
    const pages: string[] = [];
    for (let i = 0; i < count; i += 1) {
      pages.push(scanPagePng(this.nextPage++, s.pageWidth, s.pageHeight).toString('base64'));
    }
    reply(res, 200, s.warning === null ? { pages } : { pages, warning: s.warning });
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  if (res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}
