// The point page against a scripted peer: the log's paging (a log that ends on
// a page boundary and one that does not, a pull-down after the end, a next page
// overtaken by a pull-down), the amounts' signs and colours,
// a refused sign-in and the offer cards' figures and links.

import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { UserPointProvide } from '@/provide/user_point';
import { answer } from '@/testing/screen_env';
import { setUpScriptedEnv } from '@/testing/screen_suite';

import { PointDiscountResponseSchema } from '../../../server/gen/moc_order_grpc_pb';
import { UpdateUserDaySignResponseSchema, UserDaySignResponseSchema, UserPointLogListResponseSchema } from '../../../server/gen/zentrel_grpc_pb';

import { MyPointController } from './my_point_controller';
import { MyPointPage } from './my_point_page';

// The log laid out as drawn, as in the browser: its loading row asks only on the measures the test gives.
jest.mock('@shopify/flash-list', () => jest.requireActual('@/testing/laid_out_list').flashListLaidOut(700));

/**
 * Runs the point page against a peer that answers from scripts, and checks both the requests that
 * reached the peer and what is drawn. Replies have to be scripted before the page is rendered,
 * since it asks for its data as it starts. The log tests serve a list by offset, open the log tab
 * and feed scroll measures to the list, because the mocked list asks for more only on those. The
 * last group leaves the views out and drives the controller directly.
 */
const { env, peer } = setUpScriptedEnv({ openid: 'o_test_log' });
beforeEach(() => {
  // By default the day is already signed and no packages are on offer, so the log tests start from
  // a quiet page. Tests about those parts script their own replies before rendering.
  answer(peer, 'GetUserDaySign', UserDaySignResponseSchema, { isDone: 1 });
  answer(peer, 'GetPointDiscount', PointDiscountResponseSchema, { items: [] });
});

/**
 * The id is one ahead of the position: entry 0 has id 1 but reads "记录0". Each timestamp is one
 * later than the one before, so entries differ in all of their texts.
 */
const entry = (i: number, diff = 5) => ({ id: i + 1, lastPoint: 0, diff, tag: `记录${i}`, detail: `明细${i}`, ts: 1700000000 + i });
const received = (method: string) => peer.received.filter((r) => r.method === method).map((r) => r.fields);
/**
 * A zero may be left off the wire in protobuf, so a missing offset counts as the first page.
 */
const offsets = () => received('GetUserPointLogList').map((f) => f.offset ?? 0);

/** A log of `total` entries, paged by offset; `hold` keeps the replies of those offsets until released. */
function logOf(total: number, entries = (i: number) => entry(i)) {
  const log = Array.from({ length: total }, (_, i) => entries(i));
  // A slice past the end is empty, which is what ends the log. With 45 entries and pages of 10,
  // offset 40 gives five rows and offset 45 gives none.
  peer.on('GetUserPointLogList', (req) => {
    const { offset = 0, cnt = 0 } = req as unknown as { offset?: number; cnt?: number };
    return create(UserPointLogListResponseSchema, { items: log.slice(offset, offset + cnt) });
  });
  return log;
}

/**
 * Resolves once the first request has reached the peer, which can be before its rows are drawn;
 * tests that need rows wait for them separately.
 */
async function openLog(): Promise<void> {
  env.render(<MyPointPage />);
  fireEvent.press(screen.getByTestId('point-tab-1'));
  await waitFor(() => expect(received('GetUserPointLogList').length).toBeGreaterThan(0));
}

/** The log measured with all its rows within a 700 high view: its last row is on screen. */
function endOnScreen(): void {
  // a tab not on show is hidden from queries; its list still scrolls
  fireEvent.scroll(screen.getByTestId('point-log-list', { includeHiddenElements: true }), {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 390, height: 600 }, layoutMeasurement: { width: 390, height: 700 } },
  });
}

/** Keeps the end of the log on screen, page after page, until these offsets were asked. */
async function readTo(asked: number[]): Promise<void> {
  // The scroll is repeated on each try because a newly drawn page counts as on screen only after a
  // new measure. The offsets are compared as a whole, so a repeated or skipped page fails too.
  await waitFor(() => {
    endOnScreen();
    expect(offsets()).toEqual(asked);
  });
}

describe('the log', () => {
  test('the log tab not on show asks its first page only; shown, it pages on', async () => {
    logOf(45);
    env.render(<MyPointPage />);
    await waitFor(() => expect(offsets()).toEqual([0]));
    await screen.findByTestId('point-log-0', { includeHiddenElements: true });
    endOnScreen();
    // A request that must not happen cannot be waited for, so the test allows it 50 ms to show up
    // before checking.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(offsets()).toEqual([0]);
    fireEvent.press(screen.getByTestId('point-tab-1'));
    // each page asks the next, once
    await readTo([0, 10, 20, 30, 40, 45]);
  });

  test('an empty log has no rows and asks for nothing more', async () => {
    logOf(0);
    await openLog();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(offsets()).toEqual([0]);
    expect(screen.queryByTestId('point-log-loading')).toBeNull();
  });

  // Ten rows fill a page exactly, so nothing in the first reply tells that the log is over; only
  // the empty reply at offset 10 does.
  test('a log of exactly 10: the tenth row spins, offset 10 comes back empty, the tenth entry shows, "no more data"', async () => {
    logOf(10);
    await openLog();
    await readTo([0, 10]);
    await waitFor(() => expect(screen.getByTestId('point-log-9')).toBeTruthy());
    expect(screen.queryByTestId('point-log-loading')).toBeNull();
    expect(env.logs).toContain('no more data');
  });

  test('a next page that arrives after a pull-down is dropped; the loading row asks again, no page twice', async () => {
    const log = Array.from({ length: 15 }, (_, i) => entry(i));
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    let held = true;
    peer.on('GetUserPointLogList', async (req) => {
      const { offset = 0, cnt = 0 } = req as unknown as { offset?: number; cnt?: number };
      // Only the first request for offset 10 is held back. The flag drops before the wait, so the
      // same offset asked again after the pull-down is answered at once.
      if (offset === 10 && held) {
        held = false;
        await late;
      }
      return create(UserPointLogListResponseSchema, { items: log.slice(offset, offset + cnt) });
    });
    await openLog();
    await readTo([0, 10]);
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The second 10 arrives while the first is still held, which shows that a pull-down frees the
    // list from waiting for the old page.
    await waitFor(() => expect(offsets()).toEqual([0, 10, 0, 10]));
    // The late reply carries the same five entries as the page that replaced it. Were it appended,
    // the log would have 20 rows and the next offset would be 20 instead of 15.
    await act(async () => release());
    await readTo([0, 10, 0, 10, 15]);
    const tags = () => screen.queryAllByTestId(/^point-log-\d+$/).map((row) => row.props.testID as string);
    await waitFor(() => expect(tags()).toHaveLength(15));
    expect(tags()).toEqual(log.map((_, i) => `point-log-${i}`));
    // each entry once, in the order of the log
    log.forEach((e, i) => expect(screen.getByTestId(`point-log-${i}`)).toHaveTextContent(new RegExp(`^${e.tag}20.*${e.detail}\\+`)));
    // the last row showed once the empty page after it had ended the log
    expect(offsets()).toEqual([0, 10, 0, 10, 15]);
  });

  // Zero counts as no gain: it takes the green branch, where the minus sign is part of the text,
  // so it reads "-0个金砖".
  test.each([
    [5, '+5个金砖', Colors.deepOrange],
    [-20, '-20个金砖', Colors.green],
    [0, '-0个金砖', Colors.green],
  ])('diff %d shows %s in its colour', async (diff, text, color) => {
    // Only the first entry carries the tested amount, and the checks look at row 0 alone.
    logOf(2, (i) => entry(i, i === 0 ? diff : 1));
    await openLog();
    await waitFor(() => expect(screen.getByTestId('point-log-amount-0')).toHaveTextContent(text));
    expect(StyleSheet.flatten(screen.getByTestId('point-log-amount-0').props.style).color).toBe(color);
  });
});

describe('the first tab', () => {
  test('offer cards: title, the exact price (whole yuan as they are), and the purchase path', async () => {
    // A price is maxPoint times pointFee, in fen: 50 × 15 = 750 reads ¥7.5, 100 × 18 = 1800 reads
    // ¥18, 7 × 19 = 133 reads ¥1.33 and 3 × 3 = 9 reads ¥0.09.
    answer(peer, 'GetPointDiscount', PointDiscountResponseSchema, {
      items: [
        { maxPoint: 50, pointFee: 15, detail: '五十个' },
        { maxPoint: 100, pointFee: 18, detail: '一百个' },
        { maxPoint: 7, pointFee: 19, detail: '七个' },
        { maxPoint: 3, pointFee: 3, detail: '三个' },
      ],
    });
    logOf(0);
    env.render(<MyPointPage />);
    await waitFor(() => expect(screen.getByTestId('point-offer-3')).toBeTruthy());
    expect(screen.getByTestId('point-offer-0')).toHaveTextContent('+50 个金砖五十个充值 ¥7.5');
    const prices = [1, 2, 3].map((i) => screen.getByTestId(`point-offer-price-${i}`).props.children as string);
    expect(prices).toEqual(['充值 ¥18', '充值 ¥1.33', '充值 ¥0.09']);
    fireEvent.press(screen.getByTestId('point-offer-0'));
    expect(env.opened).toEqual(['/buy_point?point=50']);
  });

  test('a refused sign-in shows no toast and keeps "点击签到"; one request at a time', async () => {
    answer(peer, 'GetUserDaySign', UserDaySignResponseSchema, { isDone: 0 });
    answer(peer, 'UpdateUserDaySign', UpdateUserDaySignResponseSchema, { result: -1, userPoint: 0 });
    logOf(0);
    env.render(<MyPointPage />);
    await waitFor(() => expect(screen.getByTestId('point-sign-label')).toHaveTextContent('点击签到'));
    fireEvent.press(screen.getByTestId('point-sign-card'));
    // The second press comes before any reply, while bCanSign is still true, so that flag alone
    // would not hold it back.
    fireEvent.press(screen.getByTestId('point-sign-card'));
    await waitFor(() => expect(received('UpdateUserDaySign')).toHaveLength(1));
    // The wait above passes as soon as one request is in; this pause gives a second one time to
    // appear before the count is checked again.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(received('UpdateUserDaySign')).toHaveLength(1);
    expect(env.toasts).toEqual([]);
    expect(screen.getByTestId('point-sign-label')).toHaveTextContent('点击签到');
  });

  test('a reply after the page closed changes nothing', async () => {
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    peer.on('GetUserDaySign', async () => {
      await late;
      return create(UserDaySignResponseSchema, { isDone: 0 });
    });
    logOf(0);
    const view = env.render(<MyPointPage />);
    // The request must have reached the peer before the page is unmounted, otherwise there would
    // be no reply left to arrive late.
    await waitFor(() => expect(received('GetUserDaySign')).toHaveLength(1));
    view.unmount();
    await act(async () => release());
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(env.logs.filter((l) => l.startsWith('error'))).toEqual([]);
  });
});

describe('paging, as the loading row asks', () => {
  // One total ends inside a page and one on a page boundary. In both, the last offset asked equals
  // the total, since only an empty page ends the log.
  test.each([
    [25, [0, 10, 20, 25]],
    [20, [0, 10, 20]],
  ])('a log of %d: offsets %j; after the end a pull-down shows the first 10 and asks no more', async (total, asked) => {
    logOf(total);
    const ctl = new MyPointController(env.registry.get(UserPointProvide));
    ctl.start();
    await waitFor(() => expect(ctl.list.hasFirstPage).toBe(true));
    // Each page is awaited before the next is asked, and the first page has to be in before the
    // loop starts.
    while (!ctl.list.end) await ctl.list.nextPage();
    expect([offsets(), ctl.logItems.length, ctl.bNoMore]).toEqual([asked, total, true]);
    // The pull-down puts the first ten rows back but leaves the end in place, so the nextPage
    // after it sends nothing. For 25 entries the offsets become 0, 10, 20, 25, 0.
    await ctl.list.pull();
    await ctl.list.nextPage();
    expect(ctl.logItems.map((e) => e.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(offsets()).toEqual([...asked, 0]);
    expect(ctl.list.end).toBe(true);
    // No screen owns this controller, so the test closes it itself; that drops its subscription to
    // the points and closes its list.
    ctl.close();
  });
});
