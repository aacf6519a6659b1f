// A topic bot's page: its end rules, header and follow toggle with held
// replies, and a bot of the local server paged and followed.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { analytics } from '@/platform/analytics';
import { ZentrelService } from '@/service/zentrel_service';
import { newScreenEnvEach, setUpLocalServer } from '@/testing/screen_suite';

import {
  answer,
  capture,
  captures,
  endReached,
  fail,
  hold,
  record,
  replies,
  restoreEnv,
  topic,
} from './testing/feed_support';
import { TopicBotPage } from './topic_bot_page';

// babel-jest lifts this call above the imports, so the factory cannot use an imported name and
// loads the support module itself through requireActual.
jest.mock('@shopify/flash-list', () => jest.requireActual('./testing/flash_list_support').flashListWithoutEndReports());

afterEach(restoreEnv);

/**
 * The same address that topic(7) carries by default, so the header picture and the bot's own
 * picture agree.
 */
const IMG = 'http://img/topic/7.png';

/**
 * Counts cards drawn, not captures held: while the spinner takes the last place the count is one
 * lower. queryAll gives an empty array when there is no card, so 0 can be expected too.
 */
function cardCount(): number {
  return screen.queryAllByTestId(/^topic-card-\d+$/).length;
}

function moreCell(): boolean {
  return screen.queryByTestId('topic-more-cell') !== null;
}

/**
 * Call it before rendering: the controller asks for the first captures and the follow state as
 * soon as it starts. With all three methods held, no request of the page reaches a server.
 */
function holdAll() {
  return { feeds: hold('getTopicFeeds'), like: hold('getUserTopic'), update: hold('updateUserTopic') };
}

/**
 * Both labels contain 关注, so one pattern finds the text in either state; getByText throws if the
 * toggle has no such text.
 */
function toggleLabel(): string {
  const toggle = screen.getByTestId('topic-follow-toggle');
  return within(toggle).getByText(/关注/).props.children as string;
}

describe('with held replies', () => {
  const env = newScreenEnvEach();

  describe('paging five at a time', () => {
    test('a first batch of five: a spinner in the fifth card\'s place; the list\'s end asks from 5; an empty reply ends the paging and draws the fifth card', async () => {
      const calls = holdAll();
      env.render(<TopicBotPage id="7" imgUrl={IMG} name="机器人7" />);
      // The route's id is the text "7" but goes out as the number 7, followed by the offset 0 and
      // the page size 5.
      expect(calls.feeds.map((c) => c.args)).toEqual([[7, 0, 5]]);
      await answer(calls.feeds[0], replies.topicFeeds(topic(7), captures(1, 5)));
      // A full first page leaves open whether more will come, so four of the five captures are
      // drawn and the spinner stands in for the last.
      expect(cardCount()).toBe(4);
      expect(moreCell()).toBe(true);
      // The spinner drawn is not the end on screen: nothing more is asked before the list reports it.
      expect(calls.feeds).toHaveLength(1);
      await endReached('topic-feed-list');
      expect(calls.feeds.map((c) => c.args)).toEqual([
        [7, 0, 5],
        [7, 5, 5],
      ]);
      // Five captures are held, so the second request starts at 5. Its empty reply is what ends
      // the paging, and the fifth card can then take the spinner's place.
      await answer(calls.feeds[1], replies.topicFeeds(topic(7), []));
      expect(cardCount()).toBe(5);
      expect(moreCell()).toBe(false);
      // After the end, a further report must not start another request.
      await endReached('topic-feed-list');
      expect(calls.feeds).toHaveLength(2);
    });

    // Both counts are below the page size, and a short first page ends the paging at once, so no
    // card is held back for a spinner.
    test.each([
      ['fewer than five', 3, 3],
      ['none', 0, 0],
    ])('a first batch of %s: every card at once and no further request', async (_name, n, cards) => {
      const calls = holdAll();
      env.render(<TopicBotPage id="7" imgUrl={IMG} name="机器人7" />);
      await answer(calls.feeds[0], replies.topicFeeds(topic(7, '机器人7', { tags: '城堡,街景' }), captures(1, n)));
      expect(cardCount()).toBe(cards);
      expect(moreCell()).toBe(false);
      // The band depends on the first reply having arrived, not on captures, so it shows for an
      // empty batch as well.
      expect(screen.getByTestId('topic-tags-band')).toBeTruthy();
      expect(calls.feeds).toHaveLength(1);
    });

    // Held captures go 5, then 5 + 3 = 8. Three is a short page, but after the first page only an
    // empty one ends the paging, so 7 cards and the spinner are drawn. The next offset is 8, the
    // number held, and not 10, two full pages.
    test('a later short batch is appended and the paging goes on; a batch out is asked once however often the end is reported', async () => {
      const calls = holdAll();
      env.render(<TopicBotPage id="7" imgUrl={IMG} name="机器人7" />);
      await answer(calls.feeds[0], replies.topicFeeds(topic(7), captures(1, 5)));
      await endReached('topic-feed-list');
      // A redraw or another end report while the next batch is out asks nothing more.
      await answer(calls.like[0], replies.userTopic(0));
      await endReached('topic-feed-list');
      expect(calls.feeds).toHaveLength(2);
      await answer(calls.feeds[1], replies.topicFeeds(topic(7), captures(6, 3)));
      expect(cardCount()).toBe(7);
      expect(calls.feeds).toHaveLength(2);
      await endReached('topic-feed-list');
      expect(calls.feeds[2].args).toEqual([7, 8, 5]);
      // The failed batch is logged under its step name and adds nothing.
      await fail(calls.feeds[2]);
      // Failed: paging has not ended, the spinner stays.
      expect(moreCell()).toBe(true);
      expect(env.logs).toContain('------- getTopicFeeds failed --------');
    });
  });

  describe('the header', () => {
    // The limit of 24 includes the dots: a name of 24 characters is kept whole, while one of 25 is
    // cut to 21 plus "...", again 24.
    test.each([
      ['a'.repeat(24), 'a'.repeat(24)],
      ['b'.repeat(25), `${'b'.repeat(21)}...`],
    ])('the title of %s is %s', (name, title) => {
      holdAll();
      env.render(<TopicBotPage id="7" imgUrl={IMG} name={name} />);
      expect(screen.getByText(title)).toBeTruthy();
    });

    test('the background at 750 × 560; the tags band only once the first reply is in', async () => {
      const calls = holdAll();
      env.render(<TopicBotPage id="7" imgUrl={IMG} name="机器人7" />);
      // The picture comes from the page's arguments, so it can be checked before any reply; the
      // tags come from the first reply and cannot be there yet.
      expect(screen.getByTestId('detail-header-img').props.source).toEqual({ uri: `${IMG}?imageView2/1/w/750/h/560/q/100` });
      expect(screen.queryByTestId('topic-tags-band')).toBeNull();
      await answer(calls.feeds[0], replies.topicFeeds(topic(7, '机器人7', { tags: '城堡,街景,像素' }), captures(1, 2)));
      const band = within(screen.getByTestId('topic-tags-band'));
      expect(band.getByText('标签')).toBeTruthy();
      expect(band.getByText('城堡,街景,像素')).toBeTruthy();
    });

    // toggleFollow reports its event before it looks at the login, so the event is recorded
    // although no update is sent.
    test('the toggle logged out reports its event and redirects to the login without a call', () => {
      const calls = holdAll();
      env.render(<TopicBotPage id="7" imgUrl={IMG} name="机器人7" />);
      fireEvent.press(screen.getByTestId('topic-follow-toggle'));
      expect(calls.update).toHaveLength(0);
      expect(env.toasts.map((t) => t.text)).toEqual(['登录后才能正常使用此功能\n\n已自动跳转到登录窗口']);
      // analytics.calls also holds the page start, hence the filter on events.
      expect(analytics.calls.filter((c) => c.kind === 'event')).toEqual([{ kind: 'event', event: 'topic_bot_modify', label: 'topic_bot_page' }]);
    });

    test('logged in: the follow state from the server, one change out at a time, the value sent shown when it completes', async () => {
      // Set before the render, because the controller reads openid when it asks for the follow
      // state at the start.
      UserConfig.openid = 'user-1';
      const calls = holdAll();
      env.render(<TopicBotPage id="7" imgUrl={IMG} name="机器人7" />);
      expect(calls.like[0].args).toEqual(['user-1', 7]);
      expect(toggleLabel()).toBe('+ 关注');
      await answer(calls.like[0], replies.userTopic(1));
      expect(toggleLabel()).toBe('已关注');

      // The first press sends the change and sets toggling; the second finds it set and returns.
      // One call goes out, with 1 - 1 = 0 as the new state, since the server had answered 1.
      fireEvent.press(screen.getByTestId('topic-follow-toggle'));
      fireEvent.press(screen.getByTestId('topic-follow-toggle'));
      expect(calls.update.map((c) => c.args)).toEqual([['user-1', 7, 0]]);
      // A negative result still changes the toggle.
      await answer(calls.update[0], replies.updateTopic(-1));
      expect(toggleLabel()).toBe('+ 关注');
      // The state is now 0, so this press sends 1. The call fails, followed is not assigned, and
      // the label stays as it was.
      fireEvent.press(screen.getByTestId('topic-follow-toggle'));
      await fail(calls.update[1]);
      expect(toggleLabel()).toBe('+ 关注');
      expect(calls.update[1].args).toEqual(['user-1', 7, 1]);
      // Three presses give three events: the one ignored while a change was out counts too,
      // because the event comes before that check.
      expect(analytics.calls.filter((c) => c.kind === 'event')).toHaveLength(3);
    });

    // The state asked at the start is answered last, with 0. toggledSince has been set by the
    // press, so loadLikeData drops the late value and the 1 from the completed toggle stands.
    test('a follow state that arrives after a toggle was made is out of date', async () => {
      UserConfig.openid = 'user-1';
      const calls = holdAll();
      env.render(<TopicBotPage id="7" imgUrl={IMG} name="机器人7" />);
      fireEvent.press(screen.getByTestId('topic-follow-toggle'));
      await answer(calls.update[0], replies.updateTopic());
      await answer(calls.like[0], replies.userTopic(0));
      expect(toggleLabel()).toBe('已关注');
    });

    test('with the user functions off there is no toggle', () => {
      // The page reads this flag while it renders, so it has to be set first.
      UserConfig.bDisableUser = true;
      holdAll();
      env.render(<TopicBotPage id="7" imgUrl={IMG} name="机器人7" />);
      expect(screen.queryByTestId('topic-follow-toggle')).toBeNull();
    });

    // "7a" gives no topic id, and requireId then throws inside each step before the service is
    // reached, which is why none of the held lists gets a call. No first page arrives, so bLoaded
    // stays false and the band stays hidden.
    test('an id that is not a decimal integer: nothing is asked, no tags band, no cards, and a toggle changes nothing', async () => {
      UserConfig.openid = 'user-1';
      const calls = holdAll();
      env.render(<TopicBotPage id="7a" imgUrl={IMG} name="机器人" />);
      // The refused first batch settles a turn later.
      await act(async () => {});
      fireEvent.press(screen.getByTestId('topic-follow-toggle'));
      expect(calls.feeds).toHaveLength(0);
      expect(calls.like).toHaveLength(0);
      expect(calls.update).toHaveLength(0);
      expect(screen.queryByTestId('topic-tags-band')).toBeNull();
      expect(cardCount()).toBe(0);
      // The refused toggle leaves followed at 0, though its press is still reported as an event.
      // The title is drawn all the same, since it comes from the page's arguments.
      expect(toggleLabel()).toBe('+ 关注');
      expect(screen.getByText('机器人')).toBeTruthy();
      expect(analytics.calls.filter((c) => c.kind === 'event')).toHaveLength(1);
    });
  });

  test('the cards carry the page\'s bot; the avatar takes no tap; pictures report the page\'s event', async () => {
    const calls = holdAll();
    env.render(<TopicBotPage id="7" imgUrl={IMG} name="机器人7" />);
    // The reply names the bot 机器人七 while the argument says 机器人7, so the name on the card shows
    // which source was used.
    await answer(calls.feeds[0], replies.topicFeeds(topic(7, '机器人七', { likeCnt: 12 }), [capture(1, { images: 'a.png|b.png', detail: '捕获一' }), capture(2)]));
    const first = within(screen.getByTestId('topic-card-0'));
    expect(first.getByTestId('bot-card-name')).toHaveTextContent('机器人七');
    expect(first.getByText('此机器人关注数 + 12')).toBeTruthy();
    fireEvent.press(first.getByTestId('bot-card-avatar'));
    // opened is still empty here, so the two entries expected further down can only come from the
    // picture and the content.
    expect(env.opened).toEqual([]);
    fireEvent.press(first.getByTestId('bot-card-images'));
    fireEvent.press(first.getByTestId('bot-card-content'));
    // The picture is pressed first and the content second, and opened keeps that order. The
    // capture's detail serves as both hero tag and title, encoded because it goes into a query.
    expect(env.opened).toEqual([`/imgs_view?index=0&hero_tag=${encodeURIComponent('捕获一')}&title=${encodeURIComponent('捕获一')}`, '/moc_detail?id=1']);
    expect(screen.getByTestId('topic-card-0')).toHaveStyle({ marginBottom: 10 });
    expect(analytics.calls.filter((c) => c.kind === 'event')).toEqual([{ kind: 'event', event: 'topic_bot_page_image', label: 'topic_bot_page' }]);
    // No expectation follows; the press only has to run without throwing.
    fireEvent.press(screen.getByTestId('topic-back-top'));
  });

  // The held calls are answered after the unmount. A full first page would normally leave more to
  // ask for, but the list is closed by then, so the count of requests stays at one and no
  // analytics entry follows the page end.
  test('page start and end; replies after the page closed change nothing', async () => {
    const calls = holdAll();
    const { unmount } = env.render(<TopicBotPage id="7" imgUrl={IMG} name="机器人7" />);
    unmount();
    await answer(calls.feeds[0], replies.topicFeeds(topic(7), captures(1, 5)));
    await answer(calls.like[0], replies.userTopic(1));
    expect(calls.feeds).toHaveLength(1);
    expect(analytics.calls).toEqual([
      { kind: 'pageStart', page: 'topic_bot_page' },
      { kind: 'pageEnd', page: 'topic_bot_page' },
    ]);
  });
});

describe('against the local server', () => {
  setUpLocalServer();
  const env = newScreenEnvEach();

  test('one open asks each page once: the first at the start, each next one from the number held as the list reports its end; no capture twice; the follow toggled on the server', async () => {
    // The real login supplies the openid under which the follow state is read and changed below.
    const login = await ZentrelService.login('zentrel_login', 'devwx:topicpage');
    UserConfig.openid = login.openid;
    // One large request finds the total that the loop below counts against, so the bot must have
    // no more than 100 captures. The total must also exceed 5, or the first page would not be full
    // with more to follow.
    const all = await ZentrelService.getTopicFeeds(1, 0, 100);
    const bot = all.topicItem;
    const total = all.feedItems.length;
    expect(total).toBeGreaterThan(5);
    // Recording starts after the large request, which keeps it out of the list, and before the
    // render, which makes the first one.
    const feeds = record('getTopicFeeds');
    env.render(<TopicBotPage id={String(bot.id)} imgUrl={bot.headImgUrl} name={bot.name} />);
    await waitFor(() => expect(cardCount()).toBe(4));
    await waitFor(() => expect(toggleLabel()).toBe('+ 关注'));
    const asked = [[1, 0, 5]];
    expect(feeds).toEqual(asked);

    // With 12 captures: held 5 asks from 5 and gets 5, so 9 cards; held 10 asks from 10 and gets
    // 2, so 11 cards; held 12 asks from 12 and gets none, so all 12 cards are drawn and the loop
    // stops.
    for (let held = 5; ; ) {
      await endReached('topic-feed-list');
      asked.push([1, held, 5]);
      // Compares the whole history, so a repeated or additional request fails here and not just a
      // wrong offset.
      expect(feeds).toEqual(asked);
      const got = Math.min(5, total - held);
      // While more may come the spinner holds the last card's place; an empty page ends the paging.
      await waitFor(() => expect(cardCount()).toBe(got === 0 ? held : held + got - 1));
      if (got === 0) break;
      held += got;
    }
    // The empty page has ended the paging; one more report must leave the history unchanged.
    await endReached('topic-feed-list');
    expect(feeds).toEqual(asked);
    expect(moreCell()).toBe(false);
    // Compares the capture texts as drawn: a capture shown twice would make the set smaller than
    // the array. This needs captures with different texts.
    const texts = screen.queryAllByTestId(/^topic-card-\d+$/).map((c) => within(c).getAllByText(/捕获：/)[0].props.children as string);
    expect(new Set(texts).size).toBe(texts.length);
    expect(within(screen.getByTestId('topic-tags-band')).getByText(bot.tags)).toBeTruthy();

    fireEvent.press(screen.getByTestId('topic-follow-toggle'));
    await waitFor(() => expect(toggleLabel()).toBe('已关注'));
    // Asks the service directly, so the stored state is checked and not just the label on the
    // page.
    expect((await act(() => ZentrelService.getUserTopic(login.openid, 1))).isLike).toBe(1);
    fireEvent.press(screen.getByTestId('topic-follow-toggle'));
    await waitFor(() => expect(toggleLabel()).toBe('+ 关注'));
    // The second press sends 1 - 1 = 0, which leaves the bot unfollowed again on the server.
    expect((await act(() => ZentrelService.getUserTopic(login.openid, 1))).isLike).toBe(0);
  });
});
