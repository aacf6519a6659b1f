// Unary calls through ZentrelService.getSetList beside the same calls made with bare
// @grpc/grpc-js and hand-encoded bytes, against one peer on loopback, in one run.
// Prints calls per second of each, sequential and concurrent, and the facade's
// overhead, with "met" or "NOT met" against the goal of at most 10 %.
//   npm run bench:calls -- [calls per round, default 2000] [rounds, default 15]
import http2 from 'node:http2';


import { create } from '@bufbuild/protobuf';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import * as grpc from '@grpc/grpc-js';

import { SetItemSchema, SetListResponseSchema, ZentrelGrpc } from '../server/gen/zentrel_grpc_pb';
import { overrideSettings } from '../src/config/settings';
import { SetListRequest } from '../src/model/zentrel_grpc.pb';
import { ZentrelGrpcClient } from '../src/model/zentrel_grpc.pbgrpc';
import { setChannelFactory, type GrpcChannel } from '../src/platform/channel';
import { createNodeChannel } from '../src/platform/grpc/node_channel';
import { GrpcClientSingleton, ZentrelService } from '../src/service/zentrel_service';

import type { ConnectRouter } from '@connectrpc/connect';
import type { AddressInfo } from 'node:net';

const N = Number(process.argv[2] ?? 2000);
const ROUNDS = Number(process.argv[3] ?? 15);
const SLICE = 50;
const CONCURRENT_SLICE = 250;
/** Most facade overhead over bare grpc-js, in per cent. */
const GOAL = 10;
const PATH = '/zentrel_grpc.ZentrelGrpc/GetSetList';
// page 0, pageSize 10, written by hand: field 1 varint 0, field 2 varint 10.
const REQUEST = Buffer.from([0x08, 0x00, 0x10, 0x0a]);

// A first page of ten sets, as the sets tab gets it.
const REPLY = create(SetListResponseSchema, {
  items: Array.from({ length: 10 }, (_, i) =>
    create(SetItemSchema, {
      setNum: `${75190 + i}-1`,
      name: `Set ${i}`,
      year: 2015 + i,
      themeId: 158,
      numParts: 500 + i * 37,
      setImgUrl: `https://img.example.com/sets/${75190 + i}-1.jpg`,
      price: 899.5 + i,
      chineseName: `星球大战 第${i}号`,
      setImgCosUrl: `https://cos.example.com/set/${75190 + i}-1.png`,
      rootThemeId: 18,
      pddNormalPriceFee: 89900,
      pddGroupPriceFee: 79900,
    }),
  ),
});

async function startPeer(): Promise<{ port: number; close(): Promise<void> }> {
  const routes = (router: ConnectRouter) => {
    router.rpc(ZentrelGrpc.method.getSetList, () => REPLY);
  };
  const server = http2.createServer(connectNodeAdapter({ routes, grpc: true, connect: false, grpcWeb: false }));
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on('session', (s) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sessions) s.destroy();
        server.close(() => r());
      }),
  };
}

type Call = () => Promise<unknown>;

async function sequential(call: Call, n: number): Promise<number> {
  const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await call();
  return Number(process.hrtime.bigint() - t) / 1e9;
}

async function concurrent(call: Call, n: number): Promise<number> {
  const t = process.hrtime.bigint();
  await Promise.all(Array.from({ length: n }, call));
  return Number(process.hrtime.bigint() - t) / 1e9;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  const peer = await startPeer();
  overrideSettings({ serverHost: '127.0.0.1', cataloguePort: peer.port });
  setChannelFactory(createNodeChannel);

  const bare = new grpc.Client(`127.0.0.1:${peer.port}`, grpc.credentials.createInsecure(), {
    'grpc.client_idle_timeout_ms': 60_000,
  });
  const same = (b: Buffer) => b;
  const bareCall: Call = () =>
    new Promise((resolve, reject) =>
      bare.makeUnaryRequest(PATH, same, same, REQUEST, (err, reply) => (err ? reject(err) : resolve(reply))),
    );
  const facadeCall: Call = () => ZentrelService.getSetList(0, 10);

  // Both paths must get the same reply before anything is timed. The first facade
  // call makes the catalogue channel holder, which writes its port to the console as
  // the app does; that line is checked here and kept out of the report.
  const log = console.log;
  const held: unknown[][] = [];
  console.log = (...args: unknown[]) => held.push(args);
  let check: Awaited<ReturnType<typeof ZentrelService.getSetList>>;
  try {
    check = await ZentrelService.getSetList(0, 10);
  } finally {
    console.log = log;
  }
  if (held.length !== 1 || held[0][0] !== String(peer.port)) {
    for (const args of held) console.log(...args);
    throw new Error('the channel holder did not write its port once');
  }
  if (check.items.length !== 10 || check.items[3].setNum !== '75193-1') throw new Error('facade reply is wrong');
  const raw = (await bareCall()) as Buffer;
  if (raw.length < 100) throw new Error('bare reply is wrong');

  // Warm up the JIT and the connection on both paths.
  for (const c of [facadeCall, bareCall]) {
    await sequential(c, 500);
    await concurrent(c, 500);
  }

  // Both modes alternate between the two paths in slices (SLICE calls one after
  // another, CONCURRENT_SLICE calls at once), which path goes first changing from
  // slice to slice, so that load from elsewhere on the machine falls on both alike.
  const times = { seq: { facade: [] as number[], bare: [] as number[] }, conc: { facade: [] as number[], bare: [] as number[] } };
  const inSlices = async (slice: number, r: number, run: (call: Call, n: number) => Promise<number>) => {
    const spent = { facade: 0, bare: 0 };
    for (let done = 0; done < N; done += slice) {
      const n = Math.min(slice, N - done);
      const first = (done / slice + r) % 2 ? 'bare' : 'facade';
      for (const name of first === 'bare' ? (['bare', 'facade'] as const) : (['facade', 'bare'] as const)) {
        spent[name] += await run(name === 'bare' ? bareCall : facadeCall, n);
      }
    }
    return spent;
  };
  for (let r = 0; r < ROUNDS; r++) {
    const seq = await inSlices(SLICE, r, sequential);
    times.seq.facade.push(seq.facade);
    times.seq.bare.push(seq.bare);
    const conc = await inSlices(CONCURRENT_SLICE, r, concurrent);
    times.conc.facade.push(conc.facade);
    times.conc.bare.push(conc.bare);
  }

  console.log(`\n${N} unary calls per round, ${ROUNDS} rounds, median of rounds (GetSetList, 10 sets a reply)`);
  console.log('mode         facade calls/s   bare calls/s   facade/bare   overhead (rounds: middle half)');
  for (const [mode, t] of [['sequential', times.seq], ['concurrent', times.conc]] as const) {
    const f = N / median(t.facade);
    const b = N / median(t.bare);
    // The overhead is taken round by round, each facade batch against the bare
    // batch beside it, so that load that lands on one round falls on both sides.
    const rounds = t.facade.map((x, i) => (x / t.bare[i] - 1) * 100).sort((x, y) => x - y);
    const overhead = median(rounds);
    const quartile = (q: number) => rounds[Math.round(q * (rounds.length - 1))].toFixed(1);
    console.log(
      `${mode.padEnd(12)} ${f.toFixed(0).padStart(14)} ${b.toFixed(0).padStart(14)} ${(100 / (100 + overhead)).toFixed(3).padStart(13)} ${`${overhead.toFixed(1)} %`.padStart(10)} (${quartile(0.25)} to ${quartile(0.75)} %)   goal ≤ ${GOAL} % ${overhead <= GOAL ? 'met' : 'NOT met'}`,
    );
  }

  // The facade's own work per call (client, request, encode, decode) over a channel
  // that answers from memory: the part of the overhead that load elsewhere cannot blur.
  const replyBytes = new Uint8Array(raw);
  const memory: GrpcChannel = { port: 0, unary: () => Promise.resolve(replyBytes), close: () => undefined };
  const inMemory = () => {
    const r = new SetListRequest();
    r.page = 0;
    r.pageSize = 10;
    return new ZentrelGrpcClient(memory).getSetList(r);
  };
  await sequential(inMemory, 5000);
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) runs.push(await sequential(inMemory, 5000));
  const work = (median(runs) / 5000) * 1e6;
  const bareRoundTrip = (median(times.seq.bare) / N) * 1e6;
  console.log(
    `facade work per call, in memory: ${work.toFixed(1)} µs (${((work / bareRoundTrip) * 100).toFixed(1)} % of a bare sequential round trip of ${bareRoundTrip.toFixed(0)} µs)`,
  );

  bare.close();
  GrpcClientSingleton().channel.close();
  await peer.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
