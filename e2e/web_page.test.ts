// The web page itself as a browser loads it: its language and the app's icon,
// with no request of the page answered 404, and what its start-up scripts hold.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PHONE_VIEWPORT } from './support/browser';
import { setUpAppAndBrowser } from './support/suite';

const { app, browser } = setUpAppAndBrowser();

test('the page is Chinese and shows the app icon; nothing it asks for is missing', async () => {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto(app.url);
  await page.getByRole('tab', { name: '发现', exact: true }).waitFor({ state: 'visible' });

  assert.equal(await page.getAttribute('html', 'lang'), 'zh-CN');
  const href = await page.getAttribute('link[rel="icon"]', 'href');
  assert.ok(href, 'the page names an icon');
  const icon = await page.request.get(new URL(href, app.url).href);
  assert.equal(icon.status(), 200);
  // A Windows icon file: reserved 0, type 1.
  assert.deepEqual([...(await icon.body()).subarray(0, 4)], [0, 0, 1, 0]);
  // Chromium asks for /favicon.ico on its own as well.
  assert.equal((await page.request.get(`${app.url}/favicon.ico`)).status(), 200);
  assert.deepEqual(missing, []);
  await page.close();
});

test('the scripts the page starts with hold no navigation library: it comes after the first frame', async () => {
  const html = await (await fetch(app.url)).text();
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  assert.ok(scripts.length > 0);
  for (const src of scripts) {
    const text = await (await fetch(new URL(src, app.url))).text();
    // One of React Navigation's own messages, which a minified build keeps.
    assert.equal(text.includes("Couldn't find a navigation object"), false, `${src} holds the navigation library`);
  }
});
