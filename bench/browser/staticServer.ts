/*
 * Serves the files of one folder over loopback HTTP, with two routes answered from memory. A
 * request is first offered to the image route, and only if that declines is its path resolved to a
 * file and read from disk. Image counts live in a map made per server, so two servers don't mix
 * theirs. The caller gets the origin once the server is listening, and must call close to end it.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

// Item pictures for the measurements that scroll image tiles: GET "/bench-api/items/{id}/image" answers a
// 1 × 1 PNG, never cached, counted per path; GET "/bench-api/image-requests" answers the counts and clears them.
const imagePrefix = '/bench-api/items/';
const imageCountsPath = '/bench-api/image-requests';
const pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Returns true once it has answered, so the caller must not write to the response again; false
 * leaves it untouched. Reading the counts resets them, so each answer covers the requests since
 * the previous one.
 */
function answerImageRoute(pathname: string, counts: Map<string, number>, response: ServerResponse): boolean {
  if (pathname === imageCountsPath) {
    const body = JSON.stringify(Object.fromEntries(counts));
    counts.clear();
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(body);
    return true;
  }
  if (!pathname.startsWith(imagePrefix) || !pathname.endsWith('/image')) return false;
  counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
  response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(pixel);
  return true;
}

export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

/** Serves a built folder on 127.0.0.1 at a free port; nothing outside the folder is reachable. */
export async function serveFolder(folder: string): Promise<StaticSite> {
  const root = path.resolve(folder);
  const imageRequests = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      // A malformed escape such as "%zz" makes decoding throw; the empty path then ends in the 404
      // below.
      pathname = '';
    }
    if (request.method === 'GET' && answerImageRoute(pathname, imageRequests, response)) return;
    // The leading dot keeps the path relative, as an absolute one would make resolve drop the
    // root. With root /tmp/page, "/..%2Fpage2/x" decodes and resolves to /tmp/page2/x, which the
    // check refuses because the prefix includes the separator.
    const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
    if (request.method !== 'GET' || !pathname || !file.startsWith(root + path.sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const type = types[path.extname(file)] ?? 'application/octet-stream';
        response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system choose a free port, known only after listening starts.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the bench server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections could otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
