// The environment of the screen tests: a fresh holder registry, a router that
// records the paths it is asked to open, recorded toasts, console lines and
// analytics, and a peer on free ports: the local server, or a scripted peer
// whose replies a test sets method by method.
//
// In a test file: `screenEnv()` in beforeEach, `restoreEnv` in afterEach; a peer
// from `startLocalServer()` / `startScriptedPeer()` in beforeAll, closed in afterAll.
// `./screen_suite` registers those hooks in one call (setUpLocalServerEnv, setUpScriptedEnv).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { create } from '@bufbuild/protobuf';
import { render, type RenderResult } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideSettings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import { VisitHistorySqlite } from '@/db/visit_history_db';
import { analytics } from '@/platform/analytics';
import { setChannelFactory, type ChannelTarget, type GrpcChannel } from '@/platform/channel';
import { createNodeChannel } from '@/platform/grpc/node_channel';
import { installRegistry, RegistryRoot, type ProvideRegistry } from '@/platform/provide_registry';
import * as toast from '@/platform/toast';
import { createProvideRegistry } from '@/provide/all_provides';
import { AppRouter } from '@/router/app_router';
import { Application } from '@/router/application';
import { configureRouters } from '@/router/route_table';
import { resetCallsAhead } from '@/service/calls_ahead';
import { OrderGrpcClientSingleton } from '@/service/moc_order_service';
import { RecordingPeer } from '@/service/testing/recording_peer';
import { GrpcClientSingleton } from '@/service/zentrel_service';

import { startServer, type RunningServer } from '../../server';

import type { DescMessage, MessageInitShape } from '@bufbuild/protobuf';
import type { ReactElement } from 'react';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface Toast {
  text: string;
  gravity: string;
}

export interface ScreenEnv {
  registry: ProvideRegistry;
  /** Paths the screens opened, in order. */
  opened: string[];
  toasts: Toast[];
  /** Lines written to the debug console; errors start with "error: ". */
  logs: string[];
  /** The screen inside the safe-area frame and the registry. */
  wrap: (screen: ReactElement) => ReactElement;
  render: (screen: ReactElement) => RenderResult;
}

const saved = { openid: UserConfig.openid, bDisableUser: UserConfig.bDisableUser, bIgnoreAlias: UserConfig.bIgnoreAlias };

const joined = (args: unknown[]) => args.map(String).join(' ');

/** Fresh holders, router, recorders; call in beforeEach. */
export function screenEnv(): ScreenEnv {
  const registry = createProvideRegistry();
  installRegistry(registry);
  const opened: string[] = [];
  const router = new AppRouter((p) => {
    opened.push(p);
  });
  configureRouters(router);
  Application.router = router;
  const toasts: Toast[] = [];
  const record = (text: string, options?: toast.ToastOptions) => {
    toasts.push({ text, gravity: options?.gravity ?? 'bottom' });
  };
  // A test file may mock the toast module itself and read its calls: record through that mock.
  const show: unknown = toast.showToast;
  if (jest.isMockFunction(show)) show.mockImplementation(record);
  else jest.spyOn(toast, 'showToast').mockImplementation(record);
  const logs: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(joined(args));
  });
  // The app writes its failures as error values; text lines come from React or
  // a library (an update outside act, a missing key) and stay on the console.
  const realError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string') realError(...args);
    else logs.push(`error: ${joined(args)}`);
  });
  jest.spyOn(VisitHistorySqlite, 'insertItem').mockResolvedValue(undefined);
  analytics.clear();
  UserConfig.openid = '';
  UserConfig.bDisableUser = false;
  UserConfig.botParts.length = 0;
  const wrap = (screen: ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <RegistryRoot registry={registry}>{screen}</RegistryRoot>
    </SafeAreaProvider>
  );
  return { registry, opened, toasts, logs, wrap, render: (screen) => render(wrap(screen)) };
}

/** Undoes what `screenEnv` changed; call in afterEach. */
export function restoreEnv(): void {
  jest.restoreAllMocks();
  UserConfig.openid = saved.openid;
  UserConfig.bDisableUser = saved.bDisableUser;
  UserConfig.bIgnoreAlias = saved.bIgnoreAlias;
  UserConfig.updatePartList([]);
  // A reply asked ahead that no screen took must not answer the next test.
  resetCallsAhead();
  wire = undefined;
}

/** Runs `f` with the console's lines kept in `into` instead of printed. */
function recording<T>(into: string[], f: () => T): T {
  const log = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    into.push(joined(args));
  });
  try {
    return f();
  } finally {
    log.mockRestore();
  }
}

export interface Peer {
  /** Lines the facade wrote outside any test, such as the channels' port lines. */
  logs: string[];
  close(): Promise<void>;
}

/**
 * Points the facades at a peer. Both channels are made here, once per test file
 * (each prints its port when made), so that no test depends on being the first to call.
 */
function pointAt(logs: string[], host: string, cataloguePort: number, orderPort: number, webPort: number): void {
  overrideSettings({ serverHost: host, cataloguePort, orderPort, webEndpoint: `http://${host}:${webPort}` });
  // Node's own HTTP/2 client; the fetch of the React Native test setup does not reach sockets.
  setChannelFactory(trackedChannel);
  recording(logs, () => {
    GrpcClientSingleton();
    OrderGrpcClientSingleton();
  });
}

// Calls still out, so that a peer is closed only once the last screen's calls are answered.
const pending = new Set<Promise<unknown>>();
// The methods of the calls that went out while a test records them.
let wire: string[] | undefined;

function sent(path: string): void {
  wire?.push(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * The methods of the calls that go out to the peer from now on until the test
 * ends, in order: a call that takes a reply asked ahead goes out no more.
 */
export function recordWire(): string[] {
  wire = [];
  return wire;
}

function trackedChannel(target: ChannelTarget): GrpcChannel {
  const channel = createNodeChannel(target);
  return {
    port: channel.port,
    unary(path, request, options) {
      sent(path);
      const call = channel.unary(path, request, options);
      const settled: Promise<unknown> = call.then(
        () => pending.delete(settled),
        () => pending.delete(settled),
      );
      pending.add(settled);
      return call;
    },
    close: () => channel.close(),
  };
}

// A call a test holds for good (a reply it never gives) must not keep the peer open.
const CLOSE_WAIT_MS = 2000;

async function closeChannels(): Promise<void> {
  const deadline = Date.now() + CLOSE_WAIT_MS;
  while (pending.size > 0 && Date.now() < deadline) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, deadline - Date.now())));
    await Promise.race([Promise.all([...pending]), late]);
    clearTimeout(timer);
  }
  GrpcClientSingleton().channel.close();
  OrderGrpcClientSingleton().channel.close();
}

export type LocalServer = Peer & { server: RunningServer };
export type ScriptedPeer = Peer & { peer: RecordingPeer };

/** The local server with a fresh data folder on free ports. */
export async function startLocalServer(): Promise<LocalServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-screen-'));
  const server = await startServer({ host: '127.0.0.1', cataloguePort: 0, orderPort: 0, webPort: 0, dataDir, quiet: true });
  const logs: string[] = [];
  pointAt(logs, server.host, server.cataloguePort, server.orderPort, server.webPort);
  return {
    server,
    logs,
    async close() {
      await closeChannels();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A peer whose replies the test sets per method; unset methods answer filled messages. */
export async function startScriptedPeer(): Promise<ScriptedPeer> {
  const peer = await new RecordingPeer().start();
  const logs: string[] = [];
  pointAt(logs, peer.host, peer.grpcPort, peer.grpcPort, peer.webPort);
  return {
    peer,
    logs,
    async close() {
      await closeChannels();
      await peer.close();
    },
  };
}

/**
 * Every facade call made from now on stays unanswered, for tests of screens
 * whose data does not matter: nothing arrives after the test has ended. Answers
 * the paths asked, in order. Both channels must not be made yet in this file.
 */
export function holdAllCalls(): string[] {
  const asked: string[] = [];
  setChannelFactory((target) => ({
    port: target.port,
    unary(path) {
      asked.push(path);
      sent(path);
      return new Promise<Uint8Array>(() => undefined);
    },
    close() {},
  }));
  return asked;
}

/** Answers `method` with a message of `schema` built from `init` (the peer's own message code). */
export function answer<S extends DescMessage>(peer: RecordingPeer, method: string, schema: S, init: MessageInitShape<S>): void {
  peer.on(method, () => create(schema, init));
}

/** Waits until `check` stops throwing, giving replies and timers a turn between tries. */
export { waitFor } from '@testing-library/react-native';
