// Test support: an independent peer of both services, built with connect-node over
// the local server's protobuf-es code. Every method records the request it got (the
// fields that were present, as protobuf-es sees them) and answers a filled reply.
// gRPC over plain-text HTTP/2 on one port, gRPC-web over HTTP/1.1 on another.
import http from 'node:http';
import http2 from 'node:http2';


import { isFieldSet, type DescMessage, type DescMethodUnary, type DescService, type Message as EsMessage } from '@bufbuild/protobuf';
import { connectNodeAdapter } from '@connectrpc/connect-node';

import * as order from '@/model/moc_order_grpc.pb';
import type { Message, MessageType } from '@/model/pb/message';
import { toEs } from '@/model/testing/es_peer';
import { fill } from '@/model/testing/fill';
import * as zentrel from '@/model/zentrel_grpc.pb';

import { MocOrderGrpc } from '../../../server/gen/moc_order_grpc_pb';
import { ZentrelGrpc } from '../../../server/gen/zentrel_grpc_pb';

import type { ConnectRouter, HandlerContext } from '@connectrpc/connect';
import type { AddressInfo } from 'node:net';

export const SERVICES: readonly DescService[] = [ZentrelGrpc, MocOrderGrpc];

const OUR_TYPES = new Map<string, MessageType>(
  [...zentrel.MESSAGE_TYPES, ...order.MESSAGE_TYPES].map((t) => [t.fullName, t]),
);

export function ourType(typeName: string): MessageType {
  const t = OUR_TYPES.get(typeName);
  if (!t) throw new Error(`no message class for ${typeName}`);
  return t;
}

/** The fields of a protobuf-es message that are present, by local name; nested the same way. */
export function presentFields(schema: DescMessage, m: EsMessage): Record<string, unknown> {
  const rec = m as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const f of schema.fields) {
    if (!isFieldSet(m as never, f)) continue;
    const v = rec[f.localName];
    if (f.fieldKind === 'message') out[f.localName] = presentFields(f.message, v as EsMessage);
    else if (f.fieldKind === 'list' && f.listKind === 'message') {
      out[f.localName] = (v as EsMessage[]).map((x) => presentFields(f.message, x));
    } else if (f.fieldKind === 'list') out[f.localName] = [...(v as unknown[])];
    else out[f.localName] = v;
  }
  return out;
}

export interface Recorded {
  /** RPC name, e.g. "GetSetList". */
  method: string;
  service: string;
  fields: Record<string, unknown>;
}

export type Handler = (request: EsMessage, ctx: HandlerContext) => EsMessage | Promise<EsMessage>;

/** Our filled instance of a reply type: what the peer answers by default. */
export function filledReply(typeName: string): Message {
  return fill(new (ourType(typeName))(), typeName.length * 97 + 11, { listLength: 2 });
}

export class RecordingPeer {
  readonly received: Recorded[] = [];
  /** HTTP/2 sessions opened by clients so far. */
  sessions = 0;
  private readonly handlers = new Map<string, Handler>();
  private readonly rawAnswers = new Map<string, Uint8Array>();
  private readonly replies = new Map<string, EsMessage>();
  private grpcServer?: http2.Http2Server;
  private webServer?: http.Server;
  private readonly openSessions = new Set<http2.ServerHttp2Session>();

  host = '127.0.0.1';
  grpcPort = 0;
  webPort = 0;

  /** HTTP/2 sessions open right now. */
  get openSessionCount(): number {
    return this.openSessions.size;
  }

  get webEndpoint(): string {
    return `http://${this.host}:${this.webPort}`;
  }

  /** Replaces the answer of one method (by RPC name) until `reset()`. */
  on(method: string, handler: Handler): void {
    this.handlers.set(method, handler);
  }

  /** Answers one method (by RPC name) with these bytes as its reply message, whatever they are. */
  answerRaw(method: string, bytes: Uint8Array): void {
    this.rawAnswers.set(method, bytes);
  }

  reset(): void {
    this.handlers.clear();
    this.rawAnswers.clear();
    this.received.length = 0;
  }

  private reply(m: DescMethodUnary): EsMessage {
    let r = this.replies.get(m.output.typeName);
    if (!r) {
      r = toEs(filledReply(m.output.typeName));
      this.replies.set(m.output.typeName, r);
    }
    return r;
  }

  private routes = (router: ConnectRouter): void => {
    for (const s of SERVICES) {
      for (const method of s.methods) {
        if (method.methodKind !== 'unary') continue;
        const m = method as DescMethodUnary;
        const handle = async (req: EsMessage, ctx: HandlerContext): Promise<EsMessage> => {
          this.received.push({ method: m.name, service: s.typeName, fields: presentFields(m.input, req) });
          const h = this.handlers.get(m.name);
          return h ? h(req, ctx) : this.reply(m);
        };
        router.rpc(m, handle as never);
      }
    }
  };

  /** Starts both listeners; port 0 picks free ports. */
  async start(opts: { grpcPort?: number; webPort?: number } = {}): Promise<this> {
    const adapter = connectNodeAdapter({ routes: this.routes, grpc: true, grpcWeb: true, connect: false });
    const grpcServer = http2.createServer((req, res) => {
      const raw = this.rawAnswers.get(req.url.slice(req.url.lastIndexOf('/') + 1));
      if (!raw) return adapter(req, res);
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/grpc+proto' });
        res.write(frame(0, raw));
        res.addTrailers({ 'grpc-status': '0' });
        res.end();
      });
    });
    grpcServer.on('session', (s) => {
      this.sessions++;
      this.openSessions.add(s);
      s.on('close', () => this.openSessions.delete(s));
    });
    const webServer = http.createServer((req, res) => {
      const raw = this.rawAnswers.get((req.url ?? '').slice((req.url ?? '').lastIndexOf('/') + 1));
      if (!raw) return adapter(req, res);
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/grpc-web+proto' });
        res.end(Buffer.concat([frame(0, raw), frame(0x80, Buffer.from('grpc-status: 0\r\n'))]));
      });
    });
    await listen(grpcServer, opts.grpcPort ?? 0, this.host);
    await listen(webServer, opts.webPort ?? 0, this.host);
    this.grpcServer = grpcServer;
    this.webServer = webServer;
    this.grpcPort = (grpcServer.address() as AddressInfo).port;
    this.webPort = (webServer.address() as AddressInfo).port;
    return this;
  }

  /** Stops listening and drops the connections still open. */
  async close(): Promise<void> {
    for (const s of this.openSessions) s.destroy();
    const closing: Promise<void>[] = [];
    if (this.grpcServer) closing.push(close(this.grpcServer));
    if (this.webServer) {
      this.webServer.closeAllConnections();
      closing.push(close(this.webServer));
    }
    this.grpcServer = undefined;
    this.webServer = undefined;
    await Promise.all(closing);
  }
}

function frame(flag: number, payload: Uint8Array): Buffer {
  const head = Buffer.alloc(5);
  head[0] = flag;
  head.writeUInt32BE(payload.length, 1);
  return Buffer.concat([head, payload]);
}

function listen(server: http.Server | http2.Http2Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function close(server: http.Server | http2.Http2Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * A port free now and likely to stay free until a server is started on it
 * later: taken below the system's range for outgoing connections, which hands
 * out the ports that servers on port 0 and every client socket get, so no
 * other test is given it in the meantime.
 */
export async function portForLater(host = '127.0.0.1'): Promise<number> {
  for (let tries = 0; ; tries++) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    const s = http.createServer();
    try {
      await listen(s, port, host);
      await close(s);
      return port;
    } catch (e) {
      if (tries >= 50) throw e;
    }
  }
}
