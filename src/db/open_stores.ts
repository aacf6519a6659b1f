// Opens the three local stores at start-up, beside the first screen rather than
// in its way: in a browser the first open fetches and starts SQLite, which takes
// seconds, and a store that is already open when a screen writes to it keeps
// the write even if the page is left soon after. The time it took is left as a
// "zentrel:stores-open" performance measure.

import { logError } from '@/common/log_error';

import { PixelImgSqlite } from './pixel_img_db';
import { SearchHistorySqlite } from './search_history_db';
import { VisitHistorySqlite } from './visit_history_db';

export const STORES_OPEN_MEASURE = 'zentrel:stores-open';

/** Opens every store; a store that fails stays closed and is tried again at its next use. */
export async function openLocalStores(): Promise<void> {
  const start = Date.now();
  const begun = typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : undefined;
  const results = await Promise.allSettled([VisitHistorySqlite.getDb(), SearchHistorySqlite.getDb(), PixelImgSqlite.getDb()]);
  for (const r of results) if (r.status === 'rejected') logError('openLocalStores', r.reason);
  if (begun !== undefined && typeof performance.measure === 'function') {
    try {
      performance.measure(STORES_OPEN_MEASURE, { start: begun, end: performance.now() });
    } catch {
      // An engine without the measure options has no one reading it either.
    }
  }
  console.log(`------- local stores open: ${Date.now() - start} ms --------`);
}
