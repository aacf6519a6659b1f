// The channel in Node (tests, scripts): @grpc/grpc-js over plain-text HTTP/2.
import * as grpc from '@grpc/grpc-js';

import { DEFAULT_IDLE_TIMEOUT_MS, type CallOptions, type ChannelTarget, type GrpcChannel } from './channel_types';
import { GrpcError } from './status';

// Our message layer does the encoding; grpc-js only moves the bytes.
const passBytes = (b: Uint8Array): Buffer => Buffer.from(b.buffer, b.byteOffset, b.byteLength);
/**
 * A Buffer already is a Uint8Array, so the reply passes through without a copy.
 */
const takeBytes = (b: Buffer): Uint8Array => b;

/**
 * An IPv6 host needs brackets to keep its colons apart from the port: "::1" with 8080 gives
 * "[::1]:8080", while "[::1]" and "localhost" are used as they are.
 */
function address(host: string, port: number): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]:${port}` : `${host}:${port}`;
}

/**
 * Keeps the numeric status and the bare details, so callers can compare codes without knowing
 * grpc-js; its own error stays reachable as the cause.
 */
function toError(e: grpc.ServiceError): GrpcError {
  return new GrpcError(e.code, e.details, { cause: e });
}

export class NodeChannel implements GrpcChannel {
  private readonly client: grpc.Client;
  readonly port: number;

  constructor(target: ChannelTarget) {
    this.port = target.port;
    // No user agent, back-off or lifetime options: the library's defaults stand.
    this.client = new grpc.Client(address(target.host, target.port), grpc.credentials.createInsecure(), {
      'grpc.client_idle_timeout_ms': target.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS,
    });
  }

  unary(path: string, request: Uint8Array, options?: CallOptions): Promise<Uint8Array> {
    // The promise body runs at once, so the call is issued before unary returns, as the interface
    // demands.
    return new Promise((resolve, reject) => {
      const done = (err: grpc.ServiceError | null, reply?: Uint8Array) => {
        if (err) reject(toError(err));
        else resolve(reply!);
      };
      // A call without options takes the short form and sends neither metadata nor a deadline.
      if (options?.metadata === undefined && options?.timeoutMs === undefined) {
        this.client.makeUnaryRequest(path, passBytes, takeBytes, request, done);
        return;
      }
      const md = new grpc.Metadata();
      for (const [k, v] of Object.entries(options.metadata ?? {})) md.set(k, v);
      const callOptions: grpc.CallOptions = {};
      // grpc-js takes a deadline as a point in time, not a duration: a time-out of 50 set at clock
      // value 1000 becomes 1050.
      if (options.timeoutMs !== undefined) callOptions.deadline = Date.now() + options.timeoutMs;
      this.client.makeUnaryRequest(path, passBytes, takeBytes, request, md, callOptions, done);
    });
  }

  close(): void {
    this.client.close();
  }
}

export function createNodeChannel(target: ChannelTarget): GrpcChannel {
  return new NodeChannel(target);
}
