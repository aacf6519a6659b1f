// The seeded sample user "demo", as the browser tests use it: a page already
// logged in (its stored identity set before the app starts), and a look into the
// server's database to check what a step stored.

import path from 'node:path';

import Database from 'better-sqlite3';

import { openidFor } from '../../server/db/identity';

import { PHONE_VIEWPORT } from './browser';

import type { AppServer } from './app_server';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

export const DEMO_OPENID = openidFor('demo');

/** A phone-sized page of the app with "demo" logged in, once the tab `readyTab` shows; page errors are collected. */
export async function openAsDemo(
  browser: Browser,
  app: AppServer,
  readyTab: string,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url + '/');
  await page.evaluate((openid) => {
    localStorage.setItem('openid', openid);
    localStorage.setItem('nickname', 'demo');
  }, DEMO_OPENID);
  await page.reload();
  await page.getByRole('tab', { name: readyTab, exact: true }).waitFor();
  return { page, errors };
}

/** Reads the local server's database (read-only) while the server runs. */
export function withServerDb<T>(app: AppServer, read: (db: Database.Database) => T): T {
  const db = new Database(path.join(app.server.dataDir, 'zentrel-server.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The points "demo" holds on the server now. */
export function serverPointOfDemo(app: AppServer): number {
  return withServerDb(app, (db) => (db.prepare('SELECT point FROM users WHERE openid = ?').get(DEMO_OPENID) as { point: number }).point);
}

/** The lines of the cart of "demo" on the server now, by offer id. */
export function serverCartOfDemo(app: AppServer): { id: number; cnt: number }[] {
  return withServerDb(app, (db) => db.prepare('SELECT part_shop_id AS id, cnt FROM cart WHERE openid = ? ORDER BY part_shop_id').all(DEMO_OPENID) as { id: number; cnt: number }[]);
}
