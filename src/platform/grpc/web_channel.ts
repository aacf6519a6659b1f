// The channel of the browser and device builds: gRPC-web (binary) over fetch.
// Frames: one flag byte, a 4-byte big-endian length, the payload; flag 0x80 marks
// the trailer frame, whose payload is "name: value\r\n" lines.
import { GrpcError, StatusCode } from './status';

import type { CallOptions, ChannelTarget, GrpcChannel } from './channel_types';

/**
 * Carries a unary call as one HTTP POST and turns whatever comes back into the message bytes or a
 * GrpcError. The channel frames the request and passes it to fetch; receive then judges the
 * response from the outside in, and only a response with a fitting status and content type has its
 * body walked frame by frame in readReply. A time-out's timer runs until receive settles, so it
 * covers reading the body as well as waiting for the headers. Calls share just the base address
 * and the fetch function.
 */
const CONTENT_TYPE = 'application/grpc-web+proto';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

function frame(payload: Uint8Array): Uint8Array {
  // A new array is filled with zeros, so the flag byte already says plain message. A payload of
  // 300 bytes gets the length bytes 0, 0, 1, 44.
  const out = new Uint8Array(5 + payload.length);
  const n = payload.length;
  out[1] = n >>> 24;
  out[2] = (n >>> 16) & 0xff;
  out[3] = (n >>> 8) & 0xff;
  out[4] = n & 0xff;
  out.set(payload, 5);
  return out;
}

function ascii(b: Uint8Array): string {
  let s = '';
  // Every byte becomes one argument of fromCharCode, and engines limit how many a call may take,
  // hence the slices of 4096.
  for (let i = 0; i < b.length; i += 4096) s += String.fromCharCode(...b.subarray(i, i + 4096));
  return s;
}

function parseTrailer(b: Uint8Array): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of ascii(b).split('\r\n')) {
    const i = line.indexOf(':');
    // Splits at the first colon, so later colons stay in the value. Lines without a name, such as
    // the empty piece after the last line break, are skipped, and a repeated name keeps its last
    // value.
    if (i > 0) out.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim());
  }
  return out;
}

function percentDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    // A stray percent sign, as in "100%", makes decodeURIComponent throw; the raw text is still
    // more useful than losing the server's message.
    return s;
  }
}

/** The status a plain HTTP error stands for when the reply carries none. */
function fromHttpStatus(status: number): number {
  switch (status) {
    case 400:
      return StatusCode.INTERNAL;
    case 401:
      return StatusCode.UNAUTHENTICATED;
    case 403:
      return StatusCode.PERMISSION_DENIED;
    case 404:
      return StatusCode.UNIMPLEMENTED;
    case 429:
    case 502:
    case 503:
    case 504:
      return StatusCode.UNAVAILABLE;
    default:
      return StatusCode.UNKNOWN;
  }
}

function statusError(code: string, message: string | null | undefined): GrpcError {
  const n = Number(code);
  // A status such as "abc" gives NaN and "-1" is negative, so both become UNKNOWN. A whole number
  // outside the known list, say 42, is kept.
  return new GrpcError(Number.isInteger(n) && n >= 0 ? n : StatusCode.UNKNOWN, percentDecode(message ?? ''));
}

/** Reads a complete gRPC-web reply body: the one message, or the error its status names. */
export function readReply(body: Uint8Array): Uint8Array {
  let message: Uint8Array | undefined;
  let trailer: Map<string, string> | undefined;
  let pos = 0;
  while (pos < body.length) {
    if (trailer) throw new GrpcError(StatusCode.INTERNAL, 'data after the trailer frame');
    if (body.length - pos < 5) throw new GrpcError(StatusCode.INTERNAL, 'truncated frame header');
    const flag = body[pos];
    // The shift by 24 can set the sign bit, and a negative length would slip past the check below;
    // the final unsigned shift prevents that. Bytes 0, 0, 1, 44 give 300.
    const len = ((body[pos + 1] << 24) | (body[pos + 2] << 16) | (body[pos + 3] << 8) | body[pos + 4]) >>> 0;
    pos += 5;
    if (body.length - pos < len) throw new GrpcError(StatusCode.INTERNAL, 'truncated frame');
    // This is a view, not a copy: the returned message shares memory with the whole reply body.
    const payload = body.subarray(pos, pos + len);
    pos += len;
    if (flag & 0x80) trailer = parseTrailer(payload);
    else if (flag & 0x01) throw new GrpcError(StatusCode.INTERNAL, 'compressed reply without an agreed encoding');
    else if (message) throw new GrpcError(StatusCode.UNIMPLEMENTED, 'more than one reply message to a unary call');
    else message = payload;
  }
  const status = trailer?.get('grpc-status');
  if (status === undefined) throw new GrpcError(StatusCode.INTERNAL, 'reply ended without a grpc-status');
  // Looked at after all frames are read, so an error status wins even when a message came before
  // it.
  if (status !== '0') throw statusError(status, trailer!.get('grpc-message'));
  // An empty message is still an object and passes; this catches only a reply that had no message
  // frame.
  if (!message) throw new GrpcError(StatusCode.UNIMPLEMENTED, 'no reply message');
  return message;
}

/** The port of an origin, also when the address leaves it to the scheme. */
export function originPort(origin: string): number {
  const m = /^(https?):\/\/(\[[^\]]*\]|[^/:]*)(?::(\d+))?/i.exec(origin);
  // Port 0 tells that the text is not an http or https origin.
  if (!m) return 0;
  if (m[3] !== undefined) return Number(m[3]);
  return m[1].toLowerCase() === 'https' ? 443 : 80;
}

export class WebChannel implements GrpcChannel {
  private readonly base: string;
  private readonly fetchFn: FetchLike;
  readonly port: number;

  constructor(target: Pick<ChannelTarget, 'webEndpoint'>, fetchFn?: FetchLike) {
    this.base = target.webEndpoint.replace(/\/+$/, '');
    // The wrapper calls fetch as a plain function; browsers refuse it when it is called as a
    // method of another object.
    this.fetchFn = fetchFn ?? ((url, init) => fetch(url, init));
    this.port = originPort(this.base);
  }

  unary(path: string, request: Uint8Array, options?: CallOptions): Promise<Uint8Array> {
    const headers: Record<string, string> = { 'content-type': CONTENT_TYPE, 'x-grpc-web': '1' };
    // Copied in after the fixed headers, so metadata with the same lower-case name replaces them.
    if (options?.metadata) Object.assign(headers, options.metadata);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let abort: AbortController | undefined;
    if (options?.timeoutMs !== undefined) {
      // The unit m means milliseconds. Fractions are rounded up and negatives raised to zero: 50.2
      // is sent as "51m".
      headers['grpc-timeout'] = `${Math.max(0, Math.ceil(options.timeoutMs))}m`;
      abort = new AbortController();
      timer = setTimeout(() => abort!.abort(), options.timeoutMs);
    }
    const sent = this.fetchFn(this.base + path, {
      method: 'POST',
      headers,
      body: frame(request) as unknown as BodyInit,
      signal: abort?.signal,
    });
    // Runs on success and failure alike, so no timer outlives its call; without a time-out there
    // is no timer and clearing does nothing.
    return this.receive(sent, abort).finally(() => clearTimeout(timer));
  }

  private async receive(sent: Promise<Response>, abort: AbortController | undefined): Promise<Uint8Array> {
    // An abort and a broken connection both surface as a rejected promise. The signal tells them
    // apart, since only the timer aborts it.
    const lost = (e: unknown) =>
      abort?.signal.aborted
        ? new GrpcError(StatusCode.DEADLINE_EXCEEDED, 'deadline exceeded', { cause: e })
        : new GrpcError(StatusCode.UNAVAILABLE, e instanceof Error ? e.message : String(e), { cause: e });
    let res: Response;
    try {
      res = await sent;
    } catch (e) {
      throw lost(e);
    }
    // A trailers-only reply carries its status in the headers.
    const headerStatus = res.headers.get('grpc-status');
    // Comes before the HTTP status check so that the server's own gRPC status is reported whenever
    // it gave one. A header status of 0 goes on to the body.
    if (headerStatus !== null && headerStatus !== '0') throw statusError(headerStatus, res.headers.get('grpc-message'));
    if (res.status !== 200) {
      throw new GrpcError(fromHttpStatus(res.status), `HTTP status ${res.status}`);
    }
    const type = res.headers.get('content-type') ?? '';
    if (!type.startsWith('application/grpc-web')) {
      throw new GrpcError(StatusCode.UNKNOWN, `unexpected content type "${type}"`);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw lost(e);
    }
    // Here the status did arrive, in the headers. Without this line readReply would find no
    // trailer and report a missing status instead.
    if (body.length === 0 && headerStatus === '0') throw new GrpcError(StatusCode.UNIMPLEMENTED, 'no reply message');
    return readReply(body);
  }

  close(): void {
    // fetch keeps no connection of ours to release.
  }
}

export function createWebChannel(target: ChannelTarget): GrpcChannel {
  return new WebChannel(target);
}
