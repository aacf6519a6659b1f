// Calls that change a user's data never go out without a user: with an empty
// openid each is refused with its own error and the server sees nothing; the
// reads still go out as they are.
import { overrideSettings } from '@/config/settings';
import { MocOrderService, OrderGrpcClientSingleton } from '@/service/moc_order_service';
import { GrpcClientSingleton, ZentrelService } from '@/service/zentrel_service';

import { OPERATIONS } from '../testing/cases';
import { RecordingPeer } from '../testing/recording_peer';
import { NoUserError } from '../user_changes';

const FACADES = { ZentrelService, MocOrderService } as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;

const CHANGES = [
  'updatePartShopCart', 'delPartShopCart', 'resetPartShopCart', 'updateUserSet', 'clearUserSet', 'updateUserMoc', 'clearUserMoc',
  'updateUserPart', 'updateUserInPartDiff', 'clearUserPart', 'updateUserWant', 'updateUserLikeSet', 'updateUserLikeMoc',
  'updateUserUnlockMoc', 'updateUserVoteMoc', 'updateUserThemeFilter', 'updateUserConfig', 'updateUserTopic', 'setUserAddress',
  'updateUserPoint', 'updateUserDaySign',
  'orderPart', 'orderSet', 'orderPixel', 'orderPoint', 'reportPay', 'reportPixelPay', 'reportPointPay', 'useDiscountCode',
];

let peer: RecordingPeer;
let log: jest.SpyInstance;
beforeAll(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  peer = await new RecordingPeer().start();
  overrideSettings({ serverHost: peer.host, cataloguePort: peer.grpcPort, orderPort: peer.grpcPort, webEndpoint: peer.webEndpoint });
});
afterEach(() => peer.reset());
afterAll(async () => {
  GrpcClientSingleton().channel.close();
  OrderGrpcClientSingleton().channel.close();
  await peer.close();
  log.mockRestore();
});

/** The operations whose first argument is the user's openid, called with an empty one. */
const byOpenid = OPERATIONS.filter((c) => 'openid' in c.sent && c.label === undefined).map((c) => [c.op, c] as const);

test.each(byOpenid)('%s with an empty openid', async (op, c) => {
  c.before?.();
  const args = c.args();
  args[0] = '';
  const sent = FACADES[c.facade][op](...args);
  if (CHANGES.includes(op)) {
    await expect(sent).rejects.toThrow(NoUserError);
    await expect(sent).rejects.toThrow(`${op} changes a user's data and needs a logged-in user`);
    expect(peer.received).toEqual([]);
  } else {
    await sent;
    expect(peer.received.map((r) => r.method.charAt(0).toLowerCase() + r.method.slice(1))).toEqual([op]);
  }
});

test('every guarded change is an operation of the facades', () => {
  expect(CHANGES.filter((op) => !byOpenid.some(([o]) => o === op))).toEqual([]);
});
