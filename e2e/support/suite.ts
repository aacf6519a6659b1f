// The usual set-up of a browser test file in one call: the app server and a
// headless browser, started before the file's first test and closed after its
// last. The returned objects read through to the running ones, so tests use
// `app.url` and `browser.newPage()` as before.

import { after, before } from 'node:test';

import { startAppServer, type AppServer } from './app_server';
import { launchBrowser } from './browser';

import type { ServerOptions } from '../../server/index';
import type { Browser } from 'playwright-core';

/** Stands for whatever `current()` gives when a property is read; its methods run on the real object. */
function live<T extends object>(what: string, current: () => T | undefined): T {
  const target = (): T => {
    const t = current();
    if (t === undefined) throw new Error(`${what} is used before the file's set-up has made it`);
    return t;
  };
  return new Proxy({} as T, {
    get: (_, key) => {
      const t = target();
      const value: unknown = Reflect.get(t, key);
      return typeof value === 'function' ? value.bind(t) : value;
    },
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
  });
}

/** `options` adds to the server's settings (a newer app version, a short mosaic delay). */
export function setUpAppAndBrowser(options: ServerOptions = {}): { app: AppServer; browser: Browser } {
  let app: AppServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    app = await startAppServer(options);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });
  return { app: live('the app server', () => app), browser: live('the browser', () => browser) };
}
