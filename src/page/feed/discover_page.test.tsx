// The Discover tab: with replies held by the test where their order matters
// (the feed's cursor, empty batches, superseded replies, designer lookups,
// sign-in, the bot tab's follow buttons), and against the local server.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { w } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import type { FeedItem } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { DiscoverLikesProvide } from '@/provide/discover_likes';
import { ImgListProvide } from '@/provide/img_list';
import { UserPointProvide } from '@/provide/user_point';
import { Application } from '@/router/application';
import { ZentrelService } from '@/service/zentrel_service';
import { newScreenEnvEach, setUpLocalServer } from '@/testing/screen_suite';

import { DiscoverPage } from './discover_page';
import { designerNames, topicBotPath } from './feed_logic';
import {
  answer,
  capture,
  captures,
  endReached,
  fail,
  feedItem,
  feedItems,
  hold,
  pullDown,
  record,
  replies,
  restoreEnv,
  scrollTo,
  topic,
} from './testing/feed_support';


// babel-jest hoists this call above the imports, so DiscoverPage already gets the replaced list
// when it loads. A hoisted factory can't use the file's own imports, hence jest.requireActual
// inside it. The tests count requests exactly and trigger pull-ups themselves through endReached;
// an end report from the list itself would add requests they don't expect.
jest.mock('@shopify/flash-list', () => jest.requireActual('./testing/flash_list_support').flashListWithoutEndReports());

// bIsIpad is a static field and outlives a test. The last iPad case leaves it true, and without
// this reset the tests after it would draw the tab bar without its first title.
afterEach(() => {
  UserConfig.bIsIpad = false;
  restoreEnv();
});

/** The feed as the list holds it, by sequence number. */
function feedSeqs(): number[] {
  // The query returns each node of the tree that carries this testID, wrappers included, so the
  // one holding the `model` prop is picked out. Reading the model gives the whole feed in order,
  // whichever cards happen to be drawn.
  const list = screen.UNSAFE_getAllByProps({ testID: 'feed-list' }).find((n) => n.props.model !== undefined);
  return (list!.props.model.items as FeedItem[]).map((f) => f.feedSeq);
}

/**
 * The ids inside a card repeat from card to card, so queries are scoped to one card by its
 * sequence number. getByTestId throws when that card is not drawn.
 */
function card(seq: number) {
  return within(screen.getByTestId(`feed-card-${seq}`));
}

/**
 * Turns the recorded event calls into "event/label" strings in the order they were sent, for
 * example "discover_page_more/discover_page". Page starts and ends are left out, so a test can
 * compare the whole array without listing them.
 */
function events(): string[] {
  return analytics.calls.flatMap((c) => (c.kind === 'event' ? [`${c.event}/${c.label}`] : []));
}

/** Every service call of the page held, so nothing reaches a server. */
function holdAll() {
  // Call it before render, because the first feed request goes out as the page mounts. Each array
  // grows as the page makes calls, and an index is the order in which requests were sent, so a
  // test can answer feed[3] before feed[1] to play a late reply.
  return {
    feed: hold('getFeedList'),
    lookup: hold('getDesignerTopicBatch'),
    botFeeds: hold('getUserTopicFeeds'),
    recommend: hold('getRecommandTopics'),
    daySign: hold('getUserDaySign'),
    sign: hold('updateUserDaySign'),
    follow: hold('updateUserTopic'),
  };
}

/**
 * The row is drawn with empty slots before its reply, so its presence shows that the tab is open
 * and not that data has arrived. Tests that answer a bot request still wait for that call to
 * appear in its array.
 */
async function openBotTab(): Promise<void> {
  fireEvent.press(screen.getByTestId('discover-tab-1'));
  await screen.findByTestId('recommend-row');
}

describe('with held replies', () => {
  // Shared by the nested groups below. They compare env.opened and env.toasts as whole arrays or
  // pop the last entry, so these have to be empty when a test starts.
  const env = newScreenEnvEach();

  describe('the square feed by cursor', () => {
    test('the first batch asks from 0; pull-up from the last item; pull-down from the cursor, in place of the list', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      expect(screen.getByText('正在努力加载中...')).toBeTruthy();
      await answer(calls.feed[0], replies.feed(feedItems(1, 10)));
      expect(screen.queryByText('正在努力加载中...')).toBeNull();
      expect(feedSeqs()).toEqual(feedItems(1, 10).map((f) => f.feedSeq));

      // The cursor is the feedSeq of the last item received. After items 1 to 10 this asks from
      // 10, and the four items 11 to 14 then move it to 14, not to 20.
      await endReached('feed-list');
      await answer(calls.feed[1], replies.feed(feedItems(11, 4)));
      expect(feedSeqs()).toHaveLength(14);
      // A short batch is appended; the next pull asks after its last item.
      await endReached('feed-list');
      await answer(calls.feed[2], replies.feed(feedItems(15, 10)));
      await pullDown('feed-list');
      await answer(calls.feed[3], replies.feed(feedItems(25, 10)));
      // A pull-down asks from the same cursor, here 24, but its reply replaces the list: 25 to 34
      // stand alone, where a pull-up would have added them to the 24 items already held.
      expect(feedSeqs()).toEqual(feedItems(25, 10).map((f) => f.feedSeq));

      expect(calls.feed.map((c) => c.args)).toEqual([
        ['', 0, 10],
        ['', 10, 10],
        ['', 14, 10],
        ['', 24, 10],
      ]);
      // The first load runs through the same refresh path as a pull-down, so two refreshes are
      // logged. The events checked next hold one refresh, because the first load is not counted as
      // a user's action.
      expect(env.logs.filter((l) => l === '_onRefresh feed' || l === '_onLoad feed')).toEqual(['_onRefresh feed', '_onLoad feed', '_onLoad feed', '_onRefresh feed']);
      expect(events()).toEqual(['discover_page_more/discover_page', 'discover_page_more/discover_page', 'discover_page_refresh/discover_page']);
    });

    test('an empty first batch keeps the loading text and the cursor at 0; an empty pull-up changes nothing and the next pull asks again', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await answer(calls.feed[0], replies.feed([]));
      expect(screen.getByText('正在努力加载中...')).toBeTruthy();
      // With no item received there is no feedSeq to continue from, so this request asks from 0
      // again. The four cursors are 0, 0, 3 and 3: the empty reply after item 3 leaves the cursor
      // where it was.
      await endReached('feed-list');
      await answer(calls.feed[1], replies.feed(feedItems(1, 3)));
      await endReached('feed-list');
      await answer(calls.feed[2], replies.feed([]));
      expect(feedSeqs()).toEqual([1, 2, 3]);
      // The square feed reaches its end silently, unlike the bot tab, where an empty pull-up shows
      // a toast.
      expect(env.toasts).toEqual([]);
      await endReached('feed-list');
      expect(calls.feed.map((c) => c.args[1])).toEqual([0, 0, 3, 3]);
    });

    test('an empty pull-down empties the list and the designer topics and keeps the cursor', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await answer(calls.feed[0], replies.feed([feedItem({ seq: 5, tagsNavigator: '/designer?designer=A' })]));
      // A lookup row holds the designer's name, the result and the topic. The lookup goes out when
      // the feed batch has arrived, so the feed has to be answered first for lookup[0] to exist.
      await answer(calls.lookup[0], replies.lookup([['A', 1, topic(7)]]));
      fireEvent.press(card(5).getByTestId('feed-card-tag'));
      expect(env.opened.pop()).toBe(topicBotPath(topic(7)));

      await pullDown('feed-list');
      await answer(calls.feed[1], replies.feed([]));
      expect(screen.getByText('正在努力加载中...')).toBeTruthy();
      // The lookup of the empty batch asks for no name.
      expect(calls.lookup[1].args).toEqual([[]]);
      await pullDown('feed-list');
      // The list is empty by now, yet the request still asks from 5. The cursor is kept apart from
      // the items; taken from the empty list it would fall back to 0 and bring old posts again.
      expect(calls.feed[2].args).toEqual(['', 5, 10]);
      await answer(calls.feed[2], replies.feed([feedItem({ seq: 6, tagsNavigator: '/designer?designer=A' })]));
      // The topics went with the refresh: until the new lookup answers, the tag opens its own link.
      fireEvent.press(card(6).getByTestId('feed-card-tag'));
      expect(env.opened.pop()).toBe('/designer?designer=A');
    });

    test('one request out: a pull-up joins a batch that is out, a pull-down drops a pull-up\'s late reply, and the newer of two pull-downs stands', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      // The first batch is still out, so this pull-up sends nothing and the count stays at one.
      await endReached('feed-list');
      expect(calls.feed).toHaveLength(1);
      await answer(calls.feed[0], replies.feed(feedItems(1, 10)));

      await endReached('feed-list');
      // A pull-down does not wait for the pull-up that is out. After the second one, three
      // requests are open, all from cursor 10, since no reply has moved it yet.
      await pullDown('feed-list');
      await pullDown('feed-list');
      expect(calls.feed.map((c) => c.args[1])).toEqual([0, 10, 10, 10]);
      // The replies come back newest first. All three carry items 11 to 20, so a late pull-up that
      // was still appended would show up as the same ten numbers twice.
      await answer(calls.feed[3], replies.feed(feedItems(11, 10)));
      await answer(calls.feed[2], replies.feed(feedItems(11, 10)));
      await answer(calls.feed[1], replies.feed(feedItems(11, 10)));
      expect(feedSeqs()).toEqual(feedItems(11, 10).map((f) => f.feedSeq));
      // The next pull asks after the batch that stood.
      await endReached('feed-list');
      expect(calls.feed[4].args[1]).toBe(20);
    });

    test('a failed batch changes nothing, and the next pull asks again', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await answer(calls.feed[0], replies.feed(feedItems(1, 10)));
      await endReached('feed-list');
      await fail(calls.feed[1]);
      await pullDown('feed-list');
      // The old list is still there after this failure, which shows that a refresh clears the
      // items when its reply arrives and not when the request is sent. The cursor stays at 10 as
      // well.
      await fail(calls.feed[2]);
      expect(feedSeqs()).toHaveLength(10);
      expect(env.logs).toContain('------- getFeedList failed --------');
      await endReached('feed-list');
      expect(calls.feed[3].args[1]).toBe(10);
    });
  });

  describe('designer topics', () => {
    // Covers the forms a tag link can take: "+" for a space with an escaped "!", escaped UTF-8, an
    // escape cut short that cannot be decoded, no link, a link with an empty name, a repeated
    // designer, and a designer without a topic.
    const links = [
      '/designer?designer=Brick+Fan%21',
      '/designer?designer=%E7%A0%96%E5%8C%A0',
      '/designer?designer=bad%E0%A4%A',
      '',
      '/designer?designer=',
      '/designer?designer=Brick+Fan%21',
      '/designer?designer=NoTopic',
    ];
    // Card numbers start at 1, so card n shows links[n - 1]: card 3 has the malformed link and
    // card 7 the designer without a topic.
    const batch = () => links.map((tagsNavigator, i) => feedItem({ seq: i + 1, tagsNavigator }));

    test('each batch names its designers; only positive answers link a tag to a bot page; a malformed link skips only its own name', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await answer(calls.feed[0], replies.feed(batch()));
      expect(env.logs).toContain('_loadDesignerTopicData');
      // Seven links give four names. The malformed link, the missing link and the empty name add
      // nothing, while the repeated designer is sent twice, so the names are not reduced to
      // distinct ones.
      expect(calls.lookup[0].args).toEqual([['Brick Fan!', '砖匠', 'Brick Fan!', 'NoTopic']]);
      // The row for NoTopic carries a topic but has result 0. The result decides, so the tag on
      // card 7 keeps opening its own link.
      await answer(calls.lookup[0], replies.lookup([['Brick Fan!', 1, topic(7, 'Fan bot')], ['砖匠', 1, topic(8)], ['NoTopic', 0, topic(9)]]));

      // Popping removes what the press opened, so each call reports its own press. It returns
      // undefined when the press pushed no route.
      const tapTag = (seq: number) => {
        fireEvent.press(card(seq).getByTestId('feed-card-tag'));
        return env.opened.pop();
      };
      expect(tapTag(1)).toBe(topicBotPath(topic(7, 'Fan bot')));
      expect(tapTag(2)).toBe(topicBotPath(topic(8)));
      expect(tapTag(7)).toBe('/designer?designer=NoTopic');
      // No tag link: the poster's link.
      expect(tapTag(4)).toBe('/moc_detail?id=4');
      // The malformed link opens itself; the router cannot read its query and pushes nothing.
      const navigate = jest.spyOn(Application.router, 'navigateTo');
      expect(tapTag(3)).toBeUndefined();
      expect(navigate).toHaveBeenLastCalledWith('/designer?designer=bad%E0%A4%A');
      // Five taps give five events, the malformed link included: the event is sent for the tap
      // itself, whether or not a screen opens.
      expect(events().filter((e) => e === 'discover_page_bottom_tags/discover_page')).toHaveLength(5);
    });

    test('a later batch\'s lookup adds to the topics; a lookup from before a refresh is dropped', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await answer(calls.feed[0], replies.feed([feedItem({ seq: 1, tagsNavigator: '/designer?designer=A' })]));
      await endReached('feed-list');
      await answer(calls.feed[1], replies.feed([feedItem({ seq: 2, tagsNavigator: '/designer?designer=B' })]));
      // The second batch's lookup is answered before the first one's. Both topics must stand
      // afterwards, so an answer is merged into those already known and does not replace them,
      // whatever the order of arrival.
      await answer(calls.lookup[1], replies.lookup([['B', 1, topic(2)]]));
      await answer(calls.lookup[0], replies.lookup([['A', 1, topic(1)]]));
      fireEvent.press(card(1).getByTestId('feed-card-tag'));
      fireEvent.press(card(2).getByTestId('feed-card-tag'));
      // splice(0) returns the recorded routes and empties the array, so the later pops see just
      // the presses that follow.
      expect(env.opened.splice(0)).toEqual([topicBotPath(topic(1)), topicBotPath(topic(2))]);

      await pullDown('feed-list');
      await answer(calls.feed[2], replies.feed([feedItem({ seq: 3, tagsNavigator: '/designer?designer=C' })]));
      // A lookup still out from before the refresh.
      await endReached('feed-list');
      await pullDown('feed-list');
      // The pull-up and the second pull-down are both unanswered and have started no lookup. The
      // third lookup, for C, therefore belongs to the batch that the coming refresh will replace.
      expect(calls.lookup).toHaveLength(3);
      await answer(calls.feed[4], replies.feed([feedItem({ seq: 4, tagsNavigator: '/designer?designer=C' })]));
      // Both answers for C have a positive result but different topics, 3 and 33. The link opened
      // by the tag thus shows which answer was taken: none after this one, and 33 after the lookup
      // of the refreshed batch.
      await answer(calls.lookup[2], replies.lookup([['C', 1, topic(3)]]));
      fireEvent.press(card(4).getByTestId('feed-card-tag'));
      expect(env.opened.pop()).toBe('/designer?designer=C');
      await answer(calls.lookup[3], replies.lookup([['C', 1, topic(33)]]));
      fireEvent.press(card(4).getByTestId('feed-card-tag'));
      expect(env.opened.pop()).toBe(topicBotPath(topic(33)));
    });
  });

  describe('the feed card', () => {
    // Leaves the designer lookup unanswered, so no tag is linked to a bot page while these tests
    // run.
    async function showCards(items: FeedItem[]) {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await answer(calls.feed[0], replies.feed(items));
      return calls;
    }

    test('pictures: one wide without a play mark, several in a grid, at most nine, a video by its poster', async () => {
      const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://p/${i}.png`);
      await showCards([
        feedItem({ seq: 1, imgs: pics(1) }),
        feedItem({ seq: 2, imgs: pics(2) }),
        feedItem({ seq: 3, imgs: pics(12) }),
        feedItem({ seq: 4, imgs: pics(2), videos: ['http://v/moc/4_v1.mp4'] }),
        feedItem({ seq: 5, imgs: [] }),
      ]);
      // The thumbnail width follows the layout: 750 for a single wide picture, 250 for a cell of
      // the grid.
      expect(card(1).getByTestId('card-picture').props.source).toEqual({ uri: 'http://p/0.png?imageMogr2/thumbnail/750x' });
      expect(card(1).queryByTestId('play-mark')).toBeNull();
      expect(card(2).getAllByTestId('card-image-cell').map((c) => c.props.source.uri)).toEqual(['http://p/0.png?imageMogr2/thumbnail/250x', 'http://p/1.png?imageMogr2/thumbnail/250x']);
      expect(card(3).getAllByTestId('card-image-cell')).toHaveLength(9);
      // A video takes precedence over the item's two pictures. The poster's address comes from the
      // video's, with .mp4 changed to .jpg, and is then asked for at the wide size.
      expect(card(4).getByTestId('card-picture').props.source).toEqual({ uri: 'http://v/moc/4_v1.jpg?imageMogr2/thumbnail/750x' });
      expect(card(4).getByTestId('play-mark')).toBeTruthy();
      expect(card(5).queryByTestId('feed-card-images')).toBeNull();

      const gallery = env.registry.get(ImgListProvide);
      fireEvent.press(card(3).getByTestId('feed-card-images'));
      // The grid shows nine cells, but the gallery receives all twelve pictures. The nine are a
      // limit of the card and not of the data passed on.
      expect(gallery.list).toEqual(pics(12));
      expect(env.opened).toEqual(['/set_detail?set_num=3']);
      // Puts a known value in the shared gallery, so that the press on the video card can be seen
      // to leave it alone.
      gallery.setImgs(['kept']);
      fireEvent.press(card(4).getByTestId('feed-card-images'));
      expect(gallery.list).toEqual(['kept']);
      expect(env.opened).toEqual(['/set_detail?set_num=3', '/set_detail?set_num=4']);
      expect(events()).toEqual(['discover_page_image/discover_page', 'discover_page_image/discover_page']);
    });

    test('like marks and counts follow the marks set on the detail pages; header and like open the poster\'s link', async () => {
      await showCards([feedItem({ seq: 1, userName: '1234', isLike: 1, likeCnt: 3, baseLikeCnt: 10 }), feedItem({ seq: 2, likeCnt: 1 })]);
      const like = (seq: number) => card(seq).getByTestId('feed-card-like');
      const count = (seq: number) => within(like(seq)).getByText(/^\d+$/).props.children as string;
      // The count shown is likeCnt plus baseLikeCnt, here 3 + 10 = 13. Setting the mark adds one,
      // giving 14, and clearing it goes back to 13.
      expect(count(1)).toBe('13');
      expect(like(1).props.accessibilityLabel).toBe('已喜欢');
      expect(like(2).props.accessibilityLabel).toBe('喜欢');
      const likes = env.registry.get(DiscoverLikesProvide);
      // The mark is stored under '1234', the userName of card 1, so card 2 keeps its count. act
      // lets the change in the provider redraw the cards before the count is read.
      act(() => likes.setLike('1234', true));
      expect(count(1)).toBe('14');
      act(() => likes.setLike('1234', false));
      expect(count(1)).toBe('13');
      expect(count(2)).toBe('1');
      // The item arrived with isLike 1, but a mark set during the session overrides it, also when
      // that mark is false.
      expect(like(1).props.accessibilityLabel).toBe('喜欢');

      fireEvent.press(like(1));
      fireEvent.press(card(2).getByTestId('feed-card-header'));
      expect(env.opened).toEqual(['/moc_detail?id=1', '/moc_detail?id=2']);
      expect(events()).toEqual(['discover_page_bottom/discover_page', 'discover_page_title/discover_page']);
      expect(card(2).getByText('ID-u2')).toBeTruthy();
    });

    test('the tag is light blue with a tag link and grey without; the first card leaves room for the banner', async () => {
      await showCards([feedItem({ seq: 1, tagsNavigator: '/designer?designer=A', tags: ['A', 'B'] }), feedItem({ seq: 2, tags: [] })]);
      const label = (seq: number) => card(seq).getByTestId('feed-card-tag-label');
      expect(label(1)).toHaveStyle({ color: '#03A9F4' });
      expect(label(1)).toHaveTextContent('A');
      expect(label(2)).toHaveStyle({ color: '#9E9E9E' });
      expect(label(2)).toHaveTextContent('');
      // The banner lies over the list by absolute position and takes no room itself, so the first
      // card moves down by the banner's height: a 60-high picture, padding of 5 above and below,
      // and the band of 5 make 75. A change to those styles has to be matched here.
      expect(screen.getByTestId('feed-card-1')).toHaveStyle({ marginTop: 75 });
      expect(screen.getByTestId('feed-card-2')).toHaveStyle({ marginTop: 0 });
      fireEvent.press(screen.getByTestId('pixel-banner'));
      expect(env.opened).toEqual(['/pixel']);
    });

    test('links from server data open only through the route table: a scheme or an address reaches the not-found screen', async () => {
      // The mock both records a call and keeps it from reaching the platform, so the last check
      // can show that no link was handed to the system.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const links = ['https://evil.example/steal?x=1', '//evil.example/x', 'javascript:alert(1)'];
      await showCards(links.map((link, i) => feedItem({ seq: i + 1, itemNavigator: link, userNavigator: link })));
      for (let i = 1; i <= links.length; i++) {
        fireEvent.press(card(i).getByTestId('feed-card-images'));
        fireEvent.press(card(i).getByTestId('feed-card-header'));
      }
      // env.opened records the link as it was given, even when no route matches, so it contains
      // the raw addresses. The loop after it shows where they lead, by building each link through
      // the router.
      expect(env.opened).toEqual(links.flatMap((l) => [l, l]));
      for (const link of links) {
        const built = Application.router.build(link);
        expect(built.matched).toBe(false);
        expect((built.screen.props as { testID?: string }).testID).toBe('route-not-found');
      }
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  describe('the page', () => {
    test('two tabs, the bot tab loading one second after the start; the feedback action; page start and end', async () => {
      const calls = holdAll();
      const { unmount } = env.render(<DiscoverPage />);
      expect(within(screen.getByTestId('discover-tab-0')).getByText('广场')).toBeTruthy();
      expect(within(screen.getByTestId('discover-tab-1')).getByText('追踪机器人')).toBeTruthy();
      // The bot tab's requests are not sent at mount. The test runs on real time, and the waitFor
      // below polls until the delayed start has sent them.
      expect(calls.botFeeds).toHaveLength(0);
      await waitFor(() => expect(calls.botFeeds).toHaveLength(1));
      expect(calls.botFeeds[0].args).toEqual(['', 0, 10]);
      expect(calls.recommend.map((c) => c.args)).toEqual([['']]);
      expect(env.logs).toContain('延时1s执行');
      expect(env.logs).toContain('_loadUserSignData');
      // Nobody is logged in: the sign-in state is never asked.
      expect(calls.daySign).toHaveLength(0);
      fireEvent.press(screen.getByTestId('discover-feedback'));
      expect(env.opened).toEqual(['/feedback']);
      // Unmounting inside the test is what produces the pageEnd record checked next.
      unmount();
      expect(analytics.calls.filter((c) => c.kind !== 'event')).toEqual([
        { kind: 'pageStart', page: 'discover_page' },
        { kind: 'pageEnd', page: 'discover_page' },
      ]);
    });

    test('with the user functions off: one tab, no banner, no room above the first card, no tag labels, the feedback action stays', async () => {
      UserConfig.bDisableUser = true;
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await answer(calls.feed[0], replies.feed(feedItems(1, 2)));
      expect(within(screen.getByTestId('discover-tab-0')).getByText('广场')).toBeTruthy();
      expect(screen.queryByTestId('discover-tab-1')).toBeNull();
      expect(screen.queryByTestId('pixel-banner')).toBeNull();
      // The banner is gone, so the 75 points kept for it must go too, or a blank strip would stay
      // above the first card.
      expect(screen.getByTestId('feed-card-1')).toHaveStyle({ marginTop: 0 });
      expect(screen.queryByTestId('feed-card-tag')).toBeNull();
      expect(within(screen.getByTestId('discover-feedback')).getByText('建议反馈')).toBeTruthy();
    });

    test.each([
      [false, false],
      [false, true],
      [true, false],
      [true, true],
    ])('on an iPad (%p, user functions off %p) the first tab shows its icon alone, at 20', (isIpad, disableUser) => {
      // Both flags have to be set before render, because the tabs are built from them. On an iPad
      // initTabs gives the first tab an empty title and size 20, while the bot tab keeps its title
      // and 40.
      UserConfig.bIsIpad = isIpad;
      UserConfig.bDisableUser = disableUser;
      holdAll();
      env.render(<DiscoverPage />);
      const tab = screen.getByTestId('discover-tab-0');
      expect(within(tab).queryByText('广场') !== null).toBe(!isIpad);
      expect(screen.UNSAFE_getAllByProps({ testID: 'discover-tab-icon-0' })[0].props.size).toBe(w(isIpad ? 20 : 40));
      expect(screen.queryAllByRole('tab')).toHaveLength(disableUser ? 1 : 2);
    });

    test('back-to-top shows from offset 1000 on each list and takes the list back up', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await answer(calls.feed[0], replies.feed(feedItems(1, 10)));
      // 999 and 1000 lie on either side of the limit, which itself counts as scrolled far enough.
      // A change from "at least" to "more than" would fail at 1000.
      await scrollTo('feed-list', 999);
      expect(screen.queryByTestId('feed-back-top')).toBeNull();
      await scrollTo('feed-list', 1000);
      expect(screen.getByTestId('feed-back-top')).toBeTruthy();
      await scrollTo('feed-list', 1500);
      fireEvent.press(screen.getByTestId('feed-back-top'));
      // The button's visibility follows the offset reported by scrolling, so the test sends the
      // new offset itself after the press.
      await scrollTo('feed-list', 999);
      expect(screen.queryByTestId('feed-back-top')).toBeNull();

      await openBotTab();
      await scrollTo('bot-list', 1200);
      fireEvent.press(screen.getByTestId('bot-back-top'));
      expect(events()).toEqual(['discover_page_top/discover_page', 'discover_bot_page_top/discover_page']);
    });

    test('replies after the page has closed change nothing; the delayed start does not run', async () => {
      const calls = holdAll();
      const { unmount } = env.render(<DiscoverPage />);
      unmount();
      await answer(calls.feed[0], replies.feed(feedItems(1, 10)));
      // A batch that was accepted would start a designer lookup. None goes out, so the reply was
      // dropped before it was used.
      expect(calls.lookup).toHaveLength(0);
      // Waits on real time for longer than the one-second delay, so a timer left running after the
      // unmount would have fired by now.
      await new Promise((r) => setTimeout(r, 1200));
      expect(calls.botFeeds).toHaveLength(0);
      expect(env.logs).not.toContain('延时1s执行');
    });
  });

  describe('the daily sign-in', () => {
    // Jest runs the hooks of the outer groups before this one, so the id is set last and is in
    // place when a test renders. Without an openid the page would not ask for the sign-in state,
    // and these tests would wait for a call that never comes.
    beforeEach(() => {
      UserConfig.openid = 'user-1';
    });

    test('"签" shows when not signed in today; taken: the balance and the toast, one request at a time', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await waitFor(() => expect(calls.daySign).toHaveLength(1));
      expect(calls.daySign[0].args).toEqual(['user-1']);
      await answer(calls.daySign[0], replies.daySign(0));
      fireEvent.press(screen.getByTestId('sign-button'));
      // The second press comes before the first has been answered and must not send another
      // request. In the reply that follows, 0 means the sign-in was taken and 125 is the new
      // balance.
      fireEvent.press(screen.getByTestId('sign-button'));
      expect(calls.sign).toHaveLength(1);
      await answer(calls.sign[0], replies.sign(0, 125));
      expect(screen.queryByTestId('sign-button')).toBeNull();
      expect(env.registry.get(UserPointProvide).points).toBe(125);
      expect(env.toasts).toEqual([{ text: '成功签到，获得5个金砖!', gravity: 'center' }]);
    });

    test('refused: the button stays and nothing is shown; a failed sign-in neither', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await waitFor(() => expect(calls.daySign).toHaveLength(1));
      await answer(calls.daySign[0], replies.daySign(0));
      fireEvent.press(screen.getByTestId('sign-button'));
      // The refusal carries a balance of 999 so that wrongly storing it would be visible; the
      // points must stay 0. The next press sends sign[1], which shows that a refusal lets go of
      // the one-request limit.
      await answer(calls.sign[0], replies.sign(-1, 999));
      fireEvent.press(screen.getByTestId('sign-button'));
      await fail(calls.sign[1]);
      expect(screen.getByTestId('sign-button')).toBeTruthy();
      expect(env.registry.get(UserPointProvide).points).toBe(0);
      expect(env.toasts).toEqual([]);
    });

    test('signed in today: no button; each pull-down asks again; a query asked before a taken sign-in is out of date', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await waitFor(() => expect(calls.daySign).toHaveLength(1));
      await answer(calls.daySign[0], replies.daySign(1));
      expect(screen.queryByTestId('sign-button')).toBeNull();
      await pullDown('feed-list');
      await answer(calls.daySign[1], replies.daySign(0));
      // This pull-down sends daySign[2], which is held back while the sign-in is taken. Its late
      // answer of 0 was true when asked but no longer is, and it must not bring the button back.
      await pullDown('feed-list');
      fireEvent.press(screen.getByTestId('sign-button'));
      await answer(calls.sign[0], replies.sign(0, 30));
      await answer(calls.daySign[2], replies.daySign(0));
      expect(screen.queryByTestId('sign-button')).toBeNull();
      await fail(calls.daySign[2]);
    });
  });

  describe('the bot tab', () => {
    test('the recommended row has three slots: empty before the reply, filled in order, the fourth bot left out', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await openBotTab();
      expect(screen.getByText('（下拉刷新推荐）')).toBeTruthy();
      expect([0, 1, 2].map((i) => screen.queryByTestId(`recommend-empty-${i}`) !== null)).toEqual([true, true, true]);
      await waitFor(() => expect(calls.recommend).toHaveLength(1));
      // Two bots fill slots 0 and 1, and slot 2 keeps its placeholder. Slots count from 0 and the
      // bots' names from 1, so tile 1 shows 机器人2.
      await answer(calls.recommend[0], replies.recommend([topic(1), topic(2)]));
      expect(within(screen.getByTestId('recommend-tile-1')).getByText('机器人2')).toBeTruthy();
      expect(screen.getByTestId('recommend-empty-2')).toBeTruthy();
      await pullDown('bot-list');
      await answer(calls.recommend[1], replies.recommend([topic(1), topic(2), topic(3), topic(4)]));
      expect(within(screen.getByTestId('recommend-tile-2')).getByText('机器人3')).toBeTruthy();
      expect(screen.queryByText('机器人4')).toBeNull();
      fireEvent.press(screen.getByTestId('recommend-tile-2'));
      expect(env.opened).toEqual([topicBotPath(topic(3))]);
      expect(events()).toEqual(['discover_bot_page_refresh/discover_page']);
    });

    test('"+ 关注" logged out redirects to the login without a call', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await openBotTab();
      await waitFor(() => expect(calls.recommend).toHaveLength(1));
      await answer(calls.recommend[0], replies.recommend([topic(1)]));
      fireEvent.press(screen.getByTestId('recommend-follow-0'));
      expect(env.toasts.map((t) => t.text)).toEqual(['登录后才能正常使用此功能\n\n已自动跳转到登录窗口']);
      expect(calls.follow).toHaveLength(0);
    });

    test('logged in: one follow call per bot; its reply marks the bot it was sent for, even after the row reloaded; a failure leaves the button', async () => {
      UserConfig.openid = 'user-1';
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await openBotTab();
      await waitFor(() => expect(calls.recommend).toHaveLength(1));
      await answer(calls.recommend[0], replies.recommend([topic(1), topic(2), topic(3)]));
      fireEvent.press(screen.getByTestId('recommend-follow-1'));
      // The repeated press on bot 2 sends nothing while its call is out, but the press on bot 3
      // goes through. The limit holds for each bot and not for the whole row.
      fireEvent.press(screen.getByTestId('recommend-follow-1'));
      fireEvent.press(screen.getByTestId('recommend-follow-2'));
      expect(calls.follow.map((c) => c.args)).toEqual([
        ['user-1', 2, 1],
        ['user-1', 3, 1],
      ]);
      await pullDown('bot-list');
      // The reloaded row moves bot 2 from slot 1 to slot 0 and puts bot 5 in its old place. The
      // reply must mark slot 0; a mark kept by slot would land on bot 5.
      await answer(calls.recommend[1], replies.recommend([topic(2), topic(5), topic(3)]));
      // A negative result still follows.
      await answer(calls.follow[0], replies.updateTopic(-1));
      expect(screen.getByTestId('recommend-followed-0')).toHaveTextContent('已关注');
      expect(screen.getByTestId('recommend-follow-1')).toBeTruthy();
      await fail(calls.follow[1]);
      expect(screen.getByTestId('recommend-follow-2')).toBeTruthy();
      // Reloaded again: every bot shows "+ 关注".
      await pullDown('bot-list');
      await answer(calls.recommend[2], replies.recommend([topic(2)]));
      expect(screen.getByTestId('recommend-follow-0')).toBeTruthy();
    });

    test('captures page by offset; an empty batch toasts the end, also on an empty feed; a capture without its bot has no bot parts', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await openBotTab();
      await waitFor(() => expect(calls.botFeeds).toHaveLength(1));
      await answer(calls.botFeeds[0], replies.botFeeds([], []));
      await endReached('bot-list');
      await answer(calls.botFeeds[1], replies.botFeeds([], []));
      // Two empty replies have arrived but there is one toast: the first load stays silent, and
      // the end is announced just for the pull-up.
      expect(env.toasts).toEqual([{ text: '哥们，我已经到底了', gravity: 'center' }]);

      await pullDown('bot-list');
      // Three captures, the reply naming the bots of two.
      await answer(calls.botFeeds[2], replies.botFeeds(captures(1, 3), [topic(1, 'A', { likeCnt: 42 }), topic(2, 'B')]));
      const botCard = (i: number) => within(screen.getByTestId(`bot-card-${i}`));
      expect(botCard(0).getByTestId('bot-card-name')).toHaveTextContent('A');
      expect(botCard(0).getByText('此机器人关注数 + 42')).toBeTruthy();
      expect(botCard(0).getByText('2025-05-31 21:07 - 由该机器人捕获')).toBeTruthy();
      expect(botCard(2).getByText('捕获3')).toBeTruthy();
      expect(botCard(2).queryByTestId('bot-card-name')).toBeNull();
      expect(botCard(2).queryByTestId('bot-card-avatar')).toBeNull();
      expect(botCard(2).queryByTestId('bot-card-likes')).toBeNull();

      await endReached('bot-list');
      // Repeats the pull-up while the first is still out. It adds neither a request nor an event,
      // which is why the lists below hold four calls and two "more" events.
      await endReached('bot-list');
      await answer(calls.botFeeds[3], replies.botFeeds([capture(4)], [topic(1)]));
      // The offset is the number of captures already held, 0 while the list is empty and then 3.
      // The square feed differs: its cursor is the sequence number of the last post.
      expect(calls.botFeeds.map((c) => c.args)).toEqual([
        ['', 0, 10],
        ['', 0, 10],
        ['', 0, 10],
        ['', 3, 10],
      ]);
      expect(screen.getByTestId('bot-card-3')).toBeTruthy();
      expect(events().filter((e) => e.startsWith('discover_bot_page'))).toEqual([
        'discover_bot_page_more/discover_page',
        'discover_bot_page_refresh/discover_page',
        'discover_bot_page_more/discover_page',
      ]);
    });

    test('a bot card opens the bot page from the avatar, the capture\'s link from its content, the gallery or the video from its pictures', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await openBotTab();
      await waitFor(() => expect(calls.botFeeds).toHaveLength(1));
      // Pictures and videos come as one string parted by "|". Empty pieces are dropped, so
      // '|a.png||b.png|' gives a.png and b.png, and '|v.mp4' gives the one video.
      const feeds = [capture(1, { images: '|a.png||b.png|', detail: '标题 1' }), capture(2, { images: 'c.png', videos: '|v.mp4' })];
      await answer(calls.botFeeds[0], replies.botFeeds(feeds, [topic(1), topic(2)]));
      const botCard = (i: number) => within(screen.getByTestId(`bot-card-${i}`));
      fireEvent.press(botCard(0).getByTestId('bot-card-avatar'));
      fireEvent.press(botCard(0).getByTestId('bot-card-content'));
      fireEvent.press(botCard(0).getByTestId('bot-card-images'));
      expect(env.registry.get(ImgListProvide).list).toEqual(['a.png', 'b.png']);
      fireEvent.press(botCard(1).getByTestId('bot-card-images'));
      expect(botCard(1).getByTestId('play-mark')).toBeTruthy();
      // Titles and addresses are encoded before they go into a route, since a space or "&" in them
      // would otherwise break the query. The second capture has a picture too, but its video
      // decides what opens.
      expect(env.opened).toEqual([
        topicBotPath(topic(1)),
        '/moc_detail?id=1',
        `/imgs_view?index=0&hero_tag=${encodeURIComponent('标题 1')}&title=${encodeURIComponent('标题 1')}`,
        `/video?title=${encodeURIComponent('捕获2')}&video_url=${encodeURIComponent('v.mp4')}`,
      ]);
      expect(events()).toEqual(['discover_page_image/discover_page', 'discover_page_image/discover_page']);
    });

    test('a capture batch that a pull-down superseded is dropped', async () => {
      const calls = holdAll();
      env.render(<DiscoverPage />);
      await openBotTab();
      await waitFor(() => expect(calls.botFeeds).toHaveLength(1));
      await answer(calls.botFeeds[0], replies.botFeeds(captures(1, 10), []));
      await endReached('bot-list');
      await pullDown('bot-list');
      await answer(calls.botFeeds[2], replies.botFeeds(captures(21, 2), []));
      // This is the reply to the pull-up, arriving after the refresh has brought captures 21 and
      // 22. If it were appended, there would be a third card, bot-card-2.
      await answer(calls.botFeeds[1], replies.botFeeds(captures(11, 10), []));
      expect(screen.getByTestId('bot-card-1')).toHaveTextContent(/捕获22/);
      expect(screen.queryByTestId('bot-card-2')).toBeNull();
    });
  });
});

describe('against the local server', () => {
  setUpLocalServer();
  const env = newScreenEnvEach();

  test('logged out: the feed from cursor 0, pull-up after its last post, no post twice; the designers looked up link their tags', async () => {
    // The expected posts and topics are asked from the server first, so the test depends on no
    // fixed data. This comes before record() starts, or these two requests would be counted among
    // the page's own.
    const first = await ZentrelService.getFeedList('', 0, 10);
    const answers = await ZentrelService.getDesignerTopicBatch(designerNames(first.items));
    const feedCalls = record('getFeedList');
    const lookups = record('getDesignerTopicBatch');
    env.render(<DiscoverPage />);
    await waitFor(() => expect(feedSeqs()).toHaveLength(10));
    expect(feedSeqs()).toEqual(first.items.map((f) => f.feedSeq));
    await waitFor(() => expect(lookups).toHaveLength(1));
    expect(lookups[0]).toEqual([designerNames(first.items)]);

    await endReached('feed-list');
    await waitFor(() => expect(feedSeqs()).toHaveLength(20));
    expect(new Set(feedSeqs()).size).toBe(20);
    // record() keeps plain argument lists and lets the calls reach the server, so there is nothing
    // to answer by hand and the tests wait for the results on screen.
    expect(feedCalls).toEqual([
      ['', 0, 10],
      ['', first.items[9].feedSeq, 10],
    ]);

    // A post by a designer who has a topic links to that bot's page.
    const known = answers.items.find((e) => e.result > 0);
    expect(known).toBeDefined();
    const post = first.items.find((f) => designerNames([f])[0] === known!.designer)!;
    // The lookup has been sent but its answer may still be on the way, and until then the tag
    // opens its own link. The press is therefore repeated inside waitFor, and the newest route is
    // compared because earlier tries leave theirs in the array.
    await waitFor(() => {
      fireEvent.press(card(post.feedSeq).getByTestId('feed-card-tag'));
      expect(env.opened[env.opened.length - 1]).toBe(topicBotPath(known!.item));
    });
  });

  test('logged in: "签" one second after the start, taken once with the balance the server gives', async () => {
    // The button appears just for an account that has not signed in today. Another test signing in
    // this same account on the server would leave this one waiting for a button that does not
    // come.
    const login = await ZentrelService.login('zentrel_login', 'devwx:feedsign');
    UserConfig.openid = login.openid;
    const signs = record('updateUserDaySign');
    env.render(<DiscoverPage />);
    const button = await screen.findByTestId('sign-button');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(screen.queryByTestId('sign-button') === null).toBe(true));
    expect(signs).toHaveLength(1);
    // Read inside act: the list's deferred redraw after the sign-in may land while the reply is out.
    const balance = (await act(() => ZentrelService.getUserPoint(login.openid))).point;
    expect(env.registry.get(UserPointProvide).points).toBe(balance);
    expect(env.toasts.map((t) => t.text)).toEqual(['成功签到，获得5个金砖!']);
    expect((await act(() => ZentrelService.getUserDaySign(login.openid))).isDone).toBeGreaterThanOrEqual(1);
    await pullDown('feed-list');
    // One log entry comes from the delayed start and the second from the pull-down, so the count
    // shows that the refresh asked the server for the sign-in state again.
    await waitFor(() => expect(env.logs.filter((l) => l === '_loadUserSignData')).toHaveLength(2));
    expect(screen.queryByTestId('sign-button')).toBeNull();
  });

  test('as demo: the followed bots\' captures with their bots, a recommended bot followed on the server', async () => {
    const login = await ZentrelService.login('zentrel_login', 'devwx:demo');
    UserConfig.openid = login.openid;
    env.render(<DiscoverPage />);
    await openBotTab();
    await screen.findByTestId('recommend-tile-2');
    await screen.findByTestId('bot-card-0');
    // Asks for the same first batch as the page does, offset 0 and ten captures, so the first
    // topic in it names the bot of the first card. act covers redraws of the mounted page while
    // the reply is out.
    const feeds = await act(() => ZentrelService.getUserTopicFeeds(login.openid, 0, 10));
    expect(within(screen.getByTestId('bot-card-0')).getByTestId('bot-card-name')).toHaveTextContent(feeds.topicItems[0].name);

    // The name is read from the tile before the press, as the first text in it, and is later
    // looked for among the bots the server says the user follows.
    const name = within(screen.getByTestId('recommend-tile-0')).getAllByText(/.+/)[0].props.children as string;
    const recommended = (await act(() => ZentrelService.getRecommandTopics(login.openid))).items;
    fireEvent.press(screen.getByTestId('recommend-follow-0'));
    await screen.findByTestId('recommend-followed-0');
    const followed = (await act(() => ZentrelService.getUserTopics(login.openid, 0, 50))).items.map((t) => t.name);
    expect(followed).toContain(name);
    expect(recommended.map((t) => t.name)).not.toContain(name);

    await endReached('bot-list');
    // Counts the entries in the list's data prop and not the cards on screen, since a list need
    // not draw rows far from the view. Several nodes share the testID, so the one with an array as
    // data is chosen.
    await waitFor(() => expect(screen.UNSAFE_getAllByProps({ testID: 'bot-list' }).find((n) => Array.isArray(n.props.data))!.props.data.length).toBeGreaterThan(11));
  });
});
