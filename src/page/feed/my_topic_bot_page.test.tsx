// The followed bots: end rules, edit mode and deletes with held replies, and
// the sample user's bots on the local server.

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { analytics } from '@/platform/analytics';
import { ZentrelService } from '@/service/zentrel_service';
import { recordWire } from '@/testing/screen_env';
import { newScreenEnvEach, setUpLocalServer } from '@/testing/screen_suite';

import { topicBotPath } from './feed_logic';
import { askMyTopicBotAhead } from './my_topic_bot_ahead';
import { MyTopicBotPage } from './my_topic_bot_page';
import {
  answer,
  fail,
  hold,
  replies,
  restoreEnv,
  topic,
} from './testing/feed_support';

// babel-jest lifts this call above the imports, so the page is loaded with the replaced list; the
// factory gets its helper through requireActual because it may run before the imports are set.
jest.mock('@shopify/flash-list', () => jest.requireActual('./testing/flash_list_support').flashListWithoutEndReports());

afterEach(restoreEnv);

/**
 * Consecutive bots from a starting number: topics(13, 12) gives bots 13 to 24, so a second batch
 * joins on to topics(1, 12) without a repeated id.
 */
const topics = (from: number, n: number) => Array.from({ length: n }, (_, i) => topic(from + i));

/**
 * Names in the order drawn, read from each tile's own subtree. The queryAll form gives an empty
 * array when no tile is there, so an empty grid can be compared like any other.
 */
function tileNames(): string[] {
  return screen.queryAllByTestId(/^followed-tile-\d+$/).map((t) => within(t).getByTestId('followed-name').props.children as string);
}

function spinner(): boolean {
  return screen.queryByTestId('followed-more-cell') !== null;
}

describe('with held replies', () => {
  const env = newScreenEnvEach({ openid: 'user-1' });

  test('nobody followed: the title, "编辑" and an empty grid, and nothing more is asked', async () => {
    const list = hold('getUserTopics');
    env.render(<MyTopicBotPage />);
    expect(list.map((c) => c.args)).toEqual([['user-1', 0, 12]]);
    await answer(list[0], replies.userTopics([]));
    expect(screen.getByText('追踪机器人')).toBeTruthy();
    expect(screen.getByText('编辑')).toBeTruthy();
    expect(tileNames()).toEqual([]);
    // An empty first batch does not end the paging in the controller (firstEnds is 'never'), so
    // this checks that an empty grid still draws no spinner and sends no second request.
    expect(spinner()).toBe(false);
    expect(list).toHaveLength(1);
  });

  test('a first reply of three: a spinner in the third tile\'s place asks from 3; a short reply ends the paging and draws it', async () => {
    const list = hold('getUserTopics');
    env.render(<MyTopicBotPage />);
    await answer(list[0], replies.userTopics(topics(1, 3)));
    // Three bots are held but two are drawn: while more may come, the spinner sits where the last
    // held bot would be.
    expect(tileNames()).toEqual(['机器人1', '机器人2']);
    expect(spinner()).toBe(true);
    expect(list[1].args).toEqual(['user-1', 3, 12]);
    // Zero is fewer than the twelve asked for, and from the second batch on that ends the paging,
    // which gives the third bot its tile back.
    await answer(list[1], replies.userTopics([]));
    expect(tileNames()).toEqual(['机器人1', '机器人2', '机器人3']);
    expect(spinner()).toBe(false);
    expect(list).toHaveLength(2);
  });

  test('a failed next batch leaves the spinner in place', async () => {
    const list = hold('getUserTopics');
    env.render(<MyTopicBotPage />);
    await answer(list[0], replies.userTopics(topics(1, 12)));
    expect(list[1].args).toEqual(['user-1', 12, 12]);
    // A failure is not a short batch: the paging stays open, so the spinner stays too.
    await fail(list[1]);
    expect(spinner()).toBe(true);
    expect(env.logs).toContain('------- getUserTopics failed --------');
  });

  test('a full next batch asks on, a short one ends the paging', async () => {
    const list = hold('getUserTopics');
    env.render(<MyTopicBotPage />);
    await answer(list[0], replies.userTopics(topics(1, 12)));
    await answer(list[1], replies.userTopics(topics(13, 12)));
    // The third request follows from the redraw after the second batch, so it is waited for. Its
    // offset is the number held, 12 + 12 = 24.
    await waitFor(() => expect(list).toHaveLength(3));
    expect(list[2].args).toEqual(['user-1', 24, 12]);
    // Five of twelve is a short batch, so no request from 29 follows.
    await answer(list[2], replies.userTopics(topics(25, 5)));
    expect(spinner()).toBe(false);
    expect(list).toHaveLength(3);
  });

  test('edit mode: "删除" on each tile and no image taps; out of it, an image opens its bot\'s page', async () => {
    const list = hold('getUserTopics');
    env.render(<MyTopicBotPage />);
    await answer(list[0], replies.userTopics(topics(1, 3)));
    // Ends the paging so that the third bot has a tile; with the spinner still there only two "删除"
    // would be found below.
    await answer(list[1], replies.userTopics([]));
    fireEvent.press(screen.getByTestId('followed-edit'));
    expect(screen.getByText('退出编辑')).toBeTruthy();
    expect(screen.getAllByText('删除')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('followed-image-0'));
    expect(env.opened).toEqual([]);
    fireEvent.press(screen.getByTestId('followed-edit'));
    expect(screen.queryByText('删除')).toBeNull();
    // Tile indexes start at 0, so image 1 belongs to bot 2.
    fireEvent.press(screen.getByTestId('followed-image-1'));
    expect(env.opened).toEqual([topicBotPath(topic(2))]);
  });

  test('deletes remove their bots by id in whatever order the replies come; one call per bot; a failure keeps the tile', async () => {
    const list = hold('getUserTopics');
    const update = hold('updateUserTopic');
    env.render(<MyTopicBotPage />);
    await answer(list[0], replies.userTopics(topics(1, 4)));
    await answer(list[1], replies.userTopics([]));
    fireEvent.press(screen.getByTestId('followed-edit'));
    fireEvent.press(screen.getByTestId('followed-delete-0'));
    // The second press finds id 1 still in the controller's `deleting` set and returns before any
    // call, hence three calls below for four presses.
    fireEvent.press(screen.getByTestId('followed-delete-0'));
    fireEvent.press(screen.getByTestId('followed-delete-2'));
    fireEvent.press(screen.getByTestId('followed-delete-3'));
    // Tiles stay until their replies come, so indexes 0, 2 and 3 still mean bots 1, 3 and 4. The
    // last argument, 0, is what the controller sends to stop following.
    expect(update.map((c) => c.args)).toEqual([
      ['user-1', 1, 0],
      ['user-1', 3, 0],
      ['user-1', 4, 0],
    ]);
    // Bot 3 is answered before bot 1, which shifts the positions; removal by position could then
    // take the wrong bot.
    await answer(update[1], replies.updateTopic());
    // A negative result still removes the tile.
    await answer(update[0], replies.updateTopic(-1));
    // The failed call leaves bot 4 in the list, and its `finally` takes the id out of `deleting`,
    // so the bot can be deleted again.
    await fail(update[2]);
    expect(tileNames()).toEqual(['机器人2', '机器人4']);
    // The tiles now are bots 2 and 4, so these presses make update[3] and update[4]; the second is
    // a new try for bot 4. They are answered in reverse order.
    fireEvent.press(screen.getByTestId('followed-delete-0'));
    fireEvent.press(screen.getByTestId('followed-delete-1'));
    await answer(update[4], replies.updateTopic());
    await answer(update[3], replies.updateTopic());
    expect(tileNames()).toEqual([]);
  });

  test('deletes lower the offset of the next request', async () => {
    const list = hold('getUserTopics');
    const update = hold('updateUserTopic');
    env.render(<MyTopicBotPage />);
    await answer(list[0], replies.userTopics(topics(1, 12)));
    // With this request failed, the paging is still open and no request is out when the deletes
    // begin.
    await fail(list[1]);
    fireEvent.press(screen.getByTestId('followed-edit'));
    fireEvent.press(screen.getByTestId('followed-delete-0'));
    fireEvent.press(screen.getByTestId('followed-delete-1'));
    await answer(update[0], replies.updateTopic());
    expect(list).toHaveLength(3);
    // One of twelve bots is gone, so the offset is 11. Asking from 12 would skip a bot if the
    // server's list has also moved up by one.
    expect(list[2].args).toEqual(['user-1', 11, 12]);
    await fail(list[2]);
    await answer(update[1], replies.updateTopic());
    // The spinner's cell holds a new last tile: it asks from the count held.
    await waitFor(() => expect(list).toHaveLength(4));
    expect(list[3].args).toEqual(['user-1', 10, 12]);
  });

  test('logged out a delete does nothing; page start and end', async () => {
    const list = hold('getUserTopics');
    const update = hold('updateUserTopic');
    const { unmount } = env.render(<MyTopicBotPage />);
    await answer(list[0], replies.userTopics(topics(1, 2)));
    // Cleared only after the first batch has come, so there is a tile to press; `remove` then
    // returns on the empty openid, before it marks the bot or calls.
    UserConfig.openid = '';
    fireEvent.press(screen.getByTestId('followed-edit'));
    fireEvent.press(screen.getByTestId('followed-delete-0'));
    expect(update).toHaveLength(0);
    expect(env.toasts).toEqual([]);
    unmount();
    // This request went out from offset 2 before the page closed. Its late reply must add nothing
    // to the page's start and end records.
    await answer(list[1], replies.userTopics(topics(3, 12)));
    expect(analytics.calls).toEqual([
      { kind: 'pageStart', page: 'my_topic_bot_page' },
      { kind: 'pageEnd', page: 'my_topic_bot_page' },
    ]);
  });
});

describe('against the local server', () => {
  setUpLocalServer();
  const env = newScreenEnvEach();

  test('the sample user\'s bots, and one of them no longer followed after "删除"', async () => {
    const login = await ZentrelService.login('zentrel_login', 'devwx:demo');
    UserConfig.openid = login.openid;
    const followed = (await ZentrelService.getUserTopics(login.openid, 0, 12)).items;
    // With a single bot the list after the delete would be empty, and the comparisons with
    // slice(1) would show little.
    expect(followed.length).toBeGreaterThan(1);
    env.render(<MyTopicBotPage />);
    // The full list matches only once the paging has ended, since until then the spinner holds the
    // last bot's place.
    await waitFor(() => expect(tileNames()).toEqual(followed.map((t) => t.name)));
    fireEvent.press(screen.getByTestId('followed-edit'));
    fireEvent.press(screen.getByTestId('followed-delete-0'));
    await waitFor(() => expect(tileNames()).toEqual(followed.slice(1).map((t) => t.name)));
    // Asks the server again, since a tile also goes when the reply is negative; this shows that
    // the delete was stored.
    const after = (await ZentrelService.getUserTopics(login.openid, 0, 12)).items.map((t) => t.id);
    expect(after).toEqual(followed.slice(1).map((t) => t.id));
  });

  test('its first call sent ahead, as when it is pushed, is the one it makes: it goes out once; without a user nothing goes', async () => {
    const none = recordWire();
    expect(askMyTopicBotAhead()).toBeUndefined();
    expect(none).toEqual([]);
    const login = await ZentrelService.login('zentrel_login', 'devwx:demo');
    const followed = (await ZentrelService.getUserTopics(login.openid, 0, 12)).items;
    UserConfig.openid = login.openid;
    // Recording starts after the login and the lookup above, so neither counts among the calls
    // compared below.
    const sent = recordWire();
    void askMyTopicBotAhead();
    // Checked without waiting: the request is on the wire as soon as the call returns, before the
    // page is drawn.
    expect(sent).toEqual(['GetUserTopics']);
    // The spy still calls through, and it starts after the call ahead, so it counts just the
    // screen's own asks.
    const asked = jest.spyOn(ZentrelService, 'getUserTopics');
    env.render(<MyTopicBotPage />);
    await waitFor(() => expect(tileNames()).toEqual(followed.map((t) => t.name)));
    // The screen's first call took the reply asked ahead: only its later ones went out.
    expect(asked.mock.calls[0]).toEqual([login.openid, 0, 12]);
    // If the screen asks twice, the wire shows two calls: the one ahead, whose reply serves the
    // first ask, and the second ask. Without the handover there would be three.
    expect(sent.filter((m) => m === 'GetUserTopics')).toHaveLength(asked.mock.calls.length);
  });
});
