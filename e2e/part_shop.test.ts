// The parts shop in a phone-sized headless Chromium against the local server,
// as the sample user "demo": a set's "购" opens the shop on its part list,
// "乐高优先" re-matches, one line's count is raised in the offer chooser, the
// tab goes into the cart in one tap, and the cart opened from the app bar
// shows the lines the server holds. Then a capture of the parts bot opens the
// assembly assistant. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from './support/app_server';
import { openAsDemo, serverCartOfDemo } from './support/demo';
import { setUpAppAndBrowser } from './support/suite';

import type { Locator } from 'playwright-core';

const { app, browser } = setUpAppAndBrowser();

const cartLines = () => serverCartOfDemo(app);
const pieces = (lines: { cnt: number }[]) => lines.reduce((s, l) => s + l.cnt, 0);

/** The number at the end of a tab label such as "全匹配#12". */
async function labelCount(label: Locator): Promise<number> {
  const m = /#(\d+)$/.exec(((await label.textContent()) ?? '').trim());
  assert.ok(m, 'the label ends in a count');
  return Number(m[1]);
}

describe('the parts shop in the browser', () => {
  test('a set\'s parts matched LEGO first, one line changed, the tab added to the cart, the cart shows the lines', async () => {
    const { page, errors } = await openAsDemo(browser, app, '套装');
    const before = cartLines();

    await page.getByRole('tab', { name: '套装', exact: true }).click();
    await page.locator('[data-testid^="set-card-"]').first().click();
    await page.getByTestId('set-summary-card').waitFor({ state: 'visible' });
    await page.getByTestId('buy-parts').click();
    await page.waitForURL((url) => url.pathname === '/part_shop');
    const shop = page.getByTestId('part-shop-page');
    const labels = [0, 1, 2].map((i) => shop.getByTestId(`shop-tab-label-${i}`));
    // Matched once the reply is in: some tab counts pieces.
    for (let i = 0; i < 100; i++) {
      const counts = await Promise.all(labels.map(labelCount));
      if (counts.some((c) => c > 0)) break;
      await page.waitForTimeout(100);
    }
    await page.screenshot({ path: artifactPath('part-shop.png') });

    await shop.getByTestId('shop-switch-lego').click();
    await shop.getByTestId('shop-switch-lego').getByTestId('shop-switch-check').waitFor({ state: 'visible' });
    // The tab to buy: the full matches, or the half matches when there are none.
    const tab = (await labelCount(labels[0])) > 0 ? 0 : 1;
    await labels[tab].click();
    const row = shop.getByTestId(`shop-row-${tab}-0`);
    await row.waitFor({ state: 'visible' });
    const countOf = async () => Number(/ x(\d+) /.exec((await row.getByTestId(`shop-row-part-${tab}-0`).textContent()) ?? '')?.[1]);
    const start = await countOf();
    const piecesBefore = await labelCount(labels[tab]);
    await page.screenshot({ path: artifactPath('part-shop-lego-first.png') });

    // One line in the chooser: one piece more.
    await row.getByTestId(`shop-row-change-${tab}-0`).click();
    const dialog = page.getByTestId('chooser-dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByTestId('chooser-plus').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifactPath('part-shop-chooser.png') });
    await dialog.getByTestId('chooser-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await countOf(), start + 1);
    const piecesSent = await labelCount(labels[tab]);
    assert.equal(piecesSent, piecesBefore + 1);

    await shop.getByTestId(`shop-footer-${tab}`).click();
    await page.getByText('已加入零件购物车').waitFor();
    const after = cartLines();
    assert.equal(pieces(after), pieces(before) + piecesSent, 'the server cart holds every piece of the tab');

    await shop.getByTestId('shop-cart').click();
    await page.waitForURL((url) => url.pathname === '/my_shopping_cart');
    const cart = page.getByTestId('cart-page');
    await cart.getByTestId('cart-list').waitFor({ state: 'visible' });
    await cart.getByTestId(`cart-line-${after.length - 1}`).waitFor({ state: 'attached' });
    assert.equal(await cart.locator('[data-testid^="cart-line-brand-"]').count(), after.length);
    await page.screenshot({ path: artifactPath('part-shop-cart.png') });
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('the parts bot\'s capture opens the assembly assistant', async () => {
    const { page, errors } = await openAsDemo(browser, app, '发现');
    await page.goto(`${app.url}/topic_bot?id=16&img_url=&name=${encodeURIComponent('零件百科')}`);
    const card = page.getByTestId('topic-bot-page').getByTestId('topic-card-0');
    await card.getByText(/拼装智能助手/).waitFor({ state: 'visible' });
    await card.getByTestId('bot-card-content').click();
    await page.waitForURL((url) => url.pathname === '/bot');
    await page.getByTestId('bot-ratio').getByText('已有零件占比').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('bot.png') });
    assert.deepEqual(errors, []);
    await page.close();
  });
});
