// `npm run bench:startup`: how long the browser build takes from navigation to
// the home screen's tabs being visible, beside a blank Expo web app built with
// the same settings whose screen is just the five tab labels. Both are served
// by the local server and loaded in headless Chromium at phone size,
// alternating: first visits in fresh browser contexts (cold cache), then
// reloads in one context (warm cache), three per run, each of a page that has
// settled (its requests done: they would hold up the local server, which
// answers one call at a time, just when the reload asks for the page). The
// first run of each (two reloads of each) is a warm-up.
// Prints the medians and their ratios, the bytes a first visit downloads before
// the tabs show and the bundle sizes, each goal with "met" or "NOT met":
// first visit and reload at most 1.5 times the blank app, start-up download at
// most 2 times. Then the first content: when the Discover tab's first feed card
// shows with its title from the server's reply (visible: in the window, not
// transparent or hidden), on the first visits and on reloads, at most 2 times
// the blank app's tab bar, with where the first visit's time went. Then the
// pushed screens: for the set detail and one screen of each other area, the
// time from the tap to the screen's first content from its reply, the first
// opening in a fresh page (logged in as the sample user) once it is done
// starting, beside the two after it, at most 1.5 times as long. Lastly the
// requests the start asked more than once with the same body, and the local
// stores' open.
//
//   npm run bench:startup [-- --runs 9] [--push-runs 5 (0: none)] [--app <a web export to time instead of this tree's>]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';
import { bundleBytes, ensureWebBuild, REPO_ROOT } from '../scripts/web_build';
import { openidFor } from '../server/db/identity';
import { startServer, type RunningServer } from '../server/index';
import { overrideSettings } from '../src/config/settings';
import { BATCH_SIZE } from '../src/page/feed/feed_logic';
import { FILTER_THEMES_DELAY_MS } from '../src/page/shared/grid_first_page';
import { setChannelFactory } from '../src/platform/channel';
import { createNodeChannel } from '../src/platform/grpc/node_channel';
import { GrpcClientSingleton, ZentrelService } from '../src/service/zentrel_service';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

const GOALS = { firstVisit: 1.5, reload: 1.5, download: 2, firstContent: 2, pushedFirst: 1.5 };
// A reload is short beside the machine's noise: three of them per run steady the median.
const RELOADS_PER_RUN = 3;
// Reloads timed to the first card, per run, each of a page that has settled.
const CONTENT_RELOADS_PER_RUN = 2;
// Openings of each pushed screen per fresh page: the first, then the later ones.
const OPENINGS = 3;

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function argCount(name: string, fallback: number, least = 1): number {
  const given = argValue(name);
  const n = given === undefined ? fallback : Number(given);
  if (!Number.isInteger(n) || n < least || n > 50) throw new Error(`${name} takes ${least} to 50`);
  return n;
}

// The blank app: same Expo SDK, same app.json web settings, same Metro and
// Babel set-up (wasm assets, inline requires); its only screen draws five tabs
// with the home screen's labels.
function writeBlankApp(dir: string): void {
  const rootApp = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'app.json'), 'utf8')) as { expo: Record<string, unknown> };
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'zentrel-blank', version: '1.0.0', private: true, main: 'index.ts' }, null, 2),
    'app.json': JSON.stringify({ expo: { ...rootApp.expo, name: 'Blank', slug: 'blank', plugins: [] } }, null, 2),
    'babel.config.js': fs.readFileSync(path.join(REPO_ROOT, 'babel.config.js'), 'utf8'),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "config.resolver.assetExts = [...config.resolver.assetExts.filter((e) => e !== 'wasm'), 'wasm'];",
      `config.watchFolders = [${JSON.stringify(path.join(REPO_ROOT, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(REPO_ROOT, 'node_modules'))}];`,
      'const base = config.transformer.getTransformOptions;',
      'config.transformer.getTransformOptions = async (...args) => {',
      '  const options = await base(...args);',
      '  return { ...options, transform: { ...options.transform, inlineRequires: true } };',
      '};',
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.ts': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.tsx': [
      "import { Text, View } from 'react-native';",
      "const TABS = ['发现', 'MOC', '套装', '零件', '我'];",
      'export default function App() {',
      '  return (',
      "    <View style={{ flex: 1, justifyContent: 'flex-end' }}>",
      "      <View style={{ flexDirection: 'row', backgroundColor: '#F7F7F7' }}>",
      '        {TABS.map((t) => (',
      "          <View key={t} role=\"tab\" aria-label={t} style={{ flex: 1, alignItems: 'center', padding: 8 }}>",
      '            <Text style={{ fontSize: 12 }}>{t}</Text>',
      '          </View>',
      '        ))}',
      '      </View>',
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  };
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  }
}

// Stamps, measured from the start of navigation: the moment the five tabs are
// laid out and visible; the moment the Discover tab's first feed card shows,
// with `title` (the first item's, from the server) in it; and, while a probe is
// armed, the tap (its pointer going down) and the moment an element of the
// probe's selector outside the home screen shows with some text. Shows: in the
// window, neither transparent nor hidden (the lists draw their first cells
// transparent until they are measured). The first two are sent to the
// benchmark as they happen (`Stamps`): waiting for them asks nothing of the
// page while it starts (polling it would run the browser driver's own script
// in the page just then).
function watchScript(title: string): string {
  return `(() => {
  const title = ${JSON.stringify(title)};
  const shows = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth &&
      e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const stamp = (name, at) => window.${STAMP_BINDING}?.(name, at, performance.timeOrigin);
  const check = () => {
    if (window.__tabsVisibleAt === undefined) {
      const tabs = [...document.querySelectorAll('[role="tab"]')];
      if (tabs.length >= 5 && tabs.slice(0, 5).every((t) => t.getBoundingClientRect().height > 0)) {
        window.__tabsVisibleAt = performance.now();
        stamp('tabs', window.__tabsVisibleAt);
      }
    }
    if (window.__firstContentAt === undefined && title !== '') {
      for (const card of document.querySelectorAll('[data-testid="home-tab-screen-0"] [data-testid^="feed-card-"]')) {
        if (/^feed-card-\\d+$/.test(card.dataset.testid) && card.textContent.includes(title) && shows(card)) {
          window.__firstContentAt = performance.now();
          stamp('content', window.__firstContentAt);
          break;
        }
      }
    }
    const probe = window.__probe;
    if (probe && probe.tapAt !== undefined && probe.at === undefined) {
      for (const e of document.querySelectorAll(probe.selector)) {
        if (!e.closest('[data-testid="home-layer"]') && e.textContent !== '' && shows(e)) {
          probe.at = performance.now();
          break;
        }
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  addEventListener('pointerdown', () => {
    const probe = window.__probe;
    if (probe && probe.tapAt === undefined) probe.tapAt = performance.now();
  }, true);
})();`;
}

interface Load {
  /** Navigation start to visible tabs, ms. */
  ms: number;
  /** Response bodies received by then (the page and everything it fetched), bytes. */
  bytes: number;
  requests: number;
  /** The app's stores: how long their open took and when they were open, ms. */
  stores?: { ms: number; readyAt: number };
  /** When the first feed card showed, and what came before it, ms. */
  content?: ContentTimes;
}

/** A first content and what led to it, ms after navigation. */
interface ContentTimes {
  at: number;
  tabs: number;
  /** The Discover tab's own chunk and the chunk of the modules screens share, in. */
  discoverCode?: number;
  sharedCode?: number;
  /** The first GetFeedList: asked, answered. */
  feedAsked?: number;
  feedAnswered?: number;
}

const STAMP_BINDING = '__zentrelBenchStamp';
const STAMP_TIMEOUT_MS = 60_000;

/** The stamps a page's documents send; those of documents before the last `reset()` are dropped. */
class Stamps {
  private origin: number | undefined;
  private readonly before = new Set<number>();
  private readonly got = new Map<string, number>();
  private readonly waiting = new Map<string, (at: number) => void>();

  static async of(page: Page): Promise<Stamps> {
    const stamps = new Stamps();
    await page.exposeBinding(STAMP_BINDING, (_source, name: string, at: number, origin: number) => stamps.take(name, at, origin));
    return stamps;
  }

  /** A navigation follows: only the next document's stamps count. */
  reset(): void {
    if (this.origin !== undefined) this.before.add(this.origin);
    this.origin = undefined;
    this.got.clear();
    this.waiting.clear();
  }

  wait(name: string): Promise<number> {
    const at = this.got.get(name);
    if (at !== undefined) return Promise.resolve(at);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${name}" stamp in ${STAMP_TIMEOUT_MS} ms`)), STAMP_TIMEOUT_MS);
      this.waiting.set(name, (stamped) => {
        clearTimeout(timer);
        resolve(stamped);
      });
    });
  }

  private take(name: string, at: number, origin: number): void {
    if (this.before.has(origin)) return;
    this.origin ??= origin;
    if (origin !== this.origin || this.got.has(name)) return;
    this.got.set(name, at);
    this.waiting.get(name)?.(at);
  }
}

const pageStamps = new WeakMap<Page, Stamps>();

/** A page with the watch script and its stamps. */
async function watched(page: Page, watch: string): Promise<Page> {
  pageStamps.set(page, await Stamps.of(page));
  await page.addInitScript(watch);
  return page;
}

/** What came before the first content, read once it is there. */
async function contentTimes(page: Page): Promise<ContentTimes> {
  return page.evaluate(() => {
    const w = window as unknown as { __firstContentAt: number; __tabsVisibleAt: number };
    // (No helper functions in here: the page gets this function's text without tsx's name helper.)
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ path: new URL(e.name).pathname, e }));
    const feed = entries.find((x) => /\/GetFeedList$/.test(x.path))?.e;
    return {
      at: w.__firstContentAt,
      tabs: w.__tabsVisibleAt,
      discoverCode: entries.find((x) => /\/discover_page-[0-9a-f]+\.js$/.test(x.path))?.e.responseEnd,
      sharedCode: entries.find((x) => /\/__common-[0-9a-f]+\.js$/.test(x.path))?.e.responseEnd,
      feedAsked: feed?.startTime,
      feedAnswered: feed?.responseEnd,
    };
  });
}

const STORES_OPEN_MEASURE = 'zentrel:stores-open';

async function timeStores(page: Page): Promise<{ ms: number; readyAt: number }> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, STORES_OPEN_MEASURE, { timeout: 60_000 });
  return page.evaluate((name) => {
    const m = performance.getEntriesByName(name)[0];
    return { ms: m.duration, readyAt: m.startTime + m.duration };
  }, STORES_OPEN_MEASURE);
}

/** A load of `url` to visible tabs; with `content`, also to the first content (the page is asked nothing before that). */
async function timeLoad(page: Page, url: string, content = false): Promise<Load> {
  const stamps = pageStamps.get(page)!;
  stamps.reset();
  await page.goto(url);
  const at = await stamps.wait('tabs');
  if (content) await stamps.wait('content');
  const load: Load = await page.evaluate((tabsAt) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    const done = entries.filter((e) => e.responseEnd <= tabsAt);
    return { ms: tabsAt, bytes: done.reduce((sum, e) => sum + e.encodedBodySize, 0), requests: done.length };
  }, at);
  if (content) load.content = await contentTimes(page);
  return load;
}

/** A first visit: a fresh context with an empty cache; with `full`, also the first content and the open of the app's stores. */
async function timeCold(browser: Browser, url: string, watch: string, full = false): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await watched(await context.newPage(), watch);
    const load = await timeLoad(page, url, full);
    if (full) load.stores = await timeStores(page);
    return load;
  } finally {
    await context.close();
  }
}

/** A page that reloads the app with its cache (and compiled code) kept. */
async function warmPage(browser: Browser, watch: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await watched(await context.newPage(), watch);
  return { page, close: () => context.close() };
}

/** Resolves when the page has time to spare. */
const pageIdle = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));

/** Resolves once the app has started (its stores are open, with `stores`) and the page has time to spare. */
async function settle(page: Page, stores = true): Promise<void> {
  if (stores) await timeStores(page);
  await pageIdle(page);
}

// ---- pushed screens

/** A tap that opens a screen and the screen's first content from its reply. */
interface Opening {
  tap: (page: Page) => Locator;
  path: string;
  content: string;
}

interface PushCase extends Opening {
  area: string;
  screen: string;
  /** The home tab it is opened from. */
  tab: string;
  /** A screen opened first (untimed), from which this one is opened. */
  via?: Opening;
}

const byTestId = (id: string) => (page: Page) => page.locator(`[data-testid="${id}"]`);
const firstOf = (prefix: string) => (page: Page) => page.locator(`[data-testid^="${prefix}"]`);
const button = (label: string) => (page: Page) => page.getByRole('button', { name: label, exact: true });

const SET_DETAIL: Opening = { tap: firstOf('set-card-'), path: '/set_detail', content: '[data-testid="set-summary-card"]' };

const PUSH_CASES: PushCase[] = [
  { area: 'set', screen: 'set detail', tab: '套装', ...SET_DETAIL },
  { area: 'moc', screen: 'MOC detail', tab: 'MOC', tap: firstOf('moc-card-'), path: '/moc_detail', content: '[data-testid="moc-card"]' },
  { area: 'part', screen: 'part detail', tab: '零件', tap: firstOf('part-tile-'), path: '/part_detail', content: '[data-testid="part-card"]' },
  { area: 'search', screen: 'set search', tab: '套装', tap: firstOf('hot-word-'), path: '/set_search', content: '[data-testid^="set-row-"]' },
  { area: 'collection', screen: 'my likes', tab: '我', tap: button('喜欢'), path: '/my_like', content: '[data-testid^="like-moc-"]' },
  { area: 'me', screen: 'set wealth', tab: '我', tap: byTestId('me-figure-money'), path: '/my_sets_money', content: '[data-testid="total-box"]' },
  { area: 'order', screen: 'my orders', tab: '我', tap: button('购物订单'), path: '/my_order', content: '[data-testid^="order-card-"]' },
  { area: 'feed', screen: 'followed bots', tab: '我', tap: button('追踪机器人'), path: '/my_topic_bot', content: '[data-testid^="followed-tile-"]' },
  { area: 'pixel', screen: 'mosaic', tab: '发现', tap: byTestId('pixel-banner'), path: '/pixel', content: '[data-testid^="global-tile-"]' },
  { area: 'shop', screen: 'parts shop', tab: '套装', via: SET_DETAIL, tap: byTestId('buy-parts'), path: '/part_shop', content: '[data-testid^="shop-row-"]' },
  { area: 'media', screen: 'gallery', tab: '套装', via: SET_DETAIL, tap: firstOf('set-picture-'), path: '/imgs_view', content: '[data-testid="gallery_counter"]' },
];

/** One opening, from the tap to the content; and when its code and its first request came, after the tap. */
interface OpeningTimes {
  ms: number;
  codeIn?: number;
  asked?: number;
  answered?: number;
}

async function open(page: Page, o: Opening): Promise<OpeningTimes> {
  const target = o.tap(page).locator('visible=true').first();
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  await pageIdle(page);
  await page.evaluate((selector) => {
    (window as unknown as { __probe: object }).__probe = { selector };
  }, o.content);
  await target.click();
  await page.waitForFunction(() => (window as unknown as { __probe: { at?: number } }).__probe.at !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __probe?: { tapAt: number; at: number } };
    const { tapAt, at } = w.__probe!;
    w.__probe = undefined;
    const after = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= tapAt && e.startTime <= at);
    const code = after.filter((e) => e.name.endsWith('.js'));
    const call = after.find((e) => e.initiatorType === 'fetch');
    return {
      ms: at - tapAt,
      codeIn: code.length > 0 ? Math.max(...code.map((e) => e.responseEnd)) - tapAt : undefined,
      asked: call ? call.startTime - tapAt : undefined,
      answered: call ? call.responseEnd - tapAt : undefined,
    };
  });
}

/** Back to where the screen was opened from, with the screen gone. */
async function back(page: Page, o: Opening): Promise<void> {
  await page.goBack();
  await page.waitForURL((url) => url.pathname !== o.path);
  await page.waitForFunction(
    (selector) => Array.from(document.querySelectorAll(selector)).every((e) => e.closest('[data-testid="home-layer"]') !== null),
    o.content,
  );
}

// The hidden tabs are built as the stores open, and some of their loads wait a
// second after their start: a page that has asked nothing for a little longer
// than that is done starting. On a quick machine the stores open before that
// tail, and a first opening timed then shares the page with it.
const START_TAIL_QUIET_MS = FILTER_THEMES_DELAY_MS + 300;

/** Waits until the page has had no request out for `ms` (at most 20 s). */
async function networkQuiet(page: Page, ms: number): Promise<void> {
  let out = 0;
  let last = Date.now();
  const begun = () => {
    out++;
    last = Date.now();
  };
  // A request begun before the wait is not counted out.
  const ended = () => {
    out = Math.max(0, out - 1);
    last = Date.now();
  };
  page.on('request', begun);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const until = Date.now() + 20_000;
    while ((out > 0 || Date.now() - last < ms) && Date.now() < until) await page.waitForTimeout(50);
  } finally {
    page.off('request', begun);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** A logged-in first visit that opens the case's screen `OPENINGS` times. */
async function timePushed(browser: Browser, url: string, watch: string, c: PushCase): Promise<OpeningTimes[]> {
  const context: BrowserContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.addInitScript((openid) => {
      localStorage.setItem('openid', openid);
      localStorage.setItem('nickname', 'demo');
    }, openidFor('demo'));
    const page = await watched(await context.newPage(), watch);
    await timeLoad(page, url);
    // The start is over: the first screen has settled, the stores are open,
    // and the hidden tabs' first loads and those they delay have been answered.
    await timeStores(page);
    await networkQuiet(page, START_TAIL_QUIET_MS);
    await page.getByRole('tab', { name: c.tab, exact: true }).click();
    if (c.via) {
      await open(page, c.via);
      await page.waitForURL((u) => u.pathname === c.via!.path);
    }
    const times: OpeningTimes[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      times.push(await open(page, c));
      await back(page, c);
    }
    return times;
  } finally {
    await context.close();
  }
}

// ---- requests asked twice

/** A logged-in or anonymous first visit: the calls made until a few seconds after the stores opened that went out more than once with the same body. */
async function repeatedCalls(browser: Browser, url: string, watch: string, loggedIn: boolean): Promise<string[]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    if (loggedIn) {
      await context.addInitScript((openid) => {
        localStorage.setItem('openid', openid);
        localStorage.setItem('nickname', 'demo');
      }, openidFor('demo'));
    }
    const page = await watched(await context.newPage(), watch);
    const calls = new Map<string, { method: string; n: number }>();
    page.on('request', (r) => {
      if (r.method() !== 'POST' || r.resourceType() !== 'fetch') return;
      const method = new URL(r.url()).pathname.split('/').pop() ?? '';
      const key = `${method} ${r.postDataBuffer()?.toString('base64') ?? ''}`;
      const seen = calls.get(key) ?? { method, n: 0 };
      seen.n++;
      calls.set(key, seen);
    });
    await timeLoad(page, url);
    await timeStores(page);
    // The hidden tabs' delayed loads come a second after their start.
    await page.waitForTimeout(3000);
    return [...calls.values()].filter((c) => c.n > 1).map((c) => `${c.method} ×${c.n}`);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The median of the values given, "–" when none is. */
const medianOf = (xs: (number | undefined)[]) => {
  const given = xs.filter((x): x is number => x !== undefined);
  return given.length === 0 ? '–' : median(given).toFixed(0);
};

interface BundleSizes {
  total: number;
  totalGzip: number;
  /** The chunks index.html loads before anything runs (its scripts, not the chunks it only names). */
  startup: number;
  startupGzip: number;
}

function bundleSizes(outDir: string): BundleSizes {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sizes: BundleSizes = { total: bundleBytes(outDir), totalGzip: 0, startup: 0, startupGzip: 0 };
  for (const f of fs.readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, f));
    const gz = gzipSync(bytes).length;
    sizes.totalGzip += gz;
    if (html.includes(`${f}" defer></script>`)) {
      sizes.startup += bytes.length;
      sizes.startupGzip += gz;
    }
  }
  return sizes;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

/** The title of the feed's first item, as the server answers the app's first GetFeedList. */
async function firstFeedTitle(server: RunningServer): Promise<string> {
  overrideSettings({ serverHost: '127.0.0.1', cataloguePort: server.cataloguePort });
  setChannelFactory(createNodeChannel);
  // The first call prints the channel's port, as the app does: not part of the report.
  const log = console.log;
  console.log = () => {};
  try {
    const reply = await ZentrelService.getFeedList('', 0, BATCH_SIZE);
    const title = reply.items[0]?.title ?? '';
    if (title === '') throw new Error('the server answers no feed item with a title');
    return title;
  } finally {
    console.log = log;
    GrpcClientSingleton().channel.close();
  }
}

async function main(): Promise<void> {
  const runs = argCount('--runs', 7);
  const pushRuns = argCount('--push-runs', runs, 0);
  const givenApp = argValue('--app');
  const blankDir = path.join(REPO_ROOT, 'data', 'bench', 'blank-app');
  writeBlankApp(blankDir);
  const appDir = givenApp !== undefined ? path.resolve(givenApp) : (await ensureWebBuild({ log: (l) => console.log(l) })).dir;
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error(`--app names no web export: ${appDir}`);
  const blankBuild = await ensureWebBuild({ projectDir: blankDir, outDir: path.join(blankDir, 'dist'), log: (l) => console.log(`(blank) ${l}`) });

  const dataDirs: string[] = [];
  const servers: RunningServer[] = [];
  const serve = async (staticDir: string) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-bench-'));
    dataDirs.push(dataDir);
    const s = await startServer({ host: '127.0.0.1', cataloguePort: 0, orderPort: 0, webPort: 0, dataDir, staticDir, quiet: true });
    servers.push(s);
    return { url: `http://127.0.0.1:${s.webPort}/`, server: s };
  };

  let browser: Browser | undefined;
  try {
    const appServer = await serve(appDir);
    const appUrl = appServer.url;
    const blankUrl = (await serve(blankBuild.dir)).url;
    const watch = watchScript(await firstFeedTitle(appServer.server));
    browser = await launchBrowser();
    await timeCold(browser, appUrl, watch);
    await timeCold(browser, blankUrl, watch);
    const cold = { app: [] as number[], blank: [] as number[] };
    const download = { app: [] as Load[], blank: [] as Load[] };
    for (let i = 0; i < runs; i++) {
      const a = await timeCold(browser, appUrl, watch, true);
      const b = await timeCold(browser, blankUrl, watch);
      cold.app.push(a.ms);
      cold.blank.push(b.ms);
      download.app.push(a);
      download.blank.push(b);
    }
    const appPage = await warmPage(browser, watch);
    const blankPage = await warmPage(browser, watch);
    // Chromium keeps a script's compiled code from its second load on: two
    // loads each, so every timed reload starts from the same warm cache.
    for (let i = 0; i < 2; i++) {
      await timeLoad(appPage.page, appUrl);
      await timeLoad(blankPage.page, blankUrl);
    }
    const warm = { app: [] as number[], blank: [] as number[] };
    await settle(appPage.page);
    await settle(blankPage.page, false);
    for (let i = 0; i < runs * RELOADS_PER_RUN; i++) {
      warm.app.push((await timeLoad(appPage.page, appUrl)).ms);
      await settle(appPage.page);
      warm.blank.push((await timeLoad(blankPage.page, blankUrl)).ms);
      await settle(blankPage.page, false);
    }
    const warmContent: ContentTimes[] = [];
    for (let i = 0; i < runs * CONTENT_RELOADS_PER_RUN; i++) {
      warmContent.push((await timeLoad(appPage.page, appUrl, true)).content!);
      await settle(appPage.page);
    }
    await appPage.close();
    await blankPage.close();

    const pushed = new Map<PushCase, OpeningTimes[][]>();
    for (let i = 0; i < pushRuns; i++) {
      for (const c of PUSH_CASES) {
        const times = pushed.get(c) ?? [];
        times.push(await timePushed(browser, appUrl, watch, c));
        pushed.set(c, times);
      }
    }
    const repeated = { anonymous: await repeatedCalls(browser, appUrl, watch, false), loggedIn: await repeatedCalls(browser, appUrl, watch, true) };

    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    const verdict = (ratio: number, goal: number) => `ratio ${ratio.toFixed(2)} (goal ≤ ${goal}) ${ratio <= goal ? 'met' : 'NOT met'}`;
    const report = (title: string, r: { app: number[]; blank: number[] }, goal: number) => {
      console.log(title);
      console.log(`  Zentrel     median ${median(r.app).toFixed(0)} ms   runs: ${fmt(r.app)}`);
      console.log(`  blank Expo  median ${median(r.blank).toFixed(0)} ms   runs: ${fmt(r.blank)}`);
      console.log(`  ${verdict(median(r.app) / median(r.blank), goal)}`);
    };
    // The download of a first visit is the same from run to run but for what the
    // screen fetches while it starts; the median run stands for it.
    const middle = (loads: Load[]) => [...loads].sort((x, y) => x.bytes - y.bytes)[loads.length >> 1];
    const app = bundleSizes(appDir);
    const blank = bundleSizes(blankBuild.dir);
    console.log('');
    console.log(`Start-up to visible home tabs, headless Chromium ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, ${runs} first visits and ${runs * RELOADS_PER_RUN} reloads each`);
    if (givenApp !== undefined) console.log(`  (the web export in ${appDir})`);
    report('First visit (cold cache):', cold, GOALS.firstVisit);
    report('Reload (warm cache):', warm, GOALS.reload);
    const dlApp = middle(download.app);
    const dlBlank = middle(download.blank);
    console.log('Start-up download (first visit, until the tabs show):');
    console.log(`  Zentrel     ${kb(dlApp.bytes)} in ${dlApp.requests} requests`);
    console.log(`  blank Expo  ${kb(dlBlank.bytes)} in ${dlBlank.requests} requests`);
    console.log(`  ${verdict(dlApp.bytes / dlBlank.bytes, GOALS.download)}`);

    const coldContent = download.app.map((l) => l.content!);
    const contentReport = (title: string, times: ContentTimes[], blankTabs: number) => {
      const at = times.map((t) => t.at);
      console.log(`  ${title} median ${median(at).toFixed(0)} ms   runs: ${fmt(at)}`);
      console.log(`    ${verdict(median(at) / blankTabs, GOALS.firstContent)} to the blank app's tab bar (${blankTabs.toFixed(0)} ms)`);
      console.log(
        `    medians: tabs ${medianOf(times.map((t) => t.tabs))}, shared code in ${medianOf(times.map((t) => t.sharedCode))}, ` +
          `Discover code in ${medianOf(times.map((t) => t.discoverCode))}, GetFeedList asked ${medianOf(times.map((t) => t.feedAsked))} ` +
          `and answered ${medianOf(times.map((t) => t.feedAnswered))}, first card ${median(at).toFixed(0)} ms`,
      );
    };
    console.log("First content (the Discover tab's first feed card with its title from the server's reply), after navigation:");
    contentReport('first visit', coldContent, median(cold.blank));
    contentReport('reload     ', warmContent, median(warm.blank));

    if (pushRuns > 0) console.log(`Pushed screens, tap to first content from the reply (logged in, ${pushRuns} fresh pages each: the first opening beside the ${OPENINGS - 1} after it):`);
    for (const c of pushRuns > 0 ? PUSH_CASES : []) {
      const runsOf = pushed.get(c)!;
      const first = runsOf.map((r) => r[0]);
      const later = runsOf.flatMap((r) => r.slice(1));
      const f = median(first.map((t) => t.ms));
      const l = median(later.map((t) => t.ms));
      console.log(`  ${`${c.screen} (${c.area})`.padEnd(26)} first ${f.toFixed(0).padStart(4)} ms   later ${l.toFixed(0).padStart(4)} ms   ${verdict(f / l, GOALS.pushedFirst)}`);
      console.log(
        `    first opening: code in ${medianOf(first.map((t) => t.codeIn))}, first request asked ${medianOf(first.map((t) => t.asked))} ` +
          `and answered ${medianOf(first.map((t) => t.answered))} ms after the tap; later: asked ${medianOf(later.map((t) => t.asked))}; ` +
          `firsts: ${fmt(first.map((t) => t.ms))}`,
      );
    }
    console.log('Same request asked more than once during start-up (first visit, until 3 s after the stores opened):');
    console.log(`  anonymous   ${repeated.anonymous.length === 0 ? 'none' : repeated.anonymous.join(', ')}`);
    console.log(`  logged in   ${repeated.loggedIn.length === 0 ? 'none' : repeated.loggedIn.join(', ')}`);

    const opens = download.app.map((l) => l.stores!);
    console.log('Local stores open (first visit, the three SQLite stores):');
    console.log(`  open took   median ${median(opens.map((o) => o.ms)).toFixed(0)} ms   runs: ${fmt(opens.map((o) => o.ms))}`);
    console.log(`  open at     median ${median(opens.map((o) => o.readyAt)).toFixed(0)} ms after navigation   runs: ${fmt(opens.map((o) => o.readyAt))}`);
    console.log('Web bundle:');
    console.log(`  Zentrel     start-up chunks ${kb(app.startup)} (${kb(app.startupGzip)} gzip), all chunks ${kb(app.total)} (${kb(app.totalGzip)} gzip)`);
    console.log(`  blank Expo  start-up chunks ${kb(blank.startup)} (${kb(blank.startupGzip)} gzip), all chunks ${kb(blank.total)} (${kb(blank.totalGzip)} gzip)`);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    for (const d of dataDirs) fs.rmSync(d, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error((e as Error).stack ?? e);
  process.exit(1);
});
