// The Node channel against a recording peer: the idle close and reconnect, and the
// call options it passes on.
import { create } from '@bufbuild/protobuf';

import { SetDetailRequest, SetDetailResponse, SetStatRequest } from '@/model/zentrel_grpc.pb';
import { ZentrelGrpcClient } from '@/model/zentrel_grpc.pbgrpc';
import type { GrpcChannel } from '@/platform/grpc/channel_types';
import { createNodeChannel } from '@/platform/grpc/node_channel';
import { GrpcError, StatusCode } from '@/platform/grpc/status';
import { RecordingPeer } from '@/service/testing/recording_peer';

import { SetDetailResponseSchema, SetStatResponseSchema } from '../../../server/gen/zentrel_grpc_pb';

let peer: RecordingPeer;
let channel: GrpcChannel;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(cond: () => boolean, what: string, attempts: number): Promise<void> {
  for (let i = 0; i < attempts && !cond(); i++) await sleep(50);
  if (!cond()) throw new Error(`gave up waiting: ${what}`);
}

function detail(setNum: string, client = new ZentrelGrpcClient(channel)): Promise<SetDetailResponse> {
  const r = new SetDetailRequest();
  r.setNum = setNum;
  return client.getSetDetail(r);
}

beforeAll(async () => {
  peer = await new RecordingPeer().start();
  peer.on('GetSetDetail', async (req) => {
    const setNum = (req as unknown as { setNum: string }).setNum;
    if (setNum.startsWith('wait:')) await sleep(Number(setNum.slice(5)));
    return create(SetDetailResponseSchema, { setNum });
  });
  // grpc-js does not go below one second.
  channel = createNodeChannel({ host: peer.host, port: peer.grpcPort, webEndpoint: peer.webEndpoint, idleTimeoutMs: 1000 });
});

afterAll(async () => {
  channel.close();
  await peer.close();
});

test('the connection stays while calls are active, closes when idle, and the next call opens a new one', async () => {
  await Promise.all([detail('a'), detail('b')]);
  expect(peer.sessions).toBe(1);

  // One call longer than the idle time keeps the connection.
  await expect(detail('wait:1600')).resolves.toMatchObject({ setNum: 'wait:1600' });
  await detail('c');
  expect(peer.sessions).toBe(1);

  // The channel goes idle after one second; grpc-js drops the unused connection at
  // its next pool sweep, within ten seconds more.
  await until(() => peer.openSessionCount === 0, 'the idle connection to close', 300);
  await expect(detail('after-idle')).resolves.toMatchObject({ setNum: 'after-idle' });
  expect(peer.sessions).toBe(2);
}, 25_000);

test('call options reach the server: metadata as headers, a time-out as a deadline', async () => {
  let seen: string | null = null;
  peer.on('GetSetStat', (_req, ctx) => {
    seen = ctx.requestHeader.get('x-zentrel-trace');
    return create(SetStatResponseSchema, {});
  });
  const client = new ZentrelGrpcClient(channel, { metadata: { 'x-zentrel-trace': 'from-client' } });
  await client.getSetStat(new SetStatRequest());
  expect(seen).toBe('from-client');

  // The peer complains on its console when it answers a call the client gave up on.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  const err = await detail('wait:500', new ZentrelGrpcClient(channel, { timeoutMs: 50 })).catch((e: unknown) => e);
  await sleep(600);
  quiet.mockRestore();
  expect(err).toBeInstanceOf(GrpcError);
  expect((err as GrpcError).code).toBe(StatusCode.DEADLINE_EXCEEDED);
});
