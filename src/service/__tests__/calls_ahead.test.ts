// A call sent ahead through the facade is handed to the same call after it:
// the server sees it once, and the screen's call gets the same reply. Only
// the first same call within the keep time takes it; a different request, a
// later one, a call ahead that failed and plain calls all go out. Shared
// calls: the first goes out, the same one after it takes its reply.
import { ConnectError, Code } from '@connectrpc/connect';

import { overrideSettings } from '@/config/settings';
import { AHEAD_KEEP_MS, callAhead, callShared, resetCallsAhead } from '@/service/calls_ahead';
import { GrpcClientSingleton, ZentrelService } from '@/service/zentrel_service';

import { RecordingPeer } from '../testing/recording_peer';

let peer: RecordingPeer;
let log: jest.SpyInstance;
let clock = 0;
beforeAll(async () => {
  // The channel's port line.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  peer = await new RecordingPeer().start();
  overrideSettings({ serverHost: peer.host, cataloguePort: peer.grpcPort, webEndpoint: peer.webEndpoint });
});
beforeEach(() => {
  clock = 0;
  resetCallsAhead(() => clock);
});
afterEach(() => peer.reset());
afterAll(async () => {
  resetCallsAhead();
  GrpcClientSingleton().channel.close();
  await peer.close();
  log.mockRestore();
});

const feed = (seq: number) => ZentrelService.getFeedList('o1', seq, 10);
const sentFeedCalls = () => peer.received.filter((r) => r.method === 'GetFeedList').length;

type Step = 'ahead' | 'shared' | 'call' | 'other' | 'wait';
const cases: [string, Step[], number][] = [
  ['the same call after a call ahead', ['ahead', 'call'], 1],
  ['a second same call', ['ahead', 'call', 'call'], 2],
  ['a call of another request', ['ahead', 'other'], 2],
  ['the same call after the keep time', ['ahead', 'wait', 'call'], 2],
  ['plain calls, none ahead', ['call', 'call'], 2],
  ['two shared calls', ['shared', 'shared'], 1],
  ['three shared calls: the third goes out again', ['shared', 'shared', 'shared'], 2],
  ['shared calls after the keep time', ['shared', 'wait', 'shared'], 2],
];

test.each(cases)('%s', async (_, steps, sent) => {
  const replies: Promise<unknown>[] = [];
  for (const step of steps) {
    if (step === 'ahead') replies.push(callAhead(() => feed(0)));
    if (step === 'shared') replies.push(callShared(() => feed(0)));
    if (step === 'call') replies.push(feed(0));
    if (step === 'other') replies.push(feed(5));
    if (step === 'wait') clock += AHEAD_KEEP_MS + 1;
  }
  await Promise.all(replies);
  expect(sentFeedCalls()).toBe(sent);
});

test('the call that takes a reply gets its own copy of the same message, also while it is on its way', async () => {
  const ahead = callAhead(() => feed(0));
  const taken = feed(0);
  const [a, b] = await Promise.all([ahead, taken]);
  expect(b).not.toBe(a);
  expect(b.toBinary()).toEqual(a.toBinary());
  expect(b.items.length).toBeGreaterThan(0);
});

test('a call ahead that failed is handed to nobody: the same call after it goes out and gets its own answer', async () => {
  peer.on('GetFeedList', () => {
    throw new ConnectError('down', Code.Unavailable);
  });
  await expect(callAhead(() => feed(0))).rejects.toThrow();
  peer.reset();
  const reply = await feed(0);
  expect(sentFeedCalls()).toBe(1);
  expect(reply.items.length).toBeGreaterThan(0);
});
