/*
 * Drives Pager with plain numbers as rows and checks which requests it sends, which replies it
 * applies and when it stops asking. Where the order of replies matters, the fetch is controlled by
 * hand, so a test can let a newer request finish before an older one. The other cases use async
 * functions that answer at once. The last group gives the pager an outside holder and checks that
 * pages are written there and that later requests are worked out from its rows.
 */
import { Pager, type PageReply, type PageRequest, type PageStore } from './pager';

// A fetch whose replies the test releases by hand, in any order.
function controlledFetch<Q>() {
  // Entries stand in the order of asking, so calls[1] is the second request whichever reply comes
  // first.
  const calls: { request: PageRequest<number, Q>; resolve: (r: number[] | PageReply<number>) => void; reject: (e: unknown) => void }[] = [];
  const fetchPage = (request: PageRequest<number, Q>) =>
    new Promise<number[] | PageReply<number>>((resolve, reject) => {
      // The promise executor runs synchronously, so the entry exists as soon as the pager has
      // called fetchPage; tests therefore use calls[0] straight after refresh() without awaiting.
      calls.push({ request, resolve, reject });
    });
  return { calls, fetchPage };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('Pager', () => {
  test('pages through a list and passes page number, offset and last item', async () => {
    const { calls, fetchPage } = controlledFetch<string>();
    const pager = new Pager<number, string>({ pageSize: 3, initialQuery: 'q', fetchPage });

    const first = pager.refresh();
    calls[0].resolve(range(0, 3));
    await first;
    const second = pager.loadMore();
    calls[1].resolve(range(3, 3));
    await second;

    // Pages count from 0. After the rows 0, 1, 2 the second request carries page 1, offset 3 (the
    // rows held) and last 2 (the final row).
    expect(calls.map((c) => [c.request.page, c.request.offset, c.request.last, c.request.query])).toEqual([
      [0, 0, undefined, 'q'],
      [1, 3, 2, 'q'],
    ]);
    expect(pager.items).toEqual(range(0, 6));
    expect(pager.exhausted).toBe(false);
  });

  test('one request in flight: more while loading joins the request that is out', async () => {
    const { calls, fetchPage } = controlledFetch<void>();
    const pager = new Pager<number>({ pageSize: 2, initialQuery: undefined, fetchPage });

    // No refresh comes first: loadMore on a new pager fetches the first page itself. The two
    // further calls send nothing, and their promises settle with that one reply.
    const a = pager.loadMore();
    const b = pager.loadMore();
    const c = pager.loadMore();
    expect(calls).toHaveLength(1);
    expect(pager.loading).toBe(true);
    calls[0].resolve([1, 2]);
    await Promise.all([a, b, c]);
    expect(pager.items).toEqual([1, 2]);
    expect(pager.loading).toBe(false);
  });

  test.each([
    ['a new query', (p: Pager<number, string>) => p.refresh('b')],
    ['a reload of the same query', (p: Pager<number, string>) => p.refresh()],
  ])('a reply superseded by %s is dropped, even when it arrives last', async (_name, supersede) => {
    const { calls, fetchPage } = controlledFetch<string>();
    const changes: number[][] = [];
    const pager = new Pager<number, string>({
      pageSize: 2,
      initialQuery: 'a',
      fetchPage,
      // Copies the rows at each notification, so later changes to the list cannot alter what was
      // recorded.
      onChange: (s) => changes.push([...s.items]),
    });

    const old = pager.refresh();
    const fresh = supersede(pager);
    // Unlike loadMore, a refresh does not join the request that is out; it sends its own, even for
    // the same query.
    expect(calls).toHaveLength(2);
    calls[1].resolve([20, 21]);
    await fresh;
    calls[0].resolve([10, 11]);
    await old;

    expect(pager.items).toEqual([20, 21]);
    // The final list alone would not show an old reply that appeared briefly and was replaced, so
    // the recorded states are searched too.
    expect(changes.some((items) => items.includes(10))).toBe(false);
  });

  test('a superseded "more" reply is not appended to the new list', async () => {
    const { calls, fetchPage } = controlledFetch<string>();
    const pager = new Pager<number, string>({ pageSize: 2, initialQuery: 'cat1', fetchPage });
    const first = pager.refresh();
    calls[0].resolve([1, 2]);
    await first;

    const more = pager.loadMore();
    const other = pager.refresh('cat2');
    // calls[1] is the pending "more" of cat1 and calls[2] the first page of cat2. Were the late
    // reply appended, the list would read 7, 3, 4.
    calls[2].resolve([7]);
    await other;
    calls[1].resolve([3, 4]);
    await more;

    expect(pager.items).toEqual([7]);
    expect(pager.query).toBe('cat2');
  });

  // With a page size of 3, the row count decides when the reply has no flag: 2 rows end the list,
  // 3 do not. A given flag overrides the count, except that an empty page ends the list even with
  // more set to true.
  test.each([
    ['a short page', true, [1, 2], undefined],
    ['a full page', false, [1, 2, 3], undefined],
    ['a full page marked as the last', true, [1, 2, 3], false],
    ['a short page marked as having more', false, [1], true],
    ['an empty page, even when marked as having more', true, [], true],
  ])('%s: exhausted %s', async (_name, exhausted, items, more) => {
    const pager = new Pager<number>({
      pageSize: 3,
      initialQuery: undefined,
      fetchPage: async () => (more === undefined ? items : { items, more }),
    });
    await pager.refresh();
    expect(pager.exhausted).toBe(exhausted);
  });

  test('with empty pages not ending the list, an empty next page is asked again and appends nothing', async () => {
    const fetchPage = jest.fn(async (r: PageRequest<number, void>) => ({ items: r.page === 0 ? [1, 2] : [], more: true }));
    const pager = new Pager<number>({ pageSize: 2, initialQuery: undefined, fetchPage, emptyEnds: false });
    await pager.refresh();
    await pager.loadMore();
    expect(pager.exhausted).toBe(false);
    await pager.loadMore();
    // The page number moves on past the empty page, from 1 to 2, while the offset stays 2 because
    // no row was added.
    expect(fetchPage.mock.calls.map(([r]) => [r.page, r.offset])).toEqual([
      [0, 0],
      [1, 2],
      [2, 2],
    ]);
    expect(pager.items).toEqual([1, 2]);
  });

  test('an exhausted list stops asking until it is refreshed', async () => {
    // Page 1 brings one row against a page size of 2, and this short page is what exhausts the
    // list.
    const fetchPage = jest.fn(async (r: PageRequest<number, void>) => (r.page === 0 ? [1, 2] : [3]));
    const pager = new Pager<number>({ pageSize: 2, initialQuery: undefined, fetchPage });
    await pager.refresh();
    await pager.loadMore();
    expect(pager.exhausted).toBe(true);
    await pager.loadMore();
    await pager.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(2);

    await pager.refresh();
    expect(fetchPage).toHaveBeenCalledTimes(3);
    expect(pager.items).toEqual([1, 2]);
    expect(pager.exhausted).toBe(false);
  });

  test('an empty first page is not asked again for the same query until the pause has passed', async () => {
    // The pager reads this variable as its clock, so the pause is tested without waiting. The
    // empty reply comes at 1000; at 3999 the query x is still held back.
    let now = 1_000;
    const fetchPage = jest.fn(async () => [] as number[]);
    const pager = new Pager<number, string>({ pageSize: 10, initialQuery: 'x', fetchPage, emptyPauseMs: 3000, now: () => now });

    await pager.refresh();
    await pager.refresh();
    await pager.loadMore();
    now += 2999;
    await pager.refresh('x');
    expect(fetchPage).toHaveBeenCalledTimes(1);

    await pager.refresh('y'); // another query asks at once
    expect(fetchPage).toHaveBeenCalledTimes(2);
    // The empty reply for y came at 3999, so the clock now reads 6999: exactly 3000 later is
    // already enough to ask again.
    now += 3000;
    await pager.refresh();
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  test('a failed page keeps the list, reports the error and can be asked again', async () => {
    let fail = true;
    const fetchPage = jest.fn(async (r: PageRequest<number, void>) => {
      if (r.page === 1 && fail) throw new Error('unavailable');
      return r.page === 0 ? [1, 2] : [3, 4];
    });
    const pager = new Pager<number>({ pageSize: 2, initialQuery: undefined, fetchPage });
    await pager.refresh();
    // The error reaches the caller through the promise of loadMore. Loading must also be cleared,
    // or the next loadMore would join a request that has already failed.
    await expect(pager.loadMore()).rejects.toThrow('unavailable');
    expect(pager.items).toEqual([1, 2]);
    expect(pager.loading).toBe(false);
    expect(pager.exhausted).toBe(false);

    fail = false;
    await pager.loadMore();
    expect(pager.items).toEqual([1, 2, 3, 4]);
  });

  test('the failure of a superseded request is dropped', async () => {
    const { calls, fetchPage } = controlledFetch<string>();
    const pager = new Pager<number, string>({ pageSize: 2, initialQuery: 'a', fetchPage });
    const old = pager.refresh();
    const fresh = pager.refresh('b');
    calls[0].reject(new Error('late failure'));
    // The old promise resolves instead of rejecting, so whoever started the replaced query gets no
    // error for a list no longer wanted.
    await expect(old).resolves.toBeUndefined();
    calls[1].resolve([5]);
    await fresh;
    expect(pager.items).toEqual([5]);
  });

  test('after dispose no reply is applied and nothing is asked', async () => {
    const { calls, fetchPage } = controlledFetch<void>();
    const onChange = jest.fn();
    const pager = new Pager<number>({ pageSize: 2, initialQuery: undefined, fetchPage, onChange });
    const p = pager.refresh();
    // Forgets notifications from starting the refresh, so the final check covers just what happens
    // from dispose on.
    onChange.mockClear();
    pager.dispose();
    calls[0].resolve([1, 2]);
    await p;
    await pager.loadMore();
    await pager.refresh();
    expect(calls).toHaveLength(1);
    expect(pager.items).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });

  describe('with a holder of the rows', () => {
    /** A holder as the screens have them: it keeps the rows and records each write. */
    function holder(): PageStore<number> & { rows: number[]; writes: string[] } {
      const h = {
        rows: [] as number[],
        writes: [] as string[],
        // A getter, because firstPage replaces the array; a plain property would go on showing the
        // initial empty one.
        get items() {
          return h.rows;
        },
        firstPage(items: number[]) {
          h.writes.push(`first ${items.length}`);
          h.rows = items;
        },
        nextPage(items: number[], page: number) {
          h.writes.push(`page ${page}: ${items.length}`);
          h.rows.push(...items);
        },
      };
      return h;
    }

    test('every page is written into the holder; offsets and the last item come from its rows', async () => {
      const { calls, fetchPage } = controlledFetch<void>();
      const store = holder();
      const pager = new Pager<number>({ pageSize: 2, initialQuery: undefined, fetchPage, store });
      const first = pager.refresh();
      calls[0].resolve([1, 2]);
      await first;
      const more = pager.loadMore();
      calls[1].resolve([3]);
      await more;
      expect(store.rows).toEqual([1, 2, 3]);
      // Compares identity, not content: the pager hands out the holder's own array and keeps no
      // second copy that could drift from it.
      expect(pager.items).toBe(store.rows);
      expect(calls.map((c) => [c.request.page, c.request.offset, c.request.last])).toEqual([
        [0, 0, undefined],
        [1, 2, 2],
      ]);
      expect(store.writes).toEqual(['first 2', 'page 1: 1']);
    });

    test('a refresh leaves the rows in place until its first page, which is counted', async () => {
      const { calls, fetchPage } = controlledFetch<void>();
      const store = holder();
      const pager = new Pager<number>({ pageSize: 2, initialQuery: undefined, fetchPage, store });
      const first = pager.refresh();
      calls[0].resolve([1, 2]);
      await first;
      expect(pager.firstPages).toBe(1);

      const again = pager.refresh();
      expect(store.rows).toEqual([1, 2]);
      // The old rows are still on show, so a filled list does not mean that the current refresh
      // has been answered; this flag tells the two apart.
      expect(pager.hasFirstPage).toBe(false);
      // The first page of a refresh asks from the start, whatever is held.
      expect([calls[1].request.offset, calls[1].request.last]).toEqual([0, undefined]);
      calls[1].resolve([1, 2]);
      await again;
      // The counter rises although the rows are the same as before, so a repeated first page can
      // still be noticed.
      expect(pager.firstPages).toBe(2);
      expect(pager.hasFirstPage).toBe(true);
    });

    test('an empty next page is handed over without changing the rows, a cancelled reply not at all', async () => {
      const { calls, fetchPage } = controlledFetch<void>();
      const store = holder();
      const pager = new Pager<number>({ pageSize: 2, initialQuery: undefined, fetchPage, store });
      const first = pager.refresh();
      calls[0].resolve([1, 2]);
      await first;
      const more = pager.loadMore();
      // The empty page still reaches the holder, recorded as "page 1: 0", and it exhausts the
      // list.
      calls[1].resolve([]);
      await more;
      expect(pager.exhausted).toBe(true);
      const late = pager.refresh();
      // Cancelling while the refresh is out drops its reply: no second "first 2" is written, the
      // rows stay 1 and 2, and loading ends.
      pager.cancel();
      calls[2].resolve([9, 9]);
      await late;
      expect(store.writes).toEqual(['first 2', 'page 1: 0']);
      expect(store.rows).toEqual([1, 2]);
      expect(pager.loading).toBe(false);
    });
  });
});
