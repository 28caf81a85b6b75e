/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the REST server (scheme, host, port); the page's own origin when unset. */
  readonly VITE_ZEVRIN_API_ORIGIN?: string;
  /** Application id handed to the payment-terminal context. */
  readonly VITE_ZEVRIN_TERMINAL_APP_ID?: string;
  /** Origin (https) of the public site with the legal pages. */
  readonly VITE_ZEVRIN_PUBLIC_SITE_ORIGIN?: string;
  /** VAPID public key of the push service; without it push runs on the built-in simulator. */
  readonly VITE_ZEVRIN_PUSH_PUBLIC_KEY?: string;
  /** Company id (a UUID) whose A4 invoice footer prints right-aligned in both typographies. */
  readonly VITE_ZEVRIN_FOOTER_POLICY_COMPANY_ID?: string;
  /** Origin of the desktop scanner companion; "http://127.0.0.1:17647" when unset. */
  readonly VITE_ZEVRIN_SCANNER_ORIGIN?: string;
  /** Web address where users download the desktop scanner companion. */
  readonly VITE_ZEVRIN_SCANNER_DOWNLOAD_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** One interface language's assembled texts, built by the translation tables plugin. */
declare module 'virtual:translation-table/*' {
  const table: Readonly<Record<string, string>>;
  export default table;
}

/** A font the build keeps only part of (see scripts/vite/fontSubsetPlugin.ts); its URL. */
declare module '*&url' {
  const src: string;
  export default src;
}
