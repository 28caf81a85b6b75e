import { request as httpRequest, type ClientRequest } from 'node:http';

/**
 * A multipart upload whose body stops after the file part's first bytes, held open until it is destroyed:
 * the stand-in keeps it in flight meanwhile.
 */
export function heldUpload(
  port: number,
  target: { method: 'POST' | 'PUT'; path: string; headers: Record<string, string> },
  file: { name: string; type: string; firstBytes: Uint8Array },
): ClientRequest {
  const boundary = '----held';
  const request = httpRequest({
    host: '127.0.0.1',
    port,
    method: target.method,
    path: target.path,
    headers: {
      ...target.headers,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(30 * 1024 * 1024),
    },
  });
  request.on('error', () => undefined);
  request.write(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
  );
  request.write(file.firstBytes);
  return request;
}

/** Waits (up to 5 s) until `check` answers true. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('never happened');
}
