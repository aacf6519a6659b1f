// The account's further screens in a phone-sized headless Chromium against the
// local server, logged in as the sample user "demo" (the login itself and the
// Me tab's card are e2e/account.test.ts): the alias switch and a preferred
// theme stored on the server, the update screen downloading the newer version
// the server offers, the visit list leading back to a set whose pictures open
// the gallery at the tapped one, and the web page showing a routed page and
// refusing a script address; a forced update's prompt over the screen in front,
// with the update screen above it. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { NOTE_BROWSER } from '../src/page/me/app_update_controller';

import { artifactPath, startAppServer } from './support/app_server';
import { DEMO_OPENID, openAsDemo, withServerDb } from './support/demo';
import { setUpAppAndBrowser } from './support/suite';

import type { Locator, Page } from 'playwright-core';

// Newer than the web build's 1.0.0 within the same major version: offered, not forced.
const LATEST = '1.1.0';

const { app, browser } = setUpAppAndBrowser({ latestVersion: LATEST });

/** Polls `read` until it answers `want` (the server stores in the background of the tap). */
async function eventually<T>(read: () => T, want: T, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = read();
  while (JSON.stringify(last) !== JSON.stringify(want) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    last = read();
  }
  assert.deepEqual(last, want, what);
}

/** Each tile of `lower` sits in the column of the `upper` tile above it: same x, same width. */
async function assertSameColumns(page: Page, upper: string[], lower: string[]): Promise<void> {
  const box = async (id: string) => {
    const b = await page.getByTestId(id).boundingBox();
    assert.ok(b, `${id} is drawn`);
    return b;
  };
  for (const [i, id] of lower.entries()) {
    const [top, bottom] = [await box(upper[i]), await box(id)];
    assert.ok(Math.abs(top.x - bottom.x) < 0.5 && Math.abs(top.width - bottom.width) < 0.5, `column at ${top.x}/${top.width} and ${bottom.x}/${bottom.width}`);
  }
}

type Box = { x: number; y: number; width: number; height: number };

/** The drawn boxes of the gallery's pictures in `layer`, once they have stopped moving into their places. */
async function settledPictureBoxes(layer: Locator): Promise<Box[]> {
  const read = async () => (await layer.getByTestId('gallery_picture').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box)))
    .map((b) => ({ x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) }));
  let last = await read();
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 100));
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

async function openMeTool(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: '我', exact: true }).click();
  await page.getByTestId('me-body').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: label, exact: true }).click();
}

describe('the account screens in the browser', () => {
  test('the alias switch flips and is stored on the server', async () => {
    const { page, errors } = await openAsDemo(browser, app, '我');
    const stored = () => withServerDb(app, (db) => (db.prepare('SELECT ignore_alias FROM users WHERE openid = ?').get(DEMO_OPENID) as { ignore_alias: number }).ignore_alias);
    const before = stored();
    await openMeTool(page, '匹配设置');
    await page.waitForURL((url) => url.pathname === '/setting');
    // The switches take taps once the stored settings are in.
    await page.waitForLoadState('networkidle');
    await page.getByText('零件匹配设置').waitFor({ state: 'visible' });
    await page.getByTestId('ignore_alias').click();
    await eventually(stored, before >= 1 ? 0 : 1, 'the flipped alias switch is stored');
    await page.screenshot({ path: artifactPath('account-more-setting.png') });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test("a theme tapped from the sets tab's card is stored; a short last row keeps the columns", async () => {
    const { page, errors } = await openAsDemo(browser, app, '套装');
    await page.getByRole('tab', { name: '套装', exact: true }).click();
    await page.getByTestId('set-recommend').click();
    await page.waitForURL((url) => url.pathname === '/user_theme_filter');
    // The stored choice is in before a tap adds to it.
    await page.waitForLoadState('networkidle');
    const off = page.locator('[data-testid^="theme_"][data-testid$="_off"]').first();
    await off.waitFor({ state: 'visible' });
    const id = Number(/^theme_(\d+)_off$/.exec((await off.getAttribute('data-testid')) ?? '')?.[1]);
    assert.ok(id > 0, 'an unchosen theme is drawn');
    const themes = withServerDb(app, (db) => (db.prepare('SELECT id FROM themes WHERE parent_id = 0 ORDER BY sort').all() as { id: number }[]).map((t) => `theme_${t.id}`));
    const lastRow = themes.slice(Math.floor((themes.length - 1) / 3) * 3);
    assert.ok(lastRow.length < 3, 'the sample themes end in a short row');
    await page.getByTestId(lastRow[0]).scrollIntoViewIfNeeded();
    await assertSameColumns(page, themes.slice(0, 3), lastRow);
    const chosen = () => withServerDb(app, (db) => db.prepare('SELECT COUNT(*) AS n FROM user_themes WHERE openid = ? AND theme_id = ?').get(DEMO_OPENID, id) as { n: number }).n;
    assert.equal(chosen(), 0);
    await page.getByTestId(`theme_${id}`).click();
    await page.getByTestId(`theme_${id}_on`).waitFor({ state: 'visible' });
    await eventually(chosen, 1, 'the tapped theme is stored');
    await page.screenshot({ path: artifactPath('account-more-themes.png') });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('"版本信息" with a newer version offered: the bar reaches 100 % from a real download, then the notice', async () => {
    const { page, errors } = await openAsDemo(browser, app, '我');
    const packages: { status: number; size: number }[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === `/update/zentrel-${LATEST}.apk`) {
        void r.body().then((b) => packages.push({ status: r.status(), size: b.length }));
      }
    });
    await openMeTool(page, '版本信息');
    await page.waitForURL((url) => url.pathname === '/app_update');
    await page.getByText('升级到最新版本').first().waitFor({ state: 'visible' });
    await page.getByText('下载进度：').waitFor({ state: 'visible' });
    await page.getByTestId('app-update-note').getByText(NOTE_BROWSER).waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.getByTestId('app-update-percent').textContent(), '100%');
    await eventually(() => packages.length, 1, 'one package download');
    assert.equal(packages[0].status, 200);
    assert.ok(packages[0].size > 100_000, 'the whole package arrived');
    await page.screenshot({ path: artifactPath('account-more-app-update.png') });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a visited set shows in "浏览记录"; its pictures open the gallery at the tapped one', async () => {
    const set = withServerDb(app, (db) => db.prepare('SELECT set_num, chinese_name, pic_cnt FROM sets WHERE pic_cnt >= 3 ORDER BY rank LIMIT 1').get() as { set_num: string; chinese_name: string; pic_cnt: number });
    assert.ok(set, 'a set with three pictures or more');
    const others = withServerDb(app, (db) => db.prepare('SELECT set_num, chinese_name FROM sets WHERE set_num <> ? ORDER BY rank LIMIT 4').all(set.set_num) as { set_num: string; chinese_name: string }[]);
    const { page, errors } = await openAsDemo(browser, app, '我');
    // The visits are recorded by the detail page itself; back in the app, the list has them, the last one first.
    for (const s of [...others, set]) {
      await page.goto(`${app.url}/set_detail?set_num=${encodeURIComponent(s.set_num)}&chinese_name=${encodeURIComponent(s.chinese_name)}`);
      await page.getByTestId('set-summary-card').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: '返回', exact: true }).first().click();
      await page.getByRole('tab', { name: '我', exact: true }).waitFor({ state: 'visible' });
    }

    await openMeTool(page, '浏览记录');
    await page.waitForURL((url) => url.pathname === '/my_visit');
    await page.getByTestId('visit_4').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('account-more-visits.png') });
    // The short second row lines up with the first: same columns, same size.
    await assertSameColumns(page, ['visit_0', 'visit_1'], ['visit_3', 'visit_4']);
    await page.getByTestId('visit_0').click();
    await page.waitForURL((url) => url.pathname === '/set_detail' && url.searchParams.get('set_num') === set.set_num);
    await page.getByTestId('set-summary-card').waitFor({ state: 'visible' });

    // The zoom layer's code is held back until the plain first frame has been looked at.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/gallery_zoom-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const picture = page.getByTestId('set-picture-1');
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    await page.waitForURL((url) => url.pathname === '/imgs_view');
    assert.equal(new URL(page.url()).searchParams.get('index'), '1');
    const counter = page.getByTestId('gallery_counter');
    await counter.waitFor({ state: 'visible' });
    assert.equal(await counter.textContent(), `2/${set.pic_cnt}`);
    // The picture fills the gallery, which fills the window, in the first frame and in the zoom layer alike.
    const gallery: Box = { x: 0, y: 0, ...page.viewportSize()! };
    const plain = page.getByTestId('gallery_plain');
    assert.deepEqual(await plain.boundingBox(), gallery);
    assert.deepEqual(await settledPictureBoxes(plain), [gallery]);
    release();
    const zoom = page.getByTestId('gallery_zoom');
    await zoom.waitFor({ state: 'visible' });
    assert.equal(await plain.count(), 0);
    // Its neighbours wait beside it, a gallery's width apart.
    const pages = await settledPictureBoxes(zoom);
    assert.deepEqual(pages.filter((b) => b.x > -gallery.width && b.x < gallery.width), [gallery]);
    assert.ok(pages.every((b) => b.width === gallery.width && b.height === gallery.height && b.x % gallery.width === 0), JSON.stringify(pages));
    await page.screenshot({ path: artifactPath('account-more-gallery.png') });
    await page.getByTestId('gallery_close').click();
    await page.getByTestId('set-summary-card').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('"/web" shows a page served by request routing and refuses "javascript:"', async () => {
    const { page, errors } = await openAsDemo(browser, app, '发现');
    const pageUrl = 'https://pages.zentrel.example/news/1.html';
    await page.context().route('https://pages.zentrel.example/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        // The app's page is cross-origin isolated: a framed page must allow it.
        headers: { 'Cross-Origin-Embedder-Policy': 'require-corp', 'Cross-Origin-Resource-Policy': 'cross-origin' },
        body: '<!doctype html><html lang="zh-CN"><body><h1 id="news">积木新闻：新品发布</h1></body></html>',
      }),
    );
    await page.goto(`${app.url}/web?title=${encodeURIComponent('新闻')}&url=${encodeURIComponent(pageUrl)}`);
    await page.getByText('新闻', { exact: true }).waitFor({ state: 'visible' });
    const frame = page.frameLocator('iframe[data-testid="web_view"]');
    await frame.getByText('积木新闻：新品发布').waitFor({ state: 'visible', timeout: 20_000 });
    await page.screenshot({ path: artifactPath('account-more-web.png') });

    await page.goto(`${app.url}/web?title=x&url=${encodeURIComponent('javascript:alert(document.cookie)')}`);
    await page.getByText('无法打开此地址').waitFor({ state: 'visible' });
    assert.equal(await page.locator('iframe').count(), 0);
    await page.screenshot({ path: artifactPath('account-more-web-refused.png') });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a forced update prompts over the screen in front five seconds after the Me tab asked; the update screen opens above it', async () => {
    const forced = await startAppServer({ latestVersion: '2.0.0' });
    try {
      const { page, errors } = await openAsDemo(browser, forced, '发现');
      // Another screen in front: the prompt comes over it.
      await page.getByRole('tab', { name: '我', exact: true }).click();
      await page.getByRole('button', { name: '用户协议', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/privacy');
      const dialog = page.getByTestId('update-dialog');
      await dialog.waitFor({ state: 'visible', timeout: 20_000 });
      await dialog.getByText('升级到最新版本').waitFor();
      await dialog.getByText(/Zentrel 2\.0\.0 已发布/).waitFor();
      // The screen beneath stays in sight, and the address stays its own.
      // (On a slow machine the screen's own code may still be arriving as the prompt comes.)
      await page.getByText('用户协议及隐私申明').first().waitFor({ state: 'visible' });
      assert.equal(new URL(page.url()).pathname, '/privacy');
      await page.screenshot({ path: artifactPath('account-more-update-prompt.png') });

      await dialog.getByText('立即升级').click();
      await page.waitForURL((url) => url.pathname === '/app_update');
      await page.getByTestId('app-update-note').getByText(NOTE_BROWSER).waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await dialog.isVisible(), false);
      await page.getByRole('button', { name: '返回', exact: true }).last().click();
      await dialog.waitFor({ state: 'visible' });

      // A tap beside it closes it; the screen beneath is in front again.
      await page.getByTestId('update-dialog-backdrop').click({ position: { x: 10, y: 10 } });
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('privacy_text').waitFor({ state: 'visible' });
      assert.deepEqual(errors, []);
      await page.context().close();
    } finally {
      await forced.close();
    }
  });
});
