// Test support for the MOC screens: a fresh holder registry, a router that
// records the paths it is asked to open, replies built from a few values,
// and the local server on free ports for the tests that run against it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { render, type RenderResult } from '@testing-library/react-native';


import { overrideSettings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import type { Message } from '@/model/pb/message';
import { setChannelFactory } from '@/platform/channel';
import { createNodeChannel } from '@/platform/grpc/node_channel';
import { installRegistry, RegistryRoot, type ProvideRegistry } from '@/platform/provide_registry';
import { createProvideRegistry } from '@/provide/all_provides';
import { AppRouter } from '@/router/app_router';
import { Application } from '@/router/application';
import { configureRouters } from '@/router/route_table';
import { GrpcClientSingleton } from '@/service/zentrel_service';

import { startServer, type RunningServer } from '../../../../server';

import type { ReactElement } from 'react';

export interface ScreenEnv {
  registry: ProvideRegistry;
  /** Every path the screens asked the router to open, in order. */
  opened: string[];
}

export function screenEnv(): ScreenEnv {
  const registry = createProvideRegistry();
  installRegistry(registry);
  const opened: string[] = [];
  const router = new AppRouter((p) => {
    opened.push(p);
  });
  configureRouters(router);
  Application.router = router;
  return { registry, opened };
}

export function renderScreen(env: ScreenEnv, element: ReactElement): RenderResult {
  return render(<RegistryRoot registry={env.registry}>{element}</RegistryRoot>);
}

/** A message of `type` with the given fields set; lists are filled in place. */
export function msg<T extends Message>(type: new () => T, fields: Partial<Record<keyof T, unknown>>): T {
  const m = new type();
  const rec = m as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) (rec[key] as unknown[]).push(...(value as unknown[]));
    else rec[key] = value;
  }
  return m;
}

/** Console lines written during the test (the screens' diagnostics). */
export function captureLogs(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(`error: ${args.map(String).join(' ')}`);
  });
  return lines;
}

export const USER_DEFAULTS = { openid: UserConfig.openid, bDisableUser: UserConfig.bDisableUser };

export interface LocalServer {
  server: RunningServer;
  close(): Promise<void>;
}

/**
 * The local server with a fresh data folder on free ports. The facade reaches
 * it over HTTP/2 gRPC: the React Native test environment's fetch cannot carry
 * gRPC-web replies.
 */
export async function startLocalServer(): Promise<LocalServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-moc-'));
  const server = await startServer({ host: '127.0.0.1', cataloguePort: 0, orderPort: 0, webPort: 0, dataDir, quiet: true });
  overrideSettings({
    serverHost: server.host,
    cataloguePort: server.cataloguePort,
    orderPort: server.orderPort,
    webEndpoint: `http://${server.host}:${server.webPort}`,
  });
  setChannelFactory(createNodeChannel);
  return {
    server,
    async close() {
      GrpcClientSingleton().channel.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
