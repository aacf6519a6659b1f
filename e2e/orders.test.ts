// The orders in a phone-sized headless Chromium against the local server, as
// the sample user "demo": a set bought from its group-buy offer through the
// set order page with the development WeChat Pay, the order list with it under
// "全部" and "待发货", its detail with the order number copied, a part order's
// parcels with their tracking, and a new address added in the editor with the
// region picker. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from './support/app_server';
import { DEMO_OPENID, openAsDemo, withServerDb } from './support/demo';
import { setUpAppAndBrowser } from './support/suite';

/**
 * The page performs the actions and the server's database supplies the expected values: which set
 * to buy, the order just written, the ids of older orders and the saved address. The steps depend
 * on their order, since the purchase creates the order that the list and detail steps then look
 * for as the first card. The mosaic and part orders come from rows of other order types, so those
 * steps need the sample data but not the purchase.
 */
const { app, browser } = setUpAppAndBrowser();

describe('orders in the browser', () => {
  test('buy a set, find it in the order list, copy its number, add an address', async () => {
    // The clipboard read near the copy step would be refused in headless Chromium without this
    // grant.
    const { page, errors } = await openAsDemo(browser, app, '套装', { permissions: ['clipboard-read', 'clipboard-write'] });
    // Ordering by set_num picks the same set on each run over the same data. With no group-buy set
    // at all, get() returns undefined and the test stops here with a TypeError.
    const setNum = withServerDb(app, (db) => (db.prepare('SELECT set_num FROM sets WHERE pdd_group_fee > 0 ORDER BY set_num LIMIT 1').get() as { set_num: string }).set_num);

    await page.goto(`${app.url}/set_detail?set_num=${encodeURIComponent(setNum)}`);
    await page.getByTestId('pdd-offer-row').click();
    await page.waitForURL((url) => url.pathname === '/order_pay');
    const pay = page.getByTestId('order-pay-page');
    // The address and the offer label are awaited first, so the pay button isn't tapped on a
    // half-loaded page.
    await pay.getByTestId('order-pay-address').getByText(/张小砖/).waitFor();
    await pay.getByText('拼团直接购买').waitFor();
    await page.screenshot({ path: artifactPath('order-pay.png') });
    await pay.getByTestId('order-pay-pay').click();
    await page.waitForURL((url) => url.pathname === '/my_order');
    // The number of gold bricks isn't fixed here, so \d+ leaves it open while ^ and $ pin the rest
    // of the sentence.
    await page.getByText(/^恭喜购买成功，获得\d+个金砖，可查看订单！$/).waitFor();
    // Read only after the success message, when the order must already be stored. The highest id
    // among demo's set orders is taken as the one just bought.
    const order = withServerDb(app, 
      (db) =>
        db.prepare("SELECT id, out_trade_no, state, title FROM orders WHERE openid = ? AND order_type = 'set' ORDER BY id DESC LIMIT 1").get(DEMO_OPENID) as {
          id: number;
          out_trade_no: string;
          state: string;
          title: string;
        },
    );
    // The state 'send' is what the list shows as "待发货" further down.
    assert.equal(order.state, 'send');

    // Card ids read order-card-<tab>-<index>, so order-card-1-0 is the first card under the second
    // tab.
    const list = page.getByTestId('my-order-page');
    // the newest order heads "全部" and "待发货"
    await list.getByTestId('order-card-0-0').getByText(order.title).waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('order-list.png') });
    await list.getByTestId('order-tab-1').click();
    await list.getByTestId('order-card-1-0').getByText(order.title).waitFor({ state: 'visible' });
    // Looked up inside the card, so the tab's own label can't satisfy the wait.
    await list.getByTestId('order-card-1-0').getByText('待发货').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('order-list-send.png') });
    await list.getByTestId('order-tab-0').click();

    // its detail: the order number copied
    await list.getByTestId('order-card-0-0').click();
    // searchParams.get returns a string, so the numeric id is converted; a strict comparison with
    // the number would never match and the wait would time out.
    await page.waitForURL((url) => url.pathname === '/order_set_detail' && url.searchParams.get('id') === String(order.id));
    const setDetail = page.getByTestId('order-set-detail-page');
    await setDetail.getByTestId('order-set-card').getByText(order.title).waitFor({ state: 'visible' });
    await setDetail.getByTestId('field-no').getByText(new RegExp(order.out_trade_no)).waitFor();
    await setDetail.getByTestId('field-no').click();
    await page.getByText('内容已复制').waitFor();
    // The toast is awaited first because copying is asynchronous. Strict equality also shows that
    // only the bare number was copied, without any label of the field.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), order.out_trade_no);
    await page.screenshot({ path: artifactPath('order-set-detail.png') });

    // a mosaic order's detail hands its mosaic to the instructions
    const mosaic = withServerDb(app, (db) => db.prepare("SELECT id FROM orders WHERE openid = ? AND order_type = 'pixel' ORDER BY id LIMIT 1").get(DEMO_OPENID) as { id: number });
    await page.goto(`${app.url}/order_pixel_detail?id=${mosaic.id}`);
    await page.getByTestId('order-pixel-card').getByText('（包邮）', { exact: false }).waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('order-pixel-detail.png') });
    await page.getByTestId('order-pixel-card').click();
    await page.waitForURL((url) => url.pathname === '/pixel_instruction');

    // a part order with parcels: its tracking
    const part = withServerDb(app,
      (db) => db.prepare("SELECT id, shipping_infos FROM orders WHERE openid = ? AND order_type = 'part' AND shipping_infos != '' ORDER BY id LIMIT 1").get(DEMO_OPENID) as { id: number; shipping_infos: string },
    );
    // Parcels are separated by commas and their fields by "|", with the tracking number second:
    // "X|111,Y|222" gives "X|111", then "111". The query excludes an empty string, which would
    // leave nothing to split.
    const firstParcel = part.shipping_infos.split(',')[0].split('|')[1];
    await page.goto(`${app.url}/order_part_detail?id=${part.id}`);
    await page.getByTestId('parcel-0').getByText(new RegExp(firstParcel)).first().waitFor({ state: 'visible' });
    await page.getByTestId('parcel-0').getByText(`快件已在【深圳南山营业点】揽收（运单 ${firstParcel}）`).waitFor({ state: 'visible' });
    // The order found must hold at least two parcels, although the query only asks for some
    // shipping text.
    await page.getByTestId('parcel-1').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('order-part-detail.png') });

    // a new address with the region picker
    await page.goto(`${app.url}/my_address`);
    await page.getByText('新增地址').first().click();
    await page.waitForURL((url) => url.pathname === '/set_address');
    const editor = page.getByTestId('set-address-page');
    await editor.getByTestId('address-name').fill('赵六');
    await editor.getByTestId('address-phone').fill('13600000000');
    await editor.getByTestId('address-other').fill('长江路 6 号');
    await editor.getByTestId('address-region').click();
    await page.getByTestId('region-picker').waitFor({ state: 'visible' });
    await page.waitForTimeout(500); // the sheet slides in
    // Chosen from the top down; selectOption waits until the label is among the options, so a list
    // filled after the previous choice is no problem.
    await page.getByTestId('region-province').selectOption({ label: '浙江省' });
    await page.getByTestId('region-city').selectOption({ label: '杭州市' });
    await page.getByTestId('region-area').selectOption({ label: '西湖区' });
    await page.screenshot({ path: artifactPath('address-picker.png') });
    await page.getByTestId('region-confirm').click();
    // The summary in the editor shows that the picker's choice has reached the form before it is
    // saved.
    await editor.getByText('[修改] 浙江省 杭州市 西湖区').waitFor();
    await page.screenshot({ path: artifactPath('address-editor.png') });
    await editor.getByTestId('address-confirm').click();
    await page.waitForURL((url) => url.pathname === '/my_address');
    await page.getByText(/赵六/).first().waitFor();
    await page.getByText(/浙江省 杭州市 西湖区/).first().waitFor();
    // All rows with this name are fetched, so an address saved twice fails the comparison too. The
    // country is expected although the test never enters it.
    const added = withServerDb(app, (db) => db.prepare("SELECT country, province, city, area, other FROM addresses WHERE openid = ? AND name = '赵六'").all(DEMO_OPENID));
    assert.deepEqual(added, [{ country: '中国', province: '浙江省', city: '杭州市', area: '西湖区', other: '长江路 6 号' }]);
    await page.screenshot({ path: artifactPath('address-added.png') });
    assert.deepEqual(errors, []);
    await page.close();
  });
});
