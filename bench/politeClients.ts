// Report readers as the screens are: each connection asks, reads the whole reply, and on a 429 waits the
// "Retry-After" it was given before asking again. Runs in a child started from this file, so the server's
// event loop carries only the server. Prints one JSON line of figures.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PoliteResult {
  /** Replies of 200, and their p50 and p99 in ms. */
  answered: number;
  p50: number;
  p99: number;
  /** Replies of 429 (each followed by its wait). */
  busy: number;
  errors: number;
}

function percentile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

async function run(url: string, token: string, connections: number, seconds: number): Promise<void> {
  const until = Date.now() + seconds * 1000;
  const times: number[] = [];
  let busy = 0;
  let errors = 0;
  const one = async () => {
    while (Date.now() < until) {
      const started = performance.now();
      try {
        const res = await fetch(url, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' } });
        await res.arrayBuffer();
        if (res.status === 429) {
          busy += 1;
          const wait = Number(res.headers.get('retry-after') ?? '1') * 1000;
          await new Promise((resolve) => setTimeout(resolve, Math.min(wait, Math.max(0, until - Date.now()))));
        } else if (res.status === 200) times.push(performance.now() - started);
        else errors += 1;
      } catch {
        errors += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, one));
  times.sort((a, b) => a - b);
  const out: PoliteResult = { answered: times.length, p50: percentile(times, 0.5), p99: percentile(times, 0.99), busy, errors };
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

/** Runs the polite readers of `url` from a child process and answers their figures. */
export function politeFromChild(url: string, token: string, connections: number, seconds: number): Promise<PoliteResult> {
  const self = fileURLToPath(import.meta.url);
  const tsx = path.resolve(path.dirname(self), '..', 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [self, '--polite', url, token, String(connections), String(seconds)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`polite readers ended with ${code}`);
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as PoliteResult);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

if (process.argv[2] === '--polite' && process.argv[1] === fileURLToPath(import.meta.url)) {
  const [url = '', token = '', connections = '20', seconds = '10'] = process.argv.slice(3);
  run(url, token, Number(connections), Number(seconds)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
