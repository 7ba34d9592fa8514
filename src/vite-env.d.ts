/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The built-in service address; the merchant may override it in the server address dialog. */
  readonly VITE_API_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
