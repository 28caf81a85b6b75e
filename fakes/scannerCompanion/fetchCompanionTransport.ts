import type { CompanionTransport } from '../../src/app/core/platform/scanner/ScannerCompanionClient';

/** The companion client's transport over Node's fetch, for tests that talk to the fake over HTTP. */
export const fetchCompanionTransport: CompanionTransport = async (request) => {
  const reply = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    ...(request.body === null ? {} : { body: request.body }),
    signal: request.signal,
  });
  request.onConnected();
  return { status: reply.status, text: await reply.text() };
};
