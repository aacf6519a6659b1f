// The development WeChat layer against the local server: the login codes it
// hands out log in, and the home screen's start-of-home load fills UserConfig.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { overrideSettings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import { loadHomeData } from '@/page/home/index_controller';
import { DevWechat, requestWechatLogin } from '@/platform/wechat';
import { UserInfoProvide } from '@/provide/user_info';
import { GrpcClientSingleton, ZentrelService } from '@/service/zentrel_service';

import { startServer, type RunningServer } from '../../server';

/**
 * Runs the real login and home-loading calls against a server started in this process. One server
 * and one temporary data directory serve all the tests. The login helper plays the app's side of a
 * WeChat login and hands the resulting code to the service, and the home test builds on the openid
 * this yields. UserConfig is global state that the home test writes, so the teardown clears its
 * openid.
 */
let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-devwx-'));
  // Port 0 asks the system for a free port, so the real numbers are known only once the server
  // runs; the settings on the next line must be taken from it.
  server = await startServer({ host: '127.0.0.1', cataloguePort: 0, orderPort: 0, webPort: 0, dataDir, quiet: true });
  overrideSettings({ serverHost: server.host, cataloguePort: server.cataloguePort, orderPort: server.orderPort });
});

afterAll(async () => {
  // The client lets go of its connection before the server is asked to close, so shutdown does not
  // meet a connection still held by this process.
  GrpcClientSingleton().channel.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  jest.restoreAllMocks();
  UserConfig.openid = '';
});

async function wechatLogin(account: string) {
  const wx = new DevWechat();
  await wx.registerApp({ appId: 'wx0000000000000000', universalLink: 'https://example.invalid/app/', doOnAndroid: true, doOnIOS: true });
  wx.account = account;
  const pending = requestWechatLogin(wx);
  const auth = await pending.result;
  // The state comes from the same pending request as the code. A missing code turns into an empty
  // string, which the refusal test below shows to be rejected.
  return ZentrelService.login(pending.state, auth.code ?? '');
}

test('a login code of the development layer logs in with a stable identity per account', async () => {
  const first = await wechatLogin('demo');
  const again = await wechatLogin('demo');
  const other = await wechatLogin('e2e_user_1');
  expect(first.result).toBe(1);
  expect(first.openid).not.toBe('');
  expect([again.openid, again.unionId, again.nickname]).toEqual([first.openid, first.unionId, first.nickname]);
  expect(other.result).toBe(1);
  expect(other.openid).not.toBe(first.openid);
});

// The refused codes are an empty one, the bare prefix, a capital letter, a hyphen, a different
// prefix and an account of 33 characters.
test.each(['', 'devwx:', 'devwx:Demo', 'devwx:a-b', 'wx:demo', `devwx:${'a'.repeat(33)}`])('the code %p is refused', async (code) => {
  const r = await ZentrelService.login('zentrel_login_test', code);
  expect(r.result).toBeLessThan(0);
});

test('the start of home loads the sample user\'s matching settings and part inventory', async () => {
  const demo = await wechatLogin('demo');
  UserConfig.bDisableUser = false;
  UserConfig.openid = demo.openid;
  const holder = new UserInfoProvide();
  const notified = jest.fn();
  holder.addListener(notified);

  await loadHomeData(holder, {
    // The identity was put into UserConfig by hand above, so there is nothing to wait for here.
    identityLoaded: async () => {},
    getUserConfig: (openid) => ZentrelService.getUserConfig(openid),
    getUserPartList: (openid) => ZentrelService.getUserPartList(openid),
  });

  // The expected values are read straight from the service instead of being written down, so the
  // test follows the sample data. A setting of 0 must arrive as false, 1 or more as true.
  const cfg = await ZentrelService.getUserConfig(demo.openid);
  expect([UserConfig.bIgnoreColor, UserConfig.bIgnoreAlias, UserConfig.bIgnoreCat]).toEqual([
    cfg.ignoreColor >= 1,
    cfg.ignoreAlias >= 1,
    cfg.ignoreCat >= 1,
  ]);
  const parts = await ZentrelService.getUserPartList(demo.openid);
  // Without this check two empty lists would compare as equal and prove nothing.
  expect(parts.items.length).toBeGreaterThan(0);
  expect(UserConfig.myPartList.map((p) => `${p.partNum}/${p.colorId}`)).toEqual(parts.items.map((p) => `${p.partNum}/${p.colorId}`));
  expect(notified).toHaveBeenCalledTimes(2);
});
