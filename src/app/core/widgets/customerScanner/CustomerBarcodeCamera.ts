import type { ReactNode } from 'react';

/** A stream of the texts a camera reads; `listen` answers the cancel function. */
export interface CodeStream {
  listen(onCode: (code: string) => void, onError: (error: unknown) => void): () => void;
}

/** The camera of the customer scanner: a preview, start and stop, and the codes it reads. */
export interface CustomerBarcodeCamera {
  buildPreview(): ReactNode;
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  readonly codes: CodeStream;
}
