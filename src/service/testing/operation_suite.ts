// Test support: the table of all facade operations run against a recording peer,
// over either transport. Each test file that calls this gets its own channels.
import { overrideSettings } from '@/config/settings';
import { snapshot } from '@/model/testing/fill';
import { setChannelFactory } from '@/platform/channel';
import { createWebChannel } from '@/platform/grpc/web_channel';
import { MocOrderService, OrderGrpcClientSingleton } from '@/service/moc_order_service';
import { GrpcClientSingleton, ZentrelService } from '@/service/zentrel_service';

import { EDGE_CASES, OPERATIONS, caseName, restoreUserConfig, rpcOf, type OpCase } from './cases';
import { RecordingPeer, SERVICES, filledReply, ourType } from './recording_peer';

const FACADES = { ZentrelService, MocOrderService } as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;
/**
 * The values must equal the typeName of the generated services, since methodOf searches by them
 * and assumes a match.
 */
const SERVICE_OF = { ZentrelService: 'zentrel_grpc.ZentrelGrpc', MocOrderService: 'moc_order_grpc.MocOrderGrpc' };

/**
 * Finds the descriptors behind a case. A wrong operation name stops with an error naming service
 * and RPC, instead of a vague mismatch later.
 */
function methodOf(c: OpCase) {
  const service = SERVICES.find((s) => s.typeName === SERVICE_OF[c.facade])!;
  const method = service.methods.find((m) => m.name === rpcOf(c.op));
  if (!method) throw new Error(`${service.typeName} has no method ${rpcOf(c.op)}`);
  return { service, method };
}

/**
 * Static methods of a class are not enumerable, so Object.keys would miss them. The filter drops
 * built-in properties such as length, name and prototype, which are not functions.
 */
function staticOperations(facade: object): string[] {
  return Object.getOwnPropertyNames(facade).filter((n) => typeof (facade as Record<string, unknown>)[n] === 'function');
}

export function operationSuite(transport: 'grpc' | 'grpc-web'): void {
  let peer: RecordingPeer;
  let log: jest.SpyInstance;

  beforeAll(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    peer = await new RecordingPeer().start();
    overrideSettings({
      serverHost: peer.host,
      cataloguePort: peer.grpcPort,
      orderPort: peer.grpcPort,
      webEndpoint: peer.webEndpoint,
    });
    if (transport === 'grpc-web') setChannelFactory(createWebChannel);
  });

  // Without the reset, requests of earlier cases would stay in peer.received, and the check for
  // exactly one request would fail.
  afterEach(() => {
    restoreUserConfig();
    peer.reset();
  });

  afterAll(async () => {
    GrpcClientSingleton().channel.close();
    OrderGrpcClientSingleton().channel.close();
    await peer.close();
    log.mockRestore();
  });

  test('the table holds every method of both services exactly once, and the facades nothing else', () => {
    // Sorted lists are compared, not sets, so a duplicate case fails just as a missing one does.
    const inTable = OPERATIONS.map((c) => `${SERVICE_OF[c.facade]}/${rpcOf(c.op)}`).sort();
    const methods = SERVICES.flatMap((s) => s.methods.map((m) => `${s.typeName}/${m.name}`)).sort();
    expect(inTable).toEqual(methods);
    // The fixed number catches both lists shrinking together, which the comparison above would
    // accept; it has to change when an RPC is added or removed.
    expect(methods).toHaveLength(111);
    expect(staticOperations(ZentrelService).sort()).toEqual(OPERATIONS.filter((c) => c.facade === 'ZentrelService').map((c) => c.op).sort());
    expect(staticOperations(MocOrderService).sort()).toEqual(OPERATIONS.filter((c) => c.facade === 'MocOrderService').map((c) => c.op).sort());
  });

  test.each([...OPERATIONS, ...EDGE_CASES].map((c) => [caseName(c), c] as const))(
    '%s sends exactly its fields and returns the reply decoded',
    async (_, c) => {
      const { service, method } = methodOf(c);
      // Preparation comes before args() is evaluated, so the arguments can depend on it.
      c.before?.();
      const reply = await FACADES[c.facade][c.op](...c.args());
      // Compares the whole list, so a second request fails, and so does a field that is present
      // but not expected.
      expect(peer.received).toEqual([{ method: method.name, service: service.typeName, fields: c.sent }]);
      expect(reply).toBeInstanceOf(ourType(method.output.typeName));
      // filledReply derives its seed from the type name alone, so the expected reply can be
      // rebuilt here and match what the peer sent.
      expect(snapshot(reply as never)).toEqual(snapshot(filledReply(method.output.typeName)));
    },
  );
}
