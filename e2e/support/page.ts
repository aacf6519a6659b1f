// Small steps the browser tests share: the visible one of stacked screens'
// elements, the Me tab and its tools, and a look at a saved PNG.

import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Locator, Page } from 'playwright-core';

/** The shown one of several stacked screens (the browser keeps the ones below mounted, hidden). */
export const shown = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`);

export const meTab = (page: Page): Locator => page.getByRole('tab', { name: '我', exact: true });

/** Opens a tool of the Me tab by its button's label; with `readyTestId`, waits until that element shows. */
export async function openMeTool(page: Page, label: string, readyTestId?: string): Promise<void> {
  await meTab(page).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  if (readyTestId !== undefined) await shown(page, readyTestId).waitFor({ state: 'visible' });
}

/** A PNG file's size, read from its header. */
export function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
