// Settings of the local server: explicit options win over ZENTREL_* environment
// variables, which win over the development defaults.
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

export interface ServerOptions {
  host?: string;
  cataloguePort?: number;
  orderPort?: number;
  webPort?: number;
  dataDir?: string;
  staticDir?: string;
  uploadOpenid?: string;
  uploadToken?: string;
  quiet?: boolean;
  /** Address under which clients reach the web port (images, update package, share link). */
  publicUrl?: string;
  /** How long a fresh mosaic answers "processing" before it is done. */
  mosaicDelayMs?: number;
  /** The version the update check offers. */
  latestVersion?: string;
  /** Answer the iOS start-up check with user functions disabled. */
  disableUser?: boolean;
}

export interface Settings {
  host: string;
  cataloguePort: number;
  orderPort: number;
  webPort: number;
  dataDir: string;
  staticDir: string;
  uploadOpenid: string;
  uploadToken: string;
  quiet: boolean;
  publicUrl: string | undefined;
  mosaicDelayMs: number;
  latestVersion: string;
  disableUser: boolean;
}

function envPort(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const v = env[name];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} is not a port: ${v}`);
  return n;
}

function envInt(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const v = env[name];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} is not a non-negative integer: ${v}`);
  return n;
}

function nonEmpty(v: string | undefined): string | undefined {
  return v === undefined || v === '' ? undefined : v;
}

export function resolveSettings(options: ServerOptions = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: options.host ?? nonEmpty(env.ZENTREL_HOST) ?? '127.0.0.1',
    cataloguePort: options.cataloguePort ?? envPort(env, 'ZENTREL_CATALOGUE_PORT') ?? 50052,
    orderPort: options.orderPort ?? envPort(env, 'ZENTREL_ORDER_PORT') ?? 60052,
    webPort: options.webPort ?? envPort(env, 'ZENTREL_WEB_PORT') ?? 8080,
    dataDir: path.resolve(options.dataDir ?? nonEmpty(env.ZENTREL_DATA_DIR) ?? path.join(REPO_ROOT, 'data', 'server')),
    staticDir: path.resolve(options.staticDir ?? nonEmpty(env.ZENTREL_STATIC_DIR) ?? path.join(REPO_ROOT, 'dist')),
    uploadOpenid: options.uploadOpenid ?? nonEmpty(env.ZENTREL_UPLOAD_OPENID) ?? 'zentrel_uploader',
    uploadToken: options.uploadToken ?? nonEmpty(env.ZENTREL_UPLOAD_TOKEN) ?? 'zentrel-dev-upload-token',
    quiet: options.quiet ?? false,
    publicUrl: options.publicUrl ?? nonEmpty(env.ZENTREL_PUBLIC_URL),
    mosaicDelayMs: options.mosaicDelayMs ?? envInt(env, 'ZENTREL_MOSAIC_DELAY_MS') ?? 8000,
    latestVersion: options.latestVersion ?? nonEmpty(env.ZENTREL_LATEST_VERSION) ?? '1.0.0',
    disableUser: options.disableUser ?? env.ZENTREL_DISABLE_USER === '1',
  };
}
