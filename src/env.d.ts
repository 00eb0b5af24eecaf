/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since readSettings falls back to the page origin plus `/Company/lanhex/` when it is
   * unset or blank.
   */
  readonly VITE_BACKEND_ROOT?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_SERVICE_NUMBER?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
