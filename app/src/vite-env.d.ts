/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_DIRECTIONS_URL?: string;
}

/**
 * Merges into the global ImportMeta; a top-level import or export here would make both interfaces
 * local to this module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
