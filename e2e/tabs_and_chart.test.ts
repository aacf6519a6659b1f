// What the browser makes of the sets and MOC tabs' tab bars and of a set's
// price chart, in a phone-sized headless Chromium against the local server:
// the bars under the app bar are tab lists that mark their selected tab, and
// the chart's ticks read Chinese in the app's font. Screenshots go to
// artifacts/e2e/.

import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { artifactPath } from './support/app_server';
import { PHONE_VIEWPORT } from './support/browser';
import { setUpAppAndBrowser } from './support/suite';

const { app, browser } = setUpAppAndBrowser();

/** A set with a price history of many months, so the chart's ticks are months or years. */
function setWithLongHistory(): string {
  const db = new Database(path.join(app.server.dataDir, 'zentrel-server.db'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT set_num AS setNum FROM set_prices GROUP BY set_num HAVING COUNT(*) >= 12 ORDER BY set_num LIMIT 1')
      .get() as { setNum: string } | undefined;
    assert.ok(row, 'a set with a price history');
    return row.setNum;
  } finally {
    db.close();
  }
}

describe('tab bars and the price chart in the browser', () => {
  test('the button tabs under the app bar sit in a tab list that marks the selected one', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    await page.goto(app.url + '/');
    for (const [home, first, second] of [
      ['套装', '默认', '热销榜'],
      ['MOC', '默认', '收录投票榜'],
    ]) {
      await page.getByRole('tab', { name: home, exact: true }).click();
      const screenBox = page.locator('[data-testid^="home-tab-screen-"]:visible');
      const bar = screenBox.getByRole('tablist');
      await bar.waitFor({ state: 'visible' });
      const tab = (label: string) => bar.getByRole('tab', { name: new RegExp(`^\\W*${label}\\s*$`) });
      assert.equal(await tab(first).getAttribute('aria-selected'), 'true', `${home}: ${first} selected at start`);
      assert.equal(await tab(second).getAttribute('aria-selected'), 'false');
      await tab(second).click();
      assert.equal(await tab(second).getAttribute('aria-selected'), 'true', `${home}: ${second} selected after its tap`);
      assert.equal(await tab(first).getAttribute('aria-selected'), 'false');
      // No tab of the screen stands outside a tab list.
      const loose = await screenBox.evaluate((el) => Array.from(el.querySelectorAll('[role="tab"]')).filter((t) => !t.closest('[role="tablist"]')).length);
      assert.equal(loose, 0, `${home}: tabs outside a tab list`);
      assert.equal(await screenBox.getByRole('button', { name: '搜索' }).count(), 1, `${home}: the search button's name`);
    }
    await page.screenshot({ path: artifactPath('tab-lists.png') });
    await page.close();
  });

  test('the price chart\'s ticks read Chinese in the font of the app\'s text', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    await page.goto(`${app.url}/set_detail?set_num=${encodeURIComponent(setWithLongHistory())}`);
    await page.getByTestId('price-chart').waitFor({ state: 'visible' });
    const chart = page.getByTestId('price-chart');
    const ticks = await chart.locator('text').evaluateAll((els) => els.map((e) => ({ text: e.textContent ?? '', font: getComputedStyle(e).fontFamily })));
    const textFont = await page.getByText('价格追踪').evaluate((e) => getComputedStyle(e).fontFamily);
    await page.screenshot({ path: artifactPath('price-chart-ticks.png') });
    assert.ok(ticks.length > 0, 'the chart has tick labels');
    for (const t of ticks) {
      assert.doesNotMatch(t.text, /[A-Za-z]/, `tick "${t.text}"`);
      assert.equal(t.font, textFont, `tick "${t.text}" font`);
    }
    await page.close();
  });
});
