/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts VITE_ variables into client code as strings when it builds. Each is optional here,
   * so code reading one has to deal with undefined.
   */
  readonly VITE_OA_BASE_URL?: string
  readonly VITE_IM_BASE_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_VERSION_URL?: string
  readonly VITE_PACKAGE_ORIGINS?: string
  readonly VITE_ICON_BASE_URL?: string
  readonly VITE_IM_TICKET?: string
  readonly VITE_TRIAL_ACCOUNTS?: string
  readonly VITE_CONTACT_PHONES?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives TypeScript a general component type for .vue imports.
  const component: DefineComponent<object, object, unknown>
  export default component
}
