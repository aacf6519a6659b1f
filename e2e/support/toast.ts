// The app's toasts as the browser tests meet them. A toast slides up from below
// the window to its place above the bottom bar, crossing the bar on its way:
// a tap on the bar while it slides lands on the toast. On a slow machine the
// slide takes long enough for a test's tap to meet it.

import { PHONE_VIEWPORT } from './browser';

import type { Page } from 'playwright-core';

/** Waits until the toast with `text` shows and has come to rest (or has gone again). */
export async function toastAtRest(page: Page, text: string): Promise<void> {
  const toast = page.getByText(text);
  await toast.waitFor();
  let last = '';
  for (let i = 0; i < 100; i++) {
    const box = await toast.boundingBox();
    if (!box) return;
    const now = `${box.x},${box.y}`;
    if (now === last && box.y + box.height <= PHONE_VIEWPORT.height) return;
    last = now;
    await page.waitForTimeout(50);
  }
  throw new Error(`the toast "${text}" does not come to rest`);
}

/** Waits until the toast with `text` has slid out of the window (the toast view stays in the page). */
export async function toastGone(page: Page, text: string): Promise<void> {
  const toast = page.getByText(text);
  for (let i = 0; i < 100; i++) {
    const box = await toast.boundingBox();
    if (!box || box.y >= PHONE_VIEWPORT.height || box.y + box.height <= 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the toast "${text}" stays on the screen`);
}
