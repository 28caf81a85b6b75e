/// <reference lib="webworker" />
import { deflateRequests, type DeflateRequest } from './deflateProtocol';

// Deflates workbook parts beside the page, so the page writes the next rows meanwhile.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = deflateRequests((message, transfer) => scope.postMessage(message, transfer));
scope.onmessage = (event: MessageEvent<DeflateRequest>) => handle(event.data);
scope.postMessage({ id: 0, kind: 'ready' });
