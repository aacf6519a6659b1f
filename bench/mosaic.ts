// `npm run bench:mosaic`: the mosaic preview's first draw of its 2304 dots and
// the mosaic poster's capture, in the browser build against the local server,
// each beside a 48 × 48 grid of plain squares drawn and captured in the same
// page of the same run. Headless Chromium at phone size, logged in as "demo",
// the first official mosaic made current from the hub.
//
// - Draw: from the in-app route push to "/pixel_preview" until its 2304 dots are
//   in the page and a frame has been painted; the squares are 2304 plain
//   elements of the dots' size with the same gaps, put into the page directly,
//   timed to the same point. Each visit mounts the preview afresh.
// - Capture: the poster's "微信分享" from its "inside" to its "png done" (the
//   view-shot web capture: html2canvas, scaled to 3 pixels per logical pixel,
//   PNG-encoded); the squares, at the poster grid's size, go through the same
//   steps with the same html2canvas.
// Prints the medians, the runs and the ratios. The first round is a warm-up.
//
//   npm run bench:mosaic [-- --runs 7]

import { startAppServer, type AppServer } from '../e2e/support/app_server';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';
import { openAsDemo } from '../e2e/support/demo';

import type { Browser, Page } from 'playwright-core';

const DOTS = 2304;

function argRuns(): number {
  const i = process.argv.indexOf('--runs');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 7;
  if (!Number.isInteger(n) || n < 1 || n > 50) throw new Error('--runs takes 1 to 50');
  return n;
}

// Page-side helpers: a stamp of the poster's capture steps from its console
// lines, and "drawn": resolves once the test holds and a frame has been painted.
const PAGE_HELPERS = `(() => {
  const log = console.log.bind(console);
  window.__captureMarks = [];
  console.log = (...args) => {
    if (args[0] === 'inside' || args[0] === 'png done') window.__captureMarks.push([args[0], performance.now()]);
    log(...args);
  };
  window.__drawn = (test) =>
    new Promise((resolve) => {
      const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      if (test()) return painted();
      const watch = new MutationObserver(() => {
        if (!test()) return;
        watch.disconnect();
        painted();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  // The plain squares, side px each, in a panel like the dot grid's, over the top left of the screen.
  window.__squares = (side) => {
    const panel = document.createElement('div');
    panel.id = 'bench-squares';
    panel.style.cssText = 'position:absolute;left:0;top:0;z-index:9999;display:flex;flex-direction:column;gap:1px;margin:10px;padding:5px;background:#000;border-radius:5px';
    for (let r = 0; r < 48; r++) {
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;flex-direction:row;gap:1px';
      for (let c = 0; c < 48; c++) {
        const cell = document.createElement('div');
        cell.style.cssText = 'width:' + side + 'px;height:' + side + 'px;background:rgb(' + r * 5 + ',' + c * 5 + ',128)';
        row.appendChild(cell);
      }
      panel.appendChild(row);
    }
    document.body.appendChild(panel);
    return panel;
  };
  window.__shownDots = () => {
    const grid = [...document.querySelectorAll('[data-testid="mosaic-dot-grid"]')].find((g) => g.offsetParent !== null);
    return grid === undefined ? 0 : grid.querySelectorAll('[data-testid^="dot-"]').length;
  };
})();`;

type PageWindow = Window & {
  __drawn(test: () => boolean): Promise<number>;
  __shownDots(): number;
  __squares(side: number): HTMLElement;
  __captureMarks: [string, number][];
  html2canvas(el: HTMLElement, options: object): Promise<HTMLCanvasElement>;
};

async function openHub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我', exact: true }).click();
  await page.getByText('MOC像素画', { exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/pixel');
  await page.locator('[data-testid="global-tile-0"]:visible').waitFor();
}

/** From the hub: push "/pixel_preview" in the app and time its dots; then back to the hub. */
async function timePreview(page: Page): Promise<number> {
  const ms = await page.evaluate(async () => {
    const w = window as unknown as PageWindow;
    const t0 = performance.now();
    history.pushState(null, '', '/pixel_preview');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
    return (await w.__drawn(() => w.__shownDots() === 2304)) - t0;
  });
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/pixel');
  return ms;
}

async function timeSquaresDraw(page: Page, side: number): Promise<number> {
  return page.evaluate(async (px) => {
    const w = window as unknown as PageWindow;
    const t0 = performance.now();
    w.__squares(px);
    const t1 = await w.__drawn(() => document.getElementById('bench-squares') !== null);
    document.getElementById('bench-squares')?.remove();
    return t1 - t0;
  }, side);
}

/** From the hub: open the poster, let its share link arrive, time one capture; then back to the hub. */
async function timePosterCapture(page: Page): Promise<{ ms: number; width: number; height: number; side: number }> {
  await page.locator('[data-testid="preview-link"]:visible').click();
  await page.waitForURL((u) => u.pathname === '/pixel_share');
  await page.waitForFunction(() => document.querySelector('[data-testid="poster-qr"] svg') !== null);
  const box = await page.getByTestId('poster-boundary').boundingBox();
  const dot = await page.locator('[data-testid="mosaic-dot-grid"]:visible [data-testid="dot-0"]').boundingBox();
  if (box === null || dot === null) throw new Error('the poster is not drawn');
  await page.evaluate(() => {
    (window as unknown as PageWindow).__captureMarks = [];
  });
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '微信分享' }).click()]);
  await download.cancel().catch(() => undefined);
  const marks = await page.evaluate(() => (window as unknown as PageWindow).__captureMarks);
  const at = (name: string) => marks.find((m) => m[0] === name)?.[1];
  const inside = at('inside');
  const done = at('png done');
  if (inside === undefined || done === undefined) throw new Error(`capture steps not seen: ${JSON.stringify(marks)}`);
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/pixel');
  return { ms: done - inside, width: Math.round(box.width * 3), height: Math.round(box.height * 3), side: dot.width };
}

/** The same capture steps as the web view-shot: html2canvas, scaled to 3 pixels per logical pixel, PNG. */
async function timeSquaresCapture(page: Page, side: number): Promise<number> {
  return page.evaluate(async (px) => {
    const w = window as unknown as PageWindow;
    const panel = w.__squares(px);
    await w.__drawn(() => true);
    const t0 = performance.now();
    const drawn = await w.html2canvas(panel, { useCORS: true });
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(panel.offsetWidth * 3);
    canvas.height = Math.round(panel.offsetHeight * 3);
    canvas.getContext('2d')?.drawImage(drawn, 0, 0, canvas.width, canvas.height);
    const png = canvas.toDataURL('image/png');
    const ms = performance.now() - t0;
    panel.remove();
    if (!png.startsWith('data:image/png')) throw new Error('no PNG');
    return ms;
  }, side);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  const runs = argRuns();
  let app: AppServer | undefined;
  let browser: Browser | undefined;
  try {
    app = await startAppServer();
    browser = await launchBrowser();
    const { page, errors } = await openAsDemo(browser, app, '我', { acceptDownloads: true });
    await page.addInitScript(PAGE_HELPERS);
    await page.reload();
    await page.getByRole('tab', { name: '我', exact: true }).waitFor();
    await page.addScriptTag({ path: require.resolve('html2canvas/dist/html2canvas.min.js') });
    await openHub(page);

    // Warm-up: the poster makes the first official mosaic current and loads its screen's code; so does a first preview.
    const first = await timePosterCapture(page);
    await timePreview(page);
    const previewSide = await (async () => {
      await page.evaluate(() => {
        history.pushState(null, '', '/pixel_preview');
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      const dot = await page.locator('[data-testid="mosaic-dot-grid"]:visible [data-testid="dot-0"]').boundingBox();
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/pixel');
      if (dot === null) throw new Error('the preview is not drawn');
      return dot.width;
    })();
    await timeSquaresDraw(page, previewSide);
    await timeSquaresCapture(page, first.side);

    const draw = { dots: [] as number[], squares: [] as number[] };
    const capture = { poster: [] as number[], squares: [] as number[] };
    for (let i = 0; i < runs; i++) {
      draw.dots.push(await timePreview(page));
      draw.squares.push(await timeSquaresDraw(page, previewSide));
      capture.poster.push((await timePosterCapture(page)).ms);
      capture.squares.push(await timeSquaresCapture(page, first.side));
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);

    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    const report = (title: string, a: [string, number[]], b: [string, number[]]) => {
      console.log(title);
      for (const [name, xs] of [a, b]) console.log(`  ${name.padEnd(14)} median ${median(xs).toFixed(0)} ms   runs: ${fmt(xs)}`);
      console.log(`  ratio ${(median(a[1]) / median(b[1])).toFixed(2)}`);
    };
    console.log('');
    console.log(`Mosaic preview and poster, headless Chromium ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, ${runs} runs each`);
    report(
      `Preview first draw of ${DOTS} dots (route push to painted), dots ${previewSide.toFixed(2)} px:`,
      ['dot grid', draw.dots],
      ['plain squares', draw.squares],
    );
    report(
      `Capture at 3 pixels per logical pixel to PNG (poster ${first.width}×${first.height}), dots ${first.side.toFixed(2)} px:`,
      ['poster', capture.poster],
      ['plain squares', capture.squares],
    );
  } finally {
    await browser?.close();
    await app?.close();
  }
}

main().catch((e: unknown) => {
  console.error((e as Error).stack ?? e);
  process.exit(1);
});
