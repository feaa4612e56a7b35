/** The app version from package.json, fixed at build time. */
declare const __APP_VERSION__: string;

// Variables read with a fallback are optional: a build without them still starts.
interface ImportMetaEnv {
  /** Base URL of the application server's API gateway. */
  readonly VITE_API_BASE: string;
  /** The 33-character app key that identifies and signs every request. */
  readonly VITE_APP_KEY: string;
  /** Base URL of the reverse-geocoding service. */
  readonly VITE_GEO_BASE?: string;
  readonly VITE_IM_SDK_APP_ID: string;
  readonly VITE_UMENG_ANDROID_KEY?: string;
  readonly VITE_UMENG_IOS_KEY?: string;
  /** Name of the native host's method channel. */
  readonly VITE_HOST_CHANNEL: string;
  /** Name of the native host's payment channel. */
  readonly VITE_PAYMENT_CHANNEL: string;
  readonly VITE_APP_NAME?: string;
  /**
   * Address of object storage for the storage SDK, a template such as "http://host:8080/cos/{Bucket}"
   * or a path on the page's origin; empty: the local server's "/cos/{Bucket}" on the page's origin.
   */
  readonly VITE_COS_DOMAIN?: string;
  /** Address of the IM service (http(s), ws(s) or a path on the page's origin); empty: "/im" there. */
  readonly VITE_IM_URL?: string;
  /** The IM client: "tencent" the vendor's web SDK (Tencent Cloud IM), anything else the local service. */
  readonly VITE_IM_PROVIDER?: string;
  /** Milliseconds an upload batch may go without a sign from the storage before it fails (default 60000). */
  readonly VITE_UPLOAD_TIMEOUT_MS?: string;
  /** The app's filing number, shown on the about page. */
  readonly VITE_FILING_NUMBER?: string;
  /** Address of the filing query the about page links to (a path means one on the page's origin). */
  readonly VITE_FILING_QUERY_URL?: string;
  /** The ownership notice at the foot of the about page. */
  readonly VITE_OWNERSHIP_NOTICE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// The IM SDK's group module ships without types of its own.
declare module '@tencentcloud/chat/modules/group-module.js' {
  const groupModule: unknown;
  export default groupModule;
}

// The build's px-to-rem plugin ships without types.
declare module 'postcss-pxtorem' {
  import type { PluginCreator } from 'postcss';

  interface PxToRemOptions {
    rootValue?: number;
    propList?: string[];
    minPixelValue?: number;
    selectorBlackList?: (string | RegExp)[];
  }
  const pxtorem: PluginCreator<PxToRemOptions>;
  export default pxtorem;
}
