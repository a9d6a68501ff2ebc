/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_QRIS_PAYLOAD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The proof reader's folder in the build, relative to the built modules: "reader-<hash>/". */
declare const __PROOF_READER_FOLDER__: string;
