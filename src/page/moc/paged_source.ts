// A screen's view of a list paged by the app's pager: it keeps showing the rows
// it held until the first page of a refresh has arrived (a failed refresh
// leaves the old rows in place), counts its changes for the screens that watch
// it, and while closed lets no reply change anything.

import { useState, useSyncExternalStore } from 'react';

import { Pager, type PageReply, type PageRequest } from '@/page/shared/pager';

export interface PagedSourceOptions<T, Q> {
  pageSize: number;
  initialQuery: Q;
  fetchPage: (request: PageRequest<T, Q>) => Promise<T[] | PageReply<T>>;
  /** Called with the whole list each time a reply has been applied; `pagesLoaded` is 1 after a first page. */
  onApplied?: (items: readonly T[], pagesLoaded: number) => void;
}

export class PagedSource<T, Q> {
  readonly pager: Pager<T, Q>;
  private shown: readonly T[] = [];
  private applied: readonly T[] | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private open = true;

  constructor(private readonly options: PagedSourceOptions<T, Q>) {
    this.pager = new Pager<T, Q>({
      pageSize: options.pageSize,
      initialQuery: options.initialQuery,
      fetchPage: options.fetchPage,
      onChange: (state) => {
        if (!this.open) return;
        // A refresh empties the pager's list before its first page is asked
        // (page 0 to come); only a list that a reply produced is shown.
        if (state.items !== this.applied && this.pager.page > 0) {
          this.applied = state.items;
          this.shown = state.items;
          this.options.onApplied?.(state.items, this.pager.page);
        }
        this.version++;
        for (const l of [...this.listeners]) l();
      },
    });
  }

  get items(): readonly T[] {
    return this.shown;
  }

  get loading(): boolean {
    return this.pager.loading;
  }

  get exhausted(): boolean {
    return this.pager.exhausted;
  }

  refresh(query?: Q): Promise<void> {
    return this.pager.refresh(query);
  }

  loadMore(): Promise<void> {
    return this.pager.loadMore();
  }

  /** Replies that arrive from now on change nothing, until `reopen`. */
  close(): void {
    this.open = false;
  }

  /** Applies replies again; a refresh should follow, since replies were missed meanwhile. */
  reopen(): void {
    this.open = true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** One source for the calling screen's lifetime, watched: the screen redraws when it changes. */
export function usePagedSource<T, Q>(create: () => PagedSource<T, Q>): PagedSource<T, Q> {
  const [source] = useState(create);
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  return source;
}
