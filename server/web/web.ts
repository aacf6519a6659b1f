// The web port: gRPC-web for both services, "/upload", the object store, the app-update
// package and the app's web build, all behind the cross-origin isolation headers that
// expo-sqlite's wasm needs.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import serveStatic from 'serve-static';

import { answerUnimplemented, isGrpcRequest } from '../grpc_answers';
import { hashOf } from '../media/draw';
import { DrawBusyError, type DrawPool } from '../media/draw_pool';

import { ObjectStore, type StoredObject } from './objects';
import { handleUpload } from './upload';

import type { DecodePool } from '../media/decode_pool';
import type { PaletteColor } from '../media/mosaic';
import type { Ctx } from '../services/context';
import type http from 'node:http';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** First path segments that belong to the object store when it is addressed without "/cos". */
const STORE_ROOTS = new Set(['default', 'gds', 'set', 'goods', 'moc', 'theme', 'avatar', 'topic', 'feed', 'instr', 'files', 'pixel', 'upload', 'wx.jpeg']);
const UPDATE_RE = /^\/update\/(zentrel-[0-9.]+\.apk)$/;
/** Names of the web export's files that carry a content hash: "index-<hash>.js", "logo.<hash>.png". */
const HASHED_FILE = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

export interface WebDeps {
  ctx: Ctx;
  uploadDir: string;
  staticDir: string;
  palette: () => PaletteColor[];
  decoder: DecodePool;
  draws: DrawPool;
  log: (line: string) => void;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

/** Pages of other origins may call in only from this machine (an Expo dev server) or the public address. */
function allowedOrigin(origin: string | undefined, publicUrl: string): string | undefined {
  if (!origin) return undefined;
  if (LOOPBACK_ORIGIN.test(origin)) return origin;
  try {
    return new URL(publicUrl).origin === origin ? origin : undefined;
  } catch {
    return undefined;
  }
}

function setCommonHeaders(req: http.IncomingMessage, res: http.ServerResponse, publicUrl: string): void {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  const origin = allowedOrigin(req.headers.origin, publicUrl);
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', 'grpc-status, grpc-message, grpc-status-details-bin');
  }
}

const etags = new WeakMap<Buffer, string>();

/** A strong validator of the object's bytes; the same bytes give the same tag across restarts. */
function etagOf(body: Buffer): string {
  let tag = etags.get(body);
  if (!tag) {
    tag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    etags.set(body, tag);
  }
  return tag;
}

/** Whether If-None-Match names the tag (compared weakly, as that header is). */
function notModified(req: http.IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.trim() === '*' || header.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

function text(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

/** A stand-in Android package: fixed bytes named after the version. */
function updatePackage(name: string): Buffer {
  const body = Buffer.alloc(256 * 1024);
  Buffer.from('PK\u0003\u0004').copy(body);
  let x = hashOf(name);
  for (let i = 4; i < body.length; i++) {
    x = Math.imul(x ^ (x >>> 15), 2246822519) >>> 0;
    body[i] = x & 255;
  }
  return body;
}

/** An object of the store, whole or by the byte range asked for, or 304 for a copy the client has. */
function sendObject(req: http.IncomingMessage, res: http.ServerResponse, obj: StoredObject | undefined): void {
  if (!obj) return text(res, 404, 'no such object');
  const etag = etagOf(obj.body);
  const headers = { 'content-type': obj.type, 'cache-control': 'public, max-age=3600', 'accept-ranges': 'bytes', etag };
  if (notModified(req, etag)) {
    res.writeHead(304, { 'cache-control': headers['cache-control'], etag });
    res.end();
    return;
  }
  // video players ask for byte ranges
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const size = obj.body.length;
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { 'content-range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
    res.end(req.method === 'HEAD' ? undefined : obj.body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': obj.body.length });
  res.end(req.method === 'HEAD' ? undefined : obj.body);
}

export function webHandler(grpcWeb: (fallback: Handler) => Handler, deps: WebDeps): Handler {
  const store = new ObjectStore(deps.ctx, deps.uploadDir, deps.draws);
  const files = serveStatic(deps.staticDir, {
    index: ['index.html'],
    fallthrough: true,
    // A file whose name carries its content hash never changes under that name:
    // a reload takes it from the cache without asking again.
    setHeaders: (res, file) => {
      if (HASHED_FILE.test(path.basename(file))) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
  const indexFile = path.join(deps.staticDir, 'index.html');

  const serveApp: Handler = (req, res) => {
    files(req, res, (err?: unknown) => {
      if (err) return text(res, 500, 'static file error');
      const pathname = (req.url ?? '/').split('?')[0];
      // app routes such as "/set_detail" have no file: they get the app's page
      if (!path.posix.extname(pathname) && (req.method === 'GET' || req.method === 'HEAD') && fs.existsSync(indexFile)) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
        if (req.method === 'HEAD') res.end();
        else fs.createReadStream(indexFile).pipe(res);
        return;
      }
      if (!fs.existsSync(indexFile) && pathname === '/') {
        return text(res, 404, `No web build in ${deps.staticDir}: run "npx expo export --platform web" or "npm start".`);
      }
      text(res, 404, 'not found');
    });
  };

  const routes: Handler = (req, res) => {
    // a gRPC-web call that reached this far names a method neither service has
    if (isGrpcRequest(req)) return answerUnimplemented(req, res);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    if (pathname === '/upload') {
      handleUpload(req, res, deps.ctx, deps.uploadDir, deps.palette, deps.decoder).catch((e: unknown) => {
        deps.log(`upload failed: ${(e as Error).message}`);
        if (!res.headersSent) text(res, 500, 'upload failed');
      });
      return;
    }
    let storePath: string | undefined;
    if (pathname.startsWith('/cos/')) storePath = pathname.slice(5);
    else if (pathname === '/wx.jpeg' || (STORE_ROOTS.has(pathname.split('/')[1] ?? '') && pathname.split('/').length > 2)) {
      // single-segment paths such as "/pixel" stay app routes
      storePath = pathname.slice(1);
    }
    if (storePath !== undefined) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return text(res, 405, 'method not allowed');
      store.get(storePath, query).then((obj) => sendObject(req, res, obj), (e: unknown) => {
        if (e instanceof DrawBusyError) {
          res.setHeader('retry-after', '1');
          return text(res, 503, 'too many pictures wait to be drawn; try again shortly');
        }
        if (e instanceof URIError) return text(res, 404, 'no such object'); // a malformed escape in the path
        deps.log(`drawing ${storePath} failed: ${(e as Error).message}`);
        if (!res.headersSent) text(res, 500, 'drawing failed');
      });
      return;
    }
    const update = UPDATE_RE.exec(pathname);
    if (update) {
      if (update[1] !== `zentrel-${deps.ctx.settings.latestVersion}.apk`) return text(res, 404, 'no such package');
      const body = updatePackage(update[1]);
      res.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive', 'content-length': body.length,
        'content-disposition': `attachment; filename="${update[1]}"`,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    serveApp(req, res);
  };

  const rpc = grpcWeb(routes);
  return (req, res) => {
    setCommonHeaders(req, res, deps.ctx.base);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'content-type, x-grpc-web, x-user-agent, grpc-timeout, connect-protocol-version',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    rpc(req, res);
  };
}
