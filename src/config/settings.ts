// Settings of the build: where the application server is and the keys the app is
// built with. Each value comes from an EXPO_PUBLIC_* variable (inlined by Expo at
// build time, read from the environment in Node) or falls back to the local
// development server. Nothing here is ever written to the log.

export interface Settings {
  /** Host of both gRPC services. */
  serverHost: string;
  /** Port of the catalogue service `zentrel_grpc.ZentrelGrpc`. */
  cataloguePort: number;
  /** Port of the order service `moc_order_grpc.MocOrderGrpc`. */
  orderPort: number;
  /** Origin that answers gRPC-web for both services (browser and device builds). */
  webEndpoint: string;
  /** Multipart upload of mosaic photos. */
  uploadUrl: string;
  /** The fixed uploader id sent with every upload (not the user's openid). */
  uploadOpenid: string;
  uploadToken: string;
  /** Base address of the object store's images ("/default/part/...", "/gds/...", "/wx.jpeg"). */
  objectStoreUrl: string;
  /** The picture of the Discover tab's mosaic banner. */
  pixelBannerUrl: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  umengAndroidKey: string;
  umengIosKey: string;
}

const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_CATALOGUE_PORT = 50052;
const DEFAULT_ORDER_PORT = 60052;
const DEFAULT_WEB_PORT = 8080;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function port(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value.trim());
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} is not a TCP port`);
  return n;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * In a browser the production web build is served by the local server itself, so
 * gRPC-web goes to the page's own origin; anywhere else to the server host.
 */
function defaultWebEndpoint(host: string): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  const inBrowser = typeof document !== 'undefined' && typeof loc?.origin === 'string' && /^https?:/.test(loc.origin);
  if (inBrowser && process.env.NODE_ENV === 'production') return loc!.origin!;
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${h}:${DEFAULT_WEB_PORT}`;
}

/** Reads the settings from the environment; every EXPO_PUBLIC_* name is spelled out so Expo can inline it. */
export function loadSettings(): Settings {
  const serverHost = text(process.env.EXPO_PUBLIC_SERVER_HOST, DEFAULT_HOST);
  const webEndpoint = withoutTrailingSlash(text(process.env.EXPO_PUBLIC_WEB_ENDPOINT, defaultWebEndpoint(serverHost)));
  const objectStoreUrl = withoutTrailingSlash(text(process.env.EXPO_PUBLIC_OBJECT_STORE_URL, `${webEndpoint}/cos`));
  return {
    serverHost,
    cataloguePort: port('EXPO_PUBLIC_CATALOGUE_PORT', process.env.EXPO_PUBLIC_CATALOGUE_PORT, DEFAULT_CATALOGUE_PORT),
    orderPort: port('EXPO_PUBLIC_ORDER_PORT', process.env.EXPO_PUBLIC_ORDER_PORT, DEFAULT_ORDER_PORT),
    webEndpoint,
    uploadUrl: text(process.env.EXPO_PUBLIC_UPLOAD_URL, `${webEndpoint}/upload`),
    uploadOpenid: text(process.env.EXPO_PUBLIC_UPLOAD_OPENID, 'zentrel_uploader'),
    uploadToken: text(process.env.EXPO_PUBLIC_UPLOAD_TOKEN, 'zentrel-dev-upload-token'),
    objectStoreUrl,
    pixelBannerUrl: text(process.env.EXPO_PUBLIC_PIXEL_BANNER_URL, `${objectStoreUrl}/feed/pixel_banner.png`),
    wechatAppId: text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx5e1a7c0d3b9f2468'),
    wechatUniversalLink: text(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, 'https://zentrel.example.com/app/'),
    umengAndroidKey: text(process.env.EXPO_PUBLIC_UMENG_ANDROID_KEY, '6a1f0c3e9b2d4e5f7a8b9c01'),
    umengIosKey: text(process.env.EXPO_PUBLIC_UMENG_IOS_KEY, '6a1f0c3e9b2d4e5f7a8b9c02'),
  };
}

/** The settings of this build, read once at start. */
export const settings: Readonly<Settings> = loadSettings();

/**
 * Points the app elsewhere before the first server call, for tests and scripts that
 * run their own server on free ports. Channels already made keep their address.
 */
export function overrideSettings(patch: Partial<Settings>): void {
  Object.assign(settings as Settings, patch);
}
