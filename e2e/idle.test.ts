// The home screen left alone in a phone-sized headless Chromium against the
// local server: the hidden tabs ask for their first pages and nothing more,
// and no picture is fetched that the screen does not show. Screenshots go to
// artifacts/e2e/.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from './support/app_server';
import { PHONE_VIEWPORT } from './support/browser';
import { setUpAppAndBrowser } from './support/suite';

import type { Page } from 'playwright-core';

const LIST_METHODS = ['GetMocList', 'GetFilterMocList', 'GetSetList', 'GetFilterSetList', 'GetVoteMocList', 'GetUnlockMocList'];

const { app, browser } = setUpAppAndBrowser();

interface Traffic {
  /** List requests by method. */
  lists: Map<string, number>;
  /** Addresses of the pictures fetched. */
  pictures: string[];
  pictureBytes: number;
}

function watch(page: Page): Traffic {
  const traffic: Traffic = { lists: new Map(), pictures: [], pictureBytes: 0 };
  page.on('request', (r) => {
    const method = /\/zentrel_grpc\.ZentrelGrpc\/(\w+)$/.exec(r.url())?.[1];
    if (method && LIST_METHODS.includes(method)) traffic.lists.set(method, (traffic.lists.get(method) ?? 0) + 1);
    if (r.resourceType() === 'image') traffic.pictures.push(r.url());
  });
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'image') return;
    r.body().then(
      (b) => {
        traffic.pictureBytes += b.length;
      },
      () => undefined,
    );
  });
  return traffic;
}

/**
 * Addresses of the pictures the shown tab draws: images and background images of
 * elements on show with a size (a shown list draws its first batch, also below the
 * fold; hidden tabs keep their size but not their visibility). How far the shown
 * list pages is checked by the request counts.
 */
function shownPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const rect = el.getBoundingClientRect();
      const onScreen = rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility === 'visible';
      if (!onScreen) continue;
      if (el instanceof HTMLImageElement && el.src) out.push(el.src);
      const bg = getComputedStyle(el).backgroundImage;
      for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) out.push(new URL(m[1], document.baseURI).href);
    }
    return out;
  });
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

describe('the idle home screen', () => {
  test('the home screen idle for 5 s asks at most the first page of each list and loads only the pictures it shows', async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const traffic = watch(page);

    await page.goto(app.url + '/');
    await tab(page, '发现').waitFor({ state: 'visible' });
    await page.waitForTimeout(5000);
    await page.screenshot({ path: artifactPath('idle-home.png') });

    const lists = Object.fromEntries(traffic.lists);
    for (const [method, count] of traffic.lists) assert.ok(count <= 1, `${method} asked ${count} times: ${JSON.stringify(lists)}`);
    // The hidden MOC and sets tabs still load their first pages with the home screen.
    assert.equal(traffic.lists.get('GetMocList'), 1, JSON.stringify(lists));
    assert.equal(traffic.lists.get('GetSetList'), 1, JSON.stringify(lists));
    const shown = new Set(await shownPictures(page));
    const unseen = traffic.pictures.filter((url) => !shown.has(url));
    assert.deepEqual(unseen, [], `${traffic.pictures.length} pictures (${traffic.pictureBytes} bytes) fetched, ${unseen.length} of them not shown`);

    // Shown, the MOC tab draws its first page with its pictures and asks for no next page untouched.
    await tab(page, 'MOC').click();
    await page.locator('[data-testid^="moc-card-"]').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(2000);
    assert.ok(traffic.pictures.length > 0, 'the MOC cards fetch their pictures once shown');
    assert.equal(traffic.lists.get('GetMocList'), 1, JSON.stringify(Object.fromEntries(traffic.lists)));
    assert.deepEqual(errors, []);
    await page.close();
  });
});
