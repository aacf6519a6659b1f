// The paged personal lists in a phone-sized headless Chromium against the
// local server, as the sample user "demo" logged in on the Me tab: "喜欢"
// scrolled to the end of its MOC tab (the second page appended, no tile twice)
// and switched to its sets, "已解锁图纸" and "已投票图纸" with their cards, one
// of which opens its MOC, and a designer's MOCs opened by path. Screenshots go
// to artifacts/e2e/.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from './support/app_server';
import { PHONE_VIEWPORT } from './support/browser';
import { DEMO_OPENID, withServerDb } from './support/demo';
import { openMeTool as openTool, shown } from './support/page';
import { setUpAppAndBrowser } from './support/suite';

import type { Locator, Page } from 'playwright-core';

const { app, browser } = setUpAppAndBrowser();

/** The ids of the tiles drawn now, by test id prefix. */
async function drawnIds(grid: Locator, prefix: string): Promise<string[]> {
  const ids = await grid.locator(`[data-testid^="${prefix}"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => !id.endsWith('-picture')).map((id) => id.slice(prefix.length));
}

/**
 * Scrolls the grid down until the tile `last` has been drawn with no loading
 * cell left (or the tries run out); returns every tile id seen, in the order first seen.
 */
async function scrollToEnd(page: Page, grid: Locator, prefix: string, last: string): Promise<string[]> {
  const seen: string[] = [];
  const look = async () => {
    const drawn = await drawnIds(grid, prefix);
    assert.equal(new Set(drawn).size, drawn.length, `no tile drawn twice: ${drawn.join(' ')}`);
    for (const id of drawn) if (!seen.includes(id)) seen.push(id);
  };
  for (let i = 0; i < 120; i++) {
    await look();
    if (seen.includes(last) && (await grid.getByTestId('loading-cell').count()) === 0) break;
    await grid.hover();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await look();
  return seen;
}

/** Lets the app draw twice: what a drawn page asks for by itself has gone out by then. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** The grid's bottom in view, for the screenshot of a list's end. */
async function toBottom(page: Page, grid: Locator): Promise<void> {
  await grid.hover();
  await page.mouse.wheel(0, 5000);
  await page.waitForTimeout(400);
}

function likedMocIds(): string[] {
  return withServerDb(app, (db) =>
    (db.prepare('SELECT moc_id FROM user_like_mocs WHERE openid = ? ORDER BY ts DESC, rowid DESC').all(DEMO_OPENID) as { moc_id: number }[]).map((r) =>
      String(r.moc_id),
    ),
  );
}

describe('the paged personal lists in the browser', () => {
  test('liked MOCs to the end and the liked sets, unlocked and voted instructions, a designer\'s MOCs', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const likePages: number[] = [];
    let likeSetRequests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/GetUserLikeMocList')) likePages.push(likePages.length);
      if (r.url().endsWith('/GetUserLikeSetList')) likeSetRequests++;
    });
    await page.goto(app.url + '/');
    await page.getByRole('tab', { name: '我', exact: true }).click();
    await page.getByTestId('me-login-button').click();
    await page.getByTestId('me-user-card').waitFor({ state: 'visible' });

    // ---- 喜欢: the MOC tab to its end, then the sets ----
    const liked = likedMocIds();
    assert.ok(liked.length > 10, 'the sample user likes more MOCs than one page holds');
    await openTool(page, '喜欢', 'like-grid-moc');
    const mocGrid = shown(page, 'like-grid-moc');
    await mocGrid.locator('[data-testid^="like-moc-"]').first().waitFor({ state: 'visible' });
    // Opened, each tab asks its first page once; more only when its end is scrolled to.
    await twoFrames(page);
    assert.deepEqual([likePages.length, likeSetRequests], [1, 1], 'requests at the opening');
    await page.screenshot({ path: artifactPath('lists-like-mocs.png') });
    const seen = await scrollToEnd(page, mocGrid, 'like-moc-', liked[liked.length - 1]);
    assert.deepEqual(seen, liked, 'every liked MOC once, in the server\'s order');
    // One request a page: ten, the rest, and the empty page that ends the tab.
    assert.equal(likePages.length, Math.ceil(liked.length / 10) + 1);
    assert.equal(await mocGrid.getByTestId('loading-cell').count(), 0);
    await toBottom(page, mocGrid);
    await page.screenshot({ path: artifactPath('lists-like-mocs-end.png') });

    await page.getByRole('tab', { name: '套装', exact: true }).click();
    const setGrid = shown(page, 'like-grid-set');
    await setGrid.locator('[data-testid^="like-set-"]').first().waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('tab', { name: '套装', exact: true }).getAttribute('aria-selected'), 'true');
    await twoFrames(page);
    assert.equal(likeSetRequests, 1, 'the set tab shown asks nothing before a scroll');
    // The tab views slide over: the set grid comes to rest at the left edge.
    for (let i = 0; i < 40 && Math.abs((await setGrid.boundingBox())?.x ?? 1) > 0.5; i++) await page.waitForTimeout(50);
    assert.ok(Math.abs((await setGrid.boundingBox())?.x ?? 1) <= 0.5, 'the set tab is in view');
    await page.screenshot({ path: artifactPath('lists-like-sets.png') });
    await page.goBack();

    // ---- 已解锁图纸 and 已投票图纸 ----
    for (const [label, table, shot] of [
      ['已解锁图纸', 'user_unlocks', 'lists-unlocked.png'],
      ['已投票图纸', 'user_votes', 'lists-voted.png'],
    ] as const) {
      const ids = withServerDb(app, (db) => (db.prepare(`SELECT moc_id FROM ${table} WHERE openid = ? ORDER BY ts DESC, rowid DESC`).all(DEMO_OPENID) as { moc_id: number }[]).map((r) => r.moc_id));
      assert.ok(ids.length > 0);
      await openTool(page, label, 'instruction-mocs-grid');
      const grid = shown(page, 'instruction-mocs-grid');
      // The list ends with an empty page: then every card shows, the last one too.
      await grid.getByTestId(`moc-card-${ids[ids.length - 1]}`).waitFor({ state: 'visible' });
      assert.equal(await grid.getByTestId('loading-cell').count(), 0);
      for (const id of ids) assert.equal(await grid.getByTestId(`moc-card-${id}`).count(), 1);
      await page.screenshot({ path: artifactPath(shot) });
      await grid.getByTestId(`moc-card-${ids[0]}`).click();
      await page.waitForURL((url) => url.pathname === '/moc_detail');
      assert.equal(new URL(page.url()).searchParams.get('id'), String(ids[0]));
      await shown(page, 'moc-detail-page').waitFor({ state: 'visible' });
      await page.goBack();
      await page.goBack();
    }

    // ---- a designer's MOCs by path ----
    const { designer, n } = withServerDb(app, (db) =>
      db.prepare('SELECT designer, COUNT(*) AS n FROM mocs GROUP BY designer ORDER BY n DESC, designer LIMIT 1').get() as { designer: string; n: number },
    );
    assert.ok(n > 10, 'the designer has more MOCs than one page holds');
    const designerIds = withServerDb(app, (db) =>
      (db.prepare('SELECT id FROM mocs WHERE designer = ? ORDER BY update_time DESC, id DESC').all(designer) as { id: number }[]).map((r) => String(r.id)),
    );
    await page.goto(`${app.url}/designer?designer=${encodeURIComponent(designer)}`);
    const designerGrid = shown(page, 'designer-grid');
    await designerGrid.getByTestId('designer-overview').getByText(`MOC大神#${designer}#作品集`).waitFor();
    await page.getByText(`MOC大神#${designer}`, { exact: true }).waitFor();
    await designerGrid.locator('[data-testid^="designer-moc-"]').first().waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('lists-designer.png') });
    const designerSeen = await scrollToEnd(page, designerGrid, 'designer-moc-', designerIds[designerIds.length - 1]);
    assert.deepEqual(designerSeen, designerIds, `all ${n} MOCs of ${designer} once, in the server's order`);
    await toBottom(page, designerGrid);
    await page.screenshot({ path: artifactPath('lists-designer-end.png') });

    assert.deepEqual(errors, []);
    await page.close();
  });
});
