/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the REST server (scheme, host, port); the page's own origin when unset. */
  readonly VITE_ZEVRIN_API_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
