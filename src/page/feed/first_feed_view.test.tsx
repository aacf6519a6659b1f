// The Discover tab's first view: the feed's first page is asked once per
// user (the page's own first ask takes the reply), and the view draws its
// first cards with the reply's text, their pictures (and the tab bar's
// glyphs) a paint later, and says whether it had content; a failed page leaves
// the loading line.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { IconGlyphCode } from '@/page/shared/boxed_icon';
import * as afterPaint from '@/platform/after_paint';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { BATCH_SIZE } from './feed_logic';
import { askFirstFeedPage, FIRST_CARDS, FirstFeedView } from './first_feed_view';
import { feedItems, hold, replies } from './testing/feed_support';

const env = setUpScreenEnv();
let reader = 0;
beforeEach(() => {
  // Each test its own user: the page asked for one stands while it may be handed over.
  UserConfig.openid = `reader${++reader}`;
  jest.spyOn(UserConfig, 'whenUserRead').mockResolvedValue();
});

test('the first page is asked once for a user, as the Discover page asks it, and again for another user', async () => {
  const calls = hold('getFeedList');
  const first = askFirstFeedPage();
  const again = askFirstFeedPage();
  await waitFor(() => expect(calls).toHaveLength(1));
  expect(calls[0].args).toEqual([UserConfig.openid, 0, BATCH_SIZE]);
  calls[0].resolve(replies.feed(feedItems(1, 3)));
  expect(await again).toBe(await first);

  UserConfig.openid = `${UserConfig.openid}-next`;
  void askFirstFeedPage();
  await waitFor(() => expect(calls).toHaveLength(2));
  expect(calls[1].args[0]).toBe(UserConfig.openid);
});

test('the first cards with the text of the reply, their pictures and the tab glyphs one paint later; the view says it has content', async () => {
  const calls = hold('getFeedList');
  // Any code asked for at the start would bring the screens' shared chunk with it.
  const glyphCode = jest.spyOn(IconGlyphCode, 'preload');
  const settled = jest.fn();
  const painted: (() => void)[] = [];
  jest.spyOn(afterPaint, 'afterNextPaint').mockImplementation((work) => {
    painted.push(work);
    return () => {};
  });
  env.render(<FirstFeedView onSettled={settled} />);
  expect(screen.getByTestId('first-loading-text')).toBeTruthy();
  await waitFor(() => expect(calls).toHaveLength(1));
  await act(async () => calls[0].resolve(replies.feed(feedItems(1, 5))));

  const cards = screen.getAllByTestId(/^feed-card-\d+$/);
  expect(cards.map((c) => c.props.testID)).toEqual(Array.from({ length: FIRST_CARDS }, (_, i) => `feed-card-${i + 1}`));
  expect(cards[0]).toHaveTextContent(/帖子1/);
  expect(screen.queryByTestId('first-loading-text')).toBeNull();
  expect(settled.mock.calls).toEqual([['content']]);
  // The pictures' places first, the pictures after the next paint.
  expect(screen.getAllByTestId(/^card-(single-picture|image-cell)$/).length).toBeGreaterThan(0);
  expect(screen.queryAllByTestId('card-picture')).toHaveLength(0);
  expect(painted).toHaveLength(1);
  expect(screen.getByRole('tab', { name: '广场' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(glyphCode).not.toHaveBeenCalled();
  await act(async () => painted[0]());
  expect(screen.getAllByTestId('card-picture').length).toBeGreaterThan(0);
  await waitFor(() => expect(within(screen.getByTestId('first-tab-icon-0')).UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(1));
});

test('a first page that fails leaves the loading line, and the view says it has none', async () => {
  const calls = hold('getFeedList');
  const settled = jest.fn();
  env.render(<FirstFeedView onSettled={settled} />);
  await waitFor(() => expect(calls).toHaveLength(1));
  await act(async () => calls[0].reject(new Error('unavailable')));
  expect(settled.mock.calls).toEqual([['none']]);
  expect(screen.getByTestId('first-loading-text')).toBeTruthy();
  expect(screen.queryAllByTestId(/^feed-card-\d+$/)).toHaveLength(0);
});

test('a page already here when the view is first drawn is in that first draw', async () => {
  const calls = hold('getFeedList');
  const asked = askFirstFeedPage();
  await waitFor(() => expect(calls).toHaveLength(1));
  calls[0].resolve(replies.feed(feedItems(1, 2)));
  await asked;
  env.render(<FirstFeedView onSettled={() => {}} />);
  expect(screen.getAllByTestId(/^feed-card-\d+$/)).toHaveLength(2);
  expect(screen.queryByTestId('first-loading-text')).toBeNull();
});
