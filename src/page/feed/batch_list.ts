// A list of the feed screens paged through the app's pager. The pager keeps
// one request out per list (a pull while one is out joins it) and drops a
// reply that a newer refresh superseded; each batch that gets through is
// handed to the screen once, which keeps its own rows (so a delete can take
// one out). Replies after `dispose` change nothing.

import { Pager } from '@/page/shared/pager';

export interface Batch<T> {
  items: T[];
  /** Whether the list may go on after this batch. */
  more: boolean;
}

export interface BatchListOptions<T> {
  pageSize: number;
  /** Asks for a batch; `first` for the first batch or a refresh. Offsets and cursors are the screen's. */
  fetch: (first: boolean) => Promise<Batch<T>>;
  /** A batch arrived and was not superseded. */
  onBatch: (items: T[], first: boolean) => void;
  /** Whether an empty batch ends the list (default true). */
  emptyEnds?: boolean;
  /** After every change: a batch, a request going out, a failure. */
  onChange?: () => void;
}

export class BatchList<T> {
  private readonly pager: Pager<T, void>;
  private applied: readonly T[] | null = null;
  private held = 0;

  constructor(options: BatchListOptions<T>) {
    this.pager = new Pager<T, void>({
      pageSize: options.pageSize,
      initialQuery: undefined,
      // Every refresh is asked, also right after an empty one.
      emptyPauseMs: 0,
      emptyEnds: options.emptyEnds,
      fetchPage: (request) => options.fetch(request.page === 0),
      onChange: (state) => {
        // A refresh empties the pager's list before its batch is asked
        // (page 0 to come); only a list that a reply produced is a batch.
        if (state.items !== this.applied && this.pager.page > 0) {
          this.applied = state.items;
          const first = this.pager.page === 1;
          const batch = first ? [...state.items] : state.items.slice(this.held);
          this.held = state.items.length;
          options.onBatch(batch, first);
        }
        options.onChange?.();
      },
    });
  }

  /** A request for this list is out. */
  get loading(): boolean {
    return this.pager.loading;
  }

  /** The first batch again; a request still out is superseded. Fails when the call fails. */
  refresh(): Promise<void> {
    return this.pager.refresh();
  }

  /** The next batch, unless one is out (then it joins it) or the list has ended. */
  loadMore(): Promise<void> {
    return this.pager.loadMore();
  }

  dispose(): void {
    this.pager.dispose();
  }
}
