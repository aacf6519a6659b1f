// What the set and MOC search pages do alike: a new search from the field or
// a history chip, the history read back from the local store, and the start of
// the page.

import { useEffect } from 'react';

import { SearchHistorySqlite, type SearchType } from '../../db/search_history_db';
import { analytics } from '../../platform/analytics';
import type { SearchListHolder, SearchLoader } from './search_controller';

export interface SearchHolder<T> extends SearchListHolder<T> {
  query: string;
  queryHistory: string[];
  reset(): void;
  addQueryHistory(query: string): void;
  setQueryHistory(queries: string[]): void;
}

export function logFailure(err: unknown): void {
  console.error(err);
}

/**
 * A new search for `text` (as typed: not trimmed, may be empty): default order,
 * no theme ids, the text stored at the head of the history, the first page asked for.
 */
export function startNewSearch<T, P>(holder: SearchHolder<T>, loader: SearchLoader<T, P>, text: string): void {
  holder.reset();
  holder.query = text;
  holder.page = 0;
  holder.pageSize = 10;
  holder.addQueryHistory(text);
  loader.search().catch(logFailure);
}

/** Replaces the held history with the stored queries of one search, newest first, duplicates kept. */
export async function loadSearchHistory<T>(holder: SearchHolder<T>, type: SearchType): Promise<void> {
  await SearchHistorySqlite.loadItems();
  holder.setQueryHistory(SearchHistorySqlite.items.filter((item) => item.type === type).map((item) => item.query));
}

/**
 * The start of a search page: history load, analytics, and one search when the
 * page opens with a held query and no rows (a hot word of a catalogue tab).
 * It runs once per opening, so a search that found nothing is not repeated.
 */
export function useSearchPageStart<T, P>(holder: SearchHolder<T>, loader: SearchLoader<T, P>, type: SearchType, pageName: string): void {
  useEffect(() => {
    loadSearchHistory(holder, type).catch(logFailure);
    analytics.onPageStart(pageName);
    if (holder.query !== '' && holder.list.length === 0) loader.search().catch(logFailure);
    return () => analytics.onPageEnd(pageName);
  }, [holder, loader, type, pageName]);
}
