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

/**
 * Resolves once the server counts `expected` uploads in flight. A held upload that is answered or fails
 * never counts, so that fails at once.
 */
export async function whenInFlight(held: readonly ClientRequest[], inFlight: () => number, expected: number): Promise<void> {
  let ended: string | undefined;
  for (const request of held) {
    request.once('response', (res) => (ended ??= `a held upload was answered ${String(res.statusCode)}`));
    request.once('error', (error) => (ended ??= `a held upload failed: ${error.message}`));
  }
  await until(() => {
    if (ended) throw new Error(ended);
    return inFlight() === expected;
  });
}

/** Waits until `check` answers true; fails after 20 s, within the test's own time limit. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('never happened');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
