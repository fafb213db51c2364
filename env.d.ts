/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: number;

/**
 * The import sits inside this block because a top-level one would turn the file into a module, and
 * its declarations would no longer be global.
 */
declare module '*.hbs' {
  import type { TemplateDelegate } from 'handlebars';

  const template: TemplateDelegate;
  export default template;
}

interface ImportMetaEnv {
  readonly VITE_GATEWAY_URL: string;
  readonly VITE_FLOWABLE_URL: string;
  readonly VITE_EDITION_URL: string;
  readonly VITE_SCHOOL_URL: string;
  readonly VITE_MAP_URL: string;
  readonly VITE_MAP_STATIC_KEY: string;
  readonly VITE_MAP_SCRIPT_KEY: string;
  readonly VITE_MAP_PLACE_URL: string;
  readonly VITE_MAP_PLACE_KEY: string;
  readonly VITE_LOGIN_CLIENT_ID: string;
  readonly VITE_LOGIN_CLIENT_SECRET: string;
  readonly VITE_ASSESSMENT_URL: string;
  /**
   * Arrives as text like every Vite variable, so convert it before doing arithmetic.
   */
  readonly VITE_REQUEST_TIMEOUT_MS: string;
  /**
   * May be undefined, so code reading it needs a fallback.
   */
  readonly VITE_FILE_ROOTS?: string;
}
