import http from 'node:http';
import http2 from 'node:http2';

import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcTransport, createGrpcWebTransport } from '@connectrpc/connect-node';

import { MocOrderGrpc } from './gen/moc_order_grpc_pb';
import { ZentrelGrpc } from './gen/zentrel_grpc_pb';
import { MAX_REQUEST_BYTES } from './grpc_answers';
import { MAX_FILTER_IDS, MAX_SEARCH_CHARS } from './services/context';
import { MAX_SHOP_LOOKUP_ITEMS } from './services/parts';
import { type Peer, closeAll, start, tempDir } from './testing/peer';

afterAll(closeAll);

async function codeOf(call: Promise<unknown>): Promise<Code | 'answered'> {
  try {
    await call;
    return 'answered';
  } catch (e) {
    return ConnectError.from(e).code;
  }
}

/** The 5-byte frame header of a gRPC message of the given length. */
function frameHeader(length: number): Buffer {
  const h = Buffer.alloc(5);
  h.writeUInt32BE(length, 1);
  return h;
}

type Port = 'catalogue' | 'order' | 'web';
const portOf = (p: Peer, port: Port) =>
  port === 'catalogue' ? p.server.cataloguePort : port === 'order' ? p.server.orderPort : p.server.webPort;

/**
 * Sends a first piece of a request and keeps the request open; answers the HTTP status and
 * the gRPC status that the server gave meanwhile, or fails when no answer came within 5 s.
 */
function rawCall(p: Peer, port: Port, path: string, first: Buffer, declaredLength: number): Promise<{ status: number; grpcStatus?: string }> {
  const address = `http://127.0.0.1:${portOf(p, port)}`;
  return new Promise((resolve, reject) => {
    let finish = () => undefined as void;
    const timer = setTimeout(() => {
      finish();
      reject(new Error('no answer while the request was still open'));
    }, 5000);
    const done = (status: number, grpcStatus: unknown) => {
      clearTimeout(timer);
      finish();
      resolve({ status, grpcStatus: grpcStatus as string | undefined });
    };
    if (port !== 'web') {
      const session = http2.connect(address);
      const stream = session.request({ ':method': 'POST', ':path': path, 'content-type': 'application/grpc', te: 'trailers' });
      finish = () => {
        stream.close();
        session.close();
      };
      let status = 0;
      stream.on('response', (h) => {
        status = Number(h[':status']);
        if (h['grpc-status'] !== undefined) done(status, h['grpc-status']);
      });
      stream.on('trailers', (h) => done(status, h['grpc-status']));
      stream.on('end', () => done(status, undefined));
      stream.on('error', reject);
      stream.resume();
      stream.write(first);
      return;
    }
    const req = http.request(`${address}${path}`, {
      method: 'POST', agent: false, headers: { 'content-type': 'application/grpc-web+proto', 'x-grpc-web': '1', 'content-length': declaredLength },
    }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => {
        body += d.toString('latin1');
      });
      // gRPC-web sends the status in the headers, or in a trailer frame at the end of the body
      res.on('end', () => done(res.statusCode ?? 0, res.headers['grpc-status'] ?? /grpc-status: *(\d+)/.exec(body)?.[1]));
    });
    finish = () => req.destroy();
    req.on('error', reject);
    req.write(first);
  });
}

describe('hostile and heavy requests', () => {
  let p: Peer;
  beforeAll(async () => {
    p = await start(tempDir());
  });

  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  test.each([
    ['GetFilterSetList', (n: number) => p.cat.getFilterSetList({ themeIds: ids(n), offset: 0, cnt: 10 })],
    ['SearchSetList', (n: number) => p.cat.searchSetList({ themeIdFilter: ids(n), query: '', page: 0, pageSize: 10 })],
    ['GetFilterMocList', (n: number) => p.cat.getFilterMocList({ themeIds: ids(n), offset: 0, cnt: 10 })],
    ['SearchMocList', (n: number) => p.cat.searchMocList({ themeIdFilter: ids(n), query: '', page: 0, pageSize: 10 })],
    ['SearchPartList', (n: number) => p.cat.searchPartList({ catIdFilter: ids(n), query: '', page: 0, pageSize: 10 })],
  ])('%s answers a filter of the most ids it takes and refuses one more, or 16,383, as an invalid argument', async (_name, call) => {
    expect(await codeOf(call(MAX_FILTER_IDS))).toBe('answered');
    expect(await codeOf(call(MAX_FILTER_IDS + 1))).toBe(Code.InvalidArgument);
    expect(await codeOf(call(16383))).toBe(Code.InvalidArgument);
  });

  test('GetBotPartShop answers the most lines it takes and refuses more as an invalid argument', async () => {
    const items = (n: number) => Array.from({ length: n }, (_, i) => ({ partNum: ['3001', '3003', '3023'][i % 3], colorId: i % 12, quantity: 1 }));
    const most = await p.cat.getBotPartShop({ items: items(MAX_SHOP_LOOKUP_ITEMS) });
    expect(most.items).toHaveLength(MAX_SHOP_LOOKUP_ITEMS);
    expect(await codeOf(p.cat.getBotPartShop({ items: items(MAX_SHOP_LOOKUP_ITEMS + 1) }))).toBe(Code.InvalidArgument);
    expect(await codeOf(p.cat.getBotPartShop({ items: items(50000) }))).toBe(Code.InvalidArgument);
  });

  test.each([
    ['add up to the int32 limit', [2 ** 30, 2 ** 30 - 1], 'answered'],
    ['add up past the int32 limit', [2 ** 30, 2 ** 30], Code.InvalidArgument],
    ['each at the limit', [2 ** 31 - 1, 2 ** 31 - 1], Code.InvalidArgument],
  ] as const)('Bot lines of one part and colour that %s: %s', async (_what, quantities, expected) => {
    const items = [...quantities.map((quantity) => ({ partNum: '3001', colorId: 4, quantity })), { partNum: '3023', colorId: 1, quantity: 2 }];
    expect(await codeOf(p.cat.bot({ items }))).toBe(expected);
  });

  test.each([
    ['SearchSetList', (q: string) => p.cat.searchSetList({ query: q, page: 0, pageSize: 10 })],
    ['SearchMocList', (q: string) => p.cat.searchMocList({ query: q, page: 0, pageSize: 10 })],
    ['SearchPartList', (q: string) => p.cat.searchPartList({ query: q, page: 0, pageSize: 10 })],
    ['GetPddSet', (q: string) => p.cat.getPddSet({ setNum: q })],
  ])('%s answers a search text of the longest length it takes and refuses a longer one as an invalid argument', async (_name, call) => {
    expect(await codeOf(call('积'.repeat(MAX_SEARCH_CHARS)))).toBe('answered');
    // SQLite itself takes no LIKE pattern over 50,000 bytes
    expect(await codeOf(call('%'.repeat(MAX_SEARCH_CHARS + 1)))).toBe(Code.InvalidArgument);
    expect(await codeOf(call('x'.repeat(50001)))).toBe(Code.InvalidArgument);
  });

  describe.each(['catalogue', 'order', 'web'] as const)('the %s port', (port) => {
    const path = port === 'order' ? '/moc_order_grpc.MocOrderGrpc/GetShippingAds' : '/zentrel_grpc.ZentrelGrpc/GetSetDetail';

    test('answers a request just under the read limit and refuses one over it as resource exhausted', async () => {
      const baseUrl = `http://127.0.0.1:${portOf(p, port)}`;
      const transport = port === 'web' ? createGrpcWebTransport({ baseUrl, httpVersion: '1.1' }) : createGrpcTransport({ baseUrl });
      // a text field of a few bytes' framing: the set number of GetSetDetail, the openid of GetShippingAds
      const call = (n: number) => port === 'order'
        ? createClient(MocOrderGrpc, transport).getShippingAds({ openid: 'x'.repeat(n) })
        : createClient(ZentrelGrpc, transport).getSetDetail({ setNum: 'x'.repeat(n) });
      expect(await codeOf(call(MAX_REQUEST_BYTES - 16))).toBe('answered');
      expect(await codeOf(call(MAX_REQUEST_BYTES))).toBe(Code.ResourceExhausted);
    });

    test('refuses a request that says it is 256 MiB before the rest of it is sent', async () => {
      const size = 256 * 1024 * 1024;
      // the request stays open: only the header and 1 KiB of it are ever sent
      const r = await rawCall(p, port, path, Buffer.concat([frameHeader(size), Buffer.alloc(1024)]), size + 5);
      expect(r).toEqual({ status: 200, grpcStatus: String(Code.ResourceExhausted) });
    });

    test('answers a method it does not serve with gRPC status 12 (unimplemented)', async () => {
      const unknown = port === 'catalogue' ? '/moc_order_grpc.MocOrderGrpc/GetShippingAds' : port === 'order'
        ? '/zentrel_grpc.ZentrelGrpc/GetSetStat' : '/zentrel_grpc.ZentrelGrpc/NoSuchMethod';
      const r = await rawCall(p, port, unknown, frameHeader(0), 5);
      expect(r).toEqual({ status: 200, grpcStatus: String(Code.Unimplemented) });
    });
  });
});
