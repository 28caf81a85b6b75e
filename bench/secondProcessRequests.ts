// Report pages asked over loopback from a second process, so the client's own work does not run on the
// stand-in's event loop; each request's times and reply size, then its p50 and p99 against its goal.
import { spawn } from 'node:child_process';

export interface TimedRequest {
  name: string;
  path: string;
  /** p99 aim in ms; 0 prints the figures without a verdict. */
  goal: number;
  runs: number;
}

// The device's GET: it accepts what fetch accepts and unpacks the reply as it arrives, in native zlib, as a
// browser does. (Node's fetch unpacks through web streams: some 40 ms more on a 7 MB reply than the
// unpacking itself, time no device spends.) The connection is kept, as fetch keeps it.
const GET = `
  const http = await import('node:http');
  const zlib = await import('node:zlib');
  const agent = new http.Agent({ keepAlive: true });
  const unpackers = { gzip: zlib.createGunzip, deflate: zlib.createInflate, br: zlib.createBrotliDecompress };
  const get = (url, headers) =>
    new Promise((resolve, reject) => {
      const request = http.get(url, { agent, headers: { accept: '*/*', 'accept-encoding': 'gzip, deflate', ...headers } }, (res) => {
        const unpack = unpackers[String(res.headers['content-encoding'] ?? '').trim()];
        const body = unpack === undefined ? res : res.pipe(unpack());
        const chunks = [];
        body.on('data', (c) => chunks.push(c));
        body.on('error', reject);
        body.on('end', () => resolve({ ok: res.statusCode >= 200 && res.statusCode < 300, status: res.statusCode, body: Buffer.concat(chunks) }));
      });
      request.on('error', reject);
    });`;

const CLIENT = `${GET}
  const [base, auth, ...args] = process.argv.slice(1);
  const out = {};
  // The first request of a process opens its connection: done once, untimed, on a path that no report
  // shares, so that it counts against no request.
  await get(base + '/api/v1/no-such-path', {});
  for (let a = 0; a < args.length; a += 2) {
    const runs = Number(args[a]);
    const p = args[a + 1];
    const times = [];
    let size = 0;
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      const res = await get(base + p, { authorization: auth });
      const body = res.body;
      if (!res.ok) throw new Error(p + ': ' + res.status + ' ' + body.toString());
      times.push(performance.now() - t);
      size = body.byteLength;
    }
    out[p] = { times, size };
  }
  console.log(JSON.stringify(out));`;

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Runs a module script in a child Node process and answers what it printed; asynchronously, so the
 * stand-in answers from this process's event loop meanwhile.
 */
export function runInSecondProcess(script: string, args: readonly string[]): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script, ...args]);
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(err))));
  });
}

/** Asks every request in order from a child process; prints each line and answers how many goals were missed. */
export async function timeFromSecondProcess(baseUrl: string, token: string, requests: readonly TimedRequest[], nameWidth: number): Promise<number> {
  const stdout = await runInSecondProcess(CLIENT, [baseUrl, `Bearer ${token}`, ...requests.flatMap((r) => [String(r.runs), r.path])]);
  const figures = JSON.parse(stdout) as Record<string, { times: number[]; size: number }>;
  let missed = 0;
  for (const r of requests) {
    const f = figures[r.path]!;
    const p50 = percentile(f.times, 50);
    const p99 = percentile(f.times, 99);
    const verdict = r.goal === 0 ? '' : p99 < r.goal ? `goal p99 < ${r.goal} ms met` : `goal p99 < ${r.goal} ms MISSED`;
    if (r.goal !== 0 && p99 >= r.goal) missed += 1;
    console.log(`${r.name.padEnd(nameWidth)} p50 ${p50.toFixed(1).padStart(7)} ms  p99 ${p99.toFixed(1).padStart(7)} ms  ${(f.size / 1e3).toFixed(0).padStart(5)} kB  ${verdict}`);
  }
  return missed;
}

const BESIDE_CLIENT = `${GET}
  const [base, auth] = process.argv.slice(1);
  await get(base + '/api/v1/no-such-path', {});
  process.on('message', async ({ path, beside }) => {
    try {
      let done = false;
      const besideTimes = [];
      const asking = (async () => {
        while (!done) {
          const t = performance.now();
          const res = await get(base + beside, { authorization: auth });
          if (!res.ok) throw new Error(beside + ': ' + res.status);
          besideTimes.push(performance.now() - t);
        }
      })();
      const t = performance.now();
      const res = await get(base + path, { authorization: auth });
      const ms = performance.now() - t;
      done = true;
      await asking;
      if (!res.ok) throw new Error(path + ': ' + res.status + ' ' + res.body.toString());
      process.send({ ms, size: res.body.byteLength, besideTimes });
    } catch (error) {
      process.send({ error: String(error) });
    }
  });
  process.on('disconnect', () => process.exit(0));
  process.send({ ready: true });`;

export interface BesideClient {
  /**
   * One request, its reply read whole and unpacked in the child, while `beside` is asked there over and over,
   * one at a time, until it has come: its time, its size, and the other's times meanwhile.
   */
  run(path: string, beside: string): Promise<{ ms: number; size: number; besideTimes: number[] }>;
  close(): void;
}

/** A second Node process, started and connected before it is first told to ask: its start costs no request. */
export async function besideClient(baseUrl: string, token: string): Promise<BesideClient> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', BESIDE_CLIENT, baseUrl, `Bearer ${token}`], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  type Answer = { ready?: boolean; ms?: number; size?: number; besideTimes?: number[]; error?: string };
  const next = (): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`the client stopped (${code})`));
      child.once('exit', onExit);
      child.once('message', (m: Answer) => {
        child.off('exit', onExit);
        resolve(m);
      });
    });
  await next();
  return {
    async run(path, beside) {
      const answer = next();
      child.send({ path, beside });
      const { ms, size, besideTimes, error } = await answer;
      if (error !== undefined) throw new Error(error);
      return { ms: ms ?? 0, size: size ?? 0, besideTimes: besideTimes ?? [] };
    },
    close() {
      child.disconnect();
    },
  };
}

// A client asked one request at a time over IPC, so the stand-in may be written between its requests.
const STEPPED_CLIENT = `${GET}
  const [base, auth] = process.argv.slice(1);
  await get(base + '/api/v1/no-such-path', {});
  process.on('message', async (path) => {
    try {
      const t = performance.now();
      const res = await get(base + path, { authorization: auth });
      const body = res.body;
      if (!res.ok) throw new Error(path + ': ' + res.status + ' ' + body.toString());
      process.send({ ms: performance.now() - t, size: body.byteLength });
    } catch (error) {
      process.send({ error: String(error) });
    }
  });
  process.on('disconnect', () => process.exit(0));
  process.send({ ready: true });`;

export interface SteppedClient {
  /** One request's time in the child, its body read whole and unpacked, and the body's size. */
  time(path: string): Promise<{ ms: number; size: number }>;
  close(): void;
}

/**
 * A second Node process that asks for one path each time it is told to, as a device would: it
 * accepts compressed replies and unpacks them in its own process, not on the stand-in's event loop.
 */
export async function steppedClient(baseUrl: string, token: string): Promise<SteppedClient> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', STEPPED_CLIENT, baseUrl, `Bearer ${token}`], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  type Answer = { ready?: boolean; ms?: number; size?: number; error?: string };
  const next = (): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`the client stopped (${code})`));
      child.once('exit', onExit);
      child.once('message', (m: Answer) => {
        child.off('exit', onExit);
        resolve(m);
      });
    });
  await next();
  return {
    async time(path) {
      const answer = next();
      child.send(path);
      const { ms, size, error } = await answer;
      if (error !== undefined || ms === undefined || size === undefined) throw new Error(error ?? 'no answer');
      return { ms, size };
    },
    close: () => child.disconnect(),
  };
}
