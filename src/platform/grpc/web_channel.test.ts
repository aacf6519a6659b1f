// The gRPC-web channel: what it sends, how it reads every shape of reply (with a
// scripted fetch), and its call options against a real peer.
import { create } from '@bufbuild/protobuf';

import { SetDetailRequest } from '@/model/zentrel_grpc.pb';
import { ZentrelGrpcClient } from '@/model/zentrel_grpc.pbgrpc';
import { GrpcError, StatusCode } from '@/platform/grpc/status';
import { WebChannel, type FetchLike } from '@/platform/grpc/web_channel';
import { RecordingPeer } from '@/service/testing/recording_peer';

import { SetDetailResponseSchema } from '../../../server/gen/zentrel_grpc_pb';

/**
 * Builds gRPC-web replies byte by byte and feeds them to WebChannel through a scripted fetch, then
 * checks the request sent and the message or GrpcError that comes out. The helpers stack up: frame
 * puts flag and length before a payload, join strings frames into a body, and reply wraps a body
 * in a fetch that answers with it. The group against a peer uses the real fetch, because there the
 * point is what a server receives and how a slow answer is cut off. The port cases at the end make
 * no call.
 */
function frame(flag: number, payload: Uint8Array | string): Uint8Array {
  const p = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
  const out = new Uint8Array(5 + p.length);
  out[0] = flag;
  // DataView writes big-endian unless told otherwise, which is the order the frame length needs.
  new DataView(out.buffer).setUint32(1, p.length);
  out.set(p, 5);
  return out;
}

function join(...parts: Uint8Array[]): Uint8Array {
  // The total is added up first because a typed array cannot grow; two frames of 9 and 7 bytes get
  // 16, with the second copied in at offset 9.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const GRPC_WEB = { 'content-type': 'application/grpc-web+proto' };
/**
 * The channel never looks inside a message, so these tests only need the same bytes to come back.
 */
const MSG = Uint8Array.of(0x0a, 0x02, 0x68, 0x69);
/**
 * The usual successful ending: a trailer frame with status 0 and an empty message text.
 */
const OK = frame(0x80, 'grpc-status: 0\r\ngrpc-message: \r\n');

function reply(body: Uint8Array, headers: Record<string, string> = GRPC_WEB, status = 200): FetchLike {
  // A Response body can be read only once, so a new one is made for every call. The URL and
  // request are ignored.
  return async () => new Response(body as unknown as BodyInit, { status, headers });
}

test('sends one framed request to the method path with the gRPC-web headers', async () => {
  const seen: { url: string; init: RequestInit }[] = [];
  // The endpoint ends in a slash on purpose: the URL expected below has a single slash before the
  // method path.
  const ch = new WebChannel({ webEndpoint: 'http://127.0.0.1:8080/' }, async (url, init) => {
    seen.push({ url, init });
    return new Response(join(frame(0, MSG), OK) as unknown as BodyInit, { status: 200, headers: GRPC_WEB });
  });
  await expect(ch.unary('/zentrel_grpc.ZentrelGrpc/GetSetList', Uint8Array.of(8, 0, 16, 10))).resolves.toEqual(MSG);
  expect(seen).toHaveLength(1);
  expect(seen[0].url).toBe('http://127.0.0.1:8080/zentrel_grpc.ZentrelGrpc/GetSetList');
  expect(seen[0].init.method).toBe('POST');
  expect(seen[0].init.headers).toEqual({ 'content-type': 'application/grpc-web+proto', 'x-grpc-web': '1' });
  // Flag 0, then the length 4 in four bytes, then the four request bytes unchanged.
  expect(seen[0].init.body).toEqual(Uint8Array.of(0, 0, 0, 0, 4, 8, 0, 16, 10));
});

test.each<[string, FetchLike, number, string | undefined]>([
  ['a status in the trailer, message percent-encoded', reply(frame(0x80, 'grpc-status: 5\r\ngrpc-message: %E6%B2%A1%E6%9C%89 75192\r\n')), StatusCode.NOT_FOUND, '没有 75192'],
  ['a status in the headers of an empty reply', reply(new Uint8Array(0), { ...GRPC_WEB, 'grpc-status': '16', 'grpc-message': 'login%20required' }), StatusCode.UNAUTHENTICATED, 'login required'],
  ['HTTP 503 without a status', reply(new Uint8Array(0), { 'content-type': 'text/plain' }, 503), StatusCode.UNAVAILABLE, undefined],
  ['HTTP 404 without a status', reply(new Uint8Array(0), { 'content-type': 'text/plain' }, 404), StatusCode.UNIMPLEMENTED, undefined],
  ['a web page instead of a reply', reply(new TextEncoder().encode('<html></html>'), { 'content-type': 'text/html' }), StatusCode.UNKNOWN, undefined],
  ['no trailer', reply(frame(0, MSG)), StatusCode.INTERNAL, undefined],
  ['a truncated frame header', reply(join(frame(0, MSG), OK.subarray(0, 3))), StatusCode.INTERNAL, undefined],
  ['a frame shorter than its length', reply(frame(0, MSG).subarray(0, 7)), StatusCode.INTERNAL, undefined],
  ['a compressed message', reply(join(frame(0x01, MSG), OK)), StatusCode.INTERNAL, undefined],
  ['two messages to a unary call', reply(join(frame(0, MSG), frame(0, MSG), OK)), StatusCode.UNIMPLEMENTED, undefined],
  ['status OK without a message', reply(OK), StatusCode.UNIMPLEMENTED, undefined],
  ['data after the trailer', reply(join(OK, frame(0, MSG))), StatusCode.INTERNAL, undefined],
  ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), StatusCode.UNAVAILABLE, undefined],
  [
    'the connection breaks while the body is read',
    async () => ({ status: 200, headers: new Headers(GRPC_WEB), arrayBuffer: () => Promise.reject(new TypeError('terminated')) }) as unknown as Response,
    StatusCode.UNAVAILABLE,
    undefined,
  ],
])('%s fails the call with its status', async (_, fetchFn, code, details) => {
  // The catch turns the rejection into a value. Should the call succeed instead, err would be a
  // byte array and fail the instanceof check.
  const err = await new WebChannel({ webEndpoint: 'http://h' }, fetchFn).unary('/p/M', new Uint8Array(0)).catch((e: unknown) => e);
  expect(err).toBeInstanceOf(GrpcError);
  expect((err as GrpcError).code).toBe(code);
  // The text is compared only in the rows that give one; the others settle for the status code.
  if (details !== undefined) expect((err as GrpcError).details).toBe(details);
});

test('a message may be empty, and the trailer may come as the only frame after it', async () => {
  // The message frame here is just a five-byte header with length 0. It must count as a message,
  // unlike the row above where no message frame came at all.
  const ch = new WebChannel({ webEndpoint: 'http://h' }, reply(join(frame(0, new Uint8Array(0)), OK)));
  await expect(ch.unary('/p/M', new Uint8Array(0))).resolves.toEqual(new Uint8Array(0));
});

describe('against a peer', () => {
  let peer: RecordingPeer;

  beforeAll(async () => {
    peer = await new RecordingPeer().start();
  });

  afterAll(() => peer.close());

  test('metadata travels as headers, and a time-out fails the call with DEADLINE_EXCEEDED', async () => {
    let trace: string | null = null;
    peer.on('GetSetDetail', async (req, ctx) => {
      trace = ctx.requestHeader.get('x-zentrel-trace');
      const setNum = (req as unknown as { setNum: string }).setNum;
      // Only the set number "slow" is held back, for 300 ms, well past the 50 ms the second client
      // allows.
      if (setNum === 'slow') await new Promise((r) => setTimeout(r, 300));
      return create(SetDetailResponseSchema, { setNum });
    });
    // No fetch function is passed, so this channel goes through the global fetch.
    const ch = new WebChannel({ webEndpoint: peer.webEndpoint });
    const req = Object.assign(new SetDetailRequest(), { setNum: '75192-1' });
    const r = await new ZentrelGrpcClient(ch, { metadata: { 'x-zentrel-trace': 'web' } }).getSetDetail(req);
    expect(r.setNum).toBe('75192-1');
    expect(trace).toBe('web');

    // The peer may complain on the console when it answers a call that was already given up, so
    // errors are muted until it is done.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const slow = Object.assign(new SetDetailRequest(), { setNum: 'slow' });
    const err = await new ZentrelGrpcClient(ch, { timeoutMs: 50 }).getSetDetail(slow).catch((e: unknown) => e);
    // The handler is still asleep when the call fails at about 50 ms. Waiting 400 ms more lets its
    // late answer pass before the console is restored.
    await new Promise((r) => setTimeout(r, 400));
    quiet.mockRestore();
    expect((err as GrpcError).code).toBe(StatusCode.DEADLINE_EXCEEDED);
  });
});

// Covers a port that is written out, one after a bracketed IPv6 host whose own colons must not be
// mistaken for it, and the defaults of both schemes.
test.each([
  ['http://127.0.0.1:8123/', 8123],
  ['http://[::1]:9000', 9000],
  ['http://localhost', 80],
  ['https://example.test/path', 443],
])('names the port its calls go to: %s', (webEndpoint, port) => {
  // The constructor works out the port, so the scripted reply is never asked for.
  expect(new WebChannel({ webEndpoint }, reply(OK)).port).toBe(port);
});
