// Load over loopback from a second process: autocannon runs in a child started from this file, so
// the server's own event loop carries only the server. Prints one JSON line of figures.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  non2xx: number;
  /** Replies of 2xx, counted (the rate times the seconds is an estimate that can fall below the refusals). */
  ok: number;
  errors: number;
}

export interface LoadShape {
  connections: number;
  seconds: number;
  /**
   * POST this JSON body to every path instead of a GET; each "@@key@@" in it becomes a key no other
   * request of the run carries (a fresh idempotency key per sale).
   */
  postBody?: string;
  /** A header that carries such a key on every request (the editors send theirs as "Idempotency-Key"). */
  keyHeader?: string;
}

export const KEY_MARK = '@@key@@';

async function runLoad(url: string, token: string, paths: string[], shape: LoadShape): Promise<void> {
  const require = createRequire(import.meta.url);
  type Run = (opts: Record<string, unknown>) => Promise<{
    requests: { average: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    '2xx': number;
    errors: number;
  }>;
  const autocannon = require('autocannon') as Run;
  let next = 0;
  const run = `${process.pid}-${Date.now()}`;
  const body = shape.postBody;
  const result = await autocannon({
    url,
    connections: shape.connections,
    duration: shape.seconds,
    warmup: { connections: shape.connections, duration: 1 },
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    requests: [
      {
        method: body === undefined ? 'GET' : 'POST',
        setupRequest: (req: Record<string, unknown>) => {
          const p = paths[next % paths.length] ?? '/';
          next += 1;
          const key = `${run}-${next}`;
          const headers = shape.keyHeader === undefined ? {} : { headers: { ...(req['headers'] as Record<string, string> | undefined), [shape.keyHeader]: key } };
          return body === undefined ? { ...req, path: p, ...headers } : { ...req, path: p, ...headers, body: body.replaceAll(KEY_MARK, key) };
        },
      },
    ],
  });
  const out: LoadResult = {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    ok: result['2xx'],
    errors: result.errors,
  };
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

/** Loads the paths (cycled) from a child process and answers its figures. */
export function loadFromChild(baseUrl: string, token: string, paths: string[], shape: LoadShape): Promise<LoadResult> {
  const self = fileURLToPath(import.meta.url);
  const tsx = path.resolve(path.dirname(self), '..', 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    // The paths go through stdin: thousands of them are longer than a command line may be.
    const child = spawn(tsx, [self, '--load', baseUrl, token, JSON.stringify(shape)], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    child.stdin.end(JSON.stringify(paths));
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    const timer = setTimeout(() => child.kill('SIGKILL'), (shape.seconds + 30) * 1000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      const line = out.trim().split('\n').pop() ?? '';
      try {
        if (code !== 0) throw new Error(`load process ended with ${code}`);
        resolve(JSON.parse(line) as LoadResult);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

if (process.argv[2] === '--load' && process.argv[1] === fileURLToPath(import.meta.url)) {
  const [url = '', token = '', shape = '{"connections":10,"seconds":3}'] = process.argv.slice(3);
  const chunks: Buffer[] = [];
  process.stdin.on('data', (chunk: Buffer) => chunks.push(chunk));
  new Promise((done) => process.stdin.on('end', done))
    .then(() => runLoad(url, token, JSON.parse(Buffer.concat(chunks).toString('utf8')) as string[], JSON.parse(shape) as LoadShape))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
