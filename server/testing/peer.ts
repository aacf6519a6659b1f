// The local server as the server's own tests start it: a fresh data folder, free ports,
// quiet, with clients of both services; everything started here is closed by closeAll().
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Client, type Code, ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';

import { DB_FILE } from '../db/database';
import { MocOrderGrpc } from '../gen/moc_order_grpc_pb';
import { ZentrelGrpc } from '../gen/zentrel_grpc_pb';
import { type RunningServer, type ServerOptions, startServer } from '../index';

export const UPLOADER = 'test_uploader';
export const TOKEN = 'test-token-1234';
export const MOSAIC_DELAY_MS = 300;

export interface Peer {
  server: RunningServer;
  cat: Client<typeof ZentrelGrpc>;
  ord: Client<typeof MocOrderGrpc>;
  web: string;
}

const dirs: string[] = [];
const running = new Set<RunningServer>();

export function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-server-'));
  dirs.push(d);
  return d;
}

export async function start(dataDir: string, staticDir = path.join(dataDir, 'no-web-build'), options: ServerOptions = {}): Promise<Peer> {
  const server = await startServer({
    cataloguePort: 0, orderPort: 0, webPort: 0, dataDir, staticDir, quiet: true,
    uploadOpenid: UPLOADER, uploadToken: TOKEN, mosaicDelayMs: MOSAIC_DELAY_MS, ...options,
  });
  running.add(server);
  return {
    server,
    cat: createClient(ZentrelGrpc, createGrpcTransport({ baseUrl: `http://127.0.0.1:${server.cataloguePort}` })),
    ord: createClient(MocOrderGrpc, createGrpcTransport({ baseUrl: `http://127.0.0.1:${server.orderPort}` })),
    web: `http://127.0.0.1:${server.webPort}`,
  };
}

export async function stop(p: Peer): Promise<void> {
  running.delete(p.server);
  await p.server.close();
}

/** Closes what is still running and removes the data folders; for afterAll. */
export async function closeAll(): Promise<void> {
  for (const s of running) await s.close();
  running.clear();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
}

export async function login(p: Peer, account: string): Promise<string> {
  const r = await p.cat.login({ code: `devwx:${account}`, state: 's' });
  expect(r.result).toBe(1);
  return r.openid!;
}

/**
 * Changes the running server's data through a connection of its own, for states no call
 * reaches in a test's time (a balance near the int32 limit, an order gone).
 */
export function writeDb<T>(p: Peer, change: (db: Database.Database) => T): T {
  const db = new Database(path.join(p.server.dataDir, DB_FILE));
  try {
    return change(db);
  } finally {
    db.close();
  }
}

/** A JPEG whose top half is one colour and bottom half another. */
export function twoToneJpeg(top: [number, number, number], bottom: [number, number, number], side = 96): Buffer {
  const data = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const c = y < side / 2 ? top : bottom;
      data.set([...c, 255], (y * side + x) * 4);
    }
  }
  return Buffer.from(jpeg.encode({ data, width: side, height: side }, 95).data);
}

/**
 * A JPEG whose frame header claims width x height, after a first frame header of 64 x 64:
 * a check of the first header alone takes it for a small photo.
 */
export function smallFrameFirst(photo: Buffer, width: number, height: number): Buffer {
  const sof = photo.indexOf(Buffer.from([0xff, 0xc0]));
  const real = Buffer.from(photo.subarray(sof, sof + 2 + photo.readUInt16BE(sof + 2)));
  const small = Buffer.from(real);
  small.writeUInt16BE(64, 5);
  small.writeUInt16BE(64, 7);
  real.writeUInt16BE(height, 5);
  real.writeUInt16BE(width, 7);
  return Buffer.concat([photo.subarray(0, sof), small, real, photo.subarray(sof + real.length)]);
}

export function form(fields: Record<string, string>, file?: { name: string; data: Buffer; field?: string }): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (file) f.append(file.field ?? 'file', new Blob([new Uint8Array(file.data)]), file.name);
  return f;
}

/** A call's status code, or 'answered' when it went through. */
export async function codeOf(call: Promise<unknown>): Promise<Code | 'answered'> {
  try {
    await call;
    return 'answered';
  } catch (e) {
    return ConnectError.from(e).code;
  }
}
