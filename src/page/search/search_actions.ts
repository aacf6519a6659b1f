// What the set and MOC search pages do alike: a new search from the field or
// a history chip, the history read back from the local store, and the start of
// the page.

import { useEffect } from 'react';

import { SearchHistorySqlite, type SearchType } from '@/db/search_history_db';
import { analytics } from '@/platform/analytics';

import type { SearchListHolder, SearchLoader } from './search_controller';

export interface SearchHolder<T> extends SearchListHolder<T> {
  query: string;
  queryHistory: string[];
  reset(): void;
  addQueryHistory(query: string): void;
  setQueryHistory(queries: string[]): void;
}

/** Queries searched while the holder's history was being read back, newest first. */
const addedDuringLoad = new WeakMap<object, string[]>();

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
  addedDuringLoad.get(holder)?.unshift(text);
  loader.search().catch(logFailure);
}

/**
 * The held history after a read-back: the stored queries, behind those searched
 * while the read was under way that it did not see yet. Those are the newest,
 * stored one after the other, so the read holds an oldest run of them at its head.
 */
export function mergeHistory(added: readonly string[], stored: readonly string[]): string[] {
  for (let seen = Math.min(added.length, stored.length); seen > 0; seen--) {
    const tail = added.slice(added.length - seen);
    if (tail.every((q, i) => stored[i] === q)) return [...added.slice(0, added.length - seen), ...stored];
  }
  return [...added, ...stored];
}

/** Replaces the held history with the stored queries of one search, newest first, duplicates kept. */
export async function loadSearchHistory<T>(holder: SearchHolder<T>, type: SearchType): Promise<void> {
  const added: string[] = [];
  addedDuringLoad.set(holder, added);
  try {
    await SearchHistorySqlite.loadItems();
  } finally {
    if (addedDuringLoad.get(holder) === added) addedDuringLoad.delete(holder);
  }
  const stored = SearchHistorySqlite.items.filter((item) => item.type === type).map((item) => item.query);
  holder.setQueryHistory(mergeHistory(added, stored));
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
