// The search holders store each query in the background; a failed write only
// reaches the console, the holder keeps the query.

import { Utils } from '@/common/utils';
import { SearchHistoryItem, SearchHistorySqlite, type SearchType } from '@/db/search_history_db';

export function storeQuery(query: string, type: SearchType): void {
  SearchHistorySqlite.insertItem(new SearchHistoryItem(query, type, Utils.getTimestamp())).catch((e: unknown) => {
    console.log(`------- saving search history failed: ${e instanceof Error ? e.message : String(e)} --------`);
  });
}
