// The mosaic designer in a phone-sized headless Chromium against the local
// server, logged in as the sample user "demo" with a short mosaic delay: the
// hub with an official mosaic and its price, its instructions walked over lines
// and plates, then a new mosaic from a JPEG made here: chosen, cropped,
// uploaded, processed and saved, first in the own strip, and deleted again; and
// the kit of an official mosaic bought from its part list with a seeded code and
// the development WeChat Pay. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { encode } from 'jpeg-js';

import { openidFor } from '../server/db/identity';

import { artifactPath } from './support/app_server';
import { PHONE_VIEWPORT } from './support/browser';
import { openAsDemo, withServerDb } from './support/demo';
import { shown } from './support/page';
import { setUpAppAndBrowser } from './support/suite';

import type { Locator, Page } from 'playwright-core';

/**
 * The 500 ms delay is handed to the server at set-up, so it applies to both tests below; the wait
 * for the processed picture has to outlast it.
 */
const { app, browser } = setUpAppAndBrowser({ mosaicDelayMs: 500 });
let photo: string;
/**
 * Derived with the server's own function, so the database queries and the file name pattern below
 * use the same id as the server without a copy written out here.
 */
const DEMO_OPENID = openidFor('demo');

before(async () => {
  // A 320 × 240 photo: a red field with a blue disc.
  const width = 320;
  const height = 240;
  // Four bytes a pixel, red, green, blue and alpha, the layout the encoder reads: 320 × 240 × 4 =
  // 307200 bytes.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Row by row from the top left: the centre pixel (160, 120) starts at byte (120 × 320 + 160)
      // × 4 = 154240.
      const i = (y * width + x) * 4;
      // Squared distance from the centre against the squared radius, which saves a root. The
      // comparison is strict, so on the middle row the disc runs from x = 81 to x = 239.
      const disc = (x - 160) ** 2 + (y - 120) ** 2 < 80 ** 2;
      data[i] = disc ? 20 : 220;
      data[i + 1] = 40;
      data[i + 2] = disc ? 200 : 30;
      data[i + 3] = 255;
    }
  }
  // A directory of its own, made unique by mkdtemp, so runs side by side do not overwrite each
  // other's photo and the clean-up can remove the whole directory.
  photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-mosaic-')), 'photo.jpg');
  fs.writeFileSync(photo, encode({ data, width, height }, 90).data);
});

after(async () => {
  // The path is still unset when the set-up failed before writing the photo; without the check,
  // path.dirname would throw here and add a second error to the first.
  if (photo) fs.rmSync(path.dirname(photo), { recursive: true, force: true });
});

/**
 * Narrowed to what is on show, because a screen covered by another may stay in the document with a
 * button of the same name, and Playwright refuses to click a locator that matches several
 * elements.
 */
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).locator('visible=true');

/**
 * Logs in through the screen itself, from the last home tab. The logout entry marks the end, and
 * being in the document is enough, whether or not it is on show.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto(app.url + '/');
  const me = page.getByRole('tab', { name: '我', exact: true });
  await me.waitFor();
  await me.click();
  await page.getByTestId('me-login-button').click();
  await page.getByTestId('me-logout').waitFor({ state: 'attached' });
}

describe('the mosaic designer in the browser', () => {
  test('an official mosaic, its instructions, and a new mosaic made, saved and deleted', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    const logs: string[] = [];
    // Filled by the response listener below, which has to be attached before the first navigation:
    // responses that came earlier are not replayed to it.
    const prices: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => logs.push(m.text()));
    page.on('response', (r) => {
      if (r.url().endsWith('/GetPixelDiscount')) prices.push(String(r.status()));
    });
    await logIn(page);
    await page.goto(app.url + '/pixel');
    await shown(page, 'global-tile-0').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="tile-check"]').length === 1);
    // The assertion after this reads the list once and does not wait, so the price response gets a
    // moment to arrive.
    await page.waitForTimeout(300);
    assert.ok(prices.length >= 1, 'the first official mosaic is priced');
    await page.screenshot({ path: artifactPath('mosaic-hub.png') });

    // Instructions of the first official mosaic: lines, then plates.
    await button(page, '查看图纸').click();
    await page.waitForURL((u) => u.pathname === '/pixel_instruction');
    const label = shown(page, 'position-label');
    await label.waitFor();
    assert.equal(await label.textContent(), '子板1 行1 左8');
    for (let i = 0; i < 3; i++) await button(page, '下一步').click();
    assert.equal(await label.textContent(), '子板1 行2 右8');
    await button(page, '下一块').click();
    await button(page, '下一块').click();
    assert.equal(await label.textContent(), '子板3 行1 左8');
    // The index counts half lines from 0, even ones left and odd ones right: 11 is line floor(11 /
    // 2) + 1 = 6, right half.
    await shown(page, 'plate-line-11').click();
    assert.equal(await label.textContent(), '子板3 行6 右8');
    await page.screenshot({ path: artifactPath('mosaic-instructions.png') });
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/pixel');

    // A new mosaic from the photo.
    await button(page, '新增创作').click();
    await page.waitForURL((u) => u.pathname === '/pixel_process');
    // Awaited only after the click, but created before it: the event fires once, and a wait begun
    // after the click could miss it.
    const chooser = page.waitForEvent('filechooser');
    await button(page, '相册').click();
    await (await chooser).setFiles(photo);
    await page.getByText('选择图片并裁剪').waitFor();
    // The natural width of 320 tells the chosen photo, loaded and decoded, from other pictures in
    // the document.
    await page.waitForFunction(() => Array.from(document.images).some((i) => i.complete && i.naturalWidth === 320));
    await page.screenshot({ path: artifactPath('mosaic-crop.png') });
    await button(page, '放大').click();
    await button(page, '完成裁剪').click();
    await shown(page, 'cropped-photo').waitFor();
    await button(page, '上传').click();
    // Covers the upload as well as the processing with its delay.
    await shown(page, 'pixel-image').waitFor({ timeout: 20000 });
    await page.screenshot({ path: artifactPath('mosaic-step4.png') });
    assert.ok(logs.some((l) => /^send:\d+ total:\d+$/.test(l)), 'upload progress is logged');
    await button(page, '本地保存').click();
    await page.waitForURL((u) => u.pathname === '/pixel');

    const first = shown(page, 'local-tile-0');
    await first.waitFor();
    // Kept beyond the check below, since the deletion is recognised by this name. A missing label
    // becomes an empty string and fails the match.
    const name = (await first.getAttribute('aria-label')) ?? '';
    assert.match(name, new RegExp(`^${DEMO_OPENID}:\\d+\\.jpg$`));
    await page.screenshot({ path: artifactPath('mosaic-hub-saved.png') });

    await shown(page, 'edit-button').click();
    // In edit mode a tap on the tile deletes it.
    await shown(page, 'local-tile-0').click();
    // Looked up by name and not by position, as another tile could move up to index 0.
    await page.waitForFunction((n) => !document.querySelector(`[aria-label="${n}"]`), name);
    await page.screenshot({ path: artifactPath('mosaic-hub-deleted.png') });
    // The owner's id stays out of the console.
    assert.ok(!logs.some((l) => l.includes(DEMO_OPENID)), 'no openid in the console');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('the kit of an official mosaic: part list, buy card, a seeded code, paid, on the order list', async () => {
    const CODE = 'ZENTRELPIXEL2025DISCOUNT0000020Y';
    const { page, errors } = await openAsDemo(browser, app, '我');
    // Opens the database anew on each call, so the balance can be compared before and after the
    // payment.
    const demoPoint = () => withServerDb(app, (db) => (db.prepare('SELECT point FROM users WHERE openid = ?').get(DEMO_OPENID) as { point: number }).point);
    await page.goto(app.url + '/pixel');
    await shown(page, 'global-tile-0').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="tile-check"]').length === 1);
    await button(page, '查看图纸').click();
    await page.waitForURL((u) => u.pathname === '/pixel_instruction');

    // The frame's pages, then the part list with its buy card.
    await page.getByRole('tab', { name: '图纸#边框', exact: true }).click();
    await shown(page, 'frame-tile-0').waitFor();
    await page.screenshot({ path: artifactPath('mosaic-frame-pages.png') });
    await page.getByRole('tab', { name: '零件表', exact: true }).click();
    await shown(page, 'buy-card').waitFor();
    await page.getByText('共2550个颗粒（像素2304个，相框246个）').waitFor();
    assert.ok((await page.locator('[data-testid^="part-tile-"]:visible').count()) > 5, 'frame parts and colour bricks are listed');
    await page.screenshot({ path: artifactPath('mosaic-part-list.png') });
    await shown(page, 'buy-card').click();
    await page.waitForURL((u) => u.pathname === '/pixel_buy');

    // The default address, two kits, the code.
    const buy = shown(page, 'pixel-buy-page');
    await buy.getByTestId('pixel-buy-address').getByText(/张小砖/).waitFor();
    await buy.getByTestId('pixel-buy-plus').click();
    // The count has to show 2 before the code is redeemed and the total read, or the total could
    // still be that of one kit.
    await buy.getByTestId('pixel-buy-cnt').getByText('2', { exact: true }).waitFor();
    await buy.getByTestId('pixel-buy-code').fill(CODE);
    await buy.getByTestId('pixel-buy-code-button').click();
    await buy.getByText('已兑换').waitFor();
    // Read once the code counts as redeemed, and compared further down with what the order was
    // charged.
    const totalText = (await buy.getByTestId('pixel-buy-total').textContent()) ?? '';
    await page.screenshot({ path: artifactPath('mosaic-buy.png') });

    const before = demoPoint();
    await buy.getByText('立 即 支 付').click();
    await page.waitForURL((u) => u.pathname === '/my_order');
    await page.getByTestId('my-order-page').waitFor({ state: 'visible' });
    // Any number of points passes here; the exact award is worked out from the order below.
    await page.getByText(/^恭喜购买成功，获得\d+个金砖，可查看订单！$/).waitFor();
    await page.screenshot({ path: artifactPath('mosaic-paid-order-list.png') });

    // The newest kit order of the user, so earlier ones would not disturb the checks.
    const order = withServerDb(app, (db) =>
      db
        .prepare("SELECT out_trade_no, state, cnt, total_fee, pay_fee, discount_code, discount_fee, name FROM orders WHERE openid = ? AND order_type = 'pixel' ORDER BY id DESC LIMIT 1")
        .get(DEMO_OPENID) as { out_trade_no: string; state: string; cnt: number; total_fee: number; pay_fee: number; discount_code: string; discount_fee: number; name: string },
    );
    assert.deepEqual([order.state, order.cnt, order.discount_code, order.discount_fee, order.name], ['send', 2, CODE, 2000, '张小砖']);
    assert.equal(order.pay_fee, order.total_fee - 2000);
    // Fees are whole hundredths: a pay_fee of 12345 reads ¥123.45 on the page.
    assert.equal(`¥${(order.pay_fee / 100).toFixed(2)}`, totalText);
    const spent = withServerDb(app, (db) => db.prepare('SELECT code FROM used_discount_codes WHERE openid = ?').all(DEMO_OPENID) as { code: string }[]);
    // Compares the full list: the code is recorded once, and no other code is spent under this
    // user.
    assert.deepEqual(spent, [{ code: CODE }]);
    // One point for each full 100 of the fee, the rest dropped: 12345 gives 123.
    const award = Math.floor(order.pay_fee / 100);
    // Credits are found by the order's trade number in the detail column; a second credit for the
    // same order would show up as a second row.
    const credits = withServerDb(app, (db) => db.prepare('SELECT diff FROM point_logs WHERE openid = ? AND detail = ?').all(DEMO_OPENID, order.out_trade_no) as { diff: number }[]);
    assert.deepEqual(credits, [{ diff: award }]);
    assert.equal(demoPoint(), before + award);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
