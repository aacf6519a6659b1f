// Test support: the facades against the real local server (fresh data folder, free
// ports), over either transport: the reads a first screen makes, a login, and one
// change of the collection that a later read sees.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { overrideSettings } from '@/config/settings';
import { setChannelFactory } from '@/platform/channel';
import { createWebChannel } from '@/platform/grpc/web_channel';
import { MocOrderService, OrderGrpcClientSingleton } from '@/service/moc_order_service';
import { GrpcClientSingleton, ZentrelService } from '@/service/zentrel_service';

import { startServer, type RunningServer } from '../../../server';

/**
 * One server and one data folder serve all three tests. The facades find the server only through
 * the overridden settings, so those are set after it has started and before the first call.
 */
export function localServerSuite(transport: 'grpc' | 'grpc-web'): void {
  let server: RunningServer;
  let dataDir: string;
  let log: jest.SpyInstance;

  // The limit of 30 s replaces Jest's default of 5 s, leaving room for the server to start.
  beforeAll(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-facade-'));
    // Port 0 lets the system pick free ports; the real numbers are read back from the running
    // server for the settings below.
    server = await startServer({ host: '127.0.0.1', cataloguePort: 0, orderPort: 0, webPort: 0, dataDir, quiet: true });
    overrideSettings({
      serverHost: server.host,
      cataloguePort: server.cataloguePort,
      orderPort: server.orderPort,
      webEndpoint: `http://${server.host}:${server.webPort}`,
    });
    if (transport === 'grpc-web') setChannelFactory(createWebChannel);
  }, 30_000);

  afterAll(async () => {
    GrpcClientSingleton().channel.close();
    OrderGrpcClientSingleton().channel.close();
    await server.close();
    // Removed only after the server has closed, so that it is not running on a folder being
    // deleted.
    fs.rmSync(dataDir, { recursive: true, force: true });
    log.mockRestore();
  });

  test('catalogue lists and details come back decoded, the detail matching its list entry', async () => {
    const [sets, mocs, themes, colors] = await Promise.all([
      ZentrelService.getSetList(0, 10),
      ZentrelService.getMocList(0, 10),
      ZentrelService.getThemes(),
      ZentrelService.getColors(),
    ]);
    // The full page needs at least ten sets in the fresh data. The other lists need just one
    // entry, though the MOC list must not be empty because its first item is used below.
    expect(sets.items).toHaveLength(10);
    expect(mocs.items.length).toBeGreaterThan(0);
    expect(themes.items.length).toBeGreaterThan(0);
    expect(colors.items.length).toBeGreaterThan(0);

    const set = await ZentrelService.getSetDetail(sets.items[0].setNum);
    expect(set.setNum).toBe(sets.items[0].setNum);
    // The facade takes the MOC id as text, while the list gives a number, hence the conversion.
    const moc = await ZentrelService.getMocDetail(String(mocs.items[0].id));
    expect(moc.id).toBe(mocs.items[0].id);
  });

  test('a development login gives the sample user, whose collection and orders are there', async () => {
    // A refused login does not reject: the call resolves with a negative result, and success is 1.
    // Callers therefore have to look at result before using openid.
    const bad = await ZentrelService.login('zentrel_login', 'not-a-code');
    expect(bad.result).toBeLessThan(0);
    const me = await ZentrelService.login('zentrel_login', 'devwx:demo');
    expect(me.result).toBe(1);
    expect(me.openid).not.toBe('');

    const [parts, config, orders, tiers] = await Promise.all([
      ZentrelService.getUserPartList(me.openid),
      ZentrelService.getUserConfig(me.openid),
      MocOrderService.getOrderList(me.openid, '', 0, 10),
      MocOrderService.getPointDiscount(),
    ]);
    expect(parts.items.length).toBeGreaterThan(0);
    expect(config.openid).toBe(me.openid);
    expect(orders.items.length).toBeGreaterThan(0);
    expect(tiers.items.length).toBeGreaterThan(0);
  });

  test('a change of the collection is seen by the next read', async () => {
    // Each transport logs in under its own code: grpc-web gives "devwx:facade_grpc_web" and grpc
    // gives "devwx:facade_grpc". The changes below are thus made under a different login from the
    // one in the test above.
    const me = await ZentrelService.login('zentrel_login', `devwx:facade_${transport.replace('-', '_')}`);
    const sets = await ZentrelService.getSetList(0, 1);
    const setNum = sets.items[0].setNum;
    await ZentrelService.updateUserSet(me.openid, setNum, 2);
    expect((await ZentrelService.getUserSet(me.openid, setNum)).cnt).toBe(2);
    // Setting the count to 0 must leave the set readable: the next read is expected to resolve
    // with cnt 0, not to fail.
    await ZentrelService.updateUserSet(me.openid, setNum, 0);
    expect((await ZentrelService.getUserSet(me.openid, setNum)).cnt).toBe(0);
  });
}
