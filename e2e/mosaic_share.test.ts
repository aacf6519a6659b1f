// The mosaic preview and share poster in a phone-sized headless Chromium
// against the local server, as the sample user "demo": the colour table loaded
// by the set tab, the hub from the Me tab, "成品预览" opening the poster of the
// first official mosaic in colour, shared: a PNG three times the poster's size
// is downloaded and the WeChat layer logs its share. Then "/pixel_preview"
// opened by its path, with no mosaic current, draws the fallback grid and
// leads on to the poster. Screenshots go to artifacts/e2e/.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from './support/app_server';
import { openAsDemo } from './support/demo';
import { pngSize, shown } from './support/page';
import { setUpAppAndBrowser } from './support/suite';

import type { Page } from 'playwright-core';

const { app, browser } = setUpAppAndBrowser();

/** The distinct fills of the shown grid's dots, and how many dots it has. */
async function dotFills(page: Page): Promise<{ dots: number; fills: string[] }> {
  return page.evaluate(() => {
    const grid = Array.from(document.querySelectorAll('[data-testid="mosaic-dot-grid"]')).find((g) => (g as HTMLElement).offsetParent !== null && getComputedStyle(g).visibility === 'visible');
    const dots = grid === undefined ? [] : Array.from(grid.querySelectorAll('[data-testid^="dot-"]'));
    return { dots: dots.length, fills: [...new Set(dots.map((d) => getComputedStyle(d).backgroundColor))] };
  });
}

describe('the mosaic preview and share poster in the browser', () => {
  test('the hub\'s "成品预览" poster shared as a PNG; "/pixel_preview" by its path', async () => {
    const { page, errors } = await openAsDemo(browser, app, '我', { acceptDownloads: true });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));

    // The set tab loads the colour table; the Me tab leads to the hub.
    await page.getByRole('tab', { name: '套装', exact: true }).click();
    await page.locator('[data-testid^="set-card-"]').first().waitFor();
    await page.getByRole('tab', { name: '我', exact: true }).click();
    await page.getByText('MOC像素画', { exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/pixel');
    await shown(page, 'global-tile-0').waitFor();
    await shown(page, 'preview-link').click();
    await page.waitForURL((u) => u.pathname === '/pixel_share');
    await page.getByText('渲染需要时间，预览生成中...').first().waitFor();

    // The poster: the first official mosaic in its colours, the user, the footer with the share link.
    await shown(page, 'mosaic-dot-grid').waitFor();
    const poster = await dotFills(page);
    assert.equal(poster.dots, 2304);
    assert.ok(poster.fills.length > 3, `the mosaic's colours: ${poster.fills.join(' ')}`);
    await page.getByText('Tessalo像素画').waitFor();
    await page.getByTestId('poster-boundary').getByText('demo', { exact: true }).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="poster-qr"] svg') !== null);
    const shareUrl = await page.getByTestId('poster-qr').getAttribute('aria-valuetext');
    assert.ok(shareUrl && shareUrl.startsWith('http'), `share link ${shareUrl}`);
    assert.ok(logs.includes('permission status is granted'), 'the permission status is logged at start');
    await page.screenshot({ path: artifactPath('mosaic-poster.png') });

    const box = await page.getByTestId('poster-boundary').boundingBox();
    assert.ok(box);
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '微信分享' }).click()]);
    const file = artifactPath('mosaic-poster-shared.png');
    await download.saveAs(file);
    const size = pngSize(file);
    assert.ok(Math.abs(size.width - box.width * 3) <= 3, `width ${size.width} for ${box.width}`);
    assert.ok(Math.abs(size.height - box.height * 3) <= 3, `height ${size.height} for ${box.height}`);
    await page.getByText('图片已保存，可以去微信分享了！').waitFor();
    await page.waitForFunction(() => true);
    assert.ok(logs.some((l) => l.includes('[wechat] image shared to session')), 'the WeChat layer logs the share');

    // The preview by its path: a fresh start with no mosaic current draws the fallback dots.
    await page.goto(app.url + '/pixel_preview');
    await page.getByText('像素成品预览').waitFor();
    await shown(page, 'mosaic-dot-grid').waitFor();
    const preview = await dotFills(page);
    assert.equal(preview.dots, 2304);
    assert.equal(preview.fills.length, 1);
    await page.screenshot({ path: artifactPath('mosaic-preview.png') });
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/pixel_share');
    await page.getByText('Tessalo像素画').waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
