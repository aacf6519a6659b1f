// The parts cart in a phone-sized headless Chromium against the local server,
// as the sample user "demo": parts of a set go into the cart with the quick
// add-to-cart sheet, the shipping note opens as tall as its text, the second
// address is chosen in the address list, and the development WeChat Pay pays
// the order. The server then holds the order paid and waiting for shipment,
// its lines are gone from the cart, and the balance rose by the order's points
// exactly once. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from './support/app_server';
import { DEMO_OPENID, openAsDemo, serverCartOfDemo, serverPointOfDemo, withServerDb } from './support/demo';
import { setUpAppAndBrowser } from './support/suite';
import { toastGone } from './support/toast';

const { app, browser } = setUpAppAndBrowser();

const demoPoint = () => serverPointOfDemo(app);
const cartLines = () => serverCartOfDemo(app);

describe('the parts cart in the browser', () => {
  test('add parts of a set, choose the second address, pay, land on the order list', async () => {
    const { page, errors } = await openAsDemo(browser, app, '套装');
    const linesBefore = cartLines();

    // A set's parts tab, and the quick add-to-cart sheet of its first part.
    await page.getByRole('tab', { name: '套装', exact: true }).click();
    await page.locator('[data-testid^="set-card-"]').first().click();
    await page.getByTestId('set-summary-card').waitFor({ state: 'visible' });
    await page.getByTestId('detail-tab-1').click();
    await page.locator('[data-testid="add-to-cart"]').first().click();
    const sheet = page.getByTestId('add-to-cart-dialog');
    await sheet.waitFor({ state: 'visible' });
    // The dialog fades in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifactPath('cart-add-sheet.png') });
    await sheet.locator('[data-testid^="offer-"]').first().click();
    await page.getByText('已加入零件购物车').waitFor();
    await sheet.waitFor({ state: 'detached' });
    const linesAdded = cartLines();
    assert.ok(
      linesAdded.reduce((s, l) => s + l.cnt, 0) > linesBefore.reduce((s, l) => s + l.cnt, 0),
      'the sheet put pieces into the server cart',
    );

    // The cart with the default address.
    await page.getByTestId('set-cart').click();
    await page.waitForURL((url) => url.pathname === '/my_shopping_cart');
    const cart = page.getByTestId('cart-page');
    await cart.getByTestId('cart-list').waitFor({ state: 'visible' });
    await cart.getByTestId('cart-address').getByText(/张小砖/).waitFor();
    assert.equal(await cart.locator('[data-testid^="cart-line-brand-"]').count(), linesAdded.length);
    await cart.getByTestId('cart-fee').getByText(/^（¥/).waitFor();
    await toastGone(page, '已加入零件购物车');
    await page.screenshot({ path: artifactPath('cart.png') });

    // The shipping note: its dialog as tall as its texts.
    await cart.getByTestId('cart-amount').click();
    const note = page.getByTestId('shipping-dialog');
    const ownNote = note.getByText(/^（因为品牌供货限制/);
    await ownNote.waitFor({ state: 'visible' });
    // The dialog fades in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifactPath('cart-shipping-note.png') });
    const card = await note.boundingBox();
    const text = await ownNote.boundingBox();
    assert.ok(card && text, 'the note and its dialog are laid out');
    const below = card.y + card.height - (text.y + text.height);
    assert.ok(below <= 24, `the dialog ends under its last line, not ${Math.round(below)} px below it`);
    await page.getByTestId('shipping-backdrop').click({ position: { x: 8, y: 8 } });
    await note.waitFor({ state: 'detached' });

    // The second address, chosen in the address list.
    await cart.getByTestId('cart-address').click();
    await page.waitForURL((url) => url.pathname === '/my_address');
    const list = page.getByTestId('address-page');
    await list.getByTestId('address-card-1').waitFor({ state: 'visible' });
    await list.getByTestId('address-card-0').getByText('默认置顶').waitFor();
    await page.screenshot({ path: artifactPath('cart-address-list.png') });
    await list.getByTestId('address-use-1').click();
    await page.waitForURL((url) => url.pathname === '/my_shopping_cart');
    await cart.getByTestId('cart-address').getByText(/李积木/).waitFor();
    await page.screenshot({ path: artifactPath('cart-second-address.png') });

    // Pay with the development WeChat Pay.
    const before = demoPoint();
    const totalText = (await cart.getByTestId('cart-total').textContent()) ?? '';
    await cart.getByTestId('cart-pay').click();
    await page.waitForURL((url) => url.pathname === '/my_order');
    await page.getByTestId('my-order-page').waitFor({ state: 'visible' });
    await page.getByText(/^恭喜购买成功，获得\d+个金砖，可查看订单！$/).waitFor();
    await page.screenshot({ path: artifactPath('cart-paid-order-list.png') });

    const order = withServerDb(app, 
      (db) =>
        db
          .prepare("SELECT id, out_trade_no, state, pay_fee, name FROM orders WHERE openid = ? AND order_type = 'part' ORDER BY id DESC LIMIT 1")
          .get(DEMO_OPENID) as { id: number; out_trade_no: string; state: string; pay_fee: number; name: string },
    );
    assert.equal(order.state, 'send');
    assert.equal(order.name, '李积木');
    assert.equal(`¥${(order.pay_fee / 100).toFixed(2)}`, totalText);
    const ordered = withServerDb(app, (db) => db.prepare('SELECT part_shop_id AS id FROM order_part_lines WHERE order_id = ? ORDER BY part_shop_id').all(order.id) as { id: number }[]);
    assert.deepEqual(ordered.map((l) => l.id), linesAdded.map((l) => l.id));
    assert.deepEqual(cartLines(), []);
    const award = Math.floor(order.pay_fee / 100);
    assert.equal(demoPoint(), before + award);
    const credits = withServerDb(app, (db) => db.prepare('SELECT diff FROM point_logs WHERE openid = ? AND detail = ?').all(DEMO_OPENID, order.out_trade_no) as { diff: number }[]);
    assert.deepEqual(credits, [{ diff: award }]);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
