import type { FastifyReply } from 'fastify';

/**
 * A Content-Disposition value: a plain ASCII "filename" for old clients and an RFC 5987 "filename*"
 * whenever the name holds anything else.
 */
export function contentDisposition(
  fileName: string,
  disposition: 'attachment' | 'inline' = 'attachment',
): string {
  const cleaned =
    [...fileName]
      .map((ch) => (ch.charCodeAt(0) < 0x20 || ch === '\u007f' || ch === '/' || ch === '\\' ? '_' : ch))
      .join('')
      .trim() || 'download';
  const ascii = cleaned.replace(/[^\x20-\x7e]/g, '_').replace(/["%;]/g, '_');
  if (ascii === cleaned) return `${disposition}; filename="${ascii}"`;
  const encoded = encodeURIComponent(cleaned).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** Sends bytes as a file download. */
export function sendBytes(
  reply: FastifyReply,
  bytes: Uint8Array,
  file: { fileName: string; contentType: string; inline?: boolean },
): FastifyReply {
  return reply
    .header('content-type', file.contentType)
    .header('content-disposition', contentDisposition(file.fileName, file.inline ? 'inline' : 'attachment'))
    .header('content-length', String(bytes.byteLength))
    .header('cache-control', 'no-store')
    .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}
