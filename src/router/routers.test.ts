
/*
 * Sends paths as text through the configured route table and compares the screens that come out by
 * type name and props. The routing tests get a fresh router from `table`, whose push callback
 * collects screens in an array, so nothing is rendered. `console.log` is replaced around each
 * test, which keeps the not-found lines out of the output and records them for checking. The path
 * list, the names derived from it and the fields of `Routers` are checked against one another, so
 * a new route must be added to the table, to `Routers` and to the list. Integer parsing is tested
 * apart, without a router.
 */
import { AppRouter, parsePath } from './app_router';
import { parseDecimalInt } from './route_params';
import { configureRouters } from './route_table';
import { Routers } from './routers';

import type { ReactElement } from 'react';

/**
 * `pushed` is the very array the callback fills, so a test can take it before navigating and read
 * it afterwards.
 */
function table(): { router: AppRouter; pushed: { path: string; screen: ReactElement }[] } {
  const pushed: { path: string; screen: ReactElement }[] = [];
  const router = new AppRouter((path, screen) => pushed.push({ path, screen }));
  configureRouters(router);
  return { router, pushed };
}

/**
 * The order counts: the list is compared with `routePaths` as an array, so a route defined in
 * another position fails the test.
 */
const ALL_PATHS = [
  '/moc_detail', '/set_detail', '/part_detail', '/part_search', '/moc_search', '/set_search', '/imgs_view',
  '/share', '/my_want', '/my_like', '/my_parts', '/my_sets', '/setting', '/web', '/video', '/login',
  '/feedback', '/bot', '/app_update', '/part_add', '/privacy', '/designer', '/topic_bot',
  '/user_theme_filter', '/my_topic_bot', '/set_share', '/me_share', '/my_sets_money', '/my_mocs',
  '/order_pay', '/my_address', '/set_address', '/my_order', '/order_set_detail', '/order_part_detail',
  '/order_pixel_detail', '/my_shopping_cart', '/part_shop', '/my_unlock_mocs', '/my_vote_mocs',
  '/my_point', '/buy_point', '/pixel', '/pixel_process', '/pixel_instruction', '/pixel_buy',
  '/pixel_preview', '/pixel_share', '/my_visit',
];

// "/my_shopping_cart" → MyShoppingCartPage
const screenName = (path: string) => path.slice(1).split('_').map((w) => w[0].toUpperCase() + w.slice(1)).join('') + 'Page';

// A screen's own name, also when the browser build loads it lazily.
const screenTypeName = (screen: ReactElement) => {
  // `displayName` is asked first because a lazily loaded component is an object, without the name
  // a function has. A plain function component falls through to `name`.
  const type = screen.type as { displayName?: string; name?: string };
  return type.displayName ?? type.name;
};

let logSpy: jest.SpyInstance;
// Made anew for each test, so the recorded calls start empty and one test's log lines cannot count
// in another.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also puts back the `console.error` spy that the decoding test sets up for itself, even when an
// expectation there fails.
afterEach(() => jest.restoreAllMocks());

describe('route table', () => {
  test('defines the 49 paths in order, each building the screen named after it', () => {
    const { router } = table();
    expect(router.routePaths).toEqual(ALL_PATHS);
    for (const path of ALL_PATHS) {
      const { matched, screen } = router.build(path);
      expect(matched).toBe(true);
      expect(screenTypeName(screen)).toBe(screenName(path));
      // The path field is named after the path's words too.
      const field = screenName(path).replace(/^./, (c) => c.toLowerCase());
      // The cast allows a lookup by a computed name such as 'myShoppingCartPage'. A field that is
      // missing or named otherwise reads as undefined and fails here.
      expect((Routers as unknown as Record<string, string>)[field]).toBe(path);
    }
  });

  // Each row holds a path, the expected screen name and its props. Several pin the decoding: a
  // bare "+" becomes a blank ('10+20' gives '10 20'), while '%2B' stays a plus ('x%2By' gives
  // 'x+y').
  test.each<[string, string, Record<string, unknown>]>([
    [
      '/moc_detail?id=123&img_url=a%2Fb.jpg&chinese_name=%E5%9F%8E%E5%A0%A1',
      'MocDetailPage',
      { id: '123', imgUrl: 'a/b.jpg', chineseName: '城堡' },
    ],
    ['/set_detail?set_num=10+20&img_url=x%2By', 'SetDetailPage', { setNum: '10 20', imgUrl: 'x+y', chineseName: undefined }],
    ['/topic_bot?id=5&id=6&img_url=x&name=y', 'TopicBotPage', { id: '5', imgUrl: 'x', name: 'y' }],
    ['/my_order?tab=3&x', 'MyOrderPage', {}],
    ['/feedback', 'FeedbackPage', { detail: undefined }],
    ['/feedback?detail', 'FeedbackPage', { detail: '' }],
    ['/feedback?detail=a=b', 'FeedbackPage', { detail: 'a=b' }],
    ['/web?title=%E7%BD%91%E9%A1%B5&url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'WebPage', { title: '网页', url: 'https://example.com/a?b=1' }],
    ['/order_pixel_detail?id=OD42', 'OrderPixelDetailPage', { id: 'OD42' }],
    [
      '/pixel_buy?img_url=u&title=t&filename=f.jpg&total_fee=1990&group_total_fee=1590',
      'PixelBuyPage',
      { imgUrl: 'u', title: 't', filename: 'f.jpg', totalFee: '1990', groupTotalFee: '1590' },
    ],
    ['/buy_point?point=15', 'BuyPointPage', { point: 15 }],
    ['/buy_point?point=%2015%20', 'BuyPointPage', { point: 15 }],
    ['/imgs_view?index=2&hero_tag=h&title=t', 'ImgsViewPage', { index: 2, heroTag: 'h', title: 't' }],
    // A malformed or missing integer opens the screen at 0 rather than failing.
    ['/buy_point?point=abc', 'BuyPointPage', { point: 0 }],
    ['/buy_point', 'BuyPointPage', { point: 0 }],
    ['/imgs_view?index=1.5', 'ImgsViewPage', { index: 0, heroTag: undefined, title: undefined }],
    ['/imgs_view?index=99999999999999999999', 'ImgsViewPage', { index: 0, heroTag: undefined, title: undefined }],
    ['/privacy?x=1', 'PrivacyPage', {}],
    // Only the first "?" starts the query; what follows a second one is dropped.
    ['/moc_detail?id=1?img_url=2', 'MocDetailPage', { id: '1', imgUrl: undefined, chineseName: undefined }],
  ])('%s', (path, type, props) => {
    const { router, pushed } = table();
    expect(router.navigateTo(path)).toBe(true);
    expect(pushed).toHaveLength(1);
    // The router passes on the full path as it was given, query included and still encoded.
    expect(pushed[0].path).toBe(path);
    expect(screenTypeName(pushed[0].screen)).toBe(type);
    // toEqual treats an undefined prop like an absent one, so the undefined entries in the rows
    // are there for the reader. An extra prop with a value does fail.
    expect(pushed[0].screen.props).toEqual(props);
  });

  // Near misses of a real route: a path must match in full, in the same case and with its leading
  // slash. An unencoded "/" inside a query value also makes the path unknown, so links must encode
  // it.
  test.each(['/nope', '/moc_detail/', '/moc_detail/extra', 'moc_detail', '/MOC_DETAIL', '/moc_detail?img_url=a/b.jpg', ''])(
    'the unknown path %p pushes the not-found screen with an empty parameter map',
    (path) => {
      const { router, pushed } = table();
      // True means that a screen was pushed, and the not-found screen counts as one.
      expect(router.navigateTo(path)).toBe(true);
      expect(pushed).toHaveLength(1);
      expect(pushed[0].screen.props).toEqual({ testID: 'route-not-found' });
      expect(logSpy.mock.calls).toEqual([['ERROR====>ROUTER WAS NOT FONUND!!!'], ['{}']]);
    },
  );

  // '%E5%9F' is a three-byte UTF-8 character with its last byte cut off. '/nope?x=%' shows that a
  // decoding error wins over an unknown route: not even the not-found screen is pushed.
  test.each(['/moc_detail?id=%E5%9F', '/set_detail?set_num=%zz', '/nope?x=%'])(
    'a query that cannot be decoded (%p) pushes nothing and reports the error',
    (path) => {
      const errSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
      const { router, pushed } = table();
      expect(router.navigateTo(path)).toBe(false);
      expect(pushed).toHaveLength(0);
      expect(errSpy).toHaveBeenCalledWith(expect.any(URIError));
    },
  );

  test('query keys that look like object members are plain keys', () => {
    const { params } = parsePath('/x?constructor=1&__proto__=2&toString');
    // On an ordinary object, assigning to `__proto__` would change the prototype instead of adding
    // a key. The parsed map has to list it as its own key, in query order.
    expect(Object.keys(params)).toEqual(['constructor', '__proto__', 'toString']);
    expect([params.constructor, params['__proto__'], params.toString]).toEqual([['1'], ['2'], ['']]);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    // A screen that reads a key the path lacks gets no value, whatever its name.
    const { router, pushed } = table();
    router.navigateTo('/designer?x=1');
    router.navigateTo('/designer?designer=a&constructor=b');
    expect(pushed.map((p) => p.screen.props)).toEqual([{ designer: undefined }, { designer: 'a' }]);
  });

  test('every caller-formed path comes back as it was encoded', () => {
    const values = ['a/b?c=d&e', '城堡 75192', "-_.!~*'()", '100%', '+'];
    const { router, pushed } = table();
    // encodeURIComponent turns '+' into '%2B', so it does not come back as a blank, and leaves
    // "-_.!~*'()" as they are, so those must also pass through bare.
    for (const v of values) router.navigateTo(`${Routers.designerPage}?designer=${encodeURIComponent(v)}`);
    // One router serves the whole loop, so the screens are compared in the order they were pushed.
    expect(pushed.map((p) => p.screen.props)).toEqual(values.map((designer) => ({ designer })));
  });
});

describe('parseDecimalInt', () => {
  // The zeros are the default fallback, as no second argument is given. For '1e3' a bare parseInt
  // would have given 1.
  test.each<[string | undefined, number]>([
    ['15', 15],
    [' 7 ', 7],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
    ['', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['12abc', 0],
    [undefined, 0],
  ])('%p → %p', (text, n) => {
    expect(parseDecimalInt(text)).toBe(n);
  });
});
