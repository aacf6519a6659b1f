// The sets tab as the home screen shows or hides it: a hidden tab asks for
// its first page and draws nothing; the grid's end once the server has run
// out of sets; the list tabs as a tab list.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { PddTopResponse, SetItem, SetListResponse } from '@/model/zentrel_grpc.pb';
import { TabShownContext } from '@/page/shared/tab_shown';
import { ZentrelService } from '@/service/zentrel_service';
import { restoreEnv, screenEnv, type ScreenEnv } from '@/testing/screen_env';

import { SetPage } from './set_page';

/**
 * Drives the real SetPage against a faked service in which each set-list reply waits until the
 * test releases it. holdSetList records the requests in call order and answer() releases one, so a
 * test can look at the screen between a request and its reply. The set stat, hot words, themes and
 * colours never arrive, while the top lists answer at once with an empty response. holdSetList has
 * to run before the page is rendered, because the first page is requested without any action by
 * the test.
 */
interface Held {
  args: unknown[];
  resolve: (items: SetItem[]) => void;
}

/**
 * The returned array is live: it grows with each later request, so held[1] is undefined until the
 * page asks a second time.
 */
function holdSetList(): Held[] {
  const held: Held[] = [];
  jest.spyOn(ZentrelService, 'getSetList').mockImplementation(
    (...args: unknown[]) =>
      new Promise<SetListResponse>((resolve) => {
        // A promise executor runs synchronously, so the request is on record as soon as the
        // service call returns.
        held.push({
          args,
          resolve: (items) => {
            const r = new SetListResponse();
            r.items.push(...items);
            resolve(r);
          },
        });
      }),
  );
  return held;
}

/**
 * Numbers start at 1: sets('a', 10) gives a1 to a10. The grid builds its keys from setNum, so two
 * pages in one test need different prefixes.
 */
function sets(prefix: string, n: number): SetItem[] {
  return Array.from({ length: n }, (_, i) => Object.assign(new SetItem(), { setNum: `${prefix}${i + 1}`, chineseName: `套装${prefix}${i + 1}` }));
}

/**
 * Accepts undefined so that a request that was never made fails on the expect and not on a
 * property read. The async act lets the reply's handlers and the redraw finish before the test
 * goes on.
 */
async function answer(call: Held | undefined, items: SetItem[]): Promise<void> {
  expect(call).toBeDefined();
  await act(async () => {
    call!.resolve(items);
  });
}

/**
 * The query form returns an empty array when nothing matches, so it can also prove that no card is
 * drawn.
 */
const cards = () => screen.queryAllByTestId(/^set-card-/);

let env: ScreenEnv;
beforeEach(() => {
  env = screenEnv();
  // These promises never settle, so no late reply redraws the page in the middle of a test.
  jest.spyOn(ZentrelService, 'getSetStat').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ZentrelService, 'getSetHotQuery').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ZentrelService, 'getThemes').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ZentrelService, 'getColors').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ZentrelService, 'getPddTop').mockResolvedValue(new PddTopResponse());
});
afterEach(restoreEnv);

test('after an empty next page the grid ends with its last tile, without a spinner; a refresh brings the spinner back', async () => {
  const held = holdSetList();
  env.render(<SetPage />);
  await answer(held[0], sets('a', 10));
  // Looked up anew each time, since the spinner tile and the end tile are different elements with
  // one testID. getByTestId throws on two matches, so this also proves that they are not drawn
  // together.
  const tile = () => screen.getByTestId('set-grid-loading');
  expect(within(tile()).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  // An empty page is what marks the end; the ten sets already loaded must stay.
  await answer(held[1], []);
  expect(within(tile()).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  expect(cards()).toHaveLength(10);

  await act(async () => {
    // The handler is called directly in place of a pull gesture. The reload gets no reply, so the
    // check below sees the tile while the refresh is still out.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(within(tile()).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
});

test('a hidden tab asks for its first page and draws neither grid nor top lists until it is shown', async () => {
  const held = holdSetList();
  // Replaced by the real setter when HomeTab draws, so it has an effect only after the render.
  let show: (on: boolean) => void = () => undefined;
  function HomeTab({ children }: { children: ReactNode }) {
    const [on, setOn] = useState(false);
    show = setOn;
    return <TabShownContext.Provider value={on}>{children}</TabShownContext.Provider>;
  }
  env.render(
    <HomeTab>
      <SetPage />
    </HomeTab>,
  );
  await answer(held[0], sets('a', 10));
  await act(async () => {
    // Leaves 50 ms for an unwanted second request to show up before the calls are compared.
    await new Promise((r) => setTimeout(r, 50));
  });
  // The first argument counts pages, not sets: after ten sets the next request further down is [1,
  // 10], not [10, 10].
  expect(held.map((h) => h.args)).toEqual([[0, 10]]);
  expect(screen.queryByTestId('set-grid')).toBeNull();
  expect(cards()).toEqual([]);
  expect(screen.queryByTestId('pdd-top-hot')).toBeNull();

  act(() => show(true));
  // The sets fetched while hidden appear without a second [0, 10] request; only being shown lets
  // the grid ask for the next page.
  await waitFor(() => expect(cards()).toHaveLength(10));
  await waitFor(() => expect(held.map((h) => h.args)).toEqual([[0, 10], [1, 10]]));
});

test('the list tabs under the app bar are a tab list, each tab with its selected state', async () => {
  holdSetList();
  env.render(<SetPage />);
  // The top lists arrive a few replies after the first draw.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByTestId('set-tab-bar').props.accessibilityRole).toBe('tablist');
  const selected = () => within(screen.getByTestId('set-tab-bar')).getAllByRole('tab').map((t) => t.props.accessibilityState?.selected);
  expect(selected()).toEqual([true, false, false, false]);
  // Tab ids count from 0, so this presses the third tab.
  fireEvent.press(screen.getByTestId('set-tab-2'));
  expect(selected()).toEqual([false, false, true, false]);
  expect(screen.getByTestId('set-search').props.accessibilityLabel).toBe('搜索');
});
