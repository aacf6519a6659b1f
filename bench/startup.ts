// `npm run bench:startup`: how long the browser build takes from navigation to
// the home screen's tabs being visible, beside a blank Expo web app built with
// the same settings whose screen is just the five tab labels. Both are served
// by the local server and loaded in headless Chromium at phone size,
// alternating: first visits in fresh browser contexts (cold cache), then
// reloads in one context (warm cache), three per run. The first run of each
// (two reloads of each) is a warm-up.
// Prints the medians and their ratios, the bytes a first visit downloads before
// the tabs show and the bundle sizes, each goal with "met" or "NOT met":
// first visit at most 1.5 times the blank app, reload at most 1.3 times, start-up
// download at most 2 times. Also prints when the selected tab's screen (the
// Discover tab) had been drawn, the first visits' and a few extra reloads', how
// long the app's local stores took to open (the "zentrel:stores-open" measure
// the app leaves) and when they were open.
//
//   npm run bench:startup [-- --runs 9]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';


import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';
import { bundleBytes, ensureWebBuild, REPO_ROOT } from '../scripts/web_build';
import { startServer, type RunningServer } from '../server/index';

import type { Browser, Page } from 'playwright-core';

const GOALS = { firstVisit: 1.5, reload: 1.3, download: 2 };
// A reload is short beside the machine's noise: three of them per run steady the median.
const RELOADS_PER_RUN = 3;

function argRuns(): number {
  const i = process.argv.indexOf('--runs');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 7;
  if (!Number.isInteger(n) || n < 1 || n > 50) throw new Error('--runs takes 1 to 50');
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

// Stamps the moment the five tabs are laid out and visible, and the moment the
// app's first tab screen shows content, measured from the start of navigation.
const WATCH_TABS = `(() => {
  const check = () => {
    if (window.__tabsVisibleAt === undefined) {
      const tabs = [...document.querySelectorAll('[role="tab"]')];
      if (tabs.length >= 5 && tabs.slice(0, 5).every((t) => t.getBoundingClientRect().height > 0)) {
        window.__tabsVisibleAt = performance.now();
      }
    }
    if (window.__firstTabAt === undefined) {
      const first = document.querySelector('[data-testid="home-tab-screen-0"]');
      if (first && first.textContent !== '' && first.getBoundingClientRect().height > 0) window.__firstTabAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Load {
  /** Navigation start to visible tabs, ms. */
  ms: number;
  /** Response bodies received by then (the page and everything it fetched), bytes. */
  bytes: number;
  requests: number;
  /** The app's stores: how long their open took and when they were open, ms. */
  stores?: { ms: number; readyAt: number };
  /** When the app's first tab screen showed content, ms. */
  firstTabAt?: number;
}

async function timeFirstTab(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __firstTabAt?: number }).__firstTabAt !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __firstTabAt: number }).__firstTabAt);
}

const STORES_OPEN_MEASURE = 'zentrel:stores-open';

async function timeStores(page: Page): Promise<{ ms: number; readyAt: number }> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, STORES_OPEN_MEASURE, { timeout: 60_000 });
  return page.evaluate((name) => {
    const m = performance.getEntriesByName(name)[0];
    return { ms: m.duration, readyAt: m.startTime + m.duration };
  }, STORES_OPEN_MEASURE);
}

async function timeLoad(page: Page, url: string): Promise<Load> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { __tabsVisibleAt?: number }).__tabsVisibleAt !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const at = (window as unknown as { __tabsVisibleAt: number }).__tabsVisibleAt;
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    const done = entries.filter((e) => e.responseEnd <= at);
    return { ms: at, bytes: done.reduce((sum, e) => sum + e.encodedBodySize, 0), requests: done.length };
  });
}

/** A first visit: a fresh context with an empty cache; with `stores`, also the open of the app's stores. */
async function timeCold(browser: Browser, url: string, stores = false): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_TABS);
    const load = await timeLoad(page, url);
    if (stores) {
      load.firstTabAt = await timeFirstTab(page);
      load.stores = await timeStores(page);
    }
    return load;
  } finally {
    await context.close();
  }
}

/** A page that reloads the app with its cache (and compiled code) kept. */
async function warmPage(browser: Browser): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(WATCH_TABS);
  return { page, close: () => context.close() };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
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

async function main(): Promise<void> {
  const runs = argRuns();
  const blankDir = path.join(REPO_ROOT, 'data', 'bench', 'blank-app');
  writeBlankApp(blankDir);
  const appBuild = await ensureWebBuild({ log: (l) => console.log(l) });
  const blankBuild = await ensureWebBuild({ projectDir: blankDir, outDir: path.join(blankDir, 'dist'), log: (l) => console.log(`(blank) ${l}`) });

  const dataDirs: string[] = [];
  const servers: RunningServer[] = [];
  const serve = async (staticDir: string) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-bench-'));
    dataDirs.push(dataDir);
    const s = await startServer({ host: '127.0.0.1', cataloguePort: 0, orderPort: 0, webPort: 0, dataDir, staticDir, quiet: true });
    servers.push(s);
    return `http://127.0.0.1:${s.webPort}/`;
  };

  let browser: Browser | undefined;
  try {
    const appUrl = await serve(appBuild.dir);
    const blankUrl = await serve(blankBuild.dir);
    browser = await launchBrowser();
    await timeCold(browser, appUrl);
    await timeCold(browser, blankUrl);
    const cold = { app: [] as number[], blank: [] as number[] };
    const download = { app: [] as Load[], blank: [] as Load[] };
    for (let i = 0; i < runs; i++) {
      const a = await timeCold(browser, appUrl, true);
      const b = await timeCold(browser, blankUrl);
      cold.app.push(a.ms);
      cold.blank.push(b.ms);
      download.app.push(a);
      download.blank.push(b);
    }
    const appPage = await warmPage(browser);
    const blankPage = await warmPage(browser);
    // Chromium keeps a script's compiled code from its second load on: two
    // loads each, so every timed reload starts from the same warm cache.
    for (let i = 0; i < 2; i++) {
      await timeLoad(appPage.page, appUrl);
      await timeLoad(blankPage.page, blankUrl);
    }
    const warm = { app: [] as number[], blank: [] as number[] };
    for (let i = 0; i < runs * RELOADS_PER_RUN; i++) {
      warm.app.push((await timeLoad(appPage.page, appUrl)).ms);
      warm.blank.push((await timeLoad(blankPage.page, blankUrl)).ms);
    }
    // Apart from the timed reloads, which reload as soon as the tabs show.
    const warmFirstTab: number[] = [];
    for (let i = 0; i < 5; i++) {
      await timeLoad(appPage.page, appUrl);
      warmFirstTab.push(await timeFirstTab(appPage.page));
    }
    await appPage.close();
    await blankPage.close();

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
    const app = bundleSizes(appBuild.dir);
    const blank = bundleSizes(blankBuild.dir);
    console.log('');
    console.log(`Start-up to visible home tabs, headless Chromium ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, ${runs} first visits and ${runs * RELOADS_PER_RUN} reloads each`);
    report('First visit (cold cache):', cold, GOALS.firstVisit);
    report('Reload (warm cache):', warm, GOALS.reload);
    const dlApp = middle(download.app);
    const dlBlank = middle(download.blank);
    console.log('Start-up download (first visit, until the tabs show):');
    console.log(`  Zentrel     ${kb(dlApp.bytes)} in ${dlApp.requests} requests`);
    console.log(`  blank Expo  ${kb(dlBlank.bytes)} in ${dlBlank.requests} requests`);
    console.log(`  ${verdict(dlApp.bytes / dlBlank.bytes, GOALS.download)}`);
    const coldFirstTab = download.app.map((l) => l.firstTabAt!);
    console.log('First tab drawn (the selected tab screen shows content), after navigation:');
    console.log(`  first visit median ${median(coldFirstTab).toFixed(0)} ms   runs: ${fmt(coldFirstTab)}`);
    console.log(`  reload      median ${median(warmFirstTab).toFixed(0)} ms   runs: ${fmt(warmFirstTab)}`);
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
