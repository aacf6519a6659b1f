// How long other callers wait while the local server takes a hostile request.
// Starts the server in its own process on a fresh data folder, keeps one probe
// client calling GetSetStat back to back, and prints the probe's longest wait
// during each hostile load.
//   npx tsx server/bench/stall.ts
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import os from 'node:os';
import path from 'node:path';


import { create, toBinary } from '@bufbuild/protobuf';
import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import jpeg from 'jpeg-js';

import { BotPartShopRequestSchema, UpdatePartShopCartRequestSchema, ZentrelGrpc } from '../gen/zentrel_grpc_pb';

/**
 * Given to the server through its environment and sent again in each upload form, so both sides
 * have to use the same values.
 */
const UPLOADER = 'bench_uploader';
const TOKEN = 'bench-token';

interface Peer {
  proc: ChildProcess;
  catalogue: string;
  web: string;
}

/**
 * Port 0 lets the system choose free ports, so the real addresses are known only from what the
 * server prints; the patterns below must follow its start-up lines.
 */
function startPeer(dataDir: string): Promise<Peer> {
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
    env: {
      ...process.env, ZENTREL_DATA_DIR: dataDir, ZENTREL_CATALOGUE_PORT: '0', ZENTREL_ORDER_PORT: '0', ZENTREL_WEB_PORT: '0',
      ZENTREL_UPLOAD_OPENID: UPLOADER, ZENTREL_UPLOAD_TOKEN: TOKEN, ZENTREL_STATIC_DIR: path.join(dataDir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered because a line can arrive split over several chunks, and the promise
  // settles only once both addresses have been seen. An exit before that rejects with the output
  // so far; a later exit changes nothing, as the promise is already settled.
  return new Promise((resolve, reject) => {
    let out = '';
    proc.once('exit', (c) => reject(new Error(`the server ended with ${c}: ${out}`)));
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const cat = /catalogue service \(gRPC, HTTP\/2\)\s+(\S+)/.exec(out);
      const web = /web \(gRPC-web, upload, images, app\) (\S+)/.exec(out);
      // The trailing slash goes because callers append paths such as `/upload` themselves.
      if (cat && web) resolve({ proc, catalogue: `http://${cat[1]}`, web: web[1].replace(/\/$/, '') });
    });
  });
}

/** A smooth square photo, made once and kept in the temporary folder. */
function bigJpeg(side: number): Buffer {
  // The side is the only part of the name that varies, so after a change to the picture or its
  // quality the old file must be deleted, or it is still the one used.
  const file = path.join(os.tmpdir(), `zentrel-bench-${side}.jpg`);
  if (fs.existsSync(file)) return fs.readFileSync(file);
  const data = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Four bytes per pixel, row by row: at side 6000 the buffer takes 144,000,000 bytes. The
      // gradient stays below 255; x = 3000 gives 127.5, stored as 127.
      const i = (y * side + x) * 4;
      data[i] = (x * 255) / side;
      data[i + 1] = (y * 255) / side;
      data[i + 2] = 128;
      data[i + 3] = 255;
    }
  }
  const body = Buffer.from(jpeg.encode({ data, width: side, height: side }, 50).data);
  fs.writeFileSync(file, body);
  return body;
}

/** One call with a request encoded beforehand, so that this process does no work meanwhile; answers its gRPC status. */
function rawCall(baseUrl: string, method: string, message: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(baseUrl);
    session.on('error', reject);
    // A gRPC message is preceded by five bytes: a compression flag, left at 0 for uncompressed,
    // then the length as a big-endian 32-bit number.
    const frame = Buffer.alloc(5 + message.length);
    frame.writeUInt32BE(message.length, 1);
    frame.set(message, 5);
    const stream = session.request({ ':method': 'POST', ':path': `/zentrel_grpc.ZentrelGrpc/${method}`, 'content-type': 'application/grpc', te: 'trailers' });
    let status = '';
    let bytes = 0;
    stream.on('response', (h) => {
      // A call refused at once can carry its status in the headers; otherwise it comes in the
      // trailers, which take precedence below.
      status = String(h['grpc-status'] ?? '');
    });
    stream.on('data', (d: Buffer) => {
      bytes += d.length;
    });
    stream.on('trailers', (h) => {
      status = String(h['grpc-status'] ?? status);
    });
    // Resolves for a failed gRPC status too: a refusal is an outcome to print, not an error of the
    // benchmark.
    stream.on('close', () => {
      session.close();
      resolve(`grpc-status ${status}, ${(bytes / 1024).toFixed(0)} KiB back`);
    });
    stream.end(frame);
  });
}

/** Runs the load while a probe calls back to back; answers the probe's longest wait and the load's time. */
async function measure(peer: Peer, load: () => Promise<string>): Promise<string> {
  const probe = createClient(ZentrelGrpc, createGrpcTransport({ baseUrl: peer.catalogue }));
  // Opens the connection before timing starts, so that its set-up is not counted as a wait.
  await probe.getSetStat({});
  let running = true;
  let longest = 0;
  let calls = 0;
  const loop = (async () => {
    // One call at a time, so a stalled server shows up as one long call rather than as a queue of
    // them.
    while (running) {
      const t = performance.now();
      await probe.getSetStat({});
      longest = Math.max(longest, performance.now() - t);
      calls++;
    }
  })();
  const t0 = performance.now();
  const outcome = await load();
  const took = performance.now() - t0;
  // The flag is cleared before waiting for the loop, which would otherwise never end. The call
  // still in flight is finished and counted, so a stall reaching past the load's end is included.
  running = false;
  await loop;
  return `longest wait of another call ${longest.toFixed(0)} ms (${calls} calls); the load took ${took.toFixed(0)} ms: ${outcome}`;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-stall-'));
  const peer = await startPeer(dir);
  try {
    const cat = createClient(ZentrelGrpc, createGrpcTransport({ baseUrl: peer.catalogue }));
    const parts = (await cat.searchPartList({ query: '', page: 0, pageSize: 100 })).items.map((p) => p.partNum!);
    // Cycles through the parts found and 80 colour numbers. With 100 parts, item 100 is part 0
    // again but in colour 20, and a pair first repeats at item 400.
    const botItems = (n: number) => Array.from({ length: n }, (_, i) => ({ partNum: parts[i % parts.length], colorId: i % 80, quantity: 1 }));
    for (const n of [50000, 5000]) {
      // Encoded outside `measure`, so the cost of building the message does not slow the probe in
      // this same process.
      const message = toBinary(BotPartShopRequestSchema, create(BotPartShopRequestSchema, { items: botItems(n) }));
      console.log(`GetBotPartShop of ${n} items (${(message.length / 1024).toFixed(0)} KiB): ${await measure(peer, () => rawCall(peer.catalogue, 'GetBotPartShop', message))}`);
    }
    const openid = (await cat.login({ code: 'devwx:bench', state: '' })).openid!;
    // One existing offer is enough: all 500,000 cart lines repeat it with a `diff` of 0.
    const offer = (await cat.getUniqPartShop({ partNum: parts[0] })).legoItems[0].partShopId!;
    const cart = toBinary(UpdatePartShopCartRequestSchema, create(UpdatePartShopCartRequestSchema, {
      openid, items: Array.from({ length: 500000 }, () => ({ partShopId: offer, diff: 0 })),
    }));
    console.log(`UpdatePartShopCart of 500000 lines (${(cart.length / 1024).toFixed(0)} KiB): ${await measure(peer, () => rawCall(peer.catalogue, 'UpdatePartShopCart', cart))}`);
    // The baseline: the probe's longest wait with no load, against which the other figures can be
    // read.
    console.log(`nothing else for 3 s: ${await measure(peer, async () => {
      await new Promise((r) => setTimeout(r, 3000));
      return 'idle';
    })}`);

    // Keeps upload keys distinct between loads, with room for 100 forms in each round: the photo
    // loads use offsets 0 to 3 and 100 to 103, the crafted file 200, and the small uploads 300 to
    // 349.
    let round = 0;
    // the forms are built beforehand and sent as they are, so that this process does no work meanwhile
    const uploadForm = (photo: Buffer, k: number) => {
      const key = `${openid}:${1700000000000 + k}`;
      const boundary = `----zentrel${k}`;
      const field = (name: string, value: string) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
      return {
        boundary,
        body: Buffer.concat([
          Buffer.from(field('openid', UPLOADER) + field('token', TOKEN) + field('key', key)
            + `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${key}.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`),
          photo, Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      };
    };
    const post = (f: { boundary: string; body: Buffer }) => new Promise<number>((resolve, reject) => {
      const req = http.request(`${peer.web}/upload`, {
        method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${f.boundary}`, 'content-length': f.body.length },
      }, (res) => {
        // The body is discarded but must be consumed, or `end` would not fire and the promise
        // would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end(f.body);
    });
    // Groups equal statuses with their counts: 200, 200, 503 becomes `2 × 200, 1 × 503`.
    const statuses = (all: number[]) => [...new Set(all)].map((s) => `${all.filter((x) => x === s).length} × ${s}`).join(', ');
    for (const side of [6000, 4096]) {
      const photo = bigJpeg(side);
      const forms = [0, 1, 2, 3].map((k) => uploadForm(photo, round * 100 + k));
      round++;
      const load = async () => `statuses ${(await Promise.all(forms.map(post))).join(', ')}`;
      console.log(`4 parallel uploads of a ${side} x ${side} JPEG (${(photo.length / 1024).toFixed(0)} KiB): ${await measure(peer, load)}`);
    }
    // a 6000 x 6000 photo with a 64 x 64 frame header put before its own
    const big = bigJpeg(6000);
    // Finds the baseline frame header by its marker. The segment's length field counts itself but
    // not the two marker bytes, hence the extra 2 when slicing.
    const sof = big.indexOf(Buffer.from([0xff, 0xc0]));
    // Copied, because `subarray` shares memory and the writes below would otherwise change the
    // original header as well.
    const small = Buffer.from(big.subarray(sof, sof + 2 + big.readUInt16BE(sof + 2)));
    // Height is at offset 5, after the marker, the length and one precision byte; width follows at
    // 7.
    small.writeUInt16BE(64, 5);
    small.writeUInt16BE(64, 7);
    const crafted = uploadForm(Buffer.concat([big.subarray(0, sof), small, big.subarray(sof)]), round++ * 100);
    console.log(`an upload of that 6000 x 6000 JPEG behind a 64 x 64 frame header: ${await measure(peer, async () => `status ${await post(crafted)}`)}`);
    const many = Array.from({ length: 50 }, (_, k) => uploadForm(bigJpeg(96), round * 100 + k));
    round++;
    console.log(`50 parallel uploads of a 96 x 96 JPEG: ${await measure(peer, async () => statuses(await Promise.all(many.map(post))))}`);

    const sets: string[] = [];
    // Up to 300 sets, enough for the slices 0 to 39 and 40 to 239 below. They do not overlap, so
    // the second load asks for no picture the first already requested.
    for (let page = 0; page < 3; page++) sets.push(...(await cat.getSetList({ page, pageSize: 100 })).items.map((s) => s.setNum!));
    const picture = (num: string) => new Promise<number>((resolve, reject) => {
      http.get(`${peer.web}/cos/set/${num}.png?imageView2/1/w/1200/h/1200`, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      }).on('error', reject);
    });
    for (const [from, n] of [[0, 40], [40, 200]]) {
      const load = async () => statuses(await Promise.all(sets.slice(from, from + n).map(picture)));
      console.log(`${n} distinct 1200 x 1200 pictures at once: ${await measure(peer, load)}`);
    }
  } finally {
    peer.proc.kill('SIGTERM');
    // Waits for the server to end before its data folder is deleted. Listening after `kill` is in
    // time, as the exit event arrives in a later turn of the event loop.
    await new Promise((r) => peer.proc.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
