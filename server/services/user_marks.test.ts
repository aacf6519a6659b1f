// The marks a user puts on an item and takes off again (liked sets and MOCs,
// wanted parts, followed topics): the reads, the user's list and the refusals.
import { type Peer, closeAll, login, start, tempDir } from '../testing/peer';

/**
 * Runs the same two tests over four kinds of mark, each reached through one small set of calls,
 * against a single server that beforeAll starts on a fresh data folder. Marks and user counts stay
 * on that server from one test to the next, so the tests log in new accounts and compare counts
 * with a read taken earlier in the same test, not with fixed numbers.
 */
let p: Peer;
/**
 * Raised before each login here, so no two tests share an account name and a user's list starts
 * empty.
 */
let accounts = 0;
beforeAll(async () => {
  p = await start(tempDir());
});
afterAll(closeAll);

type Key = string | number;

interface MarkCase {
  mark(p: Peer, openid: string, key: Key, on: number): Promise<{ result?: number }>;
  /** Whether the user has the mark, and how many users have it where the reply says. */
  read(p: Peer, openid: string, key: Key): Promise<{ on: number; users?: number }>;
  list(p: Peer, openid: string): Promise<Key[]>;
  /**
   * A call rather than a value: the table of cases is built while tests are collected, before
   * beforeAll has set p.
   */
  key(p: Peer): Promise<Key>;
  missing: Key;
}

const CASES: [string, MarkCase][] = [
  ['a liked set', {
    mark: (p, openid, setNum, isLike) => p.cat.updateUserLikeSet({ openid, setNum: String(setNum), isLike }),
    read: async (p, openid, setNum) => {
      const r = await p.cat.getUserLikeSet({ openid, setNum: String(setNum) });
      // A field absent from the reply reads as 0, so an unmarked item compares as 0 and not as
      // undefined.
      return { on: r.isLike ?? 0, users: r.likeCnt ?? 0 };
    },
    list: async (p, openid) => (await p.cat.getUserLikeSetList({ openid, page: 0, pageSize: 10 })).items.map((i) => i.setNum!),
    key: async (p) => (await p.cat.getSetList({ page: 0, pageSize: 1 })).items[0].setNum!,
    missing: 'no-such-set',
  }],
  ['a liked MOC', {
    mark: (p, openid, mocId, isLike) => p.cat.updateUserLikeMoc({ openid, mocId: Number(mocId), isLike }),
    read: async (p, openid, mocId) => {
      const r = await p.cat.getUserLikeMoc({ openid, mocId: Number(mocId) });
      return { on: r.isLike ?? 0, users: r.likeCnt ?? 0 };
    },
    list: async (p, openid) => (await p.cat.getUserLikeMocList({ openid, page: 0, pageSize: 10 })).items.map((i) => i.mocId!),
    key: async (p) => (await p.cat.getMocList({ page: 0, pageSize: 1 })).items[0].id!,
    missing: 987654,
  }],
  ['a wanted part', {
    mark: (p, openid, partNum, isWant) => p.cat.updateUserWant({ openid, partNum: String(partNum), isWant }),
    read: async (p, openid, partNum) => ({ on: (await p.cat.getUserWant({ openid, partNum: String(partNum) })).isWant ?? 0 }),
    list: async (p, openid) => (await p.cat.getUserWantList({ openid })).items.map((i) => i.partNum!),
    key: async () => '3023',
    missing: 'no-such-part',
  }],
  ['a followed topic', {
    mark: (p, openid, topicId, isLike) => p.cat.updateUserTopic({ openid, topicId: Number(topicId), isLike }),
    read: async (p, openid, topicId) => ({ on: (await p.cat.getUserTopic({ openid, topicId: Number(topicId) })).isLike ?? 0 }),
    list: async (p, openid) => (await p.cat.getUserTopics({ openid, offset: 0, cnt: 10 })).items.map((i) => i.id!),
    key: async () => 2,
    missing: 987654,
  }],
];

describe.each(CASES)('%s', (_, c) => {
  test('is put on once however often it is asked, counted once, and taken off again', async () => {
    const [openid, other] = [await login(p, `marker_${++accounts}`), await login(p, `marker_${++accounts}`)];
    const key = await c.key(p);
    const before = await c.read(p, openid, key);
    expect(before.on).toBe(0);
    expect(await c.list(p, openid)).toEqual([]);

    expect((await c.mark(p, openid, key, 1)).result).toBe(0);
    // Asking again with another non-zero value must neither store the 2 nor count the user twice:
    // the next read still expects on to be 1 and one user more.
    expect((await c.mark(p, openid, key, 2)).result).toBe(0);
    // With 3 users before, this expects on 1 and users 4; a kind whose read gives no users is
    // compared on the mark alone. The check is for undefined, so an earlier count of 0 still has
    // to become 1.
    expect(await c.read(p, openid, key)).toEqual({ on: 1, ...(before.users === undefined ? {} : { users: before.users + 1 }) });
    expect(await c.list(p, openid)).toEqual([key]);
    // another user's mark is their own
    expect((await c.read(p, other, key)).on).toBe(0);
    expect(await c.list(p, other)).toEqual([]);

    expect((await c.mark(p, openid, key, 0)).result).toBe(0);
    // Compares the whole earlier read, so the user count has to drop back along with the mark.
    expect(await c.read(p, openid, key)).toEqual(before);
    expect(await c.list(p, openid)).toEqual([]);
  });

  test('is refused, with nothing stored, without a known user or for an item that is not there', async () => {
    const openid = await login(p, `marker_${++accounts}`);
    const key = await c.key(p);
    expect((await c.mark(p, '', key, 1)).result).toBe(-1);
    expect((await c.mark(p, 'o-nobody', key, 1)).result).toBe(-1);
    // The user is known here, so only the item can be the reason for the refusal.
    expect((await c.mark(p, openid, c.missing, 1)).result).toBe(-1);
    expect((await c.read(p, openid, c.missing)).on).toBe(0);
    expect(await c.list(p, openid)).toEqual([]);
  });
});
