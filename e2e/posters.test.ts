// The share posters in a phone-sized headless Chromium against the local
// server: log in on the Me tab, raise a set's owned count on its detail page,
// open its poster and swipe through the price trend to the value card, then
// the wealth poster from the Me tab's card, shared: a PNG three times the
// poster's size is downloaded and the WeChat layer logs its share.
// Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from './support/app_server';
import { PHONE_VIEWPORT } from './support/browser';
import { meTab, pngSize } from './support/page';
import { setUpAppAndBrowser } from './support/suite';

import type { Page } from 'playwright-core';

const { app, browser } = setUpAppAndBrowser();

/** A sideways drag along the poster's top margin, in steps so the swipe detector sees it move. */
async function dragLeft(page: Page): Promise<void> {
  const box = await page.getByTestId('poster-boundary').boundingBox();
  assert.ok(box);
  const y = box.y + 10;
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 20, y);
  await page.mouse.up();
}

describe('the share posters in the browser', () => {
  test('set poster modes after an owned-count change, then the wealth poster shared as a PNG', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT, acceptDownloads: true });
    const logs: string[] = [];
    const errors: string[] = [];
    const debugLines: string[] = [];
    page.on('console', (m) => (m.type() === 'debug' ? debugLines : logs).push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.url + '/');
    await meTab(page).click();
    await page.getByTestId('me-login-button').click();
    await page.getByTestId('me-figures').waitFor({ state: 'visible' });
    const setsBefore = Number(await page.getByTestId('me-figure-sets-value').textContent());

    // A set's detail page: one more copy owned, then its poster.
    await page.getByRole('tab', { name: '套装', exact: true }).click();
    await page.locator('[data-testid^="set-card-"]').first().click();
    await page.getByTestId('detail-bottom-bar').waitFor({ state: 'visible' });
    await page.getByTestId('owned-button').click();
    await page.getByTestId('owned-step-up').click();
    await page.getByTestId('owned-dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('set-share').click();
    await page.waitForURL((url) => url.pathname === '/set_share');
    await page.getByText('套装图片').waitFor({ state: 'visible' });
    await page.getByText('乐高官方').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('set-poster-picture.png') });

    await dragLeft(page);
    await page.getByTestId('price-chart-area').waitFor({ state: 'visible' });
    await page.getByTestId('poster-boundary').getByText('数据来源于bricklink，以平均价格为准').waitFor();
    await page.screenshot({ path: artifactPath('set-poster-price.png') });

    await dragLeft(page);
    const setFigure = page.getByTestId('poster-boundary').getByLabel('套装数量');
    await setFigure.getByText(String(setsBefore + 1), { exact: true }).waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('set-poster-value.png') });

    // Back on the Me tab, the card opens the wealth poster.
    await page.goBack();
    await page.goBack();
    await meTab(page).click();
    await page.getByTestId('me-user-card').click({ position: { x: 20, y: 20 } });
    await page.waitForURL((url) => url.pathname === '/me_share');
    const qr = page.getByTestId('poster-qr');
    await page.waitForFunction(() => (document.querySelector('[data-testid="poster-qr"] svg') ?? null) !== null);
    const shareUrl = await qr.getAttribute('aria-valuetext');
    assert.ok(shareUrl && shareUrl.startsWith('http'), `share link ${shareUrl}`);
    await page.getByText('积木玩家，必备APP').waitFor();
    await page.screenshot({ path: artifactPath('wealth-poster.png') });

    const box = await page.getByTestId('poster-boundary').boundingBox();
    assert.ok(box);
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '微信分享' }).click()]);
    const file = artifactPath('wealth-poster-shared.png');
    await download.saveAs(file);
    const size = pngSize(file);
    assert.ok(Math.abs(size.width - box.width * 3) <= 3, `width ${size.width} for ${box.width}`);
    assert.ok(Math.abs(size.height - box.height * 3) <= 3, `height ${size.height} for ${box.height}`);
    await page.getByText('图片已保存，可以去微信分享了！').waitFor();
    await page.waitForFunction(() => true);
    assert.ok(logs.some((l) => l.includes('[wechat] image shared to session')), 'the WeChat layer logs the share');
    assert.deepEqual(errors, []);
    assert.deepEqual(debugLines, [], 'the capture writes no debug lines');
    await page.close();
  });
});
