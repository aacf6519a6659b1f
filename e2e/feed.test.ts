// The Discover tab in a phone-sized headless Chromium against the local
// server, as the sample user "demo": the square feed paged past its first
// batch, a card's link opened and left, the bot tab with a recommended bot
// followed, and a bot's page paged through its captures. Screenshots go to
// artifacts/e2e/.

import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { artifactPath } from './support/app_server';
import { DEMO_OPENID, openAsDemo } from './support/demo';
import { setUpAppAndBrowser } from './support/suite';

import type { Locator, Page } from 'playwright-core';

const { app, browser } = setUpAppAndBrowser();

function followedTopicIds(): number[] {
  const db = new Database(path.join(app.server.dataDir, 'zentrel-server.db'), { readonly: true });
  try {
    return (db.prepare('SELECT topic_id FROM user_topics WHERE openid = ? ORDER BY topic_id').all(DEMO_OPENID) as { topic_id: number }[]).map((r) => r.topic_id);
  } finally {
    db.close();
  }
}

/** The app with the demo user's identity stored, as a login leaves it. */

/** The test ids of the cards drawn in `scope` that match `prefix` and a number, top to bottom. */
async function cardIds(scope: Locator, prefix: string): Promise<string[]> {
  const cards = await scope
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els) => els.map((e) => ({ id: e.getAttribute('data-testid') ?? '', top: e.getBoundingClientRect().top })));
  const pattern = new RegExp(`^${prefix}\\d+$`);
  return cards
    .filter((c) => pattern.test(c.id))
    .sort((a, b) => a.top - b.top)
    .map((c) => c.id);
}

/**
 * Scrolls a list down until more than `count` cards of `prefix` have been
 * drawn, and answers them in list order. The list draws a window of its cards
 * only; a card drawn again below newer ones would be one the list holds twice.
 */
async function scrollPast(page: Page, list: Locator, prefix: string, count: number): Promise<string[]> {
  const seen: string[] = [];
  const add = (ids: string[]) => {
    let last = -1;
    ids.forEach((id, i) => {
      let at = seen.indexOf(id);
      if (at < 0) {
        // A card first drawn now (a fast scroll may pass it between two looks) goes where this
        // draw has it: after the card drawn above it, or else before the first known card below
        // it, or else (a draw of new cards only) after all those seen.
        const below = ids.slice(i + 1).map((b) => seen.indexOf(b)).find((b) => b >= 0);
        at = last >= 0 ? last + 1 : below ?? seen.length;
        seen.splice(at, 0, id);
      }
      assert.ok(at > last, `${id} drawn twice in the list`);
      last = at;
    });
  };
  add(await cardIds(list, prefix));
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let round = 0; round === 0 || (round < 20 && seen.length <= count); round++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    add(await cardIds(list, prefix));
  }
  return seen;
}

describe('the Discover tab in the browser', () => {
  test('the square feed pages on, a card opens its link and back; a recommended bot is followed and a bot page pages its captures', async () => {
    const { page, errors } = await openAsDemo(browser, app, '发现');
    const feed = page.getByTestId('feed-list');
    await feed.locator('[data-testid="feed-card-header"]').first().waitFor({ state: 'visible' });
    await page.getByTestId('pixel-banner').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('discover-feed.png') });

    // Past the first batch: the next one is appended after it, no card twice.
    const first = await cardIds(feed, 'feed-card-');
    assert.ok(first.length > 0 && first.length <= 10);
    const more = await scrollPast(page, feed, 'feed-card-', 10);
    assert.ok(more.length > 10, 'the next batch appears');
    assert.deepEqual(more.slice(0, first.length), first);
    await page.screenshot({ path: artifactPath('discover-feed-more.png') });

    // A card's header opens the poster's detail page; back returns to the feed where it was.
    // One of a later batch, among those drawn now.
    const opened = (await cardIds(feed, 'feed-card-')).find((id) => more.indexOf(id) >= 10);
    assert.ok(opened, 'a card of a later batch is drawn');
    await feed.getByTestId(opened).getByTestId('feed-card-header').click();
    await page.waitForURL((url) => url.pathname === '/moc_detail' || url.pathname === '/set_detail');
    await page.getByRole('button', { name: '返回' }).first().waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('discover-card-link.png') });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await feed.getByTestId(opened).waitFor({ state: 'visible' });
    // The same list where it was, not a reload: the cards drawn (the list draws a window of
    // them) are a run of those before, around the one opened.
    // (Of those seen while scrolling down: a fast scroll may have passed one by unseen.)
    const back = await cardIds(feed, 'feed-card-');
    const known = back.filter((id) => more.includes(id));
    const from = more.indexOf(known[0]);
    assert.ok(from >= 0 && back.includes(opened), `the list where it was: ${back.join()}`);
    assert.deepEqual(known, more.slice(from, from + known.length));

    // The bot tab: the recommended row and the followed bots' captures.
    await page.getByRole('tab', { name: '追踪机器人', exact: true }).click();
    const bots = page.getByTestId('bot-list');
    await bots.getByTestId('recommend-tile-2').waitFor({ state: 'visible' });
    await bots.getByTestId('bot-card-0').waitFor({ state: 'visible' });
    // The tab views slide: wait until the bot tab has come to rest.
    await page.waitForFunction(() => {
      const row = document.querySelector('[data-testid="recommend-row"]');
      return row !== null && Math.abs(row.getBoundingClientRect().left) < 1;
    });
    await page.screenshot({ path: artifactPath('discover-bot-tab.png') });

    // The header's "下拉刷新": a drag down from the top of the tab asks the recommended bots again.
    const recommendTitle = bots.getByText('（下拉刷新推荐）');
    const title = await recommendTitle.boundingBox();
    assert.ok(title, 'the recommended row has its title');
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/GetRecommandTopics'));
    await page.mouse.move(title.x + 10, title.y + title.height / 2);
    await page.mouse.down();
    for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(title.x + 10, title.y + title.height / 2 + dy);
    await page.mouse.up();
    assert.equal((await reloaded).ok(), true);
    await bots.getByTestId('recommend-follow-0').waitFor({ state: 'visible' });

    const before = followedTopicIds();
    await bots.getByTestId('recommend-follow-0').click();
    await bots.getByTestId('recommend-followed-0').waitFor({ state: 'visible' });
    const after = followedTopicIds();
    assert.equal(after.length, before.length + 1, 'the server follows one more bot');
    const followedId = after.find((id) => !before.includes(id))!;
    await page.screenshot({ path: artifactPath('discover-bot-followed.png') });

    // The followed bot's page: header with its tags, captures five at a time, each
    // asked once: the first at the start, the next ones only as the list's end comes into view.
    const topicPages: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/GetTopicFeeds')) topicPages.push(r.postDataBuffer()?.toString('hex') ?? '');
    });
    await bots.getByTestId('recommend-tile-0').click();
    await page.waitForURL((url) => url.pathname === '/topic_bot' && url.searchParams.get('id') === String(followedId));
    const botPage = page.getByTestId('topic-bot-page');
    await botPage.getByTestId('topic-tags-band').waitFor({ state: 'visible' });
    await botPage.getByTestId('topic-card-0').waitFor({ state: 'visible' });
    await botPage.getByText('已关注').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('topic-bot-page.png') });
    assert.equal(topicPages.length, 1, 'the first five cards fill the screen: nothing more is asked');
    const list = botPage.getByTestId('topic-feed-list');
    const captured = await scrollPast(page, list, 'topic-card-', 5);
    assert.ok(captured.length > 5, 'the captures after the first five appear');
    assert.equal(new Set(captured).size, captured.length);
    assert.ok(topicPages.length > 1);
    assert.equal(new Set(topicPages).size, topicPages.length, 'no page asked twice');
    await page.screenshot({ path: artifactPath('topic-bot-page-more.png') });

    assert.deepEqual(errors, []);
    await page.close();
  });

  test('on a page that never gets idle time, the feed still asks for more at its end', async () => {
    const { page, errors } = await openAsDemo(browser, app, '发现');
    // As on a busy phone: idle callbacks run only when their timeout is up, never for want of work.
    // (A string: the test runner's transpiler would add helpers the page lacks.)
    await page.addInitScript(
      'window.requestIdleCallback = (cb, o) => (o && o.timeout !== undefined ? setTimeout(() => cb({ didTimeout: true, timeRemaining: () => 0 }), o.timeout) : 0);',
    );
    await page.reload();
    const feed = page.getByTestId('feed-list');
    await feed.locator('[data-testid="feed-card-header"]').first().waitFor({ state: 'visible' });
    const more = await scrollPast(page, feed, 'feed-card-', 10);
    assert.ok(more.length > 10, 'the next batch appears');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('the followed bots page lists the sample user\'s bots and opens one', async () => {
    const { page, errors } = await openAsDemo(browser, app, '发现');
    await page.goto(app.url + '/my_topic_bot');
    const grid = page.getByTestId('followed-grid');
    await grid.getByTestId('followed-tile-0').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('my-topic-bot.png') });
    await page.getByTestId('followed-edit').click();
    await grid.getByTestId('followed-delete-0').waitFor({ state: 'visible' });
    await page.screenshot({ path: artifactPath('my-topic-bot-edit.png') });
    await page.getByTestId('followed-edit').click();
    await grid.getByTestId('followed-image-0').click();
    await page.waitForURL((url) => url.pathname === '/topic_bot');
    await page.getByTestId('topic-bot-page').getByTestId('topic-card-0').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await page.close();
  });
});
