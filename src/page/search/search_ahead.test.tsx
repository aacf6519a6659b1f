// The set and MOC searches' first page sent as they are pushed from a hot
// word: the page's own first search takes it, and nothing goes ahead that the
// page would not ask.

import { type ComponentType } from 'react';

import { SetItem } from '@/model/zentrel_grpc.pb';
import type { HolderType } from '@/platform/provide_registry';
import type { SearchListProvide } from '@/provide/search_list';
import { SearchMocListProvide } from '@/provide/search_moc_list';
import { SearchSetListProvide } from '@/provide/search_set_list';
import { ZentrelService } from '@/service/zentrel_service';
import { msg } from '@/testing/replies';
import { holdAllCalls, recordWire, waitFor } from '@/testing/screen_env';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { MocSearchPage } from './moc_search_page';
import { askMocSearchAhead, askSetSearchAhead } from './search_ahead';
import { SetSearchPage } from './set_search_page';

beforeAll(() => {
  holdAllCalls();
});
const env = setUpScreenEnv();

/**
 * `method` is the name looked for in the recorded wire calls, `facade` the service function the
 * page calls. They are kept apart because a page's search can call the facade without a new call
 * going out.
 */
interface Search {
  name: string;
  ask: () => void;
  holder: HolderType<SearchListProvide<unknown>>;
  Page: ComponentType;
  method: string;
  facade: 'searchSetList' | 'searchMocList';
}

const SEARCHES: Search[] = [
  { name: 'set', ask: askSetSearchAhead, holder: SearchSetListProvide, Page: SetSearchPage, method: 'SearchSetList', facade: 'searchSetList' },
  { name: 'MOC', ask: askMocSearchAhead, holder: SearchMocListProvide, Page: MocSearchPage, method: 'SearchMocList', facade: 'searchMocList' },
];

/** Lets the ahead's own code come in and its call go out. */
const aheadSettled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(SEARCHES)('the $name search', ({ ask, holder: type, Page, method, facade }) => {
  test('its first page sent ahead from a hot word is the one it asks: it goes out once', async () => {
    const holder = env.registry.get(type);
    holder.reset();
    // The query is set after `reset`, in the same order as a new search does it. The filter id
    // makes the request more than a bare query, so the ahead call has to carry the holder's filter
    // too.
    holder.query = '城堡';
    holder.addFilterId(7);
    const sent = recordWire();
    ask();
    // `ask` returns before anything is sent, because the search kinds come in through a dynamic
    // import.
    await waitFor(() => expect(sent.filter((m) => m === method)).toHaveLength(1));
    // The spy is set only once the ahead call is out, so its first recorded call is the page's
    // own.
    const search = jest.spyOn(ZentrelService, facade);
    env.render(<Page />);
    await waitFor(() => expect(search).toHaveBeenCalled());
    expect(search.mock.calls[0].slice(0, 3)).toEqual(['城堡', 0, 10]);
    // The page's search took the reply asked ahead.
    expect(sent.filter((m) => m === method)).toHaveLength(1);
  });

  // Each case breaks one condition for searching at the start. A `SetItem` serves the MOC holder
  // as well, since only the list's length matters here.
  test.each([
    ['an empty query (the search icon)', () => {}],
    ['rows still held from an earlier search', (h: SearchListProvide<unknown>) => h.list.push(msg(SetItem, { setNum: '1-1' }))],
  ])('nothing goes ahead for %s', async (_case, arrange) => {
    const holder = env.registry.get(type);
    holder.reset();
    arrange(holder);
    // With a query set, the held rows are the only reason left for sending nothing.
    if (holder.list.length > 0) holder.query = '城堡';
    const sent = recordWire();
    ask();
    // Checked at once, the empty list would prove nothing, since the import would not have
    // resolved yet.
    await aheadSettled();
    expect(sent.filter((m) => m === method)).toEqual([]);
  });
});
