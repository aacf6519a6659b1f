// Test support for the account screens: the set screens' environment (holders,
// recording router, toasts, console, local server), the development WeChat
// layer registered and scriptable, the one pending login emptied, and the
// identity cleared between tests.

import { cleanup } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { devWechat } from '@/platform/wechat';
import { live } from '@/testing/live';
import { restoreEnv, screenEnv, startLocalServer, type Peer, type ScreenEnv } from '@/testing/screen_env';
import { setUpLocalServer } from '@/testing/screen_suite';

import { openidFor } from '../../../../server/db/identity';
import { wechatLogin } from '../wechat_login';

import { plainItems, secureItems } from './device_stores';

import type { RunningServer } from '../../../../server';

export { waitFor } from '@/testing/screen_env';
export type { ScreenEnv } from '@/testing/screen_env';

export type LocalServer = Peer & { server: RunningServer };

export function startAccountServer(): Promise<LocalServer> {
  return startLocalServer();
}

/** The openid the local server gives a development account. */
export const openidOf = (account: string): string => openidFor(account);

/** Nobody in memory: what a cold start begins with. */
export function clearIdentity(): void {
  UserConfig.openid = '';
  UserConfig.nickname = '';
  UserConfig.headImgUrl = '';
  UserConfig.unionId = '';
  UserConfig.userDetail = undefined;
}

export async function accountEnv(): Promise<ScreenEnv> {
  const env = screenEnv();
  devWechat.reset();
  await devWechat.registerApp({ appId: 'wx0000000000000000', universalLink: 'https://example.invalid/app/', doOnAndroid: true, doOnIOS: true });
  wechatLogin.reset();
  clearIdentity();
  return env;
}

export async function endAccountEnv(): Promise<void> {
  cleanup();
  wechatLogin.reset();
  devWechat.reset();
  // Identity writes run in the background: let them land before the stores are emptied.
  await new Promise((r) => setTimeout(r, 20));
  restoreEnv();
  clearIdentity();
  secureItems.clear();
  plainItems.clear();
}

/** The local server for the whole file and the account environment around each test. */
export function setUpAccountEnv(): { local: LocalServer; env: ScreenEnv } {
  const local = setUpLocalServer();
  let env: ScreenEnv | undefined;
  beforeEach(async () => {
    env = await accountEnv();
  });
  afterEach(endAccountEnv);
  return { local, env: live('the account environment', () => env) };
}
