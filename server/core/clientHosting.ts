import path from 'node:path';
import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendNotFound } from './errorHandler';

/**
 * Serves the built client at "/"; paths without a file extension fall back to index.html (client routes).
 * The build writes a .br and a .gz beside each file, sent as they are to a browser that takes them; hashed
 * files are cached for good, index.html is asked for again every time.
 */
export async function hostClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const root = path.resolve(clientDir);
  if (!existsSync(path.join(root, 'index.html')))
    throw new Error(`No index.html in ${root}: build the client first`);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, sentPath) {
      const filePath = sentPath.replace(/\.(br|gz)$/, '');
      const isIndex = path.basename(filePath) === 'index.html';
      const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
      res.setHeader(
        'cache-control',
        isIndex ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=300',
      );
    },
  });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !urlPath.startsWith('/api/') &&
      !path.posix.basename(urlPath).includes('.');
    if (!isPage) return sendNotFound(reply);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
