// The sets tab and a set's detail page in a phone-sized headless Chromium
// against the local server: the grid, scrolling it to its second page, opening
// a set, its price chart with the value box of a tapped day, and its parts tab.
// Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { fromBinary } from '@bufbuild/protobuf';
import Database from 'better-sqlite3';

import { SetListRequestSchema } from '../server/gen/zentrel_grpc_pb';

import { artifactPath, startAppServer, type AppServer } from './support/app_server';
import { launchBrowser, PHONE_VIEWPORT } from './support/browser';

import type { Browser, Page, Request } from 'playwright-core';

/**
 * One server and one browser serve all three tests; each opens its own page and attaches its own
 * listeners.
 */
let app: AppServer;
let browser: Browser;

before(async () => {
  app = await startAppServer();
  browser = await launchBrowser();
});

// The `?.` lets this run after a failed start, when one or both are still undefined.
after(async () => {
  await browser?.close();
  await app?.close();
});

/** Set numbers among `candidates` with a price history worth a chart (two days or more). */
function setsWithPrices(dataDir: string, candidates: string[]): string[] {
  // Read-only, since the running server works on this same data.
  const db = new Database(path.join(dataDir, 'zentrel-server.db'), { readonly: true });
  try {
    // Prepared once and run per candidate. A COUNT query returns a row even for an unknown number,
    // with n = 0, so the cast holds and such a set is filtered out.
    const count = db.prepare('SELECT COUNT(*) AS n FROM set_prices WHERE set_num = ?');
    // `filter` keeps the order of `candidates`, so the first result is the earliest suitable card
    // on the page.
    return candidates.filter((s) => (count.get(s) as { n: number }).n >= 2);
  } finally {
    db.close();
  }
}

/** The page number a set list request asks for (a gRPC-web frame: five bytes of header, then the message). */
function setListPage(r: Request): number {
  // A body of exactly five bytes holds an empty message, which decodes to page 0, as protobuf
  // leaves default values off the wire. A request without a body gives -1, so it is never taken
  // for the first page.
  const body = r.postDataBuffer();
  return body ? fromBinary(SetListRequestSchema, new Uint8Array(body.subarray(5))).page ?? 0 : -1;
}

/**
 * Reads the numbers in document order, e.g. `set-card-123-1` gives `123-1`. It doesn't wait: with
 * no card drawn it returns an empty array, so callers first wait for a card.
 */
async function cardNums(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="set-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('set-card-'.length));
}

describe('sets in the browser', () => {
  test('the grid pages on scrolling, a set opens with its price chart and parts', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    const setListCalls: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Attached before the first load, so the request for the first page is counted as well.
    page.on('request', (r) => {
      if (r.url().endsWith('/zentrel_grpc.ZentrelGrpc/GetSetList')) setListCalls.push(r.url());
    });

    await page.goto(app.url + '/');
    await page.getByRole('tab', { name: '套装', exact: true }).click();
    await page.getByTestId('set-overview').waitFor({ state: 'visible' });
    await page.locator('[data-testid^="set-card-"]').first().waitFor({ state: 'visible' });
    await page.getByTestId('set-recommend').getByText('猜你喜欢').waitFor();
    await page.screenshot({ path: artifactPath('sets-tab.png') });
    const firstPage = await cardNums(page);
    // The upper bound of ten is what gives the scroll loop its meaning: an eleventh distinct
    // number can't belong to the first page.
    assert.ok(firstPage.length > 0 && firstPage.length <= 10, `first page cards: ${firstPage.length}`);

    // Scroll the grid until the second page has come and been drawn.
    const seen = new Set(firstPage);
    const grid = page.getByTestId('set-grid');
    const box = (await grid.boundingBox())!;
    // Puts the pointer over the middle of the grid, so the wheel scrolls the grid.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops at the eleventh number or after 40 turns, which is at most 24,000 pixels and at least
    // 6 seconds of pauses.
    for (let i = 0; i < 40 && seen.size <= 10; i++) {
      await page.mouse.wheel(0, 600);
      // `wheel` returns without waiting for the scroll to finish, so the pause lets cards load and
      // be drawn before they are read.
      await page.waitForTimeout(150);
      // Numbers add up over the turns, so the count doesn't need earlier cards to stay in the
      // document; repeats don't raise it.
      for (const n of await cardNums(page)) seen.add(n);
    }
    assert.ok(seen.size > 10, `sets seen after scrolling: ${seen.size}`);
    assert.ok(setListCalls.length >= 2, `set list pages asked for: ${setListCalls.length}`);
    await page.getByTestId('back-to-top').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('sets-tab-page-2.png') });

    // A set of the second page with a price history.
    const secondPage = [...seen].filter((n) => !firstPage.includes(n));
    // Read again because only a card that is in the document now can be clicked.
    const visible = await cardNums(page);
    const withPrices = setsWithPrices(app.server.dataDir, visible.filter((n) => secondPage.includes(n)));
    // Prefers a card that wasn't among the first ones and falls back to any drawn card with
    // prices. If there is none, `target` is undefined and the assertion fails with its message.
    const target = withPrices[0] ?? setsWithPrices(app.server.dataDir, visible)[0];
    assert.ok(target, 'a drawn set with a price history');
    await page.getByTestId(`set-card-${target}`).click();

    await page.getByTestId('set-summary-card').waitFor({ state: 'visible' });
    await page.getByText('价格追踪').waitFor({ state: 'visible' });
    const chart = page.getByTestId('price-chart-touch');
    await chart.waitFor({ state: 'visible' });
    const chartBox = (await chart.boundingBox())!;
    // `mouse.click` takes viewport coordinates, as `boundingBox` gives them. The point is 20
    // pixels inside the right edge at half height, so it falls within the touch area.
    await page.mouse.click(chartBox.x + chartBox.width - 20, chartBox.y + chartBox.height / 2);
    const valueBox = page.getByTestId('price-chart-value');
    await valueBox.waitFor({ state: 'visible' });
    // The anchors allow nothing but price and day: `¥129.5（2024-03-01）` passes, a missing date or
    // plain ASCII brackets fail.
    assert.match((await valueBox.textContent()) ?? '', /^¥\d+(\.\d+)?（\d{4}-\d{2}-\d{2}）$/);
    // Sign and two decimals are required: `+3.20%` passes, `3.2%` does not.
    assert.match((await page.getByTestId('price-change').textContent()) ?? '', /^[+-]\d+\.\d{2}%$/);
    await page.screenshot({ path: artifactPath('set-detail-price.png') });

    const partsTab = page.getByTestId('detail-tab-1');
    assert.match((await partsTab.textContent()) ?? '', /^零件#\d+$/);
    await partsTab.click();
    await page.getByText('零件标识说明').waitFor({ state: 'visible' });
    await page.locator('[data-testid^="part-cell-"]').first().waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('set-detail-parts.png') });

    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a drag down at the top of the grid asks its first page again and shows it', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    // Page numbers in the order they were requested, with 0 for the first page.
    const asked: number[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (r) => {
      if (r.url().endsWith('/zentrel_grpc.ZentrelGrpc/GetSetList')) asked.push(setListPage(r));
    });
    await page.goto(app.url + '/');
    await page.getByRole('tab', { name: '套装', exact: true }).click();
    await page.getByTestId('set-recommend').getByText('（下拉刷新推荐）').waitFor();
    await page.locator('[data-testid^="set-card-"]').first().waitFor({ state: 'visible' });
    const firstPage = await cardNums(page);
    // Filters anew on each call, so it sees requests added since: with `asked` at [0, 1, 0] it
    // gives 2, and later pages don't count.
    const firstAsks = () => asked.filter((p) => p === 0).length;
    // Fixes the starting point, so the 2 after the release means exactly one more request.
    assert.equal(firstAsks(), 1);

    // Pressed at the top of the grid and dragged down, the pull strip shows; released, the first page is asked again.
    const box = (await page.getByTestId('set-grid').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 30);
    await page.mouse.down();
    // Travels 230 pixels in 12 moves of about 19 each, so the grid sees a continuous drag and not
    // one jump. The button stays down until the strip has been seen.
    await page.mouse.move(x, box.y + 260, { steps: 12 });
    await page.getByTestId('list-pull-strip').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('sets-tab-pull.png') });
    await page.mouse.up();
    // The same first set as before: the toast of a reload that brought nothing new (it replaces the count's).
    await page.getByText('已经是最新数据了').waitFor();
    // Counted after the toast, when the reload has already been answered.
    assert.equal(firstAsks(), 2);
    await page.getByTestId('list-pull-strip').waitFor({ state: 'detached' });
    // Compares only as many cards as were read at first, since the grid may hold more by now;
    // their order must match too.
    assert.deepEqual((await cardNums(page)).slice(0, firstPage.length), firstPage);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a group-buy top list shows the whole picture of each set: its sales tip lies under it', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    await page.goto(app.url + '/');
    await page.getByRole('tab', { name: '套装', exact: true }).click();
    await page.getByTestId('set-tab-1').click();
    const item = page.getByTestId('pdd-top-item').first();
    await item.waitFor({ state: 'visible' });
    // The count varies with the data, so any number is accepted, but the tip must belong to this
    // item.
    await item.getByText(/近7日已拼\d+件/).waitFor();
    await page.screenshot({ path: artifactPath('sets-hot-list.png') });
    const picture = (await item.getByTestId('pdd-top-picture').boundingBox())!;
    const sales = (await item.getByTestId('pdd-top-sales').boundingBox())!;
    // y grows downwards: a picture at 100 with height 80 ends at 180, so a tip at 180 passes and
    // one at 175 would overlap it and fail.
    assert.ok(sales.y >= picture.y + picture.height, `the sales tip (top ${sales.y}) under the picture (bottom ${picture.y + picture.height})`);
    await page.close();
  });
});
