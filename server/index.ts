// The local Zentrel server: the catalogue and order services over plain-text HTTP/2,
// and the web port (gRPC-web, upload, object store, update package, web build).
import http from 'node:http';
import http2 from 'node:http2';
import path from 'node:path';

import { Code, ConnectError, type Interceptor, type ServiceImpl } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';

import { type ServerOptions, resolveSettings } from './config';
import { openDatabase } from './db/database';
import { MocOrderGrpc } from './gen/moc_order_grpc_pb';
import { ZentrelGrpc } from './gen/zentrel_grpc_pb';
import { MAX_REQUEST_BYTES, answerUnimplemented, isGrpcRequest } from './grpc_answers';
import { DecodePool } from './media/decode_pool';
import { hexRgb } from './media/draw';
import { DrawPool } from './media/draw_pool';
import { paletteFrom, type PaletteColor } from './media/mosaic';
import { accountHandlers } from './services/account';
import { collectionHandlers } from './services/collection';
import { Ctx } from './services/context';
import { feedHandlers } from './services/feed';
import { likeHandlers } from './services/likes';
import { mocHandlers } from './services/mocs';
import { orderHandlers } from './services/orders';
import { partHandlers } from './services/parts';
import { pixelHandlers } from './services/pixels';
import { setHandlers } from './services/sets';
import { webHandler } from './web/web';

import type { AddressInfo } from 'node:net';

export type { ServerOptions } from './config';

/**
 * What a caller needs to reach and stop the server. The ports are the ones actually bound, which
 * differ from the settings when a setting is 0 and the system picks a free port.
 */
export interface RunningServer {
  host: string;
  cataloguePort: number;
  orderPort: number;
  webPort: number;
  dataDir: string;
  close(): Promise<void>;
}

/** Listens on `port`; a port in use fails naming the variable that moves it. */
function listen(server: http.Server | http2.Http2Server, port: number, host: string, variable: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) =>
      reject(e.code === 'EADDRINUSE' ? new Error(`${e.message}: port ${port} is in use; set ${variable} to another port`, { cause: e }) : e);
    server.once('error', onError);
    server.listen(port, host, () => {
      // Once listening, the start-up handler must go; left in place it would swallow the first
      // later error by rejecting a promise that is already settled.
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Builds everything before it listens: settings, database, handlers, pools, then the three
 * servers. If a port cannot be bound, whatever was opened is closed again and the error is passed
 * on.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const log = settings.quiet ? () => undefined : (line: string) => console.log(`[zentrel-server] ${line}`);
  const { db, seeded } = openDatabase(settings.dataDir);
  const ctx = new Ctx(db, settings);

  // The groups are merged by spreading, so if two of them defined the same method, the later one
  // would silently win.
  const catalogue: ServiceImpl<typeof ZentrelGrpc> = {
    ...setHandlers(ctx), ...mocHandlers(ctx), ...partHandlers(ctx), ...pixelHandlers(ctx), ...collectionHandlers(ctx),
    ...likeHandlers(ctx), ...accountHandlers(ctx), ...feedHandlers(ctx),
  };
  const order: ServiceImpl<typeof MocOrderGrpc> = orderHandlers(ctx, log);

  // Handler faults become an internal error for the caller and one line here (never the request itself).
  const reportFaults: Interceptor = (next) => async (req) => {
    try {
      return await next(req);
    } catch (e) {
      // Other Connect codes, such as InvalidArgument, are a handler's deliberate answers and pass
      // without a log line. Internal, Unknown and plain exceptions are logged and thrown on.
      if (e instanceof ConnectError && e.code !== Code.Internal && e.code !== Code.Unknown) throw e;
      log(`${req.method.name} failed: ${(e as Error).message}`);
      throw e;
    }
  };
  // One adapter speaks either gRPC or gRPC-web, not both. A request that matches no route goes to
  // `fallback`, and a message over `readMaxBytes` is refused.
  const adapter = (routes: Parameters<typeof connectNodeAdapter>[0]['routes'], web: boolean, fallback: http.RequestListener) =>
    connectNodeAdapter({
      routes, grpc: !web, grpcWeb: web, connect: false, interceptors: [reportFaults], fallback: fallback as never, readMaxBytes: MAX_REQUEST_BYTES,
    });
  // the gRPC ports serve nothing but their service
  const grpcFallback: http.RequestListener = (req, res) => {
    if (isGrpcRequest(req)) return answerUnimplemented(req, res);
    res.writeHead(415, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('this port answers gRPC only');
    // Reads and drops the rest of the body, so unread data does not hold up the connection.
    req.resume();
  };

  // Built on first use and then kept as long as the server runs, so a later change to the colors
  // table has no effect on it.
  let palette: PaletteColor[] | undefined;
  const decoder = new DecodePool();
  // The pool is given a function, so the colours are queried when it asks for them and not at this
  // point.
  const draws = new DrawPool(() => ctx.all<{ id: number; rgb: string }>('SELECT id, rgb FROM colors').map((c) => [c.id, hexRgb(c.rgb)]));
  // The handler supplies the fallback for whatever is not gRPC-web, and the adapter is built
  // around it. Both services share this one port.
  const web = webHandler(
    (fallback) => adapter((r) => r.service(ZentrelGrpc, catalogue).service(MocOrderGrpc, order), true, fallback) as http.RequestListener,
    {
      ctx, uploadDir: path.join(settings.dataDir, 'uploads'), staticDir: settings.staticDir, log, decoder, draws,
      palette: () => (palette ??= paletteFrom(ctx.all('SELECT id, rgb, is_trans FROM colors'))),
    },
  );

  const catalogueServer = http2.createServer(adapter((r) => r.service(ZentrelGrpc, catalogue), false, grpcFallback));
  const orderServer = http2.createServer(adapter((r) => r.service(MocOrderGrpc, order), false, grpcFallback));
  const webServer = http.createServer(web);
  // Closing an HTTP/2 server waits for its open sessions, so they are tracked here for `close` to
  // end them.
  const sessions = new Set<http2.ServerHttp2Session>();
  for (const s of [catalogueServer, orderServer]) {
    s.on('session', (session) => {
      sessions.add(session);
      session.on('close', () => sessions.delete(session));
    });
  }

  // The order matters: connections are cut first so that the servers can finish closing, then the
  // pools stop, and the database goes last because handlers may use it until then.
  const close = async () => {
    for (const s of sessions) s.destroy();
    webServer.closeAllConnections();
    await Promise.all([decoder.close(), draws.close()]);
    await Promise.all([catalogueServer, orderServer, webServer].map((s) => new Promise<void>((resolve) => {
      // After a failed start some servers were not listening yet, and there is nothing to wait
      // for.
      if (!s.listening) return resolve();
      s.close(() => resolve());
    })));
    // The check allows `close` to be called again once the database is closed.
    if (db.open) db.close();
  };

  try {
    const cataloguePort = await listen(catalogueServer, settings.cataloguePort, settings.host, 'ZENTREL_CATALOGUE_PORT');
    const orderPort = await listen(orderServer, settings.orderPort, settings.host, 'ZENTREL_ORDER_PORT');
    const webPort = await listen(webServer, settings.webPort, settings.host, 'ZENTREL_WEB_PORT');
    // Possible only now, because the web port is known for certain once it is bound.
    ctx.setWebAddress(settings.host, webPort);
    log(`${seeded ? 'seeded a new' : 'opened the'} database in ${settings.dataDir}`);
    return { host: settings.host, cataloguePort, orderPort, webPort, dataDir: settings.dataDir, close };
  } catch (e) {
    await close();
    throw e;
  }
}
