// The set and MOC searches in a phone-sized headless Chromium against the
// local server: a set found by its number and by its name, a MOC found by its
// name, each result opened. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';


import { artifactPath, startAppServer, type AppServer } from './support/app_server';
import { launchBrowser, PHONE_VIEWPORT } from './support/browser';

import type { Browser, Page } from 'playwright-core';

/**
 * Set once in `before` and shared by the tests below. Each test opens its own page on this one
 * browser, keeps its own error list and closes the page as its last step.
 */
let app: AppServer;
let browser: Browser;

/**
 * What the searches type and what they expect to find: `setNum` and `mocId` also end up in the row
 * test ids and in the detail page's query string.
 */
interface Sample {
  setNum: string;
  setName: string;
  mocId: number;
  mocName: string;
}
/**
 * Filled in `before`, so it can be read inside test bodies only: `describe` callbacks run while
 * the tests are being registered, when it is still undefined.
 */
let sample: Sample;

/** A set on group-buy offer and a MOC of the seeded catalogue whose names no other item shares. */
function readSample(dataDir: string): Sample {
  // Read-only, so picking a sample can't change the database of the server under test.
  const db = new Database(path.join(dataDir, 'zentrel-server.db'), { readonly: true });
  try {
    // `pdd_group_fee > 0` is what the offer row and group button waits after opening the set
    // depend on. The unique name ties the search by name to the same row as the search by number.
    const set = db
      .prepare("SELECT set_num, chinese_name FROM sets WHERE chinese_name IN (SELECT chinese_name FROM sets GROUP BY chinese_name HAVING COUNT(*) = 1) AND set_num LIKE '%-1' AND pdd_group_fee > 0 ORDER BY rank LIMIT 1")
      .get() as { set_num: string; chinese_name: string };
    // Uniqueness is counted within `mocs` alone, so a set may bear the same name; the MOC test
    // looks up its row by id.
    const moc = db
      .prepare('SELECT id, chinese_name FROM mocs WHERE chinese_name IN (SELECT chinese_name FROM mocs GROUP BY chinese_name HAVING COUNT(*) = 1) ORDER BY rank LIMIT 1')
      .get() as { id: number; chinese_name: string };
    // With no matching row `get()` gives undefined and this line throws, so an unsuitable
    // catalogue stops the run in `before`.
    return { setNum: set.set_num, setName: set.chinese_name, mocId: moc.id, mocName: moc.chinese_name };
  } finally {
    // Runs when a query throws too, so the file handle is not left open.
    db.close();
  }
}

// The order matters: `readSample` needs the data directory of the started server.
before(async () => {
  app = await startAppServer();
  browser = await launchBrowser();
  sample = readSample(app.server.dataDir);
});

// The `?.` covers a start that failed part way: without a server both variables are undefined,
// without a browser only the server is closed. The browser goes first, so its pages don't outlive
// the server they talk to.
after(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Loads the root and waits for its tab bar before going to the route itself. The error listener is
 * attached before the first load, so errors of both loads land in the returned array, which keeps
 * filling while the test runs.
 */
async function openPath(route: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url + '/');
  await page.getByRole('tab', { name: '发现', exact: true }).waitFor();
  await page.goto(app.url + route);
  await page.getByTestId('search-input').waitFor({ state: 'visible' });
  return { page, errors };
}

/** Lets the app draw twice: what a drawn page asks for by itself has gone out by then. */
async function twoFrames(page: Page): Promise<void> {
  // The first callback runs before a frame is painted and the second before the following one, so
  // a whole frame lies between them.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * `fill` replaces the old text, so a second search doesn't append to the first. It returns without
 * waiting for results; callers wait for the row they expect.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

describe('set search in the browser', () => {
  test('finds a set by its number and by its name, keeps both queries, and opens the result', async () => {
    const { page, errors } = await openPath('/set_search');
    await page.getByText('搜索历史：').waitFor();

    await search(page, sample.setNum);
    // A locator is looked up anew on each use, so this one also finds the row drawn by the later
    // searches.
    const row = page.getByTestId(`set-row-${sample.setNum}`);
    await row.waitFor({ state: 'visible' });
    await page.getByText('没有更多数据了').waitFor();
    await page.screenshot({ path: artifactPath('set-search-number.png') });

    await search(page, sample.setName);
    await row.waitFor({ state: 'visible' });
    assert.ok(await row.getByText(sample.setName).isVisible());
    const history = page.getByTestId('search-history');
    // Scoped to the history because the result row can show the same text; `exact` keeps a number
    // from matching inside a longer entry.
    await history.getByText(sample.setNum, { exact: true }).waitFor();
    await history.getByText(sample.setName, { exact: true }).waitFor();

    // An order tap asks again; the set is still found.
    await page.getByTestId('order-time').click();
    await page.getByTestId('order-time-down').waitFor();
    await row.waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('set-search-name.png') });

    await row.click();
    await page.waitForURL((url) => url.pathname === '/set_detail');
    assert.equal(new URL(page.url()).searchParams.get('set_num'), sample.setNum);
    // The detail screen lies above the search and names the set.
    await page.getByText(sample.setName, { exact: false }).locator('visible=true').first().waitFor();
    // The set is on offer: the offer row and the 团 button show.
    await page.getByTestId('pdd-offer-row').locator('visible=true').first().waitFor();
    // As in the waits before it, `visible=true` drops matches that aren't showing before `first()`
    // takes one in document order.
    await page.getByTestId('pdd-group-button').locator('visible=true').first().waitFor();
    await page.screenshot({ path: artifactPath('set-search-opened.png') });
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('group-buy top lists in the browser', () => {
  test('the sets tab shows the three lists', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.url + '/');
    await page.getByRole('tab', { name: '套装', exact: true }).click();
    // `i` counts from 0 but the tabs used start at 1: 热销榜 has i = 0, so it is `set-tab-1` with the
    // view `pdd-top-hot`, and 降价榜 has i = 2, so `set-tab-3` with `pdd-top-price`.
    for (const [i, [tab, title]] of [['热销榜', '今日热销榜'], ['好评榜', '今日好评榜'], ['降价榜', '今日降价榜']].entries()) {
      await page.getByTestId(`set-tab-${i + 1}`).click();
      const view = page.getByTestId(`pdd-top-${['hot', 'good', 'price'][i]}`);
      await view.getByText(title).waitFor({ state: 'visible' });
      await view.getByTestId('pdd-top-item').first().waitFor({ state: 'visible' });
      // Looked up inside the tab, since 热销榜 is also part of the list's title 今日热销榜.
      assert.ok(await page.getByTestId(`set-tab-${i + 1}`).getByText(tab).isVisible());
      await page.screenshot({ path: artifactPath(`pdd-top-${i + 1}.png`) });
    }
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('MOC search in the browser', () => {
  test('finds a MOC by its name and opens it', async () => {
    const { page, errors } = await openPath('/moc_search');
    await search(page, sample.mocName);
    const row = page.getByTestId(`moc-row-${sample.mocId}`);
    await row.waitFor({ state: 'visible' });
    assert.ok(await row.getByText(`ID-${sample.mocId}`).isVisible());
    await page.screenshot({ path: artifactPath('moc-search.png') });

    // The theme drawer opens over the results and closes again without loading.
    await page.getByTestId('open-filter').click();
    await page.getByTestId('filter-drawer').waitFor({ state: 'visible' });
    await page.getByTestId('filter-reset').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('moc-search-drawer.png') });
    // Clicks 20 pixels from the left edge instead of the centre, Playwright's default, so that the
    // backdrop and not the drawer gets the tap.
    await page.getByTestId('drawer-backdrop').click({ position: { x: 20, y: 400 } });
    // Waits for removal from the document, so the drawer can't intercept the click on the row that
    // follows.
    await page.getByTestId('filter-drawer').waitFor({ state: 'detached' });

    await row.click();
    await page.waitForURL((url) => url.pathname === '/moc_detail');
    assert.equal(new URL(page.url()).searchParams.get('id'), String(sample.mocId));
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('requests of the part search in the browser', () => {
  test('one Enter asks the first page alone; the next page goes out once, when the list is scrolled to its end', async () => {
    const { page, errors } = await openPath('/part_search');
    let asked = 0;
    // Attached after `openPath`, so only requests from here on are counted, not those made while
    // the page opened.
    page.on('request', (r) => {
      if (r.url().endsWith('/SearchPartList')) asked++;
    });
    await search(page, '砖');
    // A full first page: the ring stands in for its last row.
    await page.getByTestId('loading-ring').waitFor({ state: 'visible' });
    // Gives an unprompted request for the second page time to go out, so that the count below
    // would show it.
    await twoFrames(page);
    assert.equal(asked, 1, 'requests before a scroll');

    // Starts listening before the scroll; a wait begun afterwards could miss a request already
    // sent.
    const next = page.waitForRequest((r) => r.url().endsWith('/SearchPartList'));
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await page.getByTestId('search-results').hover();
    await page.mouse.wheel(0, 20000);
    await next;
    // The same two frames again, so a duplicate request for the next page would raise the count to
    // 3.
    await twoFrames(page);
    assert.equal(asked, 2);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
