/*
 * Starts real servers through the `start` helper and sends them requests at, just over and far
 * over their limits, expecting an answer at the limit and a specific refusal beyond it. One suite
 * covers the RPC calls and ports, the other photo uploads. Each suite starts its server once and
 * shares it, so data left by one test is visible to the next. Prototype spies watch or hold back
 * the drawing and decoding pools and are restored after each test. `rawCall` speaks HTTP directly
 * where a request has to stay half sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import worker_threads from 'node:worker_threads';

import { Code, createClient } from '@connectrpc/connect';
import { createGrpcTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import * as grpc from '@grpc/grpc-js';
import jpeg from 'jpeg-js';

import { MocOrderGrpc } from './gen/moc_order_grpc_pb';
import { ZentrelGrpc } from './gen/zentrel_grpc_pb';
import { MAX_REQUEST_BYTES } from './grpc_answers';
import { DecodePool, MAX_DECODES, MAX_WAITING_DECODES } from './media/decode_pool';
import { DRAW_WORKERS, DrawPool } from './media/draw_pool';
import { MAX_PHOTO_PIXELS, jpegSize } from './media/mosaic';
import { MAX_FILTER_IDS, MAX_SEARCH_CHARS } from './services/context';
import { MAX_SHOP_LOOKUP_ITEMS } from './services/parts';
import { type Peer, TOKEN, UPLOADER, closeAll, codeOf, form, login, smallFrameFirst, start, tempDir, twoToneJpeg } from './testing/peer';

afterAll(closeAll);

/** The 5-byte frame header of a gRPC message of the given length. */
function frameHeader(length: number): Buffer {
  // Byte 0 stays zero, which marks the message as uncompressed; the length follows in big-endian
  // order. For 1024 the header is 00 00 00 04 00.
  const h = Buffer.alloc(5);
  h.writeUInt32BE(length, 1);
  return h;
}

/**
 * The first two take gRPC over HTTP/2 and 'web' takes gRPC-web over HTTP/1.1, which is why
 * `rawCall` has two branches.
 */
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
    // A no-op until one of the branches below puts its own cleanup here, so the timer and `done`
    // can call it without knowing the protocol.
    let finish = () => undefined as void;
    // The connection is closed before the rejection, so an unanswered request does not stay open
    // behind the failed test.
    const timer = setTimeout(() => {
      finish();
      reject(new Error('no answer while the request was still open'));
    }, 5000);
    // May run more than once for a call, for instance on a status in the headers and again on
    // 'end'. The first resolve settles the promise and later ones have no effect.
    const done = (status: number, grpcStatus: unknown) => {
      clearTimeout(timer);
      finish();
      resolve({ status, grpcStatus: grpcStatus as string | undefined });
    };
    if (port !== 'web') {
      const session = http2.connect(address);
      const stream = session.request({ ':method': 'POST', ':path': path, 'content-type': 'application/grpc', te: 'trailers' });
      // The stream goes first, because closing a session waits for its open streams and this
      // request was never ended.
      finish = () => {
        stream.close();
        session.close();
      };
      let status = 0;
      stream.on('response', (h) => {
        status = Number(h[':status']);
        // A refusal without a body can carry the gRPC status in the response headers, with no
        // trailers after it.
        if (h['grpc-status'] !== undefined) done(status, h['grpc-status']);
      });
      stream.on('trailers', (h) => done(status, h['grpc-status']));
      stream.on('end', () => done(status, undefined));
      stream.on('error', reject);
      // Nothing reads the response data, and without this the stream would not reach 'end'.
      stream.resume();
      // Written without ending the stream, so the server has to decide from these bytes alone.
      stream.write(first);
      return;
    }
    // With `agent: false` the request has a connection of its own, so destroying a half-sent one
    // disturbs no other. The declared length may be far more than is written.
    const req = http.request(`${address}${path}`, {
      method: 'POST', agent: false, headers: { 'content-type': 'application/grpc-web+proto', 'x-grpc-web': '1', 'content-length': declaredLength },
    }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => {
        // latin1 keeps one character per byte, so binary frame bytes cannot garble the trailer
        // text that is matched below.
        body += d.toString('latin1');
      });
      // gRPC-web sends the status in the headers, or in a trailer frame at the end of the body
      res.on('end', () => done(res.statusCode ?? 0, res.headers['grpc-status'] ?? /grpc-status: *(\d+)/.exec(body)?.[1]));
    });
    finish = () => req.destroy();
    // Destroying a request that has had no response raises an error here as well; by then the
    // timer has rejected the promise, so it changes nothing.
    req.on('error', reject);
    req.write(first);
  });
}

describe('hostile and heavy requests', () => {
  let p: Peer;
  beforeAll(async () => {
    p = await start(tempDir());
  });
  afterEach(() => jest.restoreAllMocks());

  // Distinct ids: `ids(3)` is [1, 2, 3], so the count that is tested does not rest on repeats.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // The table is built before `beforeAll` has run, so its entries are functions that read `p` when
  // the test calls them.
  test.each([
    ['GetFilterSetList', (n: number) => p.cat.getFilterSetList({ themeIds: ids(n), offset: 0, cnt: 10 })],
    ['SearchSetList', (n: number) => p.cat.searchSetList({ themeIdFilter: ids(n), query: '', page: 0, pageSize: 10 })],
    ['GetFilterMocList', (n: number) => p.cat.getFilterMocList({ themeIds: ids(n), offset: 0, cnt: 10 })],
    ['SearchMocList', (n: number) => p.cat.searchMocList({ themeIdFilter: ids(n), query: '', page: 0, pageSize: 10 })],
    ['SearchPartList', (n: number) => p.cat.searchPartList({ catIdFilter: ids(n), query: '', page: 0, pageSize: 10 })],
  ])('%s answers a filter of the most ids it takes and refuses one more, or 16,383, as an invalid argument', async (_name, call) => {
    expect(await codeOf(call(MAX_FILTER_IDS))).toBe('answered');
    // One more than the limit pins the boundary itself; a test with a far larger count alone would
    // pass with the limit set too high.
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

  test('UpdatePartShopCart takes the most lines one request may carry and refuses more as an invalid argument', async () => {
    const openid = await login(p, 'hoarder');
    const offer = (await p.cat.getUniqPartShop({ partNum: '3001' })).legoItems[0].partShopId;
    // Every line names the same offer and the first alone adds a piece, so a full request changes
    // the cart by exactly 1.
    const items = (n: number) => Array.from({ length: n }, (_, i) => ({ partShopId: offer, diff: i === 0 ? 1 : 0 }));
    expect((await p.cat.updatePartShopCart({ openid, items: items(MAX_SHOP_LOOKUP_ITEMS) })).result).toBe(0);
    expect(await codeOf(p.cat.updatePartShopCart({ openid, items: items(MAX_SHOP_LOOKUP_ITEMS + 1) }))).toBe(Code.InvalidArgument);
    // The refused request also began with a diff of 1, so a count of 1 here shows that none of it
    // was applied.
    expect((await p.cat.getPartShopCart({ openid })).legoItems.map((l) => l.cnt)).toEqual([1]);
  });

  // The largest int32 is 2,147,483,647. 2^30 + (2^30 - 1) is exactly that and 2^30 + 2^30 is one
  // more. Each quantity fits on its own, so it is the sum per part and colour that decides.
  test.each([
    ['add up to the int32 limit', [2 ** 30, 2 ** 30 - 1], 'answered'],
    ['add up past the int32 limit', [2 ** 30, 2 ** 30], Code.InvalidArgument],
    ['each at the limit', [2 ** 31 - 1, 2 ** 31 - 1], Code.InvalidArgument],
  ] as const)('Bot lines of one part and colour that %s: %s', async (_what, quantities, expected) => {
    // The last line is another part, and its 2 must stay out of the sum; counted in, it would push
    // the first case over the limit.
    const items = [...quantities.map((quantity) => ({ partNum: '3001', colorId: 4, quantity })), { partNum: '3023', colorId: 1, quantity: 2 }];
    expect(await codeOf(p.cat.bot({ items }))).toBe(expected);
  });

  test.each([
    ['SearchSetList', (q: string) => p.cat.searchSetList({ query: q, page: 0, pageSize: 10 })],
    ['SearchMocList', (q: string) => p.cat.searchMocList({ query: q, page: 0, pageSize: 10 })],
    ['SearchPartList', (q: string) => p.cat.searchPartList({ query: q, page: 0, pageSize: 10 })],
    ['GetPddSet', (q: string) => p.cat.getPddSet({ setNum: q })],
  ])('%s answers a search text of the longest length it takes and refuses a longer one as an invalid argument', async (_name, call) => {
    // This character takes three bytes in UTF-8, so the call is answered only if the limit counts
    // characters and not bytes.
    expect(await codeOf(call('积'.repeat(MAX_SEARCH_CHARS)))).toBe('answered');
    // SQLite itself takes no LIKE pattern over 50,000 bytes
    expect(await codeOf(call('%'.repeat(MAX_SEARCH_CHARS + 1)))).toBe(Code.InvalidArgument);
    expect(await codeOf(call('x'.repeat(50001)))).toBe(Code.InvalidArgument);
  });

  test('many distinct large pictures asked for at once are drawn a few at a time, and another call is answered meanwhile', async () => {
    // Taken before the spy replaces it, so that the mock can still run the real method.
    const draw = DrawPool.prototype.draw;
    let asked = 0;
    let most = 0;
    // A plain function, not an arrow, because `this` must be the pool whose load is read. The load
    // is sampled right after each draw is handed in.
    jest.spyOn(DrawPool.prototype, 'draw').mockImplementation(function (this: DrawPool, d) {
      asked++;
      const drawn = draw.call(this, d);
      most = Math.max(most, this.load.running);
      return drawn;
    });
    const sets = (await p.cat.getSetList({ page: 1, pageSize: 40 })).items.map((s) => s.setImgCosUrl!);
    let answered = 0;
    const pictures = sets.map(async (url) => {
      const r = await fetch(`${url}?imageView2/1/w/1200/h/1200`);
      const body = Buffer.from(await r.arrayBuffer());
      answered++;
      // The width of a PNG stands at byte 16, after the 8-byte signature and the length and type
      // of its first chunk.
      return [r.status, body.readUInt32BE(16)];
    });
    // Waits until every picture has reached the pool, so the timed calls below meet a full queue.
    // Each address must lead to a draw of its own, or this loop would not end.
    while (asked < sets.length) await new Promise((r) => setTimeout(r, 5));
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      await p.cat.getSetStat({});
      waits.push(performance.now() - t);
    }
    // Read before the pictures are awaited; afterwards the count would equal the number of sets.
    const answeredMeanwhile = answered;
    expect(await Promise.all(pictures)).toEqual(sets.map(() => [200, 1200]));
    // An exact match shows both that the bound holds and that all the workers were in use at once.
    expect(most).toBe(DRAW_WORKERS);
    // the calls were answered while pictures were still being drawn, each well within 100 ms
    expect(answeredMeanwhile).toBeLessThan(sets.length);
    expect(Math.max(...waits)).toBeLessThan(100);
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
      // The 16 bytes leave room for the field's tag and length. With a text of the full limit,
      // that same framing takes the message over it.
      expect(await codeOf(call(MAX_REQUEST_BYTES - 16))).toBe('answered');
      expect(await codeOf(call(MAX_REQUEST_BYTES))).toBe(Code.ResourceExhausted);
    });

    test('refuses a request that says it is 256 MiB before the rest of it is sent', async () => {
      // The frame header announces the message alone, while the content length also counts the 5
      // header bytes.
      const size = 256 * 1024 * 1024;
      // the request stays open: only the header and 1 KiB of it are ever sent
      const r = await rawCall(p, port, path, Buffer.concat([frameHeader(size), Buffer.alloc(1024)]), size + 5);
      // The HTTP status stays 200, since gRPC reports a refusal in its own status field.
      expect(r).toEqual({ status: 200, grpcStatus: String(Code.ResourceExhausted) });
    });

    test('answers a method it does not serve with gRPC status 12 (unimplemented)', async () => {
      // `unknownOn` is declared further down, which works because tests run after the whole
      // describe body; a call directly in the body would fail. The request is complete here: an
      // empty message is just its 5-byte header.
      const r = await rawCall(p, port, unknownOn(port), frameHeader(0), 5);
      expect(r).toEqual({ status: 200, grpcStatus: String(Code.Unimplemented) });
    });
  });

  // Each gRPC port is asked for a method of the other's service. The web port serves both
  // services, so it needs a name that neither has.
  const unknownOn = (port: Port) => port === 'catalogue' ? '/moc_order_grpc.MocOrderGrpc/GetShippingAds' : port === 'order'
    ? '/zentrel_grpc.ZentrelGrpc/GetSetStat' : '/zentrel_grpc.ZentrelGrpc/NoSuchMethod';

  test.each(['catalogue', 'order'] as const)('grpc-js reads a method the %s port does not serve as UNIMPLEMENTED', async (port) => {
    const client = new grpc.Client(`127.0.0.1:${portOf(p, port)}`, grpc.credentials.createInsecure());
    try {
      const failure = await new Promise<grpc.ServiceError | null>((resolve) => {
        // Both converters pass bytes through unchanged, so a path can be called without a
        // generated client. An error is resolved, not rejected, so that its code and details can
        // be compared.
        client.makeUnaryRequest(unknownOn(port), (b: Buffer) => b, (b: Buffer) => b, Buffer.alloc(0), (e) => resolve(e));
      });
      expect([failure?.code, failure?.details]).toEqual([grpc.status.UNIMPLEMENTED, `unknown method ${unknownOn(port)}`]);
    } finally {
      client.close();
    }
  });
});

describe('mosaic photos', () => {
  let p: Peer;
  let dir: string;
  let openid: string;
  let n = 0;
  beforeAll(async () => {
    dir = tempDir();
    p = await start(dir);
    openid = await login(p, 'photographer');
  });
  afterEach(() => jest.restoreAllMocks());

  const upload = (photo: Buffer) => {
    // The counter gives each upload a key of its own: the first ends in 1700000000000, the next in
    // 1700000000001.
    const key = `${openid}:${1700000000000 + n++}`;
    return fetch(`${p.web}/upload`, { method: 'POST', body: form({ openid: UPLOADER, token: TOKEN, key }, { name: `${key}.jpg`, data: photo }) });
  };

  /** A small JPEG whose frame header claims another size. */
  function claiming(width: number, height: number): Buffer {
    const photo = twoToneJpeg([200, 20, 20], [10, 60, 190]);
    // Finds the baseline frame marker FF C0. After its 2 bytes come a 2-byte length and 1 byte of
    // precision, so the height stands at +5 and the width at +7.
    const sof = photo.indexOf(Buffer.from([0xff, 0xc0]));
    photo.writeUInt16BE(height, sof + 5);
    photo.writeUInt16BE(width, sof + 7);
    // Confirms that the patch hit the real header, and that the server's size check will read the
    // claimed size.
    expect(jpegSize(photo)).toEqual({ width, height });
    return photo;
  }

  // 4097 x 4096 is 16,781,312 pixels, one column more than a 4096 square. 65535 x 257 is
  // 16,842,495, with the largest width a 16-bit field can hold.
  test.each([[8000, 8000], [4097, 4096], [65535, 257]])('a photo of %i x %i pixels is refused as too large without being decoded', async (width, height) => {
    expect(width * height).toBeGreaterThan(MAX_PHOTO_PIXELS);
    // Without a mock implementation the spy still calls the real method, so it records a decode
    // and does not prevent one.
    const decode = jest.spyOn(DecodePool.prototype, 'cells');
    const r = await upload(claiming(width, height));
    expect([r.status, (await r.json()).error]).toEqual([413, expect.stringContaining('pixels')]);
    expect(decode).not.toHaveBeenCalled();
    // The folder may not exist yet, which counts as empty too. It is shared by the suite, so a
    // photo stored by an earlier test would show up here.
    expect(fs.existsSync(`${dir}/uploads`) ? fs.readdirSync(`${dir}/uploads`) : []).toEqual([]);
  });

  // null stands for `claiming(0, 0)`, which is built inside the test.
  test.each([
    ['no frame header', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0, 0])],
    ['a frame of no pixels', null],
  ])('a JPEG with %s is refused without being decoded', async (_what, bytes) => {
    const decode = jest.spyOn(DecodePool.prototype, 'cells');
    const r = await upload(bytes ?? claiming(0, 0));
    expect(r.status).toBe(400);
    await r.arrayBuffer();
    expect(decode).not.toHaveBeenCalled();
  });

  test('a photo whose first frame header is small and a later one over the limit is refused as too large', async () => {
    const crafted = smallFrameFirst(twoToneJpeg([200, 20, 20], [10, 60, 190]), 6000, 6000);
    // The size check sees the first frame, 64 x 64, and lets the photo through; the refusal has to
    // come from the decoder when it meets the 6000 x 6000 frame.
    expect(jpegSize(crafted)).toEqual({ width: 64, height: 64 });
    const r = await upload(crafted);
    expect([r.status, (await r.json()).error]).toEqual([413, expect.stringContaining('pixels')]);
    expect(fs.existsSync(`${dir}/uploads`) ? fs.readdirSync(`${dir}/uploads`) : []).toEqual([]);
  });

  test('photos beyond the ones the decode queue holds are refused as busy (503) at once; the queued ones are taken', async () => {
    // the decodes handed to the worker are held back, so the queue fills
    const real = worker_threads.Worker.prototype.postMessage;
    // Assigned as soon as the promise below is constructed, which the compiler cannot see, hence
    // the "!".
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Spying on the prototype covers a worker whenever it is created. The pool takes the job as
    // handed over while the message waits for `release`.
    jest.spyOn(worker_threads.Worker.prototype, 'postMessage').mockImplementation(function (this: worker_threads.Worker, ...args) {
      void held.then(() => real.apply(this, args));
    });
    const photo = twoToneJpeg([30, 160, 40], [240, 240, 240]);
    const extra = 3;
    const answers: number[] = [];
    // With 1 decode, 8 waiting and 3 extra this sends 12 uploads: 9 fill the pool and 3 find no
    // room.
    const sent = Array.from({ length: MAX_DECODES + MAX_WAITING_DECODES + extra }, () => upload(photo).then(async (r) => {
      answers.push(r.status);
      if (r.status === 503) expect([r.headers.get('retry-after'), (await r.json()).error]).toEqual(['1', expect.stringContaining('try again')]);
      else await r.arrayBuffer();
    }));
    // While the decodes are held, refusals are the answers that can arrive, so the first three
    // must be the 503s.
    while (answers.length < extra) await new Promise((r) => setTimeout(r, 10));
    expect(answers).toEqual(new Array(extra).fill(503));
    // Has to come before the wait for all uploads, since the nine accepted ones cannot finish
    // until then.
    release();
    await Promise.all(sent);
    expect(answers.filter((s) => s === 200)).toHaveLength(MAX_DECODES + MAX_WAITING_DECODES);
  });

  test('other calls are answered while a photo is decoded', async () => {
    // 2048 x 2048 is about 4.2 million pixels, enough work for the decode to outlast the three
    // small calls below.
    const side = 2048;
    const data = Buffer.alloc(side * side * 4, 160);
    const photo = Buffer.from(jpeg.encode({ data, width: side, height: side }, 10).data);
    const cells = DecodePool.prototype.cells;
    let started!: () => void;
    const decoding = new Promise<void>((resolve) => {
      started = resolve;
    });
    jest.spyOn(DecodePool.prototype, 'cells').mockImplementation(function (this: DecodePool, bytes) {
      // Signals that the upload has reached the decoder, just before the real decode is handed
      // over.
      started();
      return cells.call(this, bytes);
    });
    const events: string[] = [];
    const uploaded = upload(photo).then(async (r) => {
      events.push(`upload ${r.status}`);
      await r.arrayBuffer();
    });
    // Without this wait the calls could finish before the decode began, and the order of events
    // would prove nothing.
    await decoding;
    for (let i = 0; i < 3; i++) {
      await p.cat.getSetStat({});
      events.push('call');
    }
    await uploaded;
    expect(events).toEqual(['call', 'call', 'call', 'upload 200']);
  });
});
