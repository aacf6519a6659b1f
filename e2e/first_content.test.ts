// The Discover tab's first cards at the start, in a phone-sized headless
// Chromium: drawn by the start-up code from the first page asked at the start,
// before the Discover page's code has arrived, in the places where the page
// then draws them; the page's own first ask takes that reply, so the feed's
// first page goes out once.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PHONE_VIEWPORT } from './support/browser';
import { setUpAppAndBrowser } from './support/suite';

const { app, browser } = setUpAppAndBrowser();

describe('first content in the browser', () => {
  test('the first cards come before the Discover code and stay where the page draws them; the first page is asked once', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const feedAsks: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/GetFeedList')) feedAsks.push(r.postDataBuffer()?.toString('base64') ?? '');
    });
    // The Discover page's code is held back until the first cards have been seen.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/discover_page-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(app.url + '/');

    const firstCard = page.getByTestId('first-feed').locator('[data-testid^="feed-card-"]').first();
    await firstCard.waitFor({ state: 'visible' });
    const firstId = await firstCard.getAttribute('data-testid');
    const firstText = await firstCard.getByTestId('feed-card-header').textContent();
    const before = (await firstCard.boundingBox())!;
    assert.equal(await page.getByTestId('feed-list').count(), 0, 'the Discover page is not drawn yet');

    release();
    const pageCard = page.getByTestId('feed-list').getByTestId(firstId!);
    await pageCard.waitFor({ state: 'visible' });
    await page.getByTestId('first-feed').waitFor({ state: 'detached' });
    assert.equal(await pageCard.getByTestId('feed-card-header').textContent(), firstText);
    const after = (await pageCard.boundingBox())!;
    for (const side of ['x', 'y', 'width'] as const) assert.ok(Math.abs(after[side] - before[side]) <= 1, `${side}: ${before[side]} then ${after[side]}`);

    // The page's next page (after a scroll) would be another request; at the start there is one.
    await page.waitForLoadState('networkidle');
    assert.equal(feedAsks.length, 1, `the first page asked ${feedAsks.length} times`);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
