// The collection screens in a phone-sized headless Chromium against the local
// server, as the sample user "demo" logged in with the development WeChat
// layer: a set's count changed on "我的套装" (tile and server agree), a part
// entered in two colours through the quick entry and seen on "我的零件"
// opened anew, and a wanted part deleted. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openidFor } from '../server/db/identity';

import { artifactPath } from './support/app_server';
import { PHONE_VIEWPORT } from './support/browser';
import { openMeTool, shown } from './support/page';
import { setUpAppAndBrowser } from './support/suite';

import type { Locator, Page } from 'playwright-core';

/**
 * One test drives a single page through the collection screens and checks each change twice, on
 * the screen and in the server's SQLite file. The steps depend on their order: the login comes
 * first, and the part number and two colours picked in the quick entry are looked up again later
 * among the user's parts. The changes stay in the server's data, so counts are read before each
 * edit and compared as differences.
 */
const { app, browser } = setUpAppAndBrowser();

const DEMO_OPENID = openidFor('demo');

/**
 * Each call opens its own read-only connection, so it sees what the server has committed by then,
 * and closes it even when the statement throws. T is only a cast: it has to match the selected
 * columns by hand.
 */
function query<T>(sql: string, ...params: (string | number)[]): T[] {
  const db = new Database(path.join(app.server.dataDir, 'zentrel-server.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * A colour without a row counts as 0, so the later "before plus entered" checks also hold for a
 * part the user never had.
 */
const looseCnt = (partNum: string, colorId: number) =>
  query<{ cnt: number }>('SELECT cnt FROM user_parts WHERE openid = ? AND part_num = ? AND color_id = ?', DEMO_OPENID, partNum, colorId)[0]?.cnt ?? 0;

async function openTool(page: Page, label: string, testId: string): Promise<void> {
  await openMeTool(page, label);
  await shown(page, testId).first().waitFor({ state: 'visible' });
}

/** Scrolls the shown grid until the tile is drawn. */
async function scrollTo(page: Page, grid: Locator, tile: Locator): Promise<void> {
  // The wheel acts on whatever lies under the pointer, hence the hover in each round. After 80
  // rounds of 600 px the loop ends without an error, and a tile still missing then fails in the
  // scroll below.
  for (let i = 0; i < 80 && (await tile.count()) === 0; i++) {
    await grid.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await tile.scrollIntoViewIfNeeded();
}

describe('the collection in the browser', () => {
  test('change a set count, enter a part in two colours and see it, delete a wanted part', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    // Uncaught page errors are gathered during the whole run and compared with an empty list at
    // the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.url + '/');
    await page.getByRole('tab', { name: '我', exact: true }).click();
    await page.getByTestId('me-login-button').click();
    await page.getByTestId('me-user-card').waitFor({ state: 'visible' });

    // ---- My sets: one step up ----
    await openTool(page, '我的套装', 'collection-page');
    const firstTile = shown(page, 'collection-grid').locator('[data-testid^="collection-tile-"]').first();
    await firstTile.waitFor({ state: 'visible' });
    // The set number is the rest of the test id after the prefix. The locator itself is looked up
    // afresh at each use, so the later count check relies on this set still being the first tile.
    const setNum = ((await firstTile.getAttribute('data-testid')) ?? '').slice('collection-tile-'.length);
    const before = query<{ cnt: number }>('SELECT cnt FROM user_sets WHERE openid = ? AND set_num = ?', DEMO_OPENID, setNum)[0].cnt;
    assert.equal(await firstTile.getByTestId('collection-count').textContent(), `x${before}`);
    // The tile ends just under its count line, and the grid keeps the side margin.
    const tileBox = (await firstTile.boundingBox())!;
    const countBox = (await firstTile.getByTestId('collection-count').boundingBox())!;
    // Distance between the two bottom edges: a tile at y 100 with height 200 and a count line at y
    // 270 with height 20 give 300 - 290 = 10, which passes.
    const below = tileBox.y + tileBox.height - (countBox.y + countBox.height);
    assert.ok(below <= 12, `${below}px of tile below its count line`);
    const rowBoxes = await shown(page, 'collection-grid')
      .locator('[data-testid^="collection-tile-"]')
      .evaluateAll((els) => els.slice(0, 3).map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // Half a pixel of tolerance allows for fractional layout positions.
    assert.ok(rowBoxes[0].left >= 10 - 0.5, `left margin ${rowBoxes[0].left}`);
    assert.ok(rowBoxes[rowBoxes.length - 1].right <= PHONE_VIEWPORT.width - 10 + 0.5, `right edge ${rowBoxes[rowBoxes.length - 1].right}`);
    await page.screenshot({ path: artifactPath('collection-my-sets.png') });
    await page.getByText('编辑', { exact: true }).click();
    await shown(page, 'collection-clear').waitFor({ state: 'visible' });
    await page.getByTestId(`collection-modify-${setNum}`).click();
    await page.getByTestId('count-dialog').waitFor({ state: 'visible' });
    await page.getByTestId('count-plus').click();
    await page.getByTestId('count-value').getByText(String(before + 1), { exact: true }).waitFor();
    await page.screenshot({ path: artifactPath('collection-count-dialog.png') });
    // A click near the bottom left corner, outside the dialog, is what closes it; no confirm
    // button is pressed. The database is read once right after the dialog is gone, so the new
    // count must be stored by then.
    await page.mouse.click(5, PHONE_VIEWPORT.height - 5);
    await page.getByTestId('count-dialog').waitFor({ state: 'detached' });
    assert.equal(await firstTile.getByTestId('collection-count').textContent(), `x${before + 1}`);
    assert.equal(query<{ cnt: number }>('SELECT cnt FROM user_sets WHERE openid = ? AND set_num = ?', DEMO_OPENID, setNum)[0].cnt, before + 1);
    await page.screenshot({ path: artifactPath('collection-my-sets-edit.png') });
    await page.goBack();

    // ---- My parts → quick entry: one part in two colours ----
    await openTool(page, '我的零件', 'collection-page');
    await shown(page, 'my-parts-add').click();
    await shown(page, 'part-add-tab-0').waitFor({ state: 'visible' });
    const partTile = shown(page, 'part-add-grid-0').locator('[data-testid^="part-add-tile-"]').first();
    const partNum = ((await partTile.getAttribute('data-testid')) ?? '').slice('part-add-tile-'.length);
    await page.screenshot({ path: artifactPath('collection-part-add.png') });
    const refColors = query<{ color_id: number }>("SELECT color_id FROM part_colors WHERE part_num = '3023' ORDER BY sort").map((r) => r.color_id);
    // The first colour receives the pieces typed before a chip is chosen, the second those added
    // after choosing chip 1.
    const [c0, c1] = refColors;
    const loose0 = looseCnt(partNum, c0);
    const loose1 = looseCnt(partNum, c1);
    await partTile.click();
    await page.getByTestId('entry-dialog').waitFor({ state: 'visible' });
    await page.getByTestId('entry-field').fill('3');
    await page.getByTestId('entry-chip-1').click();
    await page.getByTestId('entry-plus').click();
    await page.getByTestId('entry-plus').click();
    // 3 typed for the first colour plus two presses of plus for the second make 5.
    await page.getByText('当前页面录入共5个').waitFor();
    await page.screenshot({ path: artifactPath('collection-entry-dialog.png') });
    await page.getByText('确认修改', { exact: true }).click();
    // This wait has to precede the database reads, which do not retry.
    await page.getByTestId(`part-add-band-${partNum}`).getByText('5', { exact: true }).waitFor();
    assert.equal(looseCnt(partNum, c0), loose0 + 3);
    assert.equal(looseCnt(partNum, c1), loose1 + 2);
    await page.screenshot({ path: artifactPath('collection-part-add-saved.png') });
    // Two steps back, out of the quick entry and then out of the parts page, so that the next
    // opening starts from the tools again.
    await page.goBack();
    await page.goBack();

    // My parts opened anew shows both colours with their totals.
    await openTool(page, '我的零件', 'collection-page');
    const grid = shown(page, 'collection-grid');
    await grid.locator('[data-testid^="collection-tile-"]').first().waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('collection-my-parts.png') });
    for (const c of [c0, c1]) {
      const tile = page.getByTestId(`collection-tile-${partNum}|${c}`);
      await scrollTo(page, grid, tile);
      // SUM over no rows is NULL, which COALESCE turns into 0, so there is one row with a number
      // in every case.
      const [row] = query<{ n: number }>(
        `SELECT (SELECT COALESCE(SUM(cnt), 0) FROM user_parts WHERE openid = ? AND part_num = ? AND color_id = ?) AS n`,
        DEMO_OPENID,
        partNum,
        c,
      );
      const text = (await tile.getByText(/^x\d+$/).textContent()) ?? '';
      // A lower bound only: "x7" is read as 7 and passes with 5 loose pieces, since the tile may
      // count more than those.
      assert.ok(Number(text.slice(1)) >= row.n, `${text} counts the ${row.n} loose pieces`);
    }
    await page.goBack();

    // ---- The want list: delete one ----
    await openTool(page, '想要清单', 'my-want-page');
    const wantTile = shown(page, 'want-grid').locator('[data-testid^="want-tile-"]').first();
    await wantTile.waitFor({ state: 'visible' });
    const wanted = ((await wantTile.getAttribute('data-testid')) ?? '').slice('want-tile-'.length);
    await page.screenshot({ path: artifactPath('collection-my-want.png') });
    await shown(page, 'want-edit').click();
    await page.getByTestId(`want-delete-${wanted}`).click();
    // Looked up by its own id, because the "first tile" locator would move on to the next tile
    // after the deletion and never detach.
    await page.getByTestId(`want-tile-${wanted}`).waitFor({ state: 'detached' });
    assert.equal(query('SELECT 1 FROM user_wants WHERE openid = ? AND part_num = ?', DEMO_OPENID, wanted).length, 0);
    await page.screenshot({ path: artifactPath('collection-my-want-edit.png') });

    assert.deepEqual(errors, []);
    await page.close();
  });
});
