// The usual set-up of a screen test file in one call: a peer for the whole file
// (started before the first test, closed after the last) and a fresh screen
// environment per test, optionally with a user logged in.
//
// Each returns a stand-in that reads through to the object of the moment, so a
// file writes `const { env, peer } = setUpScriptedEnv()` at its top and uses
// `env.render(...)` and `peer.on(...)` in its tests as before.

import { UserConfig } from '@/config/user_config';
import { devWechat } from '@/platform/wechat';
import type { RecordingPeer } from '@/service/testing/recording_peer';

import { live } from './live';
import { restoreEnv, screenEnv, startLocalServer, startScriptedPeer, type LocalServer, type ScreenEnv, type ScriptedPeer } from './screen_env';

/** Who is logged in for each test: an openid, or a function read when the test starts. */
export type Login = string | (() => string);

export interface EnvOptions {
  openid?: Login;
}

/** Sets the logged-in user before each test (after the screen environment has cleared it). */
export function logInAs(openid: Login): void {
  beforeEach(() => {
    UserConfig.openid = typeof openid === 'function' ? openid() : openid;
  });
}

/**
 * `screenEnv()` before each test, without the undoing: for a describe block in
 * a file whose top level calls `restoreEnv` after each test (an inner afterEach
 * would run before the screens are unmounted, and their last lines would print).
 */
export function newScreenEnvEach(options: EnvOptions = {}): ScreenEnv {
  let env: ScreenEnv | undefined;
  beforeEach(() => {
    env = screenEnv();
  });
  if (options.openid !== undefined) logInAs(options.openid);
  return live('the screen environment', () => env);
}

/** `screenEnv()` before each test, `restoreEnv()` after it; at a file's top level. */
export function setUpScreenEnv(options: EnvOptions = {}): ScreenEnv {
  const env = newScreenEnvEach(options);
  afterEach(restoreEnv);
  return env;
}

/** The local server with a fresh data folder, for the whole file. */
export function setUpLocalServer(): LocalServer {
  let server: LocalServer | undefined;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  return live('the local server', () => server);
}

/** A scripted peer for the whole file, its replies forgotten before each test. */
export function setUpScriptedPeer(): ScriptedPeer {
  let harness: ScriptedPeer | undefined;
  beforeAll(async () => {
    harness = await startScriptedPeer();
  });
  afterAll(async () => {
    await harness?.close();
  });
  beforeEach(() => harness?.peer.reset());
  return live('the scripted peer', () => harness);
}

/** The local server for the file and a fresh screen environment per test. */
export function setUpLocalServerEnv(options: EnvOptions = {}): { server: LocalServer; env: ScreenEnv } {
  const server = setUpLocalServer();
  return { server, env: setUpScreenEnv(options) };
}

/** A scripted peer for the file and a fresh screen environment per test. */
export function setUpScriptedEnv(options: EnvOptions = {}): { harness: ScriptedPeer; peer: RecordingPeer; env: ScreenEnv } {
  const harness = setUpScriptedPeer();
  const peer = live('the scripted peer', () => harness.peer);
  return { harness, peer, env: setUpScreenEnv(options) };
}

/** The development WeChat layer registered before each test and reset after it. */
export function setUpDevWechat(): void {
  beforeEach(async () => {
    devWechat.reset();
    await devWechat.registerApp({ appId: 'wxtest', universalLink: '', doOnAndroid: true, doOnIOS: true });
  });
  afterEach(() => devWechat.reset());
}

/** A way back from a stack entry (`ScreenBackContext`) that can go back, its `goBack` calls cleared before each test. */
export function setUpBackNavigation(): { canGoBack: () => boolean; goBack: jest.Mock } {
  const nav = { canGoBack: () => true, goBack: jest.fn() };
  beforeEach(() => nav.goBack.mockClear());
  return nav;
}
