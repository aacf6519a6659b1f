// The set detail page's load sequence without a screen: replies are released
// by the test, one call at a time, in any order.

import { UserConfig } from '@/config/user_config';
import { VisitHistorySqlite } from '@/db/visit_history_db';
import {
  PartCountItem,
  PddSetResponse,
  PriceItem,
  SetDetailResponse,
  SetInstructionImgsResponse,
  SetPricesResponse,
  TopicItem,
  UpdateUserTopicResponse,
  UserLikeSetResponse,
  UserSetResponse,
  UserTopicResponse,
} from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { SetDetailController } from './set_detail_controller';

// The mock replaces the module the controller imports, because Jest lifts this call above the
// imports. The logged-out cases can then count redirects without a router.
jest.mock('@/router/login_redirect', () => ({ redirectToLogin: jest.fn() }));

/**
 * One unanswered call: its arguments and the two ends of the promise the controller is waiting on.
 */
interface Pending<R> {
  args: unknown[];
  resolve: (reply: R) => void;
  reject: (err: unknown) => void;
}

/**
 * Taking the names from the service's own keys makes a misspelled method a compile error instead
 * of a call that is never asked.
 */
type Method = keyof typeof ZentrelService;

/** Every call of the page, in order, as "Method(args)"; each held until the test answers it. */
let asked: string[];
/**
 * Calls are kept per method in the order they were made, so index 0 is the first call of that
 * method and index 1 its repeat.
 */
const held = new Map<Method, Pending<unknown>[]>();

/**
 * Replaces each named method with one that notes the call and returns a promise that stays
 * pending. The array put into the map is the same one the mock pushes to, so answer and fail see
 * calls made long after the scripting.
 */
function script(...methods: Method[]): void {
  for (const method of methods) {
    const calls: Pending<unknown>[] = [];
    held.set(method, calls);
    jest.spyOn(ZentrelService, method as never).mockImplementation(((...args: unknown[]) =>
      new Promise((resolve, reject) => {
        // Arguments are joined by commas without spaces, so a topic request reads
        // getUserTopic(user-1,77). The expectations compare against exactly this form.
        asked.push(`${method}(${args.join(',')})`);
        calls.push({ args, resolve, reject });
      })) as never);
  }
}

/**
 * Resolves one held call and returns after the controller has reacted to it. Asking for a call
 * that was not made throws with the list of calls so far, which shows where the sequence stopped.
 */
async function answer(method: Method, reply: unknown, index = 0): Promise<void> {
  const call = held.get(method)?.[index];
  if (!call) throw new Error(`${method} #${index} was not asked; asked: ${asked.join(' ')}`);
  call.resolve(reply);
  // setImmediate fires after the pending promise callbacks have run, so the calls a reply triggers
  // are already noted when the test goes on.
  await new Promise((r) => setImmediate(r));
}

/**
 * The error carries the method name, so a test can find in the log which call failed.
 */
async function fail(method: Method, index = 0): Promise<void> {
  held.get(method)![index].reject(new Error(`${method} is down`));
  await new Promise((r) => setImmediate(r));
}

/**
 * Builds a message from plain fields. Arrays are pushed into the list the new message already
 * holds, and other values are assigned, so a list field must exist on a fresh instance.
 */
function msg<T extends object>(type: new () => T, fields: Record<string, unknown>): T {
  const m = new type();
  const rec = m as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) (rec[key] as unknown[]).push(...(value as unknown[]));
    else rec[key] = value;
  }
  return m;
}

const SET_NUM = '10001-1';
const detail = () =>
  msg(SetDetailResponse, {
    setNum: SET_NUM,
    chineseName: '测试城堡',
    partCountItem: [msg(PartCountItem, { partNum: '3001', colorId: 5, quantity: 4, partCatId: 5 }), msg(PartCountItem, { partNum: '3023', colorId: 1, quantity: 1, partCatId: 2 })],
  });
/**
 * Gives consecutive days starting at 2024-03-01: prices(100, 110) is 100 on the first and 110 on
 * the second. The day has a fixed leading zero, so at most nine prices make proper dates.
 */
const prices = (...avg: number[]) =>
  msg(SetPricesResponse, {
    topic: msg(TopicItem, { id: 77, name: '城堡价格' }),
    items: avg.map((avgPriceNew, i) => msg(PriceItem, { day: `2024-03-0${i + 1}`, avgPriceNew })),
  });

let logs: string[];
let ctl: SetDetailController;
let visits: jest.SpyInstance;

beforeEach(() => {
  // The mocks read this variable when they are called, so a new array here is enough to start each
  // test with an empty record.
  asked = [];
  held.clear();
  logs = [];
  UserConfig.openid = 'user-1';
  UserConfig.bDisableUser = false;
  analytics.clear();
  // Console output is collected instead of printed. Errors get a prefix, and both kinds share one
  // list.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  jest.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logs.push(`error: ${a.join(' ')}`));
  // The controller chains a catch onto this call, so the mock has to return a promise. It also
  // keeps the test away from the database.
  visits = jest.spyOn(VisitHistorySqlite, 'insertItem').mockResolvedValue(undefined);
  script('getSetDetail', 'getSetInstructionImgs', 'getUserLikeSet', 'getUserSet', 'getSetPrices', 'getUserTopic', 'updateUserTopic', 'getPddSet');
  // The controller is built after the scripting but not started, so each test decides when the
  // first calls go out.
  ctl = new SetDetailController({ setNum: SET_NUM, imgUrl: 'https://cos/s.jpg', chineseName: '测试城堡' });
});

afterEach(() => {
  ctl.close();
  jest.restoreAllMocks();
  // The module mock lives as long as the file, so its call count is cleared here to keep one
  // case's redirects out of the next.
  (redirectToLogin as jest.Mock).mockClear();
  UserConfig.openid = '';
});

test('the detail and its pages together, then like and owned figures; the price bar beside it asks its topic once both are in', async () => {
  ctl.start();
  // All four go out before any reply, in the order onStart launches them. The group-buy request
  // carries the set number without its suffix: 10001-1 becomes 10001.
  expect(asked).toEqual([`getSetDetail(${SET_NUM})`, `getSetInstructionImgs(${SET_NUM})`, `getSetPrices(${SET_NUM})`, 'getPddSet(10001)']);
  expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'set_detail_page' });
  expect(visits).toHaveBeenCalledTimes(1);
  expect(visits.mock.calls[0][0]).toMatchObject({
    url: `/set_detail?set_num=${SET_NUM}&img_url=${encodeURIComponent('https://cos/s.jpg')}&chinese_name=${encodeURIComponent('测试城堡')}`,
    imgUrl: 'https://cos/s.jpg',
  });

  // The prices first: the bar waits for the summary card it sits in.
  await answer('getSetPrices', prices(100, 110));
  // The flag follows the prices alone. The topic request also needs bLoaded, which is still false
  // at this point.
  expect(ctl.bShowPrice).toBe(true);
  expect(asked).not.toContain('getUserTopic(user-1,77)');

  // One without the other shows nothing and asks nothing more.
  await answer('getSetDetail', detail());
  expect(asked).toHaveLength(4);
  expect(ctl.bLoaded).toBe(false);
  await answer('getSetInstructionImgs', msg(SetInstructionImgsResponse, { imgCnt: 12 }));
  expect(ctl.bLoaded).toBe(true);
  // Categories keep the order in which the parts list first names them, so 5 comes before 2.
  expect(ctl.groups.partCatIds).toEqual([5, 2]);
  // The topic comes before the like request because loadData calls priceBarShown right after
  // storing the detail, ahead of its next await.
  expect(asked.slice(4)).toEqual(['getUserTopic(user-1,77)', `getUserLikeSet(user-1,${SET_NUM})`]);

  await answer('getUserLikeSet', msg(UserLikeSetResponse, { isLike: 1, likeCnt: 990, baseLikeCnt: 9 }));
  // The owned count is requested after the like reply, and the marks are filled once both are
  // there.
  expect(asked.slice(6)).toEqual([`getUserSet(user-1,${SET_NUM})`]);
  await answer('getUserSet', msg(UserSetResponse, { cnt: 2 }));
  expect({ bLiked: ctl.marks.bLiked, likeCnt: ctl.marks.likeCnt, baseLikeCnt: ctl.marks.baseLikeCnt, ownedCnt: ctl.marks.ownedCnt }).toEqual({
    bLiked: true,
    likeCnt: 990,
    baseLikeCnt: 9,
    ownedCnt: 2,
  });
  await answer('getUserTopic', msg(UserTopicResponse, { isLike: 1 }));
  expect(ctl.topicLike).toBe(1);
  expect(logs).toEqual(expect.arrayContaining(['_loadSetDetail', 'get user like set ---------', '_loadTopicLikeData']));
});

test.each([
  ['the detail', 'getSetDetail' as Method],
  ['the instruction pages', 'getSetInstructionImgs' as Method],
])('after %s failed nothing else of the detail is asked, whatever the other brought; the price history still shows', async (_name, failing) => {
  ctl.start();
  await answer('getSetPrices', prices(100, 110));
  await fail(failing);
  // The other call is answered too, since Promise.all waits for both steps. This shows that one
  // good reply does not let the load continue.
  if (failing === 'getSetInstructionImgs') await answer('getSetDetail', detail());
  else await answer('getSetInstructionImgs', new SetInstructionImgsResponse());
  expect(asked).toEqual([`getSetDetail(${SET_NUM})`, `getSetInstructionImgs(${SET_NUM})`, `getSetPrices(${SET_NUM})`, 'getPddSet(10001)']);
  expect(ctl.bLoaded).toBe(false);
  expect(ctl.bShowPrice).toBe(true);
  expect(logs.some((l) => l.includes(`${failing} is down`))).toBe(true);
});

test('no real prices: no price bar and no topic asked', async () => {
  ctl.start();
  // A single price of 0.8 does not count as a real one: the reply is stored, yet bShowPrice stays
  // false.
  await answer('getSetPrices', prices(0.8));
  await answer('getSetDetail', detail());
  await answer('getSetInstructionImgs', new SetInstructionImgsResponse());
  expect(ctl.setPrices).toBeDefined();
  expect(ctl.bShowPrice).toBe(false);
  expect(asked.some((a) => a.startsWith('getUserTopic'))).toBe(false);
});

// The calls are already out when the controller closes, so their promises still resolve. The
// detail, the prices and the offer must all stay undefined.
test('once closed, no reply changes anything and the sequence stops', async () => {
  ctl.start();
  ctl.close();
  expect(analytics.calls).toContainEqual({ kind: 'pageEnd', page: 'set_detail_page' });
  await answer('getSetDetail', detail());
  await answer('getSetInstructionImgs', new SetInstructionImgsResponse());
  await answer('getSetPrices', prices(100, 110));
  await answer('getPddSet', new PddSetResponse());
  expect(asked.some((a) => a.startsWith('getUserLikeSet'))).toBe(false);
  expect(ctl.detail).toBeUndefined();
  expect(ctl.setPrices).toBeUndefined();
  expect(ctl.pdd.pddSet).toBeUndefined();
});

test('a reply that arrives after the close is dropped halfway through the sequence', async () => {
  ctl.start();
  await answer('getSetDetail', detail());
  await answer('getSetInstructionImgs', new SetInstructionImgsResponse());
  ctl.close();
  // The close happens while the like request is pending. Its reply must neither lead to the owned
  // request nor touch the marks.
  await answer('getUserLikeSet', new UserLikeSetResponse());
  expect(asked.some((a) => a.startsWith('getUserSet('))).toBe(false);
  expect(ctl.marks.likeCnt).toBe(0);
});

describe('following the price topic', () => {
  // Brings the controller to the point where the topic is known and not followed, so the next
  // toggle sends 1.
  async function loaded(): Promise<void> {
    ctl.start();
    await answer('getSetPrices', prices(100, 110));
    await answer('getSetDetail', detail());
    await answer('getSetInstructionImgs', new SetInstructionImgsResponse());
    await answer('getUserTopic', msg(UserTopicResponse, { isLike: 0 }));
  }

  test('one update at a time; the state follows the reply', async () => {
    await loaded();
    ctl.toggleTopicFollow();
    ctl.toggleTopicFollow();
    // The second toggle finds the busy flag set and sends nothing. The value is 1 - topicLike, so
    // 0 gives 1, and after the reply 1 gives 0.
    expect(asked.filter((a) => a.startsWith('updateUserTopic'))).toEqual(['updateUserTopic(user-1,77,1)']);
    expect(ctl.topicLike).toBe(0);
    await answer('updateUserTopic', new UpdateUserTopicResponse());
    expect(ctl.topicLike).toBe(1);
    ctl.toggleTopicFollow();
    expect(asked.filter((a) => a.startsWith('updateUserTopic'))).toEqual(['updateUserTopic(user-1,77,1)', 'updateUserTopic(user-1,77,0)']);
    // Three toggles make three events but two updates, because the event is reported before any
    // check.
    expect(analytics.calls.filter((c) => c.kind === 'event')).toHaveLength(3);
  });

  test.each([
    ['user functions on: the login redirect', false, 1],
    ['user functions off: nothing to log in to', true, 0],
  ])('logged out, %s', async (_name, disabled, redirects) => {
    await loaded();
    // Logging out after the load leaves the topic in place, so the missing user is what stops the
    // update here.
    UserConfig.openid = '';
    UserConfig.bDisableUser = disabled;
    ctl.toggleTopicFollow();
    expect(redirectToLogin).toHaveBeenCalledTimes(redirects);
    expect(asked.some((a) => a.startsWith('updateUserTopic'))).toBe(false);
    expect(analytics.calls).toContainEqual({ kind: 'event', event: 'topic_bot_add', label: 'set_detail_page' });
  });
});
