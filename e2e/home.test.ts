// The app in a phone-sized headless Chromium against the local server with a
// fresh data folder: start-up to the home screen, tab switching, and screens
// opened by path through the route table. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from './support/app_server';
import { PHONE_VIEWPORT } from './support/browser';
import { setUpAppAndBrowser } from './support/suite';

import type { Page } from 'playwright-core';

const TABS = ['发现', 'MOC', '套装', '零件', '我'];

const { app, browser } = setUpAppAndBrowser();

interface OpenPage {
  page: Page;
  logs: string[];
  errors: string[];
}

/** The app at `path` in a new phone-sized page; `prepare` sets the page up before it loads. */
async function openApp(path = '/', prepare?: (page: Page) => Promise<unknown>): Promise<OpenPage> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await prepare?.(page);
  await page.goto(app.url + path);
  return { page, logs, errors };
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** The app at `/` with the chunk that `chunk` names held back until `release` is called. */
async function openWithChunkHeld(chunk: RegExp): Promise<OpenPage & { release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const opened = await openApp('/', (p) =>
    p.route(chunk, async (route) => {
      await released;
      await route.continue();
    }),
  );
  return { ...opened, release };
}

/** Waits for the measure the app leaves once its local stores are open. */
const storesOpen = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('zentrel:stores-open').length > 0);

async function selectedTab(page: Page): Promise<string[]> {
  const selected: string[] = [];
  for (const label of TABS) if ((await tab(page, label).getAttribute('aria-selected')) === 'true') selected.push(label);
  return selected;
}

describe('home screen in the browser', () => {
  test('starts to the home screen with its five tabs, the first one selected', async () => {
    const { page, logs, errors } = await openApp();
    for (const label of TABS) await tab(page, label).waitFor({ state: 'visible' });
    assert.deepEqual(await selectedTab(page), ['发现']);
    await page.screenshot({ path: artifactPath('home.png') });

    // The start-up chains ran in the browser and the start of home reached the server.
    assert.ok(logs.includes('Umeng initialized.'), 'analytics chain');
    assert.ok(logs.includes('_loadUserParts'), 'the matching settings arrived from the server');
    // Once the tab on show is up, the local stores open.
    await storesOpen(page);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('switches tabs: each tap selects its tab and shows it', async () => {
    const { page, errors } = await openApp();
    await tab(page, '发现').waitFor();
    for (const [i, label] of TABS.entries()) {
      await tab(page, label).click();
      assert.deepEqual(await selectedTab(page), [label]);
      // Exactly the selected tab's screen is shown.
      for (const j of TABS.keys()) {
        assert.equal(await page.getByTestId(`home-tab-screen-${j}`).isVisible(), i === j, `tab screen ${j} while ${label} is selected`);
      }
      await page.screenshot({ path: artifactPath(`tab-${i}.png`) });
    }
    await tab(page, '套装').click();
    assert.deepEqual(await selectedTab(page), ['套装']);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a list tab keeps its scroll position across a tab switch and under a screen opened from it, where it asks for no more pages', async () => {
    const { page, errors } = await openApp();
    const listCalls: string[] = [];
    page.on('request', (r) => {
      const method = r.url().split('/').pop()!;
      if (method === 'GetSetList' || method === 'GetMocList') listCalls.push(method);
    });
    await tab(page, '发现').waitFor();
    const scrollTop = (id: string) => page.evaluate((testId) => document.querySelector(`[data-testid="${testId}"]`)!.scrollTop, id);
    for (const [label, grid, card, detail] of [
      ['套装', 'set-grid', 'set-card-', '/set_detail'],
      ['MOC', 'moc-grid', 'moc-card-', '/moc_detail'],
    ] as const) {
      await tab(page, label).click();
      await page.locator(`[data-testid^="${card}"]`).first().waitFor({ state: 'visible' });
      const box = (await page.getByTestId(grid).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 900);
      // The wheel's scroll may still be moving: the offset counts once it has come to rest.
      let offset = -1;
      for (let last = await scrollTop(grid); last !== offset || offset <= 0; last = await scrollTop(grid)) {
        offset = last;
        await page.waitForTimeout(150);
      }

      await tab(page, '发现').click();
      await tab(page, label).click();
      assert.equal(await scrollTop(grid), offset, `${label}: back from another tab`);

      // A card in the middle of the list, tapped where it lies: a locator's click would scroll it into view first.
      const [x, y] = await page.evaluate(
        ([prefix, top, bottom]) => {
          for (const e of Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))) {
            const r = e.getBoundingClientRect();
            const middle = r.top + r.height / 2;
            if (r.height > 0 && middle > top + 100 && middle < bottom - 100) return [r.left + r.width / 2, middle];
          }
          throw new Error(`no ${prefix} card in the middle of the list`);
        },
        [card, box.y, box.y + box.height] as const,
      );
      const callsBefore = listCalls.length;
      await page.mouse.click(x, y);
      await page.waitForURL((url) => url.pathname === detail);
      // Covered, the list keeps its size: it does not take itself for scrolled to its end.
      await page.waitForTimeout(1500);
      assert.deepEqual(listCalls.slice(callsBefore), [], `${label}: list pages asked under ${detail}`);
      await page.goBack();
      await tab(page, label).waitFor({ state: 'visible' });
      assert.equal(await scrollTop(grid), offset, `${label}: back from ${detail}`);
    }
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('screens opened by path', () => {
  test('a path with a percent-encoded query opens its screen above home; back returns home', async () => {
    const { page, errors } = await openApp();
    await tab(page, '发现').waitFor();
    const name = '千年隼';
    const path = `/set_detail?set_num=75192-1&img_url=${encodeURIComponent('https://img.example/a b.jpg')}&chinese_name=${encodeURIComponent(name)}`;
    await page.goto(app.url + path);
    await page.getByText(name).first().waitFor({ state: 'visible' });
    assert.equal(await tab(page, '发现').isVisible(), false, 'the pushed screen covers the home screen');
    assert.equal(new URL(page.url()).pathname, '/set_detail');
    await page.screenshot({ path: artifactPath('route-set-detail.png') });

    await page.goBack();
    await tab(page, '发现').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a screen opened by its address covers home from the first frame; back shows home', async () => {
    // Records whether the tab bar was ever on show while the page started.
    const { page, errors } = await openApp('/privacy', (p) =>
      p.addInitScript(() => {
        const w = window as unknown as { tabsSeen: boolean };
        w.tabsSeen = false;
        new MutationObserver(() => {
          const bar = document.querySelector('[role="tablist"]');
          if (bar && bar.getBoundingClientRect().height > 0 && getComputedStyle(bar).visibility === 'visible') w.tabsSeen = true;
        }).observe(document, { childList: true, subtree: true, attributes: true });
      }),
    );
    await page.getByTestId('privacy_text').waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => (window as unknown as { tabsSeen: boolean }).tabsSeen), false, 'home never showed');
    await storesOpen(page);
    await page.getByRole('button', { name: '返回' }).click();
    await tab(page, '发现').waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a card tapped before the stack is up opens once it is; back returns home', async () => {
    // The stack's code is held back until the tap has been made.
    const { page, errors, release } = await openWithChunkHeld(/\/app_stack-[0-9a-f]+\.js$/);
    await page.getByTestId('feed-card-header').first().click();
    release();
    await page.waitForURL((url) => url.pathname === '/moc_detail' || url.pathname === '/set_detail');
    await page.getByRole('button', { name: '返回' }).first().waitFor({ state: 'visible' });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('feed-card-header').first().waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a card of the first view held down while the page comes in beneath it opens on release', async () => {
    const { page, errors } = await openApp('/');
    const first = page.getByTestId('first-feed');
    const box = await first.getByTestId('feed-card-header').first().boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The page's own cards are drawn out of sight beneath the view, and it would take the view's place.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="feed-card-header"]')).some((e) => !e.closest('[data-testid="first-feed"]')));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200)))));
    assert.equal(await first.count(), 1, 'the view stays while the press lasts');
    await page.mouse.up();
    await page.waitForURL((url) => url.pathname === '/moc_detail' || url.pathname === '/set_detail');
    await page.getByRole('button', { name: '返回' }).first().waitFor({ state: 'visible' });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    // The press over, the page has taken the view's place.
    await page.getByTestId('feed-card-header').first().waitFor({ state: 'visible' });
    assert.equal(await first.count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a tab pressed before its icon is drawn and released after is selected', async () => {
    // The icons' code is held back until the press has begun.
    const { page, errors, release } = await openWithChunkHeld(/\/icon_glyph-[0-9a-f]+\.js$/);
    const me = tab(page, '我');
    const box = await me.boundingBox();
    assert.ok(box);
    // On the icon's place, above the label.
    await page.mouse.move(box.x + box.width / 2, box.y + 18);
    await page.mouse.down();
    release();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="tab"][aria-label="我"] div')).some((e) => (e as HTMLElement).style.fontFamily.includes('material')),
    );
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-label="我"]')?.getAttribute('aria-selected') === 'true');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('an unknown path opens the empty not-found screen', async () => {
    const { page, logs, errors } = await openApp('/no_such_screen?x=1');
    await page.waitForFunction(() => document.querySelector('[data-testid="route-not-found"]') !== null);
    assert.equal(await tab(page, '发现').isVisible(), false);
    assert.ok(logs.includes('ERROR====>ROUTER WAS NOT FONUND!!!'));
    assert.ok(logs.includes('{}'));
    await page.screenshot({ path: artifactPath('route-not-found.png') });
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a link with a malformed integer still opens its screen', async () => {
    const { page, errors } = await openApp('/buy_point?point=abc');
    // Drawn above home: the tab bar is covered and the screen shows something.
    await page.waitForFunction(() => !document.body.innerText.includes('发现') && document.body.innerText.trim().length > 0);
    await page.screenshot({ path: artifactPath('route-buy-point.png') });
    assert.deepEqual(errors, []);
    await page.close();
  });
});
