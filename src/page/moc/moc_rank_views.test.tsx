/*
 * Drives the two ranking views against a mocked service and checks which offsets they ask for and
 * which cards they show. Most vote tests use scripted replies: the view's request is held open,
 * the test looks at the screen, then answers or fails it, which makes the order of overlapping
 * requests explicit. The other tests answer at once with a single item at offset 0 and nothing
 * after it. A recurring rule is that the loading row hides the last held item until an empty page
 * ends the list, so card counts run one short before that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { UnlockMocItem, UnlockMocListResponse, VoteMocItem, VoteMocListResponse } from '@/model/zentrel_grpc.pb';
import { listCells } from '@/page/shared/list_view_base';
import { TabShownContext } from '@/page/shared/tab_shown';
import { ZentrelService } from '@/service/zentrel_service';
import { msg } from '@/testing/replies';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { mocDetailPath } from './moc_logic';
import { UnlockTopListView, VoteTopListView } from './moc_rank_views';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// Lists draw every row at once here: there is no layout to window by.
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  // Required inside the factory because Jest hoists it above the imports.
  const { forwardRef, createElement } = jest.requireActual('react');
  const actual = jest.requireActual('react-native/Libraries/Lists/FlatList');
  const FlatList = actual.default ?? actual;
  return { __esModule: true, default: forwardRef((props: object, ref: unknown) => createElement(FlatList, { ...props, ref, initialNumToRender: 1000 })) };
});

/**
 * By default 1 of 10 voters, so tests about paging need not care about the progress figures.
 */
function vote(mocId: number, voteCnt = 1, needVoteCnt = 10): VoteMocItem {
  return msg(VoteMocItem, { mocId, chineseName: `投票${mocId}`, mocImgCosUrl: `https://cos/v/${mocId}.jpg`, year: 2021, numParts: 300, voteCnt, needVoteCnt });
}

/**
 * Consecutive ids from the first: votes(11, 4) gives 11 to 14, which continues votes(1, 10)
 * without a gap.
 */
function votes(from: number, n: number): VoteMocItem[] {
  return Array.from({ length: n }, (_, i) => vote(from + i));
}

/** Replies released by the test, one per request, in request order. */
function scripted<R>() {
  // Besides the reply, each entry can fail its request, which the refresh test needs. Both run
  // inside act, so the screen is up to date once they have been awaited.
  const calls: { offset: number; cnt: number; reply: (r: R) => Promise<void>; fail: (e: Error) => Promise<void> }[] = [];
  const impl = (offset: number, cnt: number) =>
    new Promise<R>((resolve, reject) => {
      calls.push({
        offset,
        cnt,
        reply: async (r) => {
          await act(async () => resolve(r));
        },
        fail: async (e) => {
          await act(async () => reject(e));
        },
      });
    });
  return { calls, impl };
}

/**
 * Returns the ids in drawing order, so a test can check which card comes first as well as how many
 * there are.
 */
const cards = () => screen.queryAllByTestId(/^rank-card-/).map((c) => c.props.testID as string);

const env = setUpScreenEnv();
let logs: string[];
beforeEach(() => {
  // Taken from the environment again before each test, so the check for the end message reads the
  // current log.
  logs = env.logs;
});

test('row layout: the loading row takes the last item\'s place until the end is reached', () => {
  // A ranking is the title card over its items.
  const kinds = (n: number, ended: boolean) => listCells(n, ended, 1, 'last').map((c) => c.kind);
  // With no items and no end yet, even the title is left out and only the loading row is drawn.
  expect(kinds(0, false)).toEqual(['loading']);
  expect(kinds(0, true)).toEqual(['header']);
  // Three held items give title, two items and loading row: four cells. Once ended, the title and
  // all three items are four cells as well, so reaching the end swaps the last cell and does not
  // change the count.
  expect(kinds(3, false)).toEqual(['header', 'item', 'item', 'loading']);
  expect(listCells(3, true, 1, 'last')).toEqual([
    { kind: 'header', index: 0 },
    { kind: 'item', index: 0 },
    { kind: 'item', index: 1 },
    { kind: 'item', index: 2 },
  ]);
});

describe('vote ranking', () => {
  test('pages by offset: 0, then 10, then 14 which ends the list; every item shows at the end', async () => {
    const s = scripted<VoteMocListResponse>();
    jest.spyOn(ZentrelService, 'getVoteMocList').mockImplementation(s.impl);
    env.render(<VoteTopListView />);

    await waitFor(() => expect(s.calls).toHaveLength(1));
    expect(screen.getByTestId('loading-cell')).toBeTruthy();
    expect(screen.queryByText('收录投票榜')).toBeNull();

    await s.calls[0].reply(msg(VoteMocListResponse, { items: votes(1, 10) }));
    // The title, nine cards and the loading row, which asks for the next page.
    expect(screen.getByText('收录投票榜')).toBeTruthy();
    // Ten items are held but nine are drawn; the tenth gives its place to the loading row.
    expect(cards()).toHaveLength(9);
    await waitFor(() => expect(s.calls).toHaveLength(2));
    // The offset counts the items held, not the cards drawn, so it is 10 and not 9.
    expect([s.calls[1].offset, s.calls[1].cnt]).toEqual([10, 10]);

    // A page of four is short of the ten asked for but does not end the ranking: 10 + 4 = 14
    // becomes the next offset, and only the empty reply to it stops the paging.
    await s.calls[1].reply(msg(VoteMocListResponse, { items: votes(11, 4) }));
    await waitFor(() => expect(s.calls).toHaveLength(3));
    expect(s.calls[2].offset).toBe(14);
    await s.calls[2].reply(new VoteMocListResponse());

    expect(cards()).toHaveLength(14);
    expect(screen.queryByTestId('loading-cell')).toBeNull();
    expect(logs).toContain('no more data');
    // With the loading row gone nothing is left to ask for more, so the count stays at three.
    expect(s.calls).toHaveLength(3);
  });

  test('pull-to-refresh after the end cuts the list back to the first page, and paging resumes at 10', async () => {
    const s = scripted<VoteMocListResponse>();
    jest.spyOn(ZentrelService, 'getVoteMocList').mockImplementation(s.impl);
    env.render(<VoteTopListView />);
    await waitFor(() => expect(s.calls).toHaveLength(1));
    await s.calls[0].reply(msg(VoteMocListResponse, { items: votes(1, 10) }));
    await waitFor(() => expect(s.calls).toHaveLength(2));
    await s.calls[1].reply(msg(VoteMocListResponse, { items: votes(11, 5) }));
    await waitFor(() => expect(s.calls).toHaveLength(3));
    await s.calls[2].reply(new VoteMocListResponse());
    expect(cards()).toHaveLength(15);

    const list = screen.getByTestId('vote-rank-list');
    act(() => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(s.calls).toHaveLength(4));
    expect(s.calls[3].offset).toBe(0);
    // The old rows stay until the new first page is there (the loading row back in the last one's place).
    expect(cards()).toHaveLength(14);
    expect(s.calls).toHaveLength(4);
    // Ids from 101 tell the new rows from the old ones, so the checks below show a replacement and
    // not an append.
    await s.calls[3].reply(msg(VoteMocListResponse, { items: votes(101, 10) }));
    expect(cards()).toHaveLength(9);
    expect(cards()[0]).toBe('rank-card-101');
    await waitFor(() => expect(s.calls).toHaveLength(5));
    // Paging goes on from the ten new items, not from the fifteen held before.
    expect(s.calls[4].offset).toBe(10);
  });

  test('a failed refresh keeps the rows; a page asked before a refresh is not appended after it', async () => {
    const s = scripted<VoteMocListResponse>();
    jest.spyOn(ZentrelService, 'getVoteMocList').mockImplementation(s.impl);
    env.render(<VoteTopListView />);
    await waitFor(() => expect(s.calls).toHaveLength(1));
    await s.calls[0].reply(msg(VoteMocListResponse, { items: votes(1, 10) }));
    await waitFor(() => expect(s.calls).toHaveLength(2));

    const list = screen.getByTestId('vote-rank-list');
    act(() => list.props.refreshControl.props.onRefresh());
    // Two requests are now open: the page at offset 10 and the refresh at offset 0.
    await waitFor(() => expect(s.calls).toHaveLength(3));
    // The older page answers first, while the refresh is still out. Its rows belong to the list
    // from before the refresh and have to be dropped.
    await s.calls[1].reply(msg(VoteMocListResponse, { items: votes(11, 10) }));
    expect(cards()).not.toContain('rank-card-11');
    await s.calls[2].fail(new Error('unavailable'));
    // The ten rows of the first load survive the failure: nine cards and the loading row in the
    // tenth one's place.
    expect(cards()).toHaveLength(9);
    expect(cards()[0]).toBe('rank-card-1');
    expect(screen.getByTestId('vote-rank-list').props.refreshControl.props.refreshing).toBe(false);
  });

  // The text and the bar treat an overfull goal differently: 12 of 10 reads 120%, but the bar
  // stops at 100. Fractions come out as whole numbers, so 1 of 3, or 33.3, shows as 33.
  test.each([
    [12, 10, '12个支持者', '120%', 100],
    [3, 5, '3个支持者', '60%', 60],
    [1, 3, '1个支持者', '33%', 33],
    // No positive goal: a plain 0 % instead of a division by zero.
    [4, 0, '4个支持者', '0%', 0],
  ])('a card with %i of %i voters', async (voteCnt, need, supporters, heat, bar) => {
    // The empty answer for later offsets is needed for the card to appear at all: until the list
    // has ended, its single item is hidden behind the loading row.
    jest
      .spyOn(ZentrelService, 'getVoteMocList')
      .mockImplementation(async (offset) => msg(VoteMocListResponse, { items: offset === 0 ? [vote(7, voteCnt, need)] : [] }));
    env.render(<VoteTopListView />);
    const card = within(await screen.findByTestId('rank-card-7'));
    expect(card.getByText(supporters)).toBeTruthy();
    expect(card.getByText(heat)).toBeTruthy();
    expect(card.getByRole('progressbar').props.accessibilityValue.now).toBe(bar);
    expect(card.getByText('ID-7')).toBeTruthy();
    expect(card.getByText('300个零件')).toBeTruthy();
  });
});

test('in a hidden tab the loading row asks for nothing and its spinner stands still; shown, it asks and spins', async () => {
  const s = scripted<VoteMocListResponse>();
  jest.spyOn(ZentrelService, 'getVoteMocList').mockImplementation(s.impl);
  // Filled with the state setter when Tab renders, so the test can switch the tab from outside;
  // before that it does nothing.
  let show: (on: boolean) => void = () => undefined;
  function Tab() {
    const [on, setOn] = useState(false);
    show = setOn;
    return (
      <TabShownContext.Provider value={on}>
        <VoteTopListView />
      </TabShownContext.Provider>
    );
  }
  env.render(<Tab />);
  // The first page is asked for even though the tab is hidden. Only the loading row's request for
  // the next page waits until the tab is shown.
  await waitFor(() => expect(s.calls).toHaveLength(1));
  await s.calls[0].reply(msg(VoteMocListResponse, { items: votes(1, 10) }));
  const spinning = () => within(screen.getByTestId('loading-cell')).UNSAFE_getByType(ActivityIndicator).props.animating;
  expect(s.calls).toHaveLength(1);
  expect(spinning()).toBe(false);

  act(() => show(true));
  // No waitFor here: the request has to go out within the same act that shows the tab.
  expect(s.calls).toHaveLength(2);
  expect(spinning()).toBe(true);

  act(() => show(false));
  expect(spinning()).toBe(false);
  // Hiding the tab stops the spinner but sends nothing new; the second request simply stays open.
  expect(s.calls).toHaveLength(2);
});

describe('unlock ranking', () => {
  test('its card asks the points in a larger figure and opens the MOC detail page', async () => {
    // The name holds an ampersand and spaces, characters with a meaning in a URL, so the path
    // check at the end covers them too.
    const item = msg(UnlockMocItem, { mocId: 9, chineseName: '火车 & 站', mocImgCosUrl: 'https://cos/u/9.jpg', needPoint: 30, year: 2019, numParts: 88 });
    const fetch = jest
      .spyOn(ZentrelService, 'getUnlockMocList')
      .mockImplementation(async (offset) => msg(UnlockMocListResponse, { items: offset === 0 ? [item] : [] }));
    env.render(<UnlockTopListView />);
    const card = await screen.findByTestId('rank-card-9');
    // Each part is matched as a text of its own, which holds only while the figure is a separate
    // element from the words around it.
    expect(within(card).getByText('需')).toBeTruthy();
    expect(within(card).getByText('30')).toBeTruthy();
    expect(within(card).getByText('个金砖')).toBeTruthy();
    expect(within(card).getByText('点击解锁')).toBeTruthy();
    expect(within(card).queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('图纸解锁榜')).toBeTruthy();
    // One item is held after the first page, so the second request starts at offset 1; its empty
    // reply ends the list and lets the card show.
    expect(fetch.mock.calls).toEqual([
      [0, 10],
      [1, 10],
    ]);

    fireEvent.press(card);
    expect(env.opened).toEqual([mocDetailPath(9, 'https://cos/u/9.jpg', '火车 & 站')]);
  });
});
