/*
 * Drives the paged list model through its public calls and checks what it asks for, what it shows
 * and what it reports. A helper builds a list whose fetch parks each request instead of answering,
 * so a test decides when, in what order and with what a page comes back. Requests are numbered by
 * the order they went out, so `held[1]` is the second ask, whatever its page. After settling one,
 * a test awaits the helper that lets the promise chain finish, and only then reads rows, end or
 * failures. Except where a case hands in its own options, pages hold three rows.
 */
import { ListModel, type EndRule, type FailedStep, type ListModelOptions, type PageAsk, type RetryFirst } from './list_model';

import type { PageReply, PageStore } from './pager';

/**
 * One parked request: what the model asked, and the two ends of the promise it is waiting on.
 * Until one of them is called the page counts as out.
 */
interface Held {
  ask: PageAsk<number, string>;
  resolve: (r: number[] | PageReply<number>) => void;
  reject: (e: unknown) => void;
}

/** A list whose replies the test releases by hand; failures are recorded, not printed. */
function heldList(options: Partial<ListModelOptions<number, string>> = {}) {
  // Both arrays are filled by the closures below and handed to the test as the same objects, so
  // they keep growing after the helper has returned. Options given by a test are spread last and
  // win over these defaults.
  const held: Held[] = [];
  const failures: [string, FailedStep][] = [];
  const list = new ListModel<number, string>({
    pageSize: 3,
    query: 'q',
    // The promise executor runs at once, so a request is on the list as soon as the model calls
    // fetch. That is why tests can count asks right after `nextPage()` without awaiting.
    fetch: (ask) => new Promise((resolve, reject) => held.push({ ask, resolve, reject })),
    // Taking the place of the console logger, this keeps the step name and the kind, and drops the
    // error itself.
    report: (step, _err, kind) => failures.push([step, kind]),
    ...options,
  });
  const pages = () => held.map((h) => h.ask.page);
  return { held, list, failures, pages };
}

/**
 * Consecutive numbers as rows: `range(3, 3)` gives 3, 4, 5, the second page after `range(0, 3)`.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** Settles a reply and lets the model apply it. */
async function answer(h: Held | undefined, reply: number[] | PageReply<number> | Error): Promise<void> {
  // An ask that never went out leaves the slot undefined; failing here names that cause instead of
  // a type error on the next line.
  expect(h).toBeDefined();
  if (reply instanceof Error) h!.reject(reply);
  else h!.resolve(reply);
  // An immediate runs only after the pending promise callbacks have drained, so the several awaits
  // between fetch and the applied rows are all done when this returns.
  await new Promise((r) => setImmediate(r));
}

describe('ListModel', () => {
  test('the start asks the first page; next pages go by offset and last row, one out at a time', async () => {
    const { held, list, pages } = heldList();
    // Before the start this only sets a flag. The start then asks page 0 and replays the flagged
    // ask, which finds that page out and adds nothing, so a single request is expected.
    void list.nextPage();
    expect(held).toHaveLength(0);
    list.start();
    void list.nextPage();
    expect(pages()).toEqual([0]);
    await answer(held[0], range(0, 3));
    // The first call sends page 1; the other two find it loading and resolve without asking.
    void list.nextPage();
    void list.nextPage();
    void list.nextPage();
    expect(pages()).toEqual([0, 1]);
    // Three rows are in, so the offset is 3, and the last row is the number 2.
    expect([held[1].ask.offset, held[1].ask.last, held[1].ask.query]).toEqual([3, 2, 'q']);
    expect(list.loading).toBe(true);
    await answer(held[1], range(3, 3));
    expect(list.items).toEqual(range(0, 6));
    expect(list.loading).toBe(false);
    expect(list.end).toBe(false);
  });

  // The start refreshes first, unless told not to, and then replays the early ask. With no refresh
  // out and no first page in place, that replay depends on `retryFirst`: 'always' asks page 0, the
  // default 'never' asks nothing.
  test.each<[string, Partial<ListModelOptions<number, string>>, number[]]>([
    ['a list whose loading cell asks its first page asks it at the start', { firstOnStart: false, retryFirst: 'always' }, [0]],
    ['a list with its first page asked at the start asks it once', {}, [0]],
    ['a list that asks no first page by itself asks nothing', { firstOnStart: false }, []],
  ])('an ask that came before the start is taken up by it: %s', (_name, options, asked) => {
    const { list, pages } = heldList(options);
    void list.nextPage();
    void list.nextPage();
    expect(pages()).toEqual([]);
    list.start();
    expect(pages()).toEqual(asked);
  });

  test('an ask before a start that never comes asks nothing once closed', () => {
    const { list, pages } = heldList({ firstOnStart: false, retryFirst: 'always' });
    void list.nextPage();
    list.close();
    list.start();
    expect(pages()).toEqual([]);
  });

  test('a start that does not ask: the first page waits for the screen to refresh', async () => {
    const { held, list, pages } = heldList({ firstOnStart: false });
    list.start();
    void list.nextPage();
    expect(held).toHaveLength(0);
    void list.refresh('other');
    expect(pages()).toEqual([0]);
    expect(held[0].ask.query).toBe('other');
  });

  // With a page size of 3, each reply is paired with the end expected after it. In the fourth case
  // the lone row 0 does not end the list, as the first page ends only when empty; 1, 2, 3 is a
  // full page; then 4 alone is short and ends it. `more: true` is no override: only `more: false`
  // skips the count rule.
  test.each<[string, { ends?: EndRule; firstEnds?: EndRule }, (number[] | PageReply<number>)[], boolean[]]>([
    ['a short page ends by default', {}, [range(0, 3), [3]], [false, true]],
    ['only an empty page ends', { ends: 'empty' }, [range(0, 3), [3], []], [false, false, true]],
    ['a short first page ends, later only an empty one', { ends: 'empty', firstEnds: 'short' }, [[0]], [true]],
    ['a short later page ends, the first only when empty', { ends: 'short', firstEnds: 'empty' }, [[0], [1, 2, 3], [4]], [false, false, true]],
    ['a feed never ends, an empty page included', { ends: 'never' }, [range(0, 3), [], []], [false, false, false]],
    ['the server ends it with more: false', { ends: 'never' }, [{ items: range(0, 3), more: false }], [true]],
    ['more: true does not keep a short page from ending', {}, [{ items: [0], more: true }], [true]],
  ])('%s', async (_name, rules, replies, ends) => {
    const { held, list } = heldList(rules);
    list.start();
    const seen: boolean[] = [];
    for (const [i, reply] of replies.entries()) {
      if (i > 0) void list.nextPage();
      await answer(held[i], reply);
      seen.push(list.end);
    }
    expect(seen).toEqual(ends);
    void list.nextPage();
    // One more ask shows the end is obeyed: a list that ended sends nothing further, any other
    // sends exactly one request.
    expect(held).toHaveLength(replies.length + (ends[ends.length - 1] ? 0 : 1));
  });

  test('a refresh drops the page still out, even when it comes back last; end and rows stay until the new first page', async () => {
    const { held, list, pages } = heldList({ ends: 'empty' });
    const changes: number[][] = [];
    // Rows are copied at each notification, so a dropped reply that showed even briefly would be
    // caught at the end of the test.
    list.addListener(() => changes.push([...list.items]));
    list.start();
    await answer(held[0], range(0, 3));
    void list.nextPage();
    await answer(held[1], []);
    expect(list.end).toBe(true);

    void list.refresh('b');
    expect(list.items).toEqual(range(0, 3));
    expect(list.end).toBe(true);
    void list.refresh('c');
    // `held[2]` belongs to query 'b' and `held[3]` to 'c'. The newer is answered first, then the
    // stale one with 99, which must neither replace the rows nor count as a first page:
    // `firstPages` ends at 2, not 3.
    await answer(held[3], [7, 8, 9]);
    await answer(held[2], [99]);
    expect(pages()).toEqual([0, 1, 0, 0]);
    expect(list.items).toEqual([7, 8, 9]);
    expect(list.query).toBe('c');
    expect(list.end).toBe(false);
    expect(list.firstPages).toBe(2);
    expect(changes.some((rows) => rows.includes(99))).toBe(false);
  });

  test('a next page out when the list refreshes is not appended to the new rows', async () => {
    const { held, list } = heldList();
    list.start();
    await answer(held[0], range(0, 3));
    void list.nextPage();
    void list.refresh();
    await answer(held[2], [10, 11, 12]);
    await answer(held[1], [3, 4, 5]);
    expect(list.items).toEqual([10, 11, 12]);
  });

  test('after the close no reply changes anything, no failure is logged, and nothing more is asked', async () => {
    const { held, list, failures } = heldList();
    const changed = jest.fn();
    list.start();
    await answer(held[0], range(0, 3));
    void list.nextPage();
    // Added after the next page was asked, so the change that ask may announce is not counted;
    // only what follows the close would be.
    list.addListener(changed);
    list.close();
    await answer(held[1], new Error('late'));
    void list.nextPage();
    expect(await list.refresh()).toBe(false);
    expect(await list.pull()).toBe(false);
    expect(held).toHaveLength(2);
    expect(list.items).toEqual(range(0, 3));
    expect(failures).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  test('a list not on show asks no next page, until it shows again; refreshes still go out', async () => {
    const { held, list, pages } = heldList();
    list.start();
    await answer(held[0], range(0, 3));
    list.setShown(false);
    void list.nextPage();
    expect(pages()).toEqual([0]);
    // `refresh()` does not look at `shown`; only `nextPage()` does.
    void list.refresh();
    await answer(held[1], range(0, 3));
    list.setShown(true);
    void list.nextPage();
    expect(pages()).toEqual([0, 0, 1]);
  });

  test('a screen gate keeps the list from asking', async () => {
    let open = false;
    // The gate is read on each `nextPage()`, not stored. The start's first page goes out although
    // the gate is shut, because `refresh()` never consults it.
    const { held, list } = heldList({ canAsk: () => open });
    list.start();
    await answer(held[0], range(0, 3));
    void list.nextPage();
    expect(held).toHaveLength(1);
    open = true;
    void list.nextPage();
    expect(held).toHaveLength(2);
  });

  describe('a missing first page', () => {
    // For the rows-shown cases a good first page comes first and the refresh over it fails;
    // otherwise the very first request fails and the list is empty. Either way no first page is in
    // place when `nextPage()` is called.
    test.each<[RetryFirst, boolean, boolean]>([
      ['never', false, false],
      ['never', true, false],
      ['withRows', false, false],
      ['withRows', true, true],
      ['always', false, true],
      ['always', true, true],
    ])('retry %s, rows shown %s: next page asks the first again: %s', async (retryFirst, withRows, asks) => {
      const { held, list, pages, failures } = heldList({ retryFirst, firstStep: 'first load' });
      list.start();
      if (withRows) {
        await answer(held[0], range(0, 3));
        void list.refresh();
      }
      await answer(held[held.length - 1], new Error('down'));
      expect(failures).toEqual([['first load', 'first']]);
      const before = held.length;
      void list.nextPage();
      expect(pages().slice(before)).toEqual(asks ? [0] : []);
      if (!asks) return;
      expect(held[before].ask.retry).toBe(true);
      await answer(held[before], [5, 6, 7]);
      expect(list.items).toEqual([5, 6, 7]);
      expect(list.hasFirstPage).toBe(true);
    });

    test('a first page never asked is asked with the query of now', async () => {
      let query = 'early';
      const { held, list } = heldList({ firstOnStart: false, retryFirst: 'always', firstQuery: () => query });
      list.start();
      // Changed after the start but before the ask: `firstQuery` is called when the request is
      // made, so 'late' must be the one sent.
      query = 'late';
      void list.nextPage();
      expect(held.map((h) => [h.ask.page, h.ask.query, h.ask.retry])).toEqual([[0, 'late', true]]);
    });
  });

  test('a failed next page keeps the rows, is logged under its step, and the next ask tries it again', async () => {
    const { held, list, pages, failures } = heldList({ step: 'more mocs' });
    list.start();
    await answer(held[0], range(0, 3));
    void list.nextPage();
    await answer(held[1], new Error('down'));
    expect(failures).toEqual([['more mocs', 'next']]);
    // Counted, so that a view may ask again for the same rows.
    expect(list.failures).toBe(1);
    expect(list.items).toEqual(range(0, 3));
    expect(list.loading).toBe(false);
    void list.nextPage();
    expect(pages()).toEqual([0, 1, 1]);
    // The retry mark is only for a first page asked in place of a missing one; asking page 1 again
    // goes the ordinary way and leaves it false.
    expect(held[2].ask.retry).toBe(false);
  });

  test.each([
    ['comes back', true, range(0, 3), []],
    ['fails', false, new Error('down'), [['pulled', 'pull']]],
  ] as const)('a pull that %s: the indicator until then, answered %s', async (_name, ok, reply, logged) => {
    const { held, list, failures } = heldList({ pullStep: 'pulled' });
    list.start();
    await answer(held[0], [1]);
    const pulled = list.pull();
    // A second pull gets the very promise of the first, so both callers hear one answer and no
    // extra request goes out.
    expect(list.pull()).toBe(pulled);
    expect(list.refreshing).toBe(true);
    expect(held).toHaveLength(2);
    await answer(held[1], reply instanceof Error ? reply : [...reply]);
    expect(await pulled).toBe(ok);
    expect(list.refreshing).toBe(false);
    expect(failures).toEqual(logged);
  });

  // A single row ends the list, then a full page reopens it. The middle value is read while the
  // refresh is out, the one moment where the two settings differ.
  test.each([
    ['goes with the rows', false, [true, true, false]],
    ['clears as the refresh goes out', true, [true, false, false]],
  ])('the end %s', async (_name, refreshClearsEnd, ends) => {
    const { held, list } = heldList({ refreshClearsEnd });
    list.start();
    const seen = [];
    await answer(held[0], [1]);
    seen.push(list.end);
    void list.refresh();
    seen.push(list.end);
    await answer(held[1], range(0, 3));
    seen.push(list.end);
    expect(seen).toEqual(ends);
  });

  // Page 1 comes back empty and ends the list. With `endStays` that end outlives the refresh, so
  // the last ask sends nothing and three requests remain; without it a fourth goes out.
  test('an end found by a later page stays through refreshes when it should', async () => {
    for (const endStays of [false, true]) {
      const { held, list } = heldList({ ends: 'empty', endStays });
      list.start();
      await answer(held[0], range(0, 3));
      void list.nextPage();
      await answer(held[1], []);
      void list.refresh();
      await answer(held[2], range(0, 3));
      expect(list.end).toBe(endStays);
      void list.nextPage();
      expect(held).toHaveLength(endStays ? 3 : 4);
    }
  });

  test('an empty first page is not asked again for the same query until the pause has passed', async () => {
    // A minute is far longer than the test runs, so the pause cannot lapse midway. The held-back
    // refresh still answers true, with no request sent.
    const { held, list } = heldList({ emptyPauseMs: 60_000 });
    list.start();
    await answer(held[0], []);
    expect(await list.refresh()).toBe(true);
    expect(held).toHaveLength(1);
    void list.refresh('other');
    expect(held).toHaveLength(2);
  });

  test('the holder gets every page; the screen hears each one with its page number and end', async () => {
    const writes: string[] = [];
    const rows: number[] = [];
    const store: PageStore<number> = {
      items: rows,
      firstPage: (items) => {
        writes.push(`first ${items.join(',')}`);
        // Replaced in place, so the holder's array keeps its identity and `list.items` can be
        // compared with it by reference.
        rows.splice(0, rows.length, ...items);
      },
      nextPage: (items, page) => {
        writes.push(`page ${page}: ${items.join(',')}`);
        rows.push(...items);
      },
    };
    const heard: [number[], number, boolean][] = [];
    const { held, list } = heldList({ store, onPage: (items, page, ended) => heard.push([[...items], page, ended]) });
    list.start();
    await answer(held[0], range(0, 3));
    void list.nextPage();
    expect(held[1].ask.offset).toBe(3);
    await answer(held[1], [3]);
    expect(list.items).toBe(rows);
    expect(rows).toEqual(range(0, 4));
    expect(writes).toEqual(['first 0,1,2', 'page 1: 3']);
    expect(heard).toEqual([
      [[0, 1, 2], 0, false],
      [[3], 1, true],
    ]);
  });

  test('failures go to the console through the one failure logger by default', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const err = new Error('down');
      // No `report` is given, so the failure takes the default path to the console, under the
      // default step name of a first page.
      const list = new ListModel<number>({ fetch: () => Promise.reject(err) });
      list.start();
      await new Promise((r) => setImmediate(r));
      expect(log.mock.calls).toEqual([['------- _firstData failed --------']]);
      expect(error.mock.calls).toEqual([[err]]);
    } finally {
      // Restored even when an expectation throws, or later tests would run with a silent console.
      log.mockRestore();
      error.mockRestore();
    }
  });
});
