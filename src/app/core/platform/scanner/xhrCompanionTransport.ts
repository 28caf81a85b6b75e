import type { CompanionTransport } from './ScannerCompanionClient';

/**
 * The browser's transport to the companion. XMLHttpRequest, because it tells when the companion took the
 * request (the body went out, or the reply's headers came) apart from when the reply ends, which the
 * connect and receive time-outs need; fetch tells neither.
 */
export const xhrCompanionTransport: CompanionTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('load', () => request.onConnected());
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) request.onConnected();
    });
    xhr.addEventListener('progress', () => request.onProgress());
    xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }));
    xhr.addEventListener('error', () => reject(new Error('network')));
    xhr.addEventListener('abort', () => reject(new Error('aborted')));
    xhr.addEventListener('timeout', () => reject(new Error('timeout')));
    if (request.signal.aborted) {
      reject(new Error('aborted'));
      return;
    }
    request.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body);
  });
