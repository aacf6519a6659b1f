// The seam between the generated clients and a transport: one unary call of bytes.

/** Options of one call; the app makes every call with none. */
export interface CallOptions {
  /** Extra request metadata (header name to value). */
  readonly metadata?: Readonly<Record<string, string>>;
  /** Time the call may take before it fails with DEADLINE_EXCEEDED; none by default. */
  readonly timeoutMs?: number;
}

export interface ChannelTarget {
  /** Host and port of the service over HTTP/2. */
  readonly host: string;
  readonly port: number;
  /** Origin answering gRPC-web for the service. */
  readonly webEndpoint: string;
  /** Connection closes after this long without an active call; 60 s unless given. */
  readonly idleTimeoutMs?: number;
}

export interface GrpcChannel {
  /** The port the calls go to: the HTTP/2 service's, or the gRPC-web origin's. */
  readonly port: number;
  /**
   * Sends one request message (already encoded) to the method at `path` and resolves
   * with the reply's bytes, or rejects with a `GrpcError`. The call is issued before
   * this returns.
   */
  unary(path: string, request: Uint8Array, options?: CallOptions): Promise<Uint8Array>;
  /** Releases the connection. The app never closes its channels; tests and scripts do. */
  close(): void;
}

export type ChannelFactory = (target: ChannelTarget) => GrpcChannel;

export const DEFAULT_IDLE_TIMEOUT_MS = 60_000;
