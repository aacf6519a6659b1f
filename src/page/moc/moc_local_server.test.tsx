// The MOC screens against the local server (fresh data folder, free ports):
// the grid's first pages, and the sample user "demo" voting for a MOC and
// unlocking another with the balance the server holds.

import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import { UserConfig } from '@/config/user_config';
import { VisitHistorySqlite } from '@/db/visit_history_db';
import { showToast } from '@/platform/toast';
import { UserPointProvide } from '@/provide/user_point';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { MocDetailPage } from './moc_detail_page';
import { MocPage } from './moc_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// FlashList draws rows by measured layout, which a test renderer doesn't supply. A FlatList with a
// first batch of 1000 puts every row of these short lists in the tree, so cards can be counted.
// The modules are required inside the factory because jest lifts mock calls above the imports.
jest.mock('@shopify/flash-list', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { FlatList } = jest.requireActual('react-native');
  return { FlashList: forwardRef((props: object, ref: unknown) => createElement(FlatList, { ...props, ref, initialNumToRender: 1000 })) };
});
// Gives FlatList itself the same large first batch, wherever it is used. The wrapper draws the
// actual component obtained through requireActual, so it doesn't call itself, and the fallback
// covers a module with or without a default export.
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const actual = jest.requireActual('react-native/Libraries/Lists/FlatList');
  const FlatList = actual.default ?? actual;
  return { __esModule: true, default: forwardRef((props: object, ref: unknown) => createElement(FlatList, { ...props, ref, initialNumToRender: 1000 })) };
});

// The tests wait on a real server and its database, so the limit is raised to 30 seconds.
jest.setTimeout(30_000);

const { server: local, env } = setUpLocalServerEnv();
let demo: string;

/**
 * Opens the server's own database file read-only, so a test can look but not alter what it checks.
 * Every caller must close the connection, which is why the helpers below use finally.
 */
function db(): Database.Database {
  const file = path.join(local.server.dataDir, 'zentrel-server.db');
  expect(fs.existsSync(file)).toBe(true);
  return new Database(file, { readonly: true });
}

/**
 * The balance as stored, independent of what the app believes. It needs the openid set in
 * beforeAll; without a matching row, reading point would throw.
 */
function serverPoint(): number {
  const d = db();
  try {
    return (d.prepare('SELECT point FROM users WHERE openid = ?').get(demo) as { point: number }).point;
  } finally {
    d.close();
  }
}

/**
 * Counts the votes of all users for the MOC, not just the demo user's, because the page lists
 * every voter.
 */
function voteCount(mocId: number): number {
  const d = db();
  try {
    return (d.prepare('SELECT COUNT(*) AS n FROM user_votes WHERE moc_id = ?').get(mocId) as { n: number }).n;
  } finally {
    d.close();
  }
}

/** A MOC of the given kind that the demo user has neither voted for nor unlocked. */
function pickMoc(withInstructions: boolean): { id: number; fee: number; name: string } {
  // With instructions, only paid MOCs with a fee above 10 qualify; without, the fee doesn't
  // matter. Ordering by id makes the choice repeatable, and the two exclusions keep MOCs already
  // voted for or unlocked out. If none is left, the result is undefined and the test fails on its
  // first use.
  const d = db();
  try {
    return d
      .prepare(
        `SELECT id, instruction_fee AS fee, chinese_name AS name FROM mocs
         WHERE has_instruction = ? AND (has_instruction = 0 OR (is_free = 0 AND instruction_fee > 10))
           AND id NOT IN (SELECT moc_id FROM user_votes WHERE openid = ?)
           AND id NOT IN (SELECT moc_id FROM user_unlocks WHERE openid = ?)
         ORDER BY id LIMIT 1`,
      )
      .get(withInstructions ? 1 : 0, demo, demo) as { id: number; fee: number; name: string };
  } finally {
    d.close();
  }
}

/** A MOC whose designer has a topic, or one whose designer has none. */
function mocByDesigner(withTopic: boolean): { id: number; name: string; designer: string; topic: number } {
  // The comparison in the query gives 1 or 0 and is matched with the bound flag. The join leaves
  // out MOCs whose designer has no row in designers, and a null topic_id matches neither case.
  const d = db();
  try {
    return d
      .prepare(
        `SELECT m.id, m.chinese_name AS name, m.designer, g.topic_id AS topic FROM mocs m JOIN designers g ON g.name = m.designer
         WHERE (g.topic_id > 0) = ? ORDER BY m.id LIMIT 1`,
      )
      .get(withTopic ? 1 : 0) as { id: number; name: string; designer: string; topic: number };
  } finally {
    d.close();
  }
}

beforeAll(async () => {
  // The openid is only remembered here. UserConfig stays logged out, and each test that needs the
  // demo user sets it.
  demo = (await ZentrelService.login('zentrel_login', 'devwx:demo')).openid;
});

// Puts every test back to logged out with user features on, since UserConfig outlives a single
// test. The visit history write is replaced by a resolved promise, so opening a detail page needs
// no device database.
beforeEach(() => {
  UserConfig.bDisableUser = false;
  UserConfig.openid = '';
  (showToast as jest.Mock).mockClear();
  jest.spyOn(VisitHistorySqlite, 'insertItem').mockResolvedValue();
});

// Logged out, the grid uses the plain list. Only the first two calls are compared, as pages 0 and
// 1 of 10 rows, because further pages may follow. The overview is ready once no placeholder dashes
// remain, and the set of ids shows that no card came twice from overlapping pages.
test('the grid shows the server\'s first pages with its statistics', async () => {
  const list = jest.spyOn(ZentrelService, 'getMocList');
  env.render(<MocPage />);
  await waitFor(() => expect(screen.getAllByTestId(/^moc-card-/).length).toBeGreaterThanOrEqual(10));
  expect(list.mock.calls.slice(0, 2)).toEqual([
    [0, 10],
    [1, 10],
  ]);
  await waitFor(() => expect(within(screen.getByTestId('moc-overview')).queryByText('--')).toBeNull());
  const ids = screen.getAllByTestId(/^moc-card-/).map((c) => c.props.testID as string);
  expect(new Set(ids).size).toBe(ids.length);
});

test('demo votes once for a MOC without instructions; the server refuses a second vote', async () => {
  UserConfig.openid = demo;
  const moc = pickMoc(false);
  // Read before the page opens, so the later checks are differences and don't depend on the sample
  // balance.
  const before = serverPoint();
  const view = env.render(<MocDetailPage id={String(moc.id)} imgUrl="" chineseName={moc.name} />);
  await waitFor(() => expect(screen.getByTestId('detail-tab-2')).toHaveTextContent(/图纸#/));
  fireEvent.press(screen.getByTestId('detail-tab-2'));
  // Taken from the database before voting: first the page must list exactly this many voters, and
  // after the vote one more.
  const voters = voteCount(moc.id);
  await waitFor(() => expect(screen.queryAllByTestId('voter')).toHaveLength(voters));
  expect(screen.getByTestId('vote-tile')).toBeTruthy();

  fireEvent.press(screen.getByTestId('vote-tile'));
  await waitFor(() => expect(screen.getByTestId('vote-dialog')).toHaveTextContent(/点 击 投 票/));
  fireEvent.press(screen.getByTestId('vote-dialog-button'));
  await waitFor(() => expect(screen.getByTestId('vote-status')).toHaveTextContent('已投票'));
  expect(screen.getAllByTestId('voter')).toHaveLength(voters + 1);
  expect(screen.queryByTestId('vote-tile')).toBeNull();
  // A vote costs 5. Starting from 100, for example, both the server and the app's own
  // UserPointProvide must read 95, which shows that the two agree.
  expect(serverPoint()).toBe(before - 5);
  expect(env.registry.get(UserPointProvide).points).toBe(before - 5);
  view.unmount();

  // The page offers no second vote; a request for one anyway is refused by the server.
  const again = await ZentrelService.updateUserVoteMoc(demo, moc.id, before - 5, 5);
  // The repeated request goes straight to the service with the current balance, so lack of points
  // isn't what turns it down. A negative result means refusal, and the balance must not move.
  expect(again.result).toBeLessThan(0);
  expect(serverPoint()).toBe(before - 5);
});

test('demo unlocks a paid MOC with the balance the server holds', async () => {
  UserConfig.openid = demo;
  const moc = pickMoc(true);
  // The balance is read again because the tests share one server, and the vote test may already
  // have spent from it.
  const before = serverPoint();
  // Checks the precondition by name: if the sample balance can't cover the fee, the test stops
  // here and not at a puzzling dialog text.
  expect(before).toBeGreaterThanOrEqual(moc.fee);
  env.render(<MocDetailPage id={String(moc.id)} imgUrl="" chineseName={moc.name} />);
  await waitFor(() => expect(screen.getByTestId('detail-tab-2')).toHaveTextContent(/图纸#/));
  fireEvent.press(screen.getByTestId('detail-tab-2'));
  fireEvent.press(await screen.findByTestId('unlock-button'));
  await waitFor(() => expect(screen.getByTestId('unlock-dialog')).toHaveTextContent(/点 击 确 认/));
  expect(screen.getByText(`使用${moc.fee}个金砖，解锁该图纸！`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('unlock-dialog-button'));
  await waitFor(() => expect(screen.getByTestId('unlocked-badge')).toBeTruthy());
  expect(serverPoint()).toBe(before - moc.fee);
  expect(env.registry.get(UserPointProvide).points).toBe(before - moc.fee);
  // Asks the server itself, since the badge alone would only prove the page's own state.
  expect((await ZentrelService.getUserUnlockMoc(demo, moc.id)).isUnlock).toBeGreaterThan(0);
});

describe('the designer card as the server answers for the designer', () => {
  /** The page of a MOC by a designer with or without a topic, once the topic reply is in. */
  async function openDesignerOf(withTopic: boolean) {
    // The spy has no replacement, so the real request still goes out and its promise can be
    // awaited. Waiting for it inside act lets the resulting state changes reach the screen;
    // otherwise the missing follow control in the second test could simply mean that the reply
    // wasn't in yet.
    const moc = mocByDesigner(withTopic);
    const batch = jest.spyOn(ZentrelService, 'getDesignerTopicBatch');
    env.render(<MocDetailPage id={String(moc.id)} imgUrl="" chineseName={moc.name} />);
    await waitFor(() => expect(batch).toHaveBeenCalledWith([moc.designer]));
    await act(async () => {
      await batch.mock.results[0].value;
    });
    return moc;
  }

  // The topic's id from the database must appear in the opened route, followed by further
  // parameters, so only the start of the path is matched.
  test('with a topic: its speciality and the follow control; the card opens the topic', async () => {
    const moc = await openDesignerOf(true);
    await waitFor(() => expect(screen.getByTestId('designer-follow')).toHaveTextContent('+ 关注'));
    expect(screen.getByTestId('designer-tags')).toHaveTextContent(/^擅长：.+/);
    fireEvent.press(screen.getByTestId('designer-card'));
    expect(env.opened.at(-1)).toMatch(new RegExp(`^/topic_bot\\?id=${moc.topic}&`));
  });

  // The tags element stays on the card but is empty, hence the pattern for no text. The designer's
  // name is encoded in the expected route because it may hold characters a query can't carry as
  // they are.
  test('without a topic: no speciality and no follow control; the card opens the designer\'s MOCs', async () => {
    const moc = await openDesignerOf(false);
    expect(screen.queryByTestId('designer-follow')).toBeNull();
    expect(screen.getByTestId('designer-tags')).toHaveTextContent(/^$/);
    fireEvent.press(screen.getByTestId('designer-card'));
    expect(env.opened).toEqual([`/designer?designer=${encodeURIComponent(moc.designer)}`]);
  });
});
