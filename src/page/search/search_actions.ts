// What the search pages do alike: a new search from the field or a history
// chip, the history read back from the local store, the start of the page, the
// field opened on the held query, and a tap on an order button.

import { useEffect, useState } from 'react';

import { SearchHistorySqlite, type SearchType } from '@/db/search_history_db';
import { SearchPageState } from '@/page/shared/moc_search_builders';
import { analytics } from '@/platform/analytics';

import { tappedOrderAsc, type OrderFlags, type OrderKey } from './search_logic';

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

/** The search field's state, opened on the query the holder keeps (a hot word of a catalogue tab). */
export function useHeldQueryField(query: string): SearchPageState {
  const [state] = useState(() => {
    const s = new SearchPageState();
    s.query = query;
    s.textController.text = query;
    console.log(`------ query : ${s.query}-----`);
    return s;
  });
  return state;
}

/** A holder whose order buttons are the set search's: default, time, parts and (where shown) price. */
export interface OrderedHolder extends OrderFlags {
  defaultOrder(): void;
  timeOrder(isAsc: boolean): void;
  partOrder(isAsc: boolean): void;
  priceOrder?(isAsc: boolean): void;
}

/** A tap on an order button: the holder's order set, and its first page asked again. */
export function applyHeldOrder<T, P>(holder: OrderedHolder, loader: SearchLoader<T, P>, key: OrderKey): void {
  const asc = tappedOrderAsc(holder, key);
  if (key === 'time') holder.timeOrder(asc);
  else if (key === 'part') holder.partOrder(asc);
  else if (key === 'price' && holder.priceOrder) holder.priceOrder(asc);
  else holder.defaultOrder();
  loader.search({ reload: true, tag: '_reloadData' }).catch(logFailure);
}
