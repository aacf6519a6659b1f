// Test support: the life of the two channels and the ways a call can fail, run in
// order over one transport. The first steps find no server, then one comes up on the
// same ports; the channels made by the first calls stay the same throughout.
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';

import { overrideSettings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import { ShippingItem } from '@/model/moc_order_grpc.pb';
import { ArgumentError, InvalidProtocolBufferError } from '@/model/pb/errors';
import { SetDetailRequest, SetDetailResponse, UserAddressItem } from '@/model/zentrel_grpc.pb';
import { ZentrelGrpcClient } from '@/model/zentrel_grpc.pbgrpc';
import { setChannelFactory, GrpcError, StatusCode } from '@/platform/channel';
import { createWebChannel } from '@/platform/grpc/web_channel';
import { FormatError } from '@/service/args';
import { MocOrderService, OrderGrpcClientSingleton } from '@/service/moc_order_service';
import { GrpcClientSingleton, ZentrelService } from '@/service/zentrel_service';

import { SetDetailResponseSchema } from '../../../server/gen/zentrel_grpc_pb';

import { OPERATIONS, caseName, restoreUserConfig } from './cases';
import { RecordingPeer, portForLater } from './recording_peer';

/**
 * The double cast lets the tests pick an operation by name from a case, as in
 * FACADES[c.facade][c.op]. The compiler then checks neither names nor arguments, so a wrong name
 * in a case shows only when the test runs.
 */
const FACADES = { ZentrelService, MocOrderService } as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;

/**
 * Gives a promise that does not reject and appends the name to the shared array at the moment the
 * call settles, so the array ends up in completion order. Both handlers are attached at once,
 * which keeps an early failure from counting as an unhandled rejection while the test awaits
 * something else.
 */
function settle<T>(p: Promise<T>, order: string[], name: string): Promise<PromiseSettledResult<T>> {
  return p.then(
    (value) => {
      order.push(name);
      return { status: 'fulfilled', value } as const;
    },
    (reason) => {
      order.push(name);
      return { status: 'rejected', reason } as const;
    },
  );
}

/** Retries until the call succeeds; grpc-js waits out its reconnect back-off first. */
async function eventually<T>(call: () => Promise<T>, attempts = 100): Promise<T> {
  // No end condition, because the loop leaves only by return or throw. With attempts = 3, two
  // UNAVAILABLE failures are waited out and the third is thrown; the default of 100 allows 99
  // waits of 100 ms, about 10 s plus the time of the calls.
  for (let i = 1; ; i++) {
    try {
      // The await matters: returning the bare promise would let its rejection bypass the catch
      // below, and nothing would be retried.
      return await call();
    } catch (e) {
      if (i >= attempts || !(e instanceof GrpcError) || e.code !== StatusCode.UNAVAILABLE) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * Sets just these two fields, which is why the expected console text further down shows only crop
 * and shipping_no for each parcel.
 */
const part = (n: string) => Object.assign(new ShippingItem(), { crop: '顺丰', shippingNo: n });

/** Calls that must fail while the request is built, so that nothing reaches the server. */
const BAD_CALLS: [string, () => Promise<unknown>, new (...a: never[]) => Error][] = [
  ['int32 above the range', () => ZentrelService.getSetList(2 ** 31, 10), ArgumentError],
  ['int32 below the range', () => MocOrderService.orderPoint('o', -(2 ** 31) - 1, 100), ArgumentError],
  ['a fraction for an int32', () => ZentrelService.updateUserSet('o', '75192-1', 1.5), ArgumentError],
  ['a missing text', () => ZentrelService.getSetDetail(null as never), ArgumentError],
  ['a missing boolean', () => ZentrelService.searchSetList('', 0, 10, null as never, false, false, false, false, new Set()), ArgumentError],
  ['a missing list', () => ZentrelService.getFilterSetList(null as never, 0, 10), ArgumentError],
  ['a list element out of range', () => ZentrelService.updateUserThemeFilter('o', [1, 2 ** 31]), RangeError],
  ['a list element of another message type', () => ZentrelService.bot([new UserAddressItem() as never]), ArgumentError],
  ['a parcel of another message type', () => MocOrderService.getShippingDetail('o', 1, [part('SF1'), new UserAddressItem() as never]), ArgumentError],
  ['a missing address item', () => ZentrelService.setUserAddress('o', 'add', null as never), ArgumentError],
  ['a MOC id with letters', () => ZentrelService.getMocDetail('12a'), FormatError],
  ['an empty MOC id', () => ZentrelService.getMocDetail(''), FormatError],
  ['a hexadecimal MOC id', () => ZentrelService.getMocDetail('0x10'), FormatError],
  ['a MOC id beyond int32', () => ZentrelService.getMocDetail('2147483648'), ArgumentError],
  [
    'a missing app version in UserConfig',
    () => {
      // Runs when the case is called, not when the table is built. The change is global and
      // outlasts the call, so the afterEach hook has to restore UserConfig before the next case.
      UserConfig.packageInfo = { ...UserConfig.packageInfo, version: null as never };
      return ZentrelService.getFeedList('o', 0, 10);
    },
    ArgumentError,
  ],
  [
    'a request of another type handed to a stub',
    () => new ZentrelGrpcClient(GrpcClientSingleton().channel).getSetList(new SetDetailRequest() as never),
    TypeError,
  ],
];

/**
 * The tests depend on their order: the first needs both peers still unset, the second starts the
 * peers that the later ones use. Running a later test alone fails, because catalogue and order are
 * then undefined.
 */
export function failureSuite(transport: 'grpc' | 'grpc-web'): void {
  let log: jest.SpyInstance;
  let cataloguePort: number;
  let orderPort: number;
  let webPort: number;
  let catalogue: RecordingPeer;
  let order: RecordingPeer;
  // Keeps only console calls whose first argument is digits and nothing else; text such as
  // "order_id: 10" is passed over.
  const portLines = () => log.mock.calls.map((c) => String(c[0])).filter((l) => /^\d+$/.test(l));

  beforeAll(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Nothing listens there until a test starts its peers on them.
    [cataloguePort, orderPort, webPort] = await Promise.all([portForLater(), portForLater(), portForLater()]);
    // Settings and channel factory have to be in place before the first facade call, since the
    // channels made then are kept for the whole suite.
    overrideSettings({ serverHost: '127.0.0.1', cataloguePort, orderPort, webEndpoint: `http://127.0.0.1:${webPort}` });
    if (transport === 'grpc-web') setChannelFactory(createWebChannel);
  });

  // The peers are still undefined after the first test, hence the optional calls. Resetting
  // empties the list of received requests, so each test sees only its own.
  afterEach(() => {
    restoreUserConfig();
    catalogue?.reset();
    order?.reset();
  });

  afterAll(async () => {
    GrpcClientSingleton().channel.close();
    OrderGrpcClientSingleton().channel.close();
    // Over gRPC-web both names hold one peer. Its close() clears its server fields before it first
    // awaits, so the second call finds nothing left to close.
    await Promise.all([catalogue?.close(), order?.close()]);
    log.mockRestore();
  });

  // Carries the channel objects from the first test to the second, which compares them by
  // identity.
  const holders: { catalogue?: object; order?: object } = {};

  test('with no server every operation fails with UNAVAILABLE, each port line written once', async () => {
    // allSettled keeps the input order, so result i belongs to OPERATIONS[i]. Collecting the wrong
    // ones and comparing with an empty list names every offending operation in one failure.
    const results = await Promise.allSettled(OPERATIONS.map((c) => FACADES[c.facade][c.op](...c.args())));
    const wrong = results
      .map((r, i) => [caseName(OPERATIONS[i]), r] as const)
      .filter(([, r]) => r.status !== 'rejected' || !(r.reason instanceof GrpcError) || r.reason.code !== StatusCode.UNAVAILABLE);
    expect(wrong).toEqual([]);
    // Each line names the port its calls go to: over gRPC-web both go to the web origin.
    const ports = transport === 'grpc-web' ? [webPort, webPort] : [cataloguePort, orderPort];
    // An exact match: the catalogue's line comes first, and a second line from either service
    // would fail, even over gRPC-web where both ports are equal.
    expect(portLines()).toEqual(ports.map(String));
    holders.catalogue = GrpcClientSingleton().channel;
    holders.order = OrderGrpcClientSingleton().channel;
    expect(holders.catalogue).not.toBe(holders.order);
  });

  test('a later call connects once the server is up, over the same channels', async () => {
    if (transport === 'grpc') {
      // The peers must take the very ports chosen in beforeAll, because the existing channels
      // already point at them.
      [catalogue, order] = await Promise.all([
        new RecordingPeer().start({ grpcPort: cataloguePort }),
        new RecordingPeer().start({ grpcPort: orderPort }),
      ]);
    } else {
      // One peer serves both services here, so the two names are the same object; later checks
      // must not count its requests twice.
      catalogue = order = await new RecordingPeer().start({ webPort });
    }
    await expect(eventually(() => ZentrelService.getSetStat())).resolves.toBeDefined();
    await expect(eventually(() => MocOrderService.getPointDiscount())).resolves.toBeDefined();
    expect(catalogue.received.map((r) => r.method)).toContain('GetSetStat');
    expect(order.received.map((r) => r.method)).toContain('GetPointDiscount');
    expect(GrpcClientSingleton().channel).toBe(holders.catalogue);
    expect(OrderGrpcClientSingleton().channel).toBe(holders.order);
  });

  test('overlapping calls complete as their replies arrive, and a failure leaves the others alone', async () => {
    let release!: () => void;
    // A promise executor runs synchronously, so release is already assigned when this statement
    // ends.
    const held = new Promise<void>((r) => (release = r));
    catalogue.on('GetSetDetail', async (req) => {
      const setNum = (req as unknown as { setNum?: string }).setNum;
      if (setNum === 'missing') throw new ConnectError('没有这个套装 75192-1', Code.NotFound);
      if (setNum === 'slow') await held;
      return create(SetDetailResponseSchema, { setNum });
    });
    const done: string[] = [];
    // Nothing is awaited between the three calls, so they overlap, with the slow one started
    // first.
    const slow = settle(ZentrelService.getSetDetail('slow'), done, 'slow');
    const failing = settle(ZentrelService.getSetDetail('missing'), done, 'missing');
    const fast = settle(ZentrelService.getSetDetail('10294-1'), done, 'fast');

    // Waiting for the slow call here as well would hang, because its reply is held until release()
    // below.
    const [f, ok] = await Promise.all([failing, fast]);
    expect(done).not.toContain('slow');
    expect(f.status).toBe('rejected');
    const err = (f as PromiseRejectedResult).reason as GrpcError;
    expect(err).toBeInstanceOf(GrpcError);
    expect(err.code).toBe(StatusCode.NOT_FOUND);
    // gRPC carries the status message percent-encoded, so the Chinese text also checks that it is
    // decoded properly.
    expect(err.details).toBe('没有这个套装 75192-1');
    expect((ok as PromiseFulfilledResult<SetDetailResponse>).value.setNum).toBe('10294-1');

    release();
    const s = await slow;
    expect(s.status).toBe('fulfilled');
    expect((s as PromiseFulfilledResult<SetDetailResponse>).value.setNum).toBe('slow');
    // Only the last place is fixed; the failing and the fast call may finish in either order.
    expect(done[2]).toBe('slow');
  });

  test('a reply that does not parse fails the call, and the channel serves the next one', async () => {
    // A string field whose length runs past the end of the reply.
    catalogue.answerRaw('GetSetPrices', Uint8Array.of(0x0a, 0x05, 0x41));
    // The peer ends this reply with status 0, so the error can come only from decoding on the
    // client.
    await expect(ZentrelService.getSetPrices('75192-1')).rejects.toBeInstanceOf(InvalidProtocolBufferError);
    await expect(ZentrelService.getSetStat()).resolves.toBeDefined();
  });

  test.each(BAD_CALLS)('%s fails before anything is sent', async (_, call, type) => {
    // A call that threw synchronously instead of returning a rejected promise would fail the test
    // here, so this also checks how the error is delivered.
    await expect(call()).rejects.toBeInstanceOf(type);
    // Let anything that might have been sent arrive before looking.
    await ZentrelService.getColors();
    await MocOrderService.getPointDiscount();
    // With a shared peer, adding order.received would list each request twice. Sorting leaves the
    // order of arrival out of the comparison.
    expect([...catalogue.received, ...(order === catalogue ? [] : order.received)].map((r) => r.method).sort()).toEqual(
      ['GetColors', 'GetPointDiscount'].sort(),
    );
  });

  test('getShippingDetail writes its request to the console without the openid', async () => {
    // Earlier tests left their lines in the same spy, and the comparison below covers every call
    // to it.
    log.mockClear();
    await MocOrderService.getShippingDetail('oSecret-123', 9, [part('SF1'), part('SF2')]);
    await MocOrderService.getShippingDetail('oSecret-123', 10, []);
    expect(log.mock.calls).toEqual([
      ['order_id: 9\nitems: {\n  crop: 顺丰\n  shipping_no: SF1\n}\nitems: {\n  crop: 顺丰\n  shipping_no: SF2\n}'],
      ['order_id: 10'],
    ]);
  });

  test('no operation wrote a port line after the first calls, and each service kept one connection', async () => {
    log.mockClear();
    // getShippingDetail is left out because it writes its request to the console on each call, as
    // the test above shows.
    await Promise.all(OPERATIONS.filter((c) => c.op !== 'getShippingDetail').map((c) => FACADES[c.facade][c.op](...c.args())));
    expect(log).not.toHaveBeenCalled();
    if (transport === 'grpc') {
      // The peer's session count is not cleared by reset(), so 1 covers everything since the peer
      // started, overlapping calls included. Over gRPC-web the requests use HTTP/1.1, where no
      // such sessions are counted.
      expect(catalogue.sessions).toBe(1);
      expect(order.sessions).toBe(1);
    }
  });
}
