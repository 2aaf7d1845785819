/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEV_HOST?: string
  readonly VITE_MOCK_HOST?: string
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_PAAS_URL?: string
  readonly VITE_IS_DEV?: string
  readonly VITE_SERIAL?: string
  readonly VITE_PUSH_URL?: string
  /** Logos of the payout methods (the platform's file host); default: the app's own pictures. */
  readonly VITE_WECHAT_LOGO?: string
  readonly VITE_ALIPAY_LOGO?: string
  /** Hosts whose pages a web view shows inside the app (comma-separated); "" = the platform's hosts. */
  readonly VITE_WEBVIEW_HOSTS?: string
  /** The reverse look-up that names the province and city of a position; "" = none. */
  readonly VITE_GEOCODE_URL?: string
  /** "1": the demo build's simulated payment and WeChat sign-in (never in a production build). */
  readonly VITE_SIMULATED_SERVICES?: string
  /** "1": the Android shell has Firebase set up (google-services.json), so it registers for push; set by npm run native:sync. */
  readonly VITE_ANDROID_PUSH?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare const __APP_VERSION__: string
/** Whether the build carries WebP twins of the app's pictures (build/static-images.ts). */
declare const __STATIC_WEBP__: boolean
