// Test support for the search and group-buy screens: a registry of fresh
// holders, a router that records the paths it is asked to open, and server
// calls that answer only when the test says so.

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MocItem, SetItem } from '@/model/zentrel_grpc.pb';
import { installRegistry, RegistryRoot, type ProvideRegistry } from '@/platform/provide_registry';
import { createProvideRegistry } from '@/provide/all_provides';
import type { AppRouter } from '@/router/app_router';
import { Application } from '@/router/application';

import type { ReactElement } from 'react';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface TestApp {
  registry: ProvideRegistry;
  /** Paths the screens opened, in order. */
  opened: string[];
  wrap: (screen: ReactElement) => ReactElement;
}

export function setupApp(): TestApp {
  const registry = createProvideRegistry();
  installRegistry(registry);
  const opened: string[] = [];
  Application.router = {
    navigateTo: (path: string) => {
      opened.push(path);
      return true;
    },
  } as unknown as AppRouter;
  return {
    registry,
    opened,
    wrap: (screen) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <RegistryRoot registry={registry}>{screen}</RegistryRoot>
      </SafeAreaProvider>
    ),
  };
}

export interface PendingCall<R> {
  args: unknown[];
  resolve: (reply: R) => void;
  reject: (err: Error) => void;
}

/**
 * Replaces `object[method]` by a stand-in that records each call and answers
 * it when the test calls `resolve` or `reject` on the recorded call.
 */
export function scripted<R>(object: object, method: string): PendingCall<R>[] {
  const calls: PendingCall<R>[] = [];
  jest.spyOn(object as Record<string, () => Promise<R>>, method as never).mockImplementation(((...args: unknown[]) =>
    new Promise<R>((resolve, reject) => {
      calls.push({ args, resolve, reject });
    })) as never);
  return calls;
}

export function setItems(n: number, prefix = 's', from = 0): SetItem[] {
  return Array.from({ length: n }, (_, i) => {
    const s = new SetItem();
    s.setNum = `${prefix}${from + i + 1}`;
    s.chineseName = `套装${prefix}${from + i + 1}`;
    s.setImgCosUrl = `https://cos.example.com/set/${prefix}${from + i + 1}.jpg`;
    s.year = 2020;
    s.numParts = 100 + i;
    return s;
  });
}

export function mocItems(n: number, from = 0): MocItem[] {
  return Array.from({ length: n }, (_, i) => {
    const m = new MocItem();
    m.id = 1000 + from + i;
    m.chineseName = `作品${from + i + 1}`;
    m.mocImgCosUrl = `https://cos.example.com/moc/${1000 + from + i}.jpg`;
    m.year = 2021;
    m.numParts = 200 + i;
    return m;
  });
}
