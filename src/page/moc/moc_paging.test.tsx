// Paging of the MOC tab's lists after a first page comes again: a refresh (or
// any first-page reload) that brings back as many rows as before must ask for
// the next page again, so the list does not stall with a spinner in place of
// its last row; and the tab bar is a tab list.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import {
  ColorResponse,
  FilterMocListResponse,
  MocHotQueryResponse,
  MocItem,
  MocListResponse,
  MocStatResponse,
  ThemeItem,
  ThemeResponse,
  UnlockMocItem,
  UnlockMocListResponse,
  UserThemeFilterResponse,
  VoteMocItem,
  VoteMocListResponse,
} from '@/model/zentrel_grpc.pb';
import { ZentrelService } from '@/service/zentrel_service';
import { msg } from '@/testing/replies';
import { restoreEnv, screenEnv, type ScreenEnv } from '@/testing/screen_env';

import { MocPage } from './moc_page';
import { UnlockTopListView, VoteTopListView } from './moc_rank_views';

// Uses the mock that the library ships for Jest, since there are no native insets to measure in a
// test.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Silences the toasts that the grid's controller may ask for during a refresh or a switch.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// Lists draw every row at once here: there is no layout to window by.
jest.mock('@shopify/flash-list', () => {
  // Jest hoists mock factories above the imports, so React and the list have to be required inside
  // the factory.
  const { forwardRef, createElement } = jest.requireActual('react');
  const { FlatList } = jest.requireActual('react-native');
  // The count comes after the spread props, so it wins over a value the list sets itself.
  return { FlashList: forwardRef((props: object, ref: unknown) => createElement(FlatList, { ...props, ref, initialNumToRender: 1000 })) };
});
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const actual = jest.requireActual('react-native/Libraries/Lists/FlatList');
  const FlatList = actual.default ?? actual;
  return { __esModule: true, default: forwardRef((props: object, ref: unknown) => createElement(FlatList, { ...props, ref, initialNumToRender: 1000 })) };
});

/** Replies released by the test, one per request, in request order. */
function scripted<R>() {
  // Each call leaves its arguments and a reply function here and then stays pending. A test can
  // therefore look at the screen between request and answer, or answer requests out of order.
  const calls: { args: unknown[]; reply: (r: R) => Promise<void> }[] = [];
  const impl = (...args: unknown[]) =>
    new Promise<R>((resolve) => {
      calls.push({
        args,
        reply: async (r) => {
          // Resolving inside an awaited act lets the state updates that follow the reply run
          // first, so a test may check the screen right after awaiting reply.
          await act(async () => resolve(r));
        },
      });
    });
  return { calls, impl };
}

/** Lets the replies already given reach the screen. */
async function settle(): Promise<void> {
  // A zero timeout runs after the promise callbacks already queued. It needs real timers: under
  // fake ones that do not advance, this wait would not end.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Theme 1 is the one theme that the mocked theme reply below contains, so the cards can find their
 * theme name.
 */
const moc = (id: number) => msg(MocItem, { id, chineseName: `城堡${id}`, rootThemeId: 1 });
/**
 * Ids count up from the first: mocs(1, 10) gives 1 to 10.
 */
const mocs = (from: number, n: number) => Array.from({ length: n }, (_, i) => moc(from + i));
/**
 * The query form returns an empty array when nothing matches, so a count of zero does not throw.
 */
const mocCards = () => screen.queryAllByTestId(/^moc-card-/);
const rankCards = () => screen.queryAllByTestId(/^rank-card-/);

let env: ScreenEnv;

// The default is a logged-out user with the user features on, which gives three tabs and a grid
// fed by getMocList. The header, theme and colour requests are answered here, so each test scripts
// just the list it is about.
beforeEach(() => {
  UserConfig.openid = '';
  UserConfig.bDisableUser = false;
  env = screenEnv();
  jest.spyOn(ZentrelService, 'getMocStat').mockResolvedValue(new MocStatResponse());
  jest.spyOn(ZentrelService, 'getMocHotQuery').mockResolvedValue(new MocHotQueryResponse());
  jest.spyOn(ZentrelService, 'getThemes').mockResolvedValue(msg(ThemeResponse, { items: [msg(ThemeItem, { id: 1, chineseName: '城市' })] }));
  jest.spyOn(ZentrelService, 'getColors').mockResolvedValue(new ColorResponse());
});

// One test below installs fake timers; putting the real ones back here keeps them from leaking
// into the next test, even after a failure.
afterEach(() => {
  restoreEnv();
  jest.useRealTimers();
});

describe('the recommended grid after its end', () => {
  /** The grid's first page, then an empty next page that ends it. */
  async function toTheEnd(list: ReturnType<typeof scripted<MocListResponse>>): Promise<void> {
    env.render(<MocPage />);
    await waitFor(() => expect(list.calls).toHaveLength(1));
    await list.calls[0].reply(msg(MocListResponse, { items: mocs(1, 10) }));
    // Nothing scrolls in the test. The second request comes because the loading row is drawn
    // behind the ten cards and asks for the next page.
    await waitFor(() => expect(list.calls).toHaveLength(2));
    await list.calls[1].reply(new MocListResponse());
    expect(screen.queryByTestId('loading-cell')).toBeNull();
    expect(mocCards()).toHaveLength(10);
  }

  test('a pull-to-refresh with as many rows as before asks for the next page again, and the end shows again', async () => {
    const list = scripted<MocListResponse>();
    jest.spyOn(ZentrelService, 'getMocList').mockImplementation(list.impl as never);
    await toTheEnd(list);

    await act(async () => {
      // There is no pull gesture in the test renderer, so the handler is called straight from the
      // refresh control's props.
      screen.getByTestId('moc-grid').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(list.calls).toHaveLength(3));
    await list.calls[2].reply(msg(MocListResponse, { items: mocs(1, 10) }));
    await waitFor(() => expect(list.calls).toHaveLength(4));
    // The first argument is a page index, not an offset: ten rows are followed by page 1. The
    // second pair proves that paging starts over although the row count, 10, did not change with
    // the refresh.
    expect(list.calls.map((c) => c.args)).toEqual([
      [0, 10],
      [1, 10],
      [0, 10],
      [1, 10],
    ]);
    await list.calls[3].reply(new MocListResponse());
    expect(screen.queryByTestId('loading-cell')).toBeNull();
    expect(mocCards()).toHaveLength(10);
  });

  test('logged in, the instruction switch reloads the first page and paging goes on behind it', async () => {
    // Timeouts are faked, while the three immediate queues stay real so that promises and act can
    // still finish. waitFor advances the fake clock itself as it polls.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    UserConfig.openid = 'user-1';
    jest.spyOn(ZentrelService, 'getUserThemeFilter').mockResolvedValue(new UserThemeFilterResponse());
    const list = scripted<FilterMocListResponse>();
    jest.spyOn(ZentrelService, 'getFilterMocList').mockImplementation(list.impl as never);
    env.render(<MocPage />);
    await waitFor(() => expect(list.calls).toHaveLength(1));
    // Four rows are fewer than the ten asked for, yet the grid still asks for page 1; the empty
    // reply after it is what ends the list.
    await list.calls[0].reply(msg(FilterMocListResponse, { items: mocs(1, 4) }));
    await waitFor(() => expect(list.calls).toHaveLength(2));
    await list.calls[1].reply(new FilterMocListResponse());

    fireEvent.press(screen.getByTestId('moc-filter-button'));
    await waitFor(() => expect(list.calls).toHaveLength(3));
    await list.calls[2].reply(msg(FilterMocListResponse, { items: mocs(1, 4) }));
    await waitFor(() => expect(list.calls).toHaveLength(4));
    // The first argument is cut off and not checked. The last one is the instruction switch: the
    // press turns it from false to true and sends paging back to page 0.
    expect(list.calls.map((c) => c.args.slice(1))).toEqual([
      [0, 10, false],
      [1, 10, false],
      [0, 10, true],
      [1, 10, true],
    ]);
  });
});

// Runs the same scenario on both rankings. The rows pair a service method with its view, reply and
// item classes; TypeScript cannot follow that pairing through the table, hence the casts to never.
describe.each([
  ['vote', 'getVoteMocList', VoteTopListView, VoteMocListResponse, VoteMocItem],
  ['unlock', 'getUnlockMocList', UnlockTopListView, UnlockMocListResponse, UnlockMocItem],
] as const)('the %s ranking after its end', (name, method, View, Reply, Item) => {
  const item = (mocId: number) => msg(Item as never, { mocId, chineseName: `排行${mocId}`, needVoteCnt: 10 } as never) as object;

  test('a 4-item ranking refreshed shows all 4 items again once the next page came back empty', async () => {
    const s = scripted<object>();
    jest.spyOn(ZentrelService, method).mockImplementation(s.impl as never);
    env.render(<View />);
    await waitFor(() => expect(s.calls).toHaveLength(1));
    // Here the second request carries offset 4, the number of items held, where the grid would
    // send a page index.
    await s.calls[0].reply(msg(Reply as never, { items: [1, 2, 3, 4].map(item) } as never));
    await waitFor(() => expect(s.calls).toHaveLength(2));
    await s.calls[1].reply(new Reply());
    expect(rankCards()).toHaveLength(4);

    const list = screen.getByTestId(`${name}-rank-list`);
    act(() => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(s.calls).toHaveLength(3));
    await s.calls[2].reply(msg(Reply as never, { items: [1, 2, 3, 4].map(item) } as never));
    // Three cards and the spinner in the fourth one's place until the next page has answered.
    expect(rankCards()).toHaveLength(3);
    await waitFor(() => expect(s.calls).toHaveLength(4));
    // Before and after the refresh the ranking holds four items, so a trigger that watched only
    // the length would miss the reload. The repeated [4, 10] shows that the loading row asked
    // again.
    expect(s.calls.map((c) => c.args)).toEqual([
      [0, 10],
      [4, 10],
      [0, 10],
      [4, 10],
    ]);
    // The empty page ends the list once more, which gives the fourth card its place back.
    await s.calls[3].reply(new Reply());
    expect(rankCards()).toHaveLength(4);
    expect(screen.queryByTestId('loading-cell')).toBeNull();
  });
});

test('the list tabs under the app bar are a tab list, each tab with its selected state', async () => {
  jest.spyOn(ZentrelService, 'getMocList').mockResolvedValue(new MocListResponse());
  jest.spyOn(ZentrelService, 'getVoteMocList').mockReturnValue(new Promise(() => undefined));
  env.render(<MocPage />);
  await settle();
  const bar = screen.getByTestId('moc-tab-bar');
  expect(bar.props.accessibilityRole).toBe('tablist');
  // Looks the tabs up anew on each call, so the same helper reads the state before and after the
  // press.
  const selected = () => within(screen.getByTestId('moc-tab-bar')).getAllByRole('tab').map((t) => [t.props.testID, t.props.accessibilityState?.selected]);
  expect(selected()).toEqual([
    ['moc-tab-0', true],
    ['moc-tab-1', false],
    ['moc-tab-2', false],
  ]);
  // Picks the last tab, so the check covers both the newly selected tab and the first one losing
  // its state.
  fireEvent.press(screen.getByTestId('moc-tab-2'));
  await settle();
  expect(selected().map(([, on]) => on)).toEqual([false, false, true]);
  expect(screen.getByTestId('moc-search-button').props.accessibilityLabel).toBe('搜索');
});
