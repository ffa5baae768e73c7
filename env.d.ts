/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Plain `tsc` gives `.vue` imports this one loose type, so it knows nothing of a component's own
  // props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's global interface only while this file has no top-level import or export.
 */
interface ImportMetaEnv {
  readonly VITE_ENV?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_STATIC_DIR?: string
  readonly VITE_SHARE_BASE_URL?: string
  readonly VITE_SHARE_IMAGE?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_INVITE_LINK?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_GEOCODER_BASE_URL?: string
  readonly VITE_GEOCODER_KEY?: string
  readonly VITE_TEST_IDENTITY?: string
  /**
   * Arrives as text, so convert it before doing arithmetic.
   */
  readonly VITE_LAUNCH_TIMEOUT_MS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
