// The MOC tab and the MOC detail page in a phone-sized headless Chromium
// against the local server, as the sample user "demo": the recommended grid,
// a MOC opened from it, its instructions unlocked with points. Screenshots go
// to artifacts/e2e/.

import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { artifactPath, startAppServer, type AppServer } from './support/app_server';
import { launchBrowser } from './support/browser';
import { DEMO_OPENID, openAsDemo } from './support/demo';

import type { Browser, Page } from 'playwright-core';

/** Ten items a page. */
const RANK_PAGE = 10;

let app: AppServer;
let browser: Browser;


function openDb(readonly = true): Database.Database {
  return new Database(path.join(app.server.dataDir, 'zentrel-server.db'), { readonly });
}

/** MOCs whose paid instructions the demo user has not unlocked and can afford, by id. */
function unlockable(): Map<number, { fee: number; pages: number }> {
  const db = openDb();
  try {
    const point = (db.prepare('SELECT point FROM users WHERE openid = ?').get(DEMO_OPENID) as { point: number }).point;
    const rows = db
      .prepare(
        `SELECT id, instruction_fee AS fee, instruction_cnt AS pages FROM mocs
         WHERE has_instruction = 1 AND is_free = 0 AND instruction_fee > 0 AND instruction_fee <= ? AND instruction_cnt > 3
           AND id NOT IN (SELECT moc_id FROM user_unlocks WHERE openid = ?)
           AND id NOT IN (SELECT moc_id FROM user_votes WHERE openid = ?)`,
      )
      .all(point, DEMO_OPENID, DEMO_OPENID) as { id: number; fee: number; pages: number }[];
    return new Map(rows.map((r) => [r.id, { fee: r.fee, pages: r.pages }]));
  } finally {
    db.close();
  }
}

function demoPoint(): number {
  const db = openDb();
  try {
    return (db.prepare('SELECT point FROM users WHERE openid = ?').get(DEMO_OPENID) as { point: number }).point;
  } finally {
    db.close();
  }
}

function isUnlocked(mocId: number): boolean {
  const db = openDb();
  try {
    return db.prepare('SELECT 1 FROM user_unlocks WHERE openid = ? AND moc_id = ?').get(DEMO_OPENID, mocId) !== undefined;
  } finally {
    db.close();
  }
}

before(async () => {
  app = await startAppServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
});

/** The app with the demo user's identity stored, as a login leaves it. */

/** Scrolls a list down by `by`: the element itself when it is the one that scrolls, else its first box. */
function scrollDown(el: Element, by: number): void {
  const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
  void scroller?.scrollBy(0, by);
}

async function cardIds(page: Page): Promise<number[]> {
  const ids = await page.locator('[data-testid^="moc-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('moc-card-', '')));
}

describe('MOCs in the browser', () => {
  test('open the MOC tab, open a MOC from its grid and unlock its instructions with points', async () => {
    const { page, errors } = await openAsDemo(browser, app, 'MOC');
    await page.getByRole('tab', { name: 'MOC', exact: true }).click();
    const grid = page.getByTestId('moc-grid');
    await grid.waitFor({ state: 'visible' });
    await page.getByTestId('moc-overview').getByText('当前总数｜').waitFor();
    await page.locator('[data-testid^="moc-card-"]').first().waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('moc-tab.png') });

    // A MOC of the grid whose paid instructions the user has not unlocked yet;
    // scroll on while the loaded cards hold none.
    const candidates = unlockable();
    let mocId: number | undefined;
    for (let round = 0; round < 10 && mocId === undefined; round++) {
      mocId = (await cardIds(page)).find((id) => candidates.has(id));
      if (mocId === undefined) await grid.evaluate(scrollDown, 4000);
      if (mocId === undefined) await page.waitForTimeout(300);
    }
    assert.ok(mocId !== undefined, 'the grid shows an unlockable MOC');
    const { fee, pages } = candidates.get(mocId)!;
    const before = demoPoint();

    await page.getByTestId(`moc-card-${mocId}`).click();
    await page.waitForURL((url) => url.pathname === '/moc_detail');
    assert.equal(new URL(page.url()).searchParams.get('id'), String(mocId));
    const detail = page.getByTestId('moc-detail-page');
    await detail.getByTestId('moc-card').waitFor({ state: 'visible' });
    await detail.getByTestId('designer-card').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('moc-detail.png') });

    await detail.getByTestId('detail-tab-2').click();
    await detail.getByTestId('price-card').waitFor({ state: 'visible' });
    assert.equal(await detail.locator('[data-testid^="instruction-page-"]').count(), 3);
    await detail.getByTestId('remaining-pages').getByText(`该图纸共有${pages}页，可解锁剩余图纸...`).waitFor();
    await page.screenshot({ path: artifactPath('moc-instructions-locked.png') });

    await detail.getByTestId('unlock-button').click();
    const dialog = page.getByTestId('unlock-dialog');
    await dialog.getByText(`使用${fee}个金砖，解锁该图纸！`).waitFor();
    await dialog.getByText('点 击 确 认').waitFor();
    await page.screenshot({ path: artifactPath('moc-unlock-dialog.png') });
    await page.getByTestId('unlock-dialog-button').click();

    await detail.getByTestId('unlocked-badge').waitFor({ state: 'visible' });
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await detail.locator('[data-testid^="instruction-page-"]').count(), pages);
    assert.equal(await detail.getByTestId('remaining-pages').count(), 0);
    await page.screenshot({ path: artifactPath('moc-instructions-unlocked.png') });

    // The server took the price once and keeps the unlock.
    assert.ok(isUnlocked(mocId));
    assert.equal(demoPoint(), before - fee);

    // A fresh page of the same MOC asks the server and finds it unlocked.
    await page.reload();
    const again = page.getByTestId('moc-detail-page');
    await again.getByTestId('detail-tab-2').click();
    await again.getByTestId('unlocked-badge').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('the two ranking tabs list their MOCs and page on when scrolled to the end', async () => {
    const { page, errors } = await openAsDemo(browser, app, 'MOC');
    await page.getByRole('tab', { name: 'MOC', exact: true }).click();
    await page.getByTestId('moc-tab-1').click();
    const votes = page.getByTestId('vote-rank-list');
    await votes.getByText('收录投票榜', { exact: true }).waitFor();
    await votes.getByText('实时更新').waitFor();
    await votes.locator('[data-testid^="rank-card-"]').first().waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('moc-vote-ranking.png') });
    // Scrolled to its end, the list asks for the next ten. The list may have
    // paged on by itself before it was counted, so what counts is that it
    // holds more than one page.
    const cards = () => votes.locator('[data-testid^="rank-card-"]').count();
    for (let i = 0; i < 40 && (await cards()) <= RANK_PAGE; i++) {
      await votes.evaluate(scrollDown, 100000);
      await page.waitForTimeout(250);
    }
    assert.ok((await cards()) > RANK_PAGE, 'a second page was appended');

    await page.getByTestId('moc-tab-2').click();
    const unlocks = page.getByTestId('unlock-rank-list');
    await unlocks.getByText('图纸解锁榜', { exact: true }).waitFor();
    const card = unlocks.locator('[data-testid^="rank-card-"]').first();
    await card.waitFor({ state: 'visible' });
    await card.getByText('点击解锁').waitFor();
    await page.screenshot({ path: artifactPath('moc-unlock-ranking.png') });
    const id = (await card.getAttribute('data-testid'))!.replace('rank-card-', '');
    await card.click();
    await page.waitForURL((url) => url.pathname === '/moc_detail' && url.searchParams.get('id') === id);
    await page.getByTestId('moc-detail-page').getByTestId('moc-card').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await page.close();
  });
});
