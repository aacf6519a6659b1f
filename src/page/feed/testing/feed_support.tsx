// Test support for the feed screens: the screen environment of the set
// screens (registry, recording router, toasts, console, a peer), messages
// built from a few values, service calls held until a test answers them, and
// the list gestures the screens take.

import { act, screen } from '@testing-library/react-native';

import {
  DesignerTopicBatchResponse,
  DesignerTopicResponse,
  FeedItem,
  FeedListResponse,
  RecommandTopicsResponse,
  TopicFeedItem,
  TopicFeedsResponse,
  TopicItem,
  UpdateUserDaySignResponse,
  UpdateUserTopicResponse,
  UserDaySignResponse,
  UserTopicFeedsResponse,
  UserTopicResponse,
  UserTopicsResponse,
} from '@/model/zentrel_grpc.pb';
import { ZentrelService } from '@/service/zentrel_service';

import type { ReactTestInstance } from 'react-test-renderer';

export { restoreEnv, screenEnv, startLocalServer, type Peer, type ScreenEnv } from '@/testing/screen_env';

// ---- messages ----

export interface FeedInit {
  /**
   * The one required value: feedItem derives the names, links, picture and tag that are left out
   * from it, so items with different numbers can be told apart on screen.
   */
  seq: number;
  userName?: string;
  title?: string;
  imgs?: string[];
  videos?: string[];
  tags?: string[];
  tagsNavigator?: string;
  userNavigator?: string;
  itemNavigator?: string;
  likeCnt?: number;
  baseLikeCnt?: number;
  isLike?: number;
}

/**
 * Defaults are taken with ??, so an empty string, 0 or an empty array that a test passes is kept.
 * With seq 3 alone the item has user "u3", title "帖子3", one picture and the tag "标签3"; with imgs
 * set to [] it has no picture.
 */
export function feedItem(init: FeedInit): FeedItem {
  const f = new FeedItem();
  f.feedSeq = init.seq;
  f.userName = init.userName ?? `u${init.seq}`;
  f.title = init.title ?? `帖子${init.seq}`;
  f.userNavigator = init.userNavigator ?? `/moc_detail?id=${init.seq}`;
  f.itemNavigator = init.itemNavigator ?? `/set_detail?set_num=${init.seq}`;
  f.tagsNavigator = init.tagsNavigator ?? '';
  f.likeCnt = init.likeCnt ?? 0;
  f.baseLikeCnt = init.baseLikeCnt ?? 0;
  f.isLike = init.isLike ?? 0;
  // The lists are filled by pushing into the arrays the message already holds, so the caller's own
  // arrays are not shared with it.
  f.imgUrls.push(...(init.imgs ?? [`http://img/${init.seq}.png`]));
  f.videoUrls.push(...(init.videos ?? []));
  f.tags.push(...(init.tags ?? [`标签${init.seq}`]));
  return f;
}

/** Items with the sequence numbers from..from+n-1. */
export function feedItems(from: number, n: number): FeedItem[] {
  return Array.from({ length: n }, (_, i) => feedItem({ seq: from + i }));
}

/**
 * The name and picture default to values made from the id; tags default to an empty string and
 * likeCnt to 0.
 */
export function topic(id: number, name = `机器人${id}`, extra: Partial<Pick<TopicItem, 'tags' | 'likeCnt' | 'headImgUrl'>> = {}): TopicItem {
  const t = new TopicItem();
  t.id = id;
  t.name = name;
  t.headImgUrl = extra.headImgUrl ?? `http://img/topic/${id}.png`;
  t.tags = extra.tags ?? '';
  t.likeCnt = extra.likeCnt ?? 0;
  return t;
}

/**
 * images and videos are single strings here, not arrays; several pictures go in one string, as in
 * "a.png|b.png". The feed time is a fixed text, so what a card shows does not depend on the clock.
 */
export function capture(id: number, extra: Partial<Pick<TopicFeedItem, 'images' | 'videos' | 'navUrl' | 'detail' | 'feedTime'>> = {}): TopicFeedItem {
  const f = new TopicFeedItem();
  f.id = id;
  f.detail = extra.detail ?? `捕获${id}`;
  f.images = extra.images ?? '';
  f.videos = extra.videos ?? '';
  f.navUrl = extra.navUrl ?? `/moc_detail?id=${id}`;
  f.feedTime = extra.feedTime ?? '2025-05-31 21:07';
  return f;
}

/**
 * captures(6, 3) gives the ids 6, 7 and 8, which continues captures(1, 5) without a repeat; a
 * count of 0 gives an empty page.
 */
export function captures(from: number, n: number): TopicFeedItem[] {
  return Array.from({ length: n }, (_, i) => capture(from + i));
}

// ---- replies ----

export const replies = {
  feed(items: FeedItem[]): FeedListResponse {
    const r = new FeedListResponse();
    r.items.push(...items);
    return r;
  },
  /** Designer lookups: [designer, result, topic]. */
  lookup(entries: [string, number, TopicItem?][]): DesignerTopicBatchResponse {
    // An entry without a topic leaves item as the message's constructor set it, which lets a test
    // answer a designer with a result alone.
    const r = new DesignerTopicBatchResponse();
    for (const [designer, result, t] of entries) {
      const e = new DesignerTopicResponse();
      e.designer = designer;
      e.result = result;
      if (t) e.item = t;
      r.items.push(e);
    }
    return r;
  },
  botFeeds(feeds: TopicFeedItem[], topics: TopicItem[]): UserTopicFeedsResponse {
    const r = new UserTopicFeedsResponse();
    r.feedItems.push(...feeds);
    r.topicItems.push(...topics);
    return r;
  },
  recommend(topics: TopicItem[]): RecommandTopicsResponse {
    const r = new RecommandTopicsResponse();
    r.items.push(...topics);
    return r;
  },
  // Object.assign sets plain number fields on a real message instance, so the screen receives the
  // same class as from the service.
  daySign(isDone: number): UserDaySignResponse {
    return Object.assign(new UserDaySignResponse(), { isDone });
  },
  sign(result: number, userPoint: number): UpdateUserDaySignResponse {
    return Object.assign(new UpdateUserDaySignResponse(), { result, userPoint });
  },
  updateTopic(result = 0): UpdateUserTopicResponse {
    return Object.assign(new UpdateUserTopicResponse(), { result });
  },
  // With t undefined the reply's topicItem is left unassigned, for the case of a bot the reply
  // does not describe.
  topicFeeds(t: TopicItem | undefined, feeds: TopicFeedItem[]): TopicFeedsResponse {
    const r = new TopicFeedsResponse();
    if (t) r.topicItem = t;
    r.feedItems.push(...feeds);
    return r;
  },
  userTopic(isLike: number): UserTopicResponse {
    return Object.assign(new UserTopicResponse(), { isLike });
  },
  userTopics(topics: TopicItem[]): UserTopicsResponse {
    const r = new UserTopicsResponse();
    r.items.push(...topics);
    return r;
  },
};

// ---- held calls ----

type Service = typeof ZentrelService;
/**
 * Maps each service member to its own name if it returns a promise and to never otherwise;
 * indexing by the keys then drops the never entries. A misspelt or non-async method name therefore
 * fails to compile in hold, reply and record.
 */
type MethodName = { [K in keyof Service]: Service[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof Service];
/**
 * Unwraps the promise, so a test must answer a method with that method's own reply type.
 */
type ReplyOf<K extends MethodName> = Service[K] extends (...args: never[]) => Promise<infer R> ? R : never;

/**
 * One call waiting for its answer. The screen stays in its busy state until resolve or reject is
 * called, usually through answer or fail.
 */
export interface HeldCall<R> {
  args: unknown[];
  resolve: (reply: R) => void;
  reject: (err: unknown) => void;
}

/** Holds every call of `method` until the test answers it; answers the calls in any order. */
export function hold<K extends MethodName>(method: K): HeldCall<ReplyOf<K>>[] {
  // The array is returned at once and grows with later calls, so a test can keep it and read
  // calls[1] after the second request. Install the hold before the render that makes the first
  // call.
  const calls: HeldCall<ReplyOf<K>>[] = [];
  jest.spyOn(ZentrelService, method).mockImplementation(((...args: unknown[]) =>
    new Promise((resolve, reject) => {
      // Array arguments are copied one level deep, so a caller that changes its array afterwards
      // does not change what was recorded.
      calls.push({ args: args.map((a) => (Array.isArray(a) ? [...(a as unknown[])] : a)), resolve, reject });
    })) as never);
  return calls;
}

/** Answers every call of `method` with `reply(...args)` at once. */
export function reply<K extends MethodName>(method: K, make: (...args: never[]) => ReplyOf<K>): unknown[][] {
  const calls: unknown[][] = [];
  jest.spyOn(ZentrelService, method).mockImplementation(((...args: unknown[]) => {
    calls.push(args.map((a) => (Array.isArray(a) ? [...(a as unknown[])] : a)));
    // make runs inside the call itself, so an error it throws leaves the call at once and does not
    // become a rejected promise.
    return Promise.resolve((make as (...a: unknown[]) => ReplyOf<K>)(...args));
  }) as never);
  return calls;
}

/** Records the arguments of each call of `method` and passes it on to the peer. */
export function record<K extends MethodName>(method: K): unknown[][] {
  const calls: unknown[][] = [];
  // The real method must be read before spyOn replaces it; read afterwards it would be the spy,
  // which would then call itself without end. bind keeps the service as its this.
  const real = (ZentrelService[method] as (...a: unknown[]) => Promise<unknown>).bind(ZentrelService);
  jest.spyOn(ZentrelService, method).mockImplementation(((...args: unknown[]) => {
    calls.push(args.map((a) => (Array.isArray(a) ? [...(a as unknown[])] : a)));
    // The service's own promise is handed back, so replies and failures reach the screen as they
    // came.
    return real(...args);
  }) as never);
  return calls;
}

/** Settles a held call and lets the screen apply it. */
export async function answer<R>(call: HeldCall<R> | undefined, value: R): Promise<void> {
  // A request that was never made shows up here as a failed expectation, before the call is used.
  expect(call).toBeDefined();
  // The async act waits for the promise callbacks and redraws that follow the answer, so the next
  // expectation sees the updated screen.
  await act(async () => {
    call!.resolve(value);
  });
}

/**
 * Counterpart of answer for a rejected call; tests that do not care about the error get a plain
 * one.
 */
export async function fail<R>(call: HeldCall<R> | undefined, err: unknown = new Error('unavailable')): Promise<void> {
  expect(call).toBeDefined();
  await act(async () => {
    call!.reject(err);
  });
}

// ---- list gestures ----

/** The list drawn under `testID`: the element that takes its end reports. */
function list(testID: string): ReactTestInstance {
  // Several nodes, components and native views alike, can carry the same testID because it is
  // passed down as a prop. The one wanted is the first that still has onEndReached as a function;
  // nodes further in may have lost it.
  const found = screen.UNSAFE_getAllByProps({ testID }).find((n) => typeof n.props.onEndReached === 'function');
  if (!found) throw new Error(`no list ${testID}`);
  return found;
}

/** Pull-up: the list reported its end. */
export function endReached(testID: string): Promise<void> {
  // Calls the handler directly, with no check of its own whether a request is already out, so
  // tests can report the end repeatedly and see what the list model does.
  return act(async () => {
    list(testID).props.onEndReached();
  });
}

/** Pull-down. */
export function pullDown(testID: string): Promise<void> {
  // Reads the handler off the refreshControl element given to the list, so no native refresh
  // gesture is needed.
  return act(async () => {
    list(testID).props.refreshControl.props.onRefresh();
  });
}

export function scrollTo(testID: string, y: number): Promise<void> {
  return act(async () => {
    // The sizes are fixed at 20000 of content in a window of 700, so an offset up to 19300 is a
    // position such a list could reach. Nothing moves; only the handler hears of it.
    list(testID).props.onScroll({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 20000 }, layoutMeasurement: { width: 390, height: 700 } } });
  });
}
