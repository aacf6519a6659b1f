// The parts tab and the part detail page in a phone-sized headless Chromium
// against the local server: the category column and grid, another category
// scrolled until its next page arrives, a part with offers of both brands and
// its brand and colour choice, its MOC tab and a MOC opened from it, and a
// suffixed part's link to its base part. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openidFor } from '../server/db/identity';

import { artifactPath, startAppServer, type AppServer } from './support/app_server';
import { launchBrowser, PHONE_VIEWPORT } from './support/browser';
import { toastAtRest } from './support/toast';

import type { Browser, Locator, Page } from 'playwright-core';

/**
 * Compares what the pages draw with what the server's SQLite file holds, read through query. Both
 * tests share one server and one browser, but each opens its own page. The first counts the
 * GetPartList requests to follow the paging, then walks from grid to detail to MOC and back, each
 * step relying on the screen the last one left. The second signs in as demo and changes the cart
 * and the own count, so it compares with counts taken just before each change instead of fixed
 * numbers. The helpers need app to be set, so they can be called only once the before hook has
 * run.
 */
let app: AppServer;
let browser: Browser;

before(async () => {
  app = await startAppServer();
  browser = await launchBrowser();
});

// The optional calls cover a before hook that failed halfway and left one or both variables unset.
// The browser goes first, so no open page is still talking to the server when it stops.
after(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Each call opens a fresh read-only connection, so it sees what the server has committed so far
 * and can't alter its data. The parameters fill the ? marks in order. T is only a cast: nothing
 * checks that the columns of the SQL match it. The finally block closes the file even when the SQL
 * throws.
 */
function query<T>(sql: string, ...params: (string | number)[]): T[] {
  const db = new Database(path.join(app.server.dataDir, 'zentrel-server.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Categories in column order, with their part counts. */
function categories(): { id: number; chinese_name: string; n: number }[] {
  // The position in this result is used as the index in the part-category-<i> test ids, so the
  // order must be that of the column on screen. Counting in a subquery keeps empty categories with
  // n = 0; an inner join would drop them and shift the later indexes.
  return query('SELECT c.id, c.chinese_name, (SELECT COUNT(*) FROM parts p WHERE p.part_cat_id = c.id) AS n FROM part_categories c ORDER BY c.sort');
}

/** Of these part numbers, those the shop sells in both brands, with several LEGO colours and related MOCs. */
function withBothBrands(partNums: string[]): string[] {
  // filter keeps the order of its input, so the first result is the first matching part in the
  // caller's list.
  return partNums.filter((num) => {
    // A SELECT made only of counting subqueries yields exactly one row, even for an unknown
    // number, so row is never undefined.
    const [row] = query<{ lego: number; gds: number; mocs: number }>(
      `SELECT (SELECT COUNT(*) FROM shop_offers WHERE part_num = ? AND brand = 'lego') AS lego,
              (SELECT COUNT(*) FROM shop_offers WHERE part_num = ? AND brand <> 'lego') AS gds,
              (SELECT COUNT(DISTINCT moc_id) FROM moc_parts WHERE part_num = ?) AS mocs`,
      num,
      num,
      num,
    );
    // The limits follow the later steps: the test taps color-cell-1 and reads the second LEGO
    // colour, starts from the other brand, and opens related-moc-0.
    return row.lego >= 2 && row.gds >= 1 && row.mocs >= 1;
  });
}

/** The shown one of several stacked screens (the browser keeps the ones below mounted, hidden). */
const shown = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`);

/** The baselines of the "MOC…" and "套装…" counts of the first drawn tile (a zero-height probe on each line). */
async function countBaselines(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data.
  return page.locator('[data-testid^="part-tile-"]:visible').first().evaluate((tile) => {
    const out: Record<string, number> = {};
    for (const el of Array.from(tile.querySelectorAll('div'))) {
      const text = el.textContent ?? '';
      // Wrapper divs contain the same text as their children, so only leaf elements whose whole
      // text is a label and a count are measured. A label that isn't found leaves its key out of
      // the result, which the caller checks.
      if (el.children.length > 0 || !/^(MOC|套装)\d+$/.test(text)) continue;
      const probe = document.createElement('span');
      // An empty inline-block aligned to the baseline rests on it with its bottom edge; with zero
      // height its top is at the same place, so top gives the y of the text's baseline.
      probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      el.appendChild(probe);
      out[text.startsWith('MOC') ? 'moc' : 'set'] = probe.getBoundingClientRect().top;
      probe.remove();
    }
    return out;
  });
}

/** Boxes of the part detail page's header picture and title chip, and the picture's opacity. */
async function headerLayout(page: Page): Promise<{ picture: DOMRect; title: DOMRect; opacity: number }> {
  // A DOMRect wouldn't survive the transfer out of the browser with its values, hence toJSON. The
  // box is that of the image itself, while the opacity is read from the element around it.
  return shown(page, 'part-detail-page').evaluate((root) => {
    const picture = root.querySelector('[data-testid="detail-header-picture"]')!;
    const img = root.querySelector('[data-testid="detail-header-img"]')!;
    const title = root.querySelector('[data-testid="detail-title"]')!;
    return { picture: img.getBoundingClientRect().toJSON(), title: title.getBoundingClientRect().toJSON(), opacity: Number(getComputedStyle(picture).opacity) };
  });
}

/**
 * Returns only the tiles drawn at this moment, with the prefix cut off: "part-tile-3001" becomes
 * "3001". evaluateAll doesn't wait, so a grid with no tiles gives an empty list.
 */
async function tileNums(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="part-tile-"]:visible').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('part-tile-'.length));
}

describe('parts in the browser', () => {
  test('the parts tab, another category paged on, a part with both brands, its MOCs and a base part', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    const pageCalls: string[] = [];
    // Catches uncaught exceptions in the page, not console messages or failed requests.
    page.on('pageerror', (e) => errors.push(e.message));
    // Registered before goto so that the very first page request is counted too.
    page.on('request', (r) => {
      if (r.url().endsWith('/zentrel_grpc.ZentrelGrpc/GetPartList')) pageCalls.push(r.url());
    });

    await page.goto(app.url + '/');
    await page.getByRole('tab', { name: '零件', exact: true }).click();
    const tab = page.getByTestId('part-page');
    await tab.getByText('零件', { exact: true }).first().waitFor({ state: 'visible' });
    await page.getByTestId('part-category-0').waitFor({ state: 'visible' });
    await page.locator('[data-testid^="part-tile-"]').first().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('part-category-0').getAttribute('aria-selected'), 'true');
    // The first page fills more than the screen: nothing more is asked, and no end toast, until the user scrolls.
    await page.waitForTimeout(1500);
    assert.equal(pageCalls.length, 1, `pages asked for before a scroll: ${pageCalls.length}`);
    // count() looks once without waiting, so the pause above is what gives an unwanted toast time
    // to appear.
    assert.equal(await page.getByText('没有找到更多数据').count(), 0, 'no end toast before a scroll');
    await page.screenshot({ path: artifactPath('parts-tab.png') });
    // The two counts of a tile stand on one line, Latin and Chinese alike.
    const lines = await countBaselines(page);
    assert.ok(lines.moc !== undefined && lines.set !== undefined, 'both counts drawn');
    // The positions are fractional pixels, so a difference under half a pixel counts as one line.
    assert.ok(Math.abs(lines.moc - lines.set) < 0.5, `baselines of the counts: MOC ${lines.moc}, 套装 ${lines.set}`);
    // Scrolled to its end, the one-page category asks once more and says it has no more.
    const firstGrid = (await page.getByTestId('part-grid').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the grid.
    await page.mouse.move(firstGrid.x + firstGrid.width / 2, firstGrid.y + firstGrid.height / 2);
    // Stops at the second request, or after 20 turns, which is 8000 pixels of wheel travel at
    // most.
    for (let i = 0; i < 20 && pageCalls.length < 2; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    await page.getByText('没有找到更多数据').waitFor({ state: 'visible' });
    assert.equal(pageCalls.length, 2);

    // A category with more than one page.
    const cats = categories();
    const multi = cats.findIndex((c) => c.n > 12 && c.n < 24);
    // Being above 0 rules out both -1, for no such category, and index 0, which is already
    // selected and whose tap would change nothing.
    assert.ok(multi > 0, 'a category of 13 to 23 parts');
    // A part belongs to one category, so waiting for this tile can't be satisfied by tiles left
    // over from the previous one.
    const firstPart = query<{ part_num: string }>(
      'SELECT part_num FROM parts WHERE part_cat_id = ? ORDER BY set_cnt + moc_cnt DESC, sort LIMIT 1',
      cats[multi].id,
    )[0].part_num;
    // Taken before the tap, so the difference checked below includes the category's first page as
    // well as its second.
    const before = pageCalls.length;
    await page.getByTestId(`part-category-${multi}`).click();
    await page.getByTestId(`part-tile-${firstPart}`).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId(`part-category-${multi}`).getAttribute('aria-selected'), 'true');

    // Scroll the grid to its end: the second page has come and its last tiles are drawn.
    const seen = new Set<string>();
    const grid = page.getByTestId('part-grid');
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const backTop = page.getByTestId('part-back-top');
    // Goes on until every part has been seen and the back-to-top button shows, for at most 40
    // turns. Tiles scrolled away may no longer be drawn, so the numbers gather in a set, which
    // also absorbs those seen on several turns.
    for (let i = 0; i < 40 && (seen.size < cats[multi].n || !(await backTop.isVisible())); i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
      for (const n of await tileNums(page)) seen.add(n);
    }
    assert.equal(seen.size, cats[multi].n, 'every part of the category drawn');
    assert.ok(pageCalls.length - before >= 2, `pages asked for: ${pageCalls.length - before}`);
    await backTop.waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('parts-tab-page-2.png') });
    await backTop.click();
    await backTop.waitFor({ state: 'hidden' });

    // A part of this category that both brands sell.
    const target = withBothBrands([...seen])[0];
    assert.ok(target, 'a drawn part with offers of both brands');
    const tile = page.getByTestId(`part-tile-${target}`);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.waitForURL((url) => url.pathname === '/part_detail' && url.searchParams.get('part_num') === target);
    const detail = shown(page, 'part-detail-page');
    await detail.getByTestId('part-card').waitFor({ state: 'visible' });
    assert.match((await detail.getByTestId('detail-tab-1').textContent()) ?? '', /^MOC#\d+$/);
    assert.match((await detail.getByTestId('detail-tab-2').textContent()) ?? '', /^套装#\d+$/);
    const gds = detail.getByTestId('brand-gds');
    const lego = detail.getByTestId('brand-lego');
    // The second brand is the one selected at the start, even though LEGO offers exist too.
    assert.equal(await gds.getAttribute('aria-selected'), 'true');
    assert.equal(await lego.getAttribute('aria-selected'), 'false');
    await page.screenshot({ path: artifactPath('part-detail.png') });
    // The part's picture lies below the title chip; as the header collapses it goes, so none of it shows beside the title.
    const open = await headerLayout(page);
    // Y grows downwards, so the picture lies below the chip when its top is at least the chip's
    // bottom.
    assert.ok(open.picture.top >= open.title.bottom, `picture top ${open.picture.top}, title bottom ${open.title.bottom}`);
    assert.equal(open.opacity, 1);
    const body = (await detail.getByTestId('part-card').boundingBox())!;
    await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
    await page.mouse.wheel(0, 400);
    // Polled in the browser until the fade has ended at exactly 0. The shown page is found again
    // inside the callback because screens lower in the stack stay mounted; an offsetParent of null
    // marks one that isn't displayed.
    await page.waitForFunction(() => {
      const shownPage = Array.from(document.querySelectorAll('[data-testid="part-detail-page"]')).find((el) => (el as HTMLElement).offsetParent !== null);
      const picture = shownPage?.querySelector('[data-testid="detail-header-picture"]');
      // A missing page gives undefined through ?. and a missing picture gives null; both count as
      // "not yet" instead of making getComputedStyle throw.
      return picture !== undefined && picture !== null && Number(getComputedStyle(picture).opacity) === 0;
    });
    await page.screenshot({ path: artifactPath('part-detail-collapsed.png') });
    // Further up than the 400 pixels scrolled down; the surplus is cut off at the top, so the
    // header is fully open again.
    await page.mouse.wheel(0, -1000);
    await page.waitForFunction(() => {
      const shownPage = Array.from(document.querySelectorAll('[data-testid="part-detail-page"]')).find((el) => (el as HTMLElement).offsetParent !== null);
      const picture = shownPage?.querySelector('[data-testid="detail-header-picture"]');
      return picture !== undefined && picture !== null && Number(getComputedStyle(picture).opacity) === 1;
    });

    // Brand and colour.
    await lego.click();
    assert.equal(await lego.getAttribute('aria-selected'), 'true');
    const cell = detail.getByTestId('color-cell-1');
    await cell.scrollIntoViewIfNeeded();
    await cell.click();
    assert.equal(await cell.getAttribute('aria-selected'), 'true');
    // Choosing one colour must clear the other.
    assert.equal(await detail.getByTestId('color-cell-0').getAttribute('aria-selected'), 'false');
    const legoColors = query<{ chinese_name: string; color_id: number }>(
      `SELECT DISTINCT c.chinese_name, o.color_id FROM shop_offers o JOIN colors c ON c.id = o.color_id
       WHERE o.part_num = ? AND o.brand = 'lego' ORDER BY o.color_id`,
      target,
    );
    // The query sorts distinct colours by color_id, and the cells are expected in that order,
    // counted from 0: with colour ids 1, 4 and 15, color-cell-1 is the colour with id 4.
    assert.equal(await detail.getByTestId('selected-color-name').textContent(), legoColors[1].chinese_name);
    await page.screenshot({ path: artifactPath('part-detail-colour.png') });

    // Its MOCs, one of them opened, and back to the same tab.
    await detail.getByTestId('detail-tab-1').click();
    const moc = detail.getByTestId('related-moc-0');
    await moc.waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('part-detail-mocs.png') });
    await moc.click();
    await page.waitForURL((url) => url.pathname === '/moc_detail');
    const mocPage = shown(page, 'moc-detail-page');
    await mocPage.getByTestId('moc-card').waitFor({ state: 'visible' });
    // Looked up within the MOC page, because the part detail page below it has a "返回" button of
    // its own.
    await mocPage.getByRole('button', { name: '返回' }).click();
    // This tile shows only if the detail page still has its MOC tab open after the return.
    await detail.getByTestId('related-moc-0').waitFor({ state: 'visible' });

    // A suffixed part and the link to its base part.
    await detail.getByRole('button', { name: '返回' }).click();
    await tab.waitFor({ state: 'visible' });
    // GLOB is case-sensitive and matches the whole number: a digit first, a lowercase letter last.
    // rtrim then strips all trailing letters, so "3070b" qualifies if "3070" is also a part.
    const [suffixed] = query<{ part_num: string; part_cat_id: number }>(
      `SELECT p.part_num, p.part_cat_id FROM parts p WHERE p.part_num GLOB '[0-9]*[a-z]' AND length(p.part_num) <= 6
         AND EXISTS (SELECT 1 FROM parts b WHERE b.part_num = rtrim(p.part_num, 'abcdefghijklmnopqrstuvwxyz')) ORDER BY p.sort LIMIT 1`,
    );
    assert.ok(suffixed, 'a suffixed part whose base part is in the catalogue');
    // Strips the same trailing letters as rtrim in the query, so this is the number whose
    // existence was just checked.
    const base = suffixed.part_num.replace(/[a-z]+$/, '');
    // The column is addressed by position, so the category's id is turned back into its index. The
    // tile is then awaited without scrolling, so it must be among those drawn when the category
    // opens.
    await page.getByTestId(`part-category-${cats.findIndex((c) => c.id === suffixed.part_cat_id)}`).click();
    const suffixedTile = page.getByTestId(`part-tile-${suffixed.part_num}`);
    await suffixedTile.waitFor({ state: 'visible' });
    await suffixedTile.click();
    await page.waitForURL((url) => url.searchParams.get('part_num') === suffixed.part_num);
    const link = shown(page, 'alias-link');
    await link.scrollIntoViewIfNeeded();
    await shown(page, 'alias-view').getByText(`ID-${base}`).waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('part-detail-base-link.png') });
    await link.click();
    // Part and base part can share a path, so the part_num parameter is what tells that the link
    // was followed.
    await page.waitForURL((url) => url.searchParams.get('part_num') === base);
    const baseCard = shown(page, 'part-card');
    await baseCard.waitFor({ state: 'visible' });
    await baseCard.getByText(base, { exact: true }).waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('part-detail-base.png') });

    assert.deepEqual(errors, []);
    await page.close();
  });

  test('as demo: add pieces to the cart, change the own count, search a part by number with order and categories', async () => {
    const demo = openidFor('demo');
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.url + '/');
    // localStorage belongs to an origin, so the app has to be loaded once before the keys can be
    // set. The openid is passed as an argument because the callback can't see variables of the
    // test.
    await page.evaluate((openid) => {
      localStorage.setItem('openid', openid);
      localStorage.setItem('nickname', 'demo');
    }, demo);
    // Starts the app again with both keys in place.
    await page.reload();

    // A part sold by the second brand, whose number is found by a search for it.
    const [target] = query<{ part_num: string; part_cat_id: number; color_id: number }>(
      `SELECT p.part_num, p.part_cat_id, MIN(o.color_id) AS color_id FROM parts p JOIN shop_offers o ON o.part_num = p.part_num AND o.brand <> 'lego'
       WHERE p.part_num GLOB '[0-9]*' GROUP BY p.part_num ORDER BY p.sort LIMIT 1`,
    );
    assert.ok(target, 'a part with offers');
    // The cart refers to offers, not parts, so the join finds the part's pieces in whatever colour
    // or brand. SUM over no rows is NULL, which COALESCE turns into 0. As a function it reads the
    // database anew at each call, before and after the change.
    const cartPieces = () =>
      query<{ n: number }>(
        'SELECT COALESCE(SUM(c.cnt), 0) AS n FROM cart c JOIN shop_offers o ON o.part_shop_id = c.part_shop_id WHERE c.openid = ? AND o.part_num = ?',
        demo,
        target.part_num,
      )[0].n;
    // Sums over all colours of the part, so it rises by one whichever colour is edited.
    const looseCount = () =>
      query<{ n: number }>('SELECT COALESCE(SUM(cnt), 0) AS n FROM user_parts WHERE openid = ? AND part_num = ?', demo, target.part_num)[0].n;

    // The parts tab, its search, the number typed and sent.
    await page.getByRole('tab', { name: '零件', exact: true }).click();
    await page.getByTestId('part-category-0').waitFor({ state: 'visible' });
    await page.getByTestId('part-search').click();
    await page.waitForURL((url) => url.pathname === '/part_search');
    const input = shown(page, 'search-input');
    await input.fill(target.part_num);
    await input.press('Enter');
    const row = shown(page, `part-row-${target.part_num}`);
    await row.waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('part-search.png') });

    const price = page.getByRole('button', { name: '价格' });
    // The first tap sorts with the arrow down and the second turns it up; each state is awaited so
    // that the taps don't run into each other.
    await price.click();
    await shown(page, 'order-price-down').waitFor({ state: 'visible' });
    await price.click();
    await shown(page, 'order-price-up').waitFor({ state: 'visible' });

    // Two categories, the part's own among them.
    const other = categories().find((c) => c.id !== target.part_cat_id)!;
    await shown(page, 'open-filter').click();
    await shown(page, `cat-chip-${other.id}`).click();
    await shown(page, `cat-chip-${target.part_cat_id}`).click();
    // The chosen state is read from the chip's colour, which getComputedStyle reports in rgb()
    // form.
    const amber = await shown(page, `cat-chip-${target.part_cat_id}`).evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(amber, 'rgb(255, 193, 7)');
    await page.screenshot({ path: artifactPath('part-search-drawer.png') });
    await shown(page, 'filter-apply').click();
    await shown(page, 'filter-drawer').waitFor({ state: 'hidden' });
    await row.waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('part-search-filtered.png') });

    await row.click();
    await page.waitForURL((url) => url.pathname === '/part_detail' && url.searchParams.get('part_num') === target.part_num);
    const detail = shown(page, 'part-detail-page');
    const bar = detail.getByTestId('part-shop-bar');
    await bar.waitFor({ state: 'visible' });
    await detail.getByTestId('shop-price-text').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('part-detail-shop-bar.png') });

    // Three pieces into the cart.
    const cartBefore = cartPieces();
    await bar.getByTestId('add-to-cart').click();
    const dialog = page.getByTestId('cart-dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByTestId('cart-plus').click();
    await dialog.getByTestId('cart-plus').click();
    // The dialog starts at one piece, so two taps on plus make 3.
    assert.equal(await dialog.getByTestId('cart-count').inputValue(), '3');
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifactPath('part-cart-dialog.png') });
    await dialog.getByTestId('cart-confirm').click();
    await dialog.waitFor({ state: 'hidden' });
    // Read as soon as the dialog has gone, so it may close only once the server has stored the
    // pieces. Comparing the sum works whether they join an existing cart line or form a new one.
    assert.equal(cartPieces(), cartBefore + 3);
    // Its toast slides up across the bar: the bar is tapped once the toast is in its place.
    await toastAtRest(page, '已加入零件购物车');

    // One more piece of the first colour by hand.
    const ownText = bar.getByTestId('own-count-text');
    // Takes the first run of digits, so "我有12个" gives 12 and the bar must later read "我有13个". A
    // text without digits makes the test fail here.
    const ownBefore = Number(/\d+/.exec((await ownText.textContent()) ?? '')![0]);
    const looseBefore = looseCount();
    await bar.getByTestId('own-count').click();
    const editor = page.getByTestId('count-editor');
    await editor.waitFor({ state: 'visible' });
    await editor.getByTestId('count-plus').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifactPath('part-count-editor.png') });
    await editor.getByTestId('count-confirm').click();
    await editor.waitFor({ state: 'hidden' });
    await bar.getByText(`我有${ownBefore + 1}个`).waitFor({ state: 'visible' });
    // The bar's text alone could change without anything being saved, so the stored count is
    // checked as well.
    assert.equal(looseCount(), looseBefore + 1);
    await page.screenshot({ path: artifactPath('part-detail-own-count.png') });

    assert.deepEqual(errors, []);
    await page.close();
  });
});
