// The point page and the point purchase in a phone-sized headless Chromium
// against the local server, as the sample user "demo": the daily sign-in
// (the card turns, the log shows it first, the balance rose by five once),
// then an offer bought with the development WeChat Pay (the purchase page
// closes, the balance rose by the count once). Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from './support/app_server';
import { DEMO_OPENID, openAsDemo, serverPointOfDemo, withServerDb } from './support/demo';
import { setUpAppAndBrowser } from './support/suite';
import { toastAtRest } from './support/toast';

import type { Page } from 'playwright-core';

const { app, browser } = setUpAppAndBrowser();

const demoPoint = () => serverPointOfDemo(app);
const logDiffs = (tag: string) => withServerDb(app, (db) => db.prepare('SELECT diff FROM point_logs WHERE openid = ? AND tag = ?').all(DEMO_OPENID, tag) as { diff: number }[]);

/** Waits until a swiped-in tab's row has come to rest at the left edge. */
async function settled(row: ReturnType<Page['getByTestId']>): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const box = await row.boundingBox();
    if (box && box.x >= 0 && box.x < 20) return;
    await row.page().waitForTimeout(100);
  }
  throw new Error('the tab did not come to rest');
}

describe('points in the browser', () => {
  test('sign in on the point page, then buy an offer with the development WeChat Pay', async () => {
    const { page, errors } = await openAsDemo(browser, app, '套装');
    await page.goto(app.url + '/my_point');
    const points = page.getByTestId('point-page');
    await points.getByTestId('point-offer-0').waitFor({ state: 'visible' });
    const label = points.getByTestId('point-sign-label');
    await label.getByText('点击签到').waitFor();
    await page.screenshot({ path: artifactPath('points-offers.png') });

    // The daily sign-in.
    const beforeSign = demoPoint();
    const signsBefore = logDiffs('每日签到').length;
    await points.getByTestId('point-sign-card').click();
    await label.getByText('今日已签到').waitFor();
    // The toast slides down across the card: the second tap waits for it to rest, so that it reaches the card.
    await toastAtRest(page, '成功签到，获得5个金砖!');
    await page.screenshot({ path: artifactPath('points-signed.png') });
    await points.getByTestId('point-sign-card').click();
    assert.equal(demoPoint(), beforeSign + 5);
    assert.equal(logDiffs('每日签到').length, signsBefore + 1);

    await points.getByTestId('point-tab-1').click();
    const first = points.getByTestId('point-log-0');
    await first.waitFor({ state: 'visible' });
    assert.match((await first.textContent()) ?? '', /^每日签到.*\+5个金砖$/);
    await settled(first);
    await page.screenshot({ path: artifactPath('points-log.png') });

    // An offer: its purchase page, one more point, paid.
    await points.getByTestId('point-tab-0').click();
    const offer = points.getByTestId('point-offer-0');
    const offerTitle = (await offer.textContent()) ?? '';
    const offered = Number(/^\+(\d+) 个金砖/.exec(offerTitle)?.[1]);
    assert.ok(offered > 0, `an offer card reads "${offerTitle}"`);
    await offer.click();
    await page.waitForURL((url) => url.pathname === '/buy_point' && url.searchParams.get('point') === String(offered));
    const buy = page.getByTestId('buy-point-page');
    await buy.getByTestId('buy-point-detail').getByText(/^（.+）$/).waitFor();
    await buy.getByTestId('buy-point-plus').click();
    const count = offered + 1;
    await buy.getByTestId('buy-point-award').getByText(`获得${count}个金砖`).waitFor();
    await page.screenshot({ path: artifactPath('points-buy.png') });

    const beforeBuy = demoPoint();
    const bought = () => withServerDb(app, (db) => db.prepare("SELECT point, state FROM orders WHERE openid = ? AND order_type = 'point'").all(DEMO_OPENID) as { point: number; state: string }[]);
    const ordersBefore = bought().length;
    await buy.getByTestId('buy-point-pay').click();
    await page.getByText(`充值成功，获得${count}个金砖，可查看金砖记录！`).waitFor();
    await page.waitForURL((url) => url.pathname === '/my_point');
    await buy.waitFor({ state: 'detached' });
    await page.screenshot({ path: artifactPath('points-bought.png') });
    assert.equal(demoPoint(), beforeBuy + count);
    const orders = bought();
    assert.equal(orders.length, ordersBefore + 1);
    assert.equal(orders.at(-1)!.point, count);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
