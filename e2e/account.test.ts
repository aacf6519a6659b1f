// The Me tab in a phone-sized headless Chromium against the local server:
// WeChat login through the development layer as the sample user "demo", the
// card and figures, a tool entry and back, the identity kept over a reload,
// and the logout. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openidFor } from '../server/db/identity';

import { artifactPath } from './support/app_server';
import { PHONE_VIEWPORT } from './support/browser';
import { meTab } from './support/page';
import { setUpAppAndBrowser } from './support/suite';

import type { Page } from 'playwright-core';

/**
 * Both tests share this one server and browser, but each opens its own page through
 * browser.newPage, which brings a fresh context, so a login stored by the first test does not
 * reach the second. The first test compares what the Me tab draws with the row demoUser reads from
 * the server's database. Page errors gather in an array while a test runs, and it has to be empty
 * at the end.
 */
const { app, browser } = setUpAppAndBrowser();

const DEMO_OPENID = openidFor('demo');

/**
 * Opened read-only, so the check cannot alter the data it compares with. The row must exist: get
 * answers undefined without one, which the cast hides, and the caller's destructuring would then
 * throw.
 */
function demoUser(): { point: number; nickname: string } {
  const db = new Database(path.join(app.server.dataDir, 'zentrel-server.db'), { readonly: true });
  try {
    return db.prepare('SELECT point, nickname FROM users WHERE openid = ?').get(DEMO_OPENID) as { point: number; nickname: string };
  } finally {
    // Runs after the row has been read and also when the query throws, so no handle stays open on
    // the database file.
    db.close();
  }
}

/**
 * Serves the first load and the reload alike. It returns once me-body is visible, which holds
 * logged in or out, so callers still wait for the login button or the card themselves.
 */
async function openMeTab(page: Page): Promise<void> {
  await meTab(page).waitFor();
  await meTab(page).click();
  await page.getByTestId('me-body').waitFor({ state: 'visible' });
}

describe('the Me tab in the browser', () => {
  test('log in with WeChat, see the card and figures, open a tool and come back, keep the login over a reload, log out', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const logs: string[] = [];
    const errors: string[] = [];
    // Both listeners are attached before goto, so messages from the app's start are caught too.
    page.on('console', (m) => logs.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.url + '/');
    await openMeTab(page);
    const login = page.getByTestId('me-login-button');
    await login.waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('me-logged-out.png') });

    await login.click();
    const { point, nickname } = demoUser();
    const card = page.getByTestId('me-user-card');
    await card.getByText(nickname).waitFor({ state: 'visible' });
    await page.getByTestId('me-figures').waitFor({ state: 'visible' });
    // textContent reads once without retrying a wrong value, hence the waits before it. The text
    // must be the bare number: 1200 has to read "1200", not "1,200".
    assert.equal(await page.getByTestId('me-figure-points-value').textContent(), String(point));
    assert.match((await page.getByTestId('me-figure-money-value').textContent()) ?? '', /^¥\d+\.\d+$/);
    // The sign and two decimals are required: "+3.50%" passes, "3.5%" does not.
    assert.match((await page.getByTestId('me-figure-change-value').textContent()) ?? '', /^[+-]\d+\.\d\d%$/);
    // The count starts at 1, so "0" or a leading zero fails.
    assert.match((await page.getByTestId('me-join-days').textContent()) ?? '', /^已加入Zentrel[1-9]\d*天$/);
    await page.getByTestId('me-logout').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('me-logged-in.png') });
    await page.getByTestId('me-logout').scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath('me-logout-bar.png') });

    // A tool entry opens its screen above home; back returns to the card.
    await page.getByRole('button', { name: '我的套装', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/my_sets');
    // isVisible answers at once, so the URL wait has to come first.
    assert.equal(await meTab(page).isVisible(), false);
    await page.goBack();
    await card.waitFor({ state: 'visible' });

    // A reload starts the app again: the stored identity brings the card back.
    await page.reload();
    await openMeTab(page);
    await page.getByTestId('me-user-card').getByText(nickname).waitFor({ state: 'visible' });
    await page.getByTestId('me-figures').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('me-after-reload.png') });

    await page.getByTestId('me-logout').click();
    await page.getByTestId('me-login-button').waitFor({ state: 'visible' });
    // count does not wait either; the login button's appearance shows that the logout has been
    // drawn.
    assert.equal(await page.getByTestId('me-user-card').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('openid')), '');
    await page.screenshot({ path: artifactPath('me-logged-out-again.png') });

    // The identity and the login code stay out of the console.
    assert.ok(logs.includes('_login'));
    assert.ok(!logs.some((l) => l.includes(DEMO_OPENID) || l.includes('devwx:')), 'no identity or code in the console');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('the login page waits for a login; its button leaves for the home screen', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.url + '/login');
    const button = page.getByTestId('login-page-button');
    await button.getByText('微信授权登录').waitFor({ state: 'visible' });
    await page.getByText('微信登录', { exact: true }).waitFor();
    await page.screenshot({ path: artifactPath('login-page.png') });

    await button.click();
    await meTab(page).waitFor({ state: 'visible' });
    // page.url() is read once, so the Me tab must be visible before the path is compared.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
    await page.close();
  });
});
