/*
 * Checks the user state that the app shares: part counts by exact number and by alias, the
 * settings that steer the owned share of a model, and the identity kept in a preference store.
 * Most tests work on one static UserConfig, so a hook puts the settings back and empties the
 * inventory before each. That reset does not touch the identity, so tests that change it clear it
 * again themselves. Tests of start values load separate copies of the modules, and the identity
 * tests keep their store in a temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { UserConfig } from '@/config/user_config';
import { PartCountItem, UserPartItem } from '@/model/zentrel_grpc.pb';
import { ownedShare } from '@/page/shared/owned_parts';
import * as prefs from '@/platform/preferences.node';

/**
 * Builds one inventory entry. The count is split by source, and a caller that gives one number
 * fills the first source and leaves the others at 0.
 */
function owned(partNum: string, colorId: number, fromPart: number, fromSet = 0, fromMoc = 0): UserPartItem {
  const i = new UserPartItem();
  i.partNum = partNum;
  i.colorId = colorId;
  i.fromPartCnt = fromPart;
  i.fromSetCnt = fromSet;
  i.fromMocCnt = fromMoc;
  return i;
}

/**
 * Builds one line of a needed-parts list. The default category 11 is not among those the owned
 * share skips, so a line counts towards the share unless a test names another category.
 */
function need(partNum: string, quantity: number, colorId = 1, partCatId = 11): PartCountItem {
  const p = new PartCountItem();
  p.partNum = partNum;
  p.quantity = quantity;
  p.colorId = colorId;
  p.partCatId = partCatId;
  return p;
}

/**
 * The two ids matter only in being different from each other.
 */
const RED = 5;
const BLUE = 7;

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Keeps the test output quiet and records the lines, which the identity tests search later.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The arguments are ignore colours, ignore aliases, ignore categories, and the user's ignored
  // category ids. This call is needed beside reset, which leaves the settings as they are.
  UserConfig.updateConfig(false, true, true, []);
  UserConfig.reset();
});
afterEach(() => logSpy.mockRestore());

/** UserConfig and its preference store as a new process loads them. */
function freshStart(): { config: typeof UserConfig; store: typeof prefs } {
  // The callback given to isolateModules runs before that call returns, so the value is set by the
  // time it is returned.
  let loaded: { config: typeof UserConfig; store: typeof prefs } | undefined;
  // Both modules are loaded in one isolated registry, so the store handed back is the one the new
  // UserConfig works with, and the copies used by the other tests are not affected.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const store = require('@/platform/preferences.node') as typeof prefs;
    const { UserConfig: config } = require('@/config/user_config') as typeof import('@/config/user_config');
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded = { config, store };
  });
  return loaded!;
}

describe('a fresh start', () => {
  test('the start values of every member', () => {
    const { config } = freshStart();
    // Maps and sets are reduced to sizes and arrays, so a single comparison covers all the members
    // listed.
    expect({
      identity: [config.openid, config.nickname, config.headImgUrl, config.unionId],
      packageInfo: config.packageInfo,
      bIsIos: config.bIsIos,
      bIsIpad: config.bIsIpad,
      bIsWechatInstalled: config.bIsWechatInstalled,
      bDisableUser: config.bDisableUser,
      bIgnoreAlias: config.bIgnoreAlias,
      bIgnoreCat: config.bIgnoreCat,
      ignoreCatSet: [...config.ignoreCatSet],
      myPartList: config.myPartList,
      counts: [config.myPartCntMap.size, config.myPartCntMergeMap.size],
      botParts: config.botParts,
      userDetail: config.userDetail,
      versionResponse: config.versionResponse,
    }).toEqual({
      identity: ['', '', '', ''],
      packageInfo: { appName: 'Unknown', packageName: 'Unknown', version: 'Unknown', buildNumber: 'Unknown' },
      bIsIos: true,
      bIsIpad: false,
      bIsWechatInstalled: true,
      bDisableUser: true,
      bIgnoreAlias: true,
      bIgnoreCat: true,
      ignoreCatSet: [],
      myPartList: [],
      counts: [0, 0],
      botParts: [],
      userDetail: undefined,
      versionResponse: undefined,
    });
  });

  test('a first launch with no stored identity reads four empty texts and stores nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-first-'));
    try {
      const file = path.join(dir, 'prefs.json');
      const { config, store } = freshStart();
      store.setPreferencesFile(file);
      // A marker value shows that loadUser really writes an empty text, rather than leaving the
      // start value in place.
      config.openid = 'not read yet';
      await config.loadUser();
      expect([config.openid, config.nickname, config.headImgUrl, config.unionId]).toEqual(['', '', '', '']);
      // Reading alone must not create the file.
      expect(fs.existsSync(file)).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('part inventory counts', () => {
  test('updatePartList sums the three sources over colours, by number and by alias', () => {
    // Exact count of 3001: 2 + 1 red and 4 blue make 7. The alias of 3001pr0001 is 3001, so the
    // merged count is 7 + 1 = 8. A part with a total of 0 still gets an entry.
    const list = [owned('3001', RED, 2, 0, 1), owned('3001', BLUE, 0, 4, 0), owned('3001pr0001', RED, 1), owned('3023', RED, 0)];
    UserConfig.updatePartList(list);
    // The list itself is kept, not a copy, so a later change to the array by its owner would show
    // here too.
    expect(UserConfig.myPartList).toBe(list);
    expect([...UserConfig.myPartCntMap]).toEqual([
      ['3001', 7],
      ['3001pr0001', 1],
      ['3023', 0],
    ]);
    expect([...UserConfig.myPartCntMergeMap]).toEqual([
      ['3001', 8],
      ['3023', 0],
    ]);
  });

  test('updatePartList replaces the previous inventory whole', () => {
    UserConfig.updatePartList([owned('3001', RED, 5)]);
    UserConfig.updatePartList([owned('3023', RED, 2)]);
    // A number that has left the inventory reads as 0 rather than undefined.
    expect(UserConfig.getTotalPartCnt('3001')).toBe(0);
    expect(UserConfig.getTotalPartCnt('3023')).toBe(2);
  });

  test.each([
    // start count of 3001 (undefined: absent), sign, quantity, count after (undefined: absent)
    [3, -1, 5, undefined],
    [3, -1, 3, undefined],
    [undefined, -1, 2, undefined],
    [undefined, 1, 4, 4],
    [3, 1, 2, 5],
    [6, -1, 2, 4],
    [undefined, 1, 0, undefined],
  ])('updateSetMocPartList: %p with sign %p and quantity %p gives %p', (start, sign, quantity, after) => {
    // With no start count the maps stay empty from the hook, which is how the absent case is set
    // up.
    if (start !== undefined) UserConfig.updatePartList([owned('3001', RED, start)]);
    UserConfig.updateSetMocPartList([need('3001', quantity)], sign);
    // A count that ends at 0 or below loses its entry instead of being stored: 3 - 5 leaves
    // nothing, and so does adding 0 to an absent part. updatePartList differs, as it keeps a 0
    // entry. Here 3001 is its own alias, so both maps must agree.
    expect(UserConfig.myPartCntMap.get('3001')).toBe(after);
    expect(UserConfig.myPartCntMergeMap.get('3001')).toBe(after);
  });

  test('updateSetMocPartList moves the alias count along with the exact count', () => {
    UserConfig.updatePartList([owned('3001', RED, 2)]);
    UserConfig.updateSetMocPartList([need('3001pr0001', 4), need('970c01', 1)], 1);
    expect(UserConfig.getTotalPartCnt('3001pr0001')).toBe(4);
    // The 2 pieces of 3001 and the 4 of 3001pr0001 share one alias, which makes 6. Taking the 4
    // away below removes the exact entry but leaves 2 under the alias.
    expect(UserConfig.myPartCntMergeMap.get('3001')).toBe(6);
    expect(UserConfig.myPartCntMergeMap.get('970')).toBe(1);
    UserConfig.updateSetMocPartList([need('3001pr0001', 4)], -1);
    expect(UserConfig.myPartCntMap.has('3001pr0001')).toBe(false);
    expect(UserConfig.myPartCntMergeMap.get('3001')).toBe(2);
  });

  test.each([
    [true, 8], // alias count of 3001
    [false, 1], // exact count of 3001pr0001
  ])('getTotalPartCntAll of 3001pr0001 with bIgnoreAlias %p', (ignoreAlias, cnt) => {
    UserConfig.updateConfig(false, ignoreAlias, true, []);
    // With aliases ignored, the lookup of 3001pr0001 goes to 3001 and finds 7 + 1 = 8; otherwise
    // it finds its own single piece.
    UserConfig.updatePartList([owned('3001', RED, 7), owned('3001pr0001', RED, 1)]);
    expect(UserConfig.getTotalPartCntAll('3001pr0001')).toBe(cnt);
    expect(UserConfig.getTotalPartCntAll('4070')).toBe(0);
  });

  test('reset empties the inventory but keeps the identity and the settings', () => {
    UserConfig.openid = 'o_reset';
    UserConfig.updateConfig(true, false, false, [3, 4]);
    UserConfig.updatePartList([owned('3001', RED, 7)]);
    UserConfig.reset();
    expect(UserConfig.myPartList).toEqual([]);
    expect(UserConfig.myPartCntMap.size + UserConfig.myPartCntMergeMap.size).toBe(0);
    // The share is computed from the inventory as well, so 0 here shows that no stock is left
    // behind for it after the maps are emptied.
    expect(ownedShare([need('3001', 1)])).toBe(0);
    expect(UserConfig.openid).toBe('o_reset');
    expect([UserConfig.bIgnoreColor, UserConfig.bIgnoreAlias, UserConfig.bIgnoreCat]).toEqual([true, false, false]);
    // reset keeps the openid, so it has to be cleared by hand for the tests that follow.
    UserConfig.openid = '';
  });
});

describe('settings', () => {
  test('updateConfig replaces the ignored categories, a repeated id once at its first place', () => {
    UserConfig.updateConfig(true, false, true, [9, 3, 9, 1]);
    expect([...UserConfig.ignoreCatSet]).toEqual([9, 3, 1]);
    // A Set is accepted as well as an array, and the ids of the earlier call are gone.
    UserConfig.updateConfig(false, true, false, new Set([2]));
    expect([...UserConfig.ignoreCatSet]).toEqual([2]);
  });

  test('the owned share adds the fixed categories after the user\'s own, once each', () => {
    UserConfig.updateConfig(false, true, true, [27, 100]);
    // Called for its side effect: working out a share adds the fixed categories to the shared
    // ignoreCatSet, even for an empty list. Category 27 is both the user's and a fixed one, and
    // keeps its first place.
    ownedShare([]);
    expect([...UserConfig.ignoreCatSet]).toEqual([27, 100, 13, 59, 60, 61, 62, 63, 64, 65, 58, 48, 42, 28]);
  });
});

describe('owned share of a model', () => {
  test('the start values use alias counts and skip the fixed categories', () => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { UserConfig: Fresh } = require('@/config/user_config') as typeof import('@/config/user_config');
      // The share function must come from the same isolated registry as Fresh, otherwise it would
      // read the inventory of the other UserConfig.
      const { ownedShare: freshShare } = require('@/page/shared/owned_parts') as typeof import('@/page/shared/owned_parts');
      /* eslint-enable @typescript-eslint/no-require-imports */
      Fresh.updatePartList([owned('3001', RED, 4)]);
      expect(Fresh.getTotalPartCntAll('3001pr0001')).toBe(4);
      // category 27 is skipped although the user's own list is empty
      expect(freshShare([need('3001pr0001', 4, RED), need('3002', 4, RED, 27)])).toBe(1);
    });
  });

  test.each([
    ['empty list', [], 0],
    ['all skipped', [need('3001', 4, RED, 27), need('3001', 4, RED, 62)], 0],
    ['owned 10 of 4', [need('3001', 4, RED)], 1],
    ['owned 1 of 4', [need('3002', 4, RED)], 0.25],
    ['owned none', [need('4070', 4, RED)], 0],
    ['mixed', [need('3001', 4, RED), need('3002', 4, RED)], 5 / 8],
    ['quantity 0 only', [need('3001', 0, RED)], 0],
  ])('%s', (_name, parts, ratio) => {
    // Owned pieces count up to the quantity needed, so 10 owned of 4 is a share of 1. The mixed
    // case has 4 + 1 pieces of 8. When nothing is left to count, the share is 0 and not the NaN of
    // 0 / 0.
    UserConfig.updatePartList([owned('3001', RED, 10), owned('3002', RED, 1)]);
    expect(ownedShare(parts)).toBeCloseTo(ratio, 12);
  });

  test.each([
    // bIgnoreCat, share
    [true, 0.5],
    [false, 8 / 12],
  ])('a part of category 27 with bIgnoreCat %p', (ignoreCat, ratio) => {
    UserConfig.updateConfig(false, true, ignoreCat, []);
    UserConfig.updatePartList([owned('3001', RED, 4), owned('3002', RED, 4)]);
    // With categories ignored, the 3002 line drops out of both sides: 4 of 8. Otherwise it counts
    // on both: 8 of 12.
    expect(ownedShare([need('3001', 4, RED), need('4070', 4, RED), need('3002', 4, RED, 27)])).toBe(ratio);
  });

  test('a user-ignored category is skipped only while categories are ignored', () => {
    UserConfig.updatePartList([owned('3001', RED, 4)]);
    UserConfig.updateConfig(false, true, true, [99]);
    expect(ownedShare([need('3001', 4, RED), need('4070', 4, RED, 99)])).toBe(1);
    // The id stays in the list, but with the switch off the missing 4070 line counts again, so the
    // share falls from 4 / 4 to 4 / 8.
    UserConfig.updateConfig(false, true, false, [99]);
    expect(ownedShare([need('3001', 4, RED), need('4070', 4, RED, 99)])).toBe(0.5);
  });

  // Owned pieces are handed out once: two lines of one number never share the same pieces.
  test.each([
    // case, bIgnoreColor, bIgnoreAlias, owned, needed, share
    ['4 red owned, 4 red + 4 blue needed', false, true, [owned('3001', RED, 4)], [need('3001', 4, RED), need('3001', 4, BLUE)], 0.5],
    ['8 red owned, colours matched', false, true, [owned('3001', RED, 8)], [need('3001', 4, RED), need('3001', 4, BLUE)], 0.5],
    ['8 red owned, colours ignored', true, true, [owned('3001', RED, 8)], [need('3001', 4, RED), need('3001', 4, BLUE)], 1],
    ['4 red owned, colours ignored', true, true, [owned('3001', RED, 4)], [need('3001', 4, RED), need('3001', 4, BLUE)], 0.5],
    ['both colours owned', false, true, [owned('3001', RED, 4), owned('3001', BLUE, 4)], [need('3001', 4, RED), need('3001', 4, BLUE)], 1],
    ['a repeated line of one colour', false, true, [owned('3001', RED, 4)], [need('3001', 4, RED), need('3001', 4, RED)], 0.5],
    ['aliases share one stock', true, true, [owned('3001', RED, 4)], [need('3001pr0001', 4, RED), need('3001pr0002', 4, RED)], 0.5],
    ['aliases merged within a colour', false, true, [owned('3001pr0001', RED, 4)], [need('3001', 4, RED)], 1],
    ['exact numbers when aliases are kept apart', false, false, [owned('3001pr0001', RED, 4)], [need('3001', 4, RED)], 0],
    ['exact numbers, colours ignored', true, false, [owned('3001', RED, 3), owned('3001', BLUE, 3)], [need('3001', 4, RED), need('3001', 4, BLUE)], 0.75],
  ])('%s', (_name, ignoreColor, ignoreAlias, inventory, parts, ratio) => {
    UserConfig.updateConfig(ignoreColor, ignoreAlias, true, []);
    UserConfig.updatePartList(inventory);
    // Lines draw on a common stock. With 8 red pieces and colours matched, the red line takes 4
    // and the rest cannot serve the blue line, so the share is 4 / 8. With colours ignored, 3 red
    // and 3 blue make 6 of 8, or 0.75. Two printed variants of 3001 share its 4 pieces, so
    // together they reach 4 / 8.
    expect(ownedShare(parts)).toBe(ratio);
  });

  test('a set joining the collection counts in its own colours', () => {
    UserConfig.updatePartList([]);
    // Adding a set must record its colour as well as its number: the 4 red pieces fill the red
    // line and leave the blue one empty. The same list with sign -1 takes them out again.
    UserConfig.updateSetMocPartList([need('3001', 4, RED)], 1);
    expect(ownedShare([need('3001', 4, RED), need('3001', 4, BLUE)])).toBe(0.5);
    UserConfig.updateSetMocPartList([need('3001', 4, RED)], -1);
    expect(ownedShare([need('3001', 4, RED)])).toBe(0);
  });
});

describe('identity', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory for each test keeps identities stored by one test out of the next.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-prefs-'));
    prefs.setPreferencesFile(path.join(dir, 'prefs.json'));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    UserConfig.openid = UserConfig.nickname = UserConfig.headImgUrl = UserConfig.unionId = '';
    // The store is pointed away from the directory before it is deleted.
    prefs.setPreferencesFile(undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const identity = () => [UserConfig.openid, UserConfig.nickname, UserConfig.headImgUrl, UserConfig.unionId];
  // Lets one timer turn pass, so work already queued can finish before the file is read directly.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test('updateUser sets the identity at once and a cold start reads it back under the four keys', async () => {
    await UserConfig.updateUser('o_abc', '小明', 'https://img/h.png', 'u_1');
    expect(identity()).toEqual(['o_abc', '小明', 'https://img/h.png', 'u_1']);
    await settle();
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'prefs.json'), 'utf8'))).toEqual({
      openid: 'o_abc',
      nickname: '小明',
      head_img_url: 'https://img/h.png',
      union_id: 'u_1',
    });

    prefs.simulateColdStart();
    // The members are cleared as well, so the values checked below can only have come back through
    // the store.
    UserConfig.openid = UserConfig.nickname = UserConfig.headImgUrl = UserConfig.unionId = '';
    await UserConfig.loadUser();
    expect(identity()).toEqual(['o_abc', '小明', 'https://img/h.png', 'u_1']);
  });

  test('logout with four empty texts reads back as four empty texts', async () => {
    await UserConfig.updateUser('o_abc', 'n', 'h', 'u');
    // A logout is an ordinary update with empty texts; the earlier identity must not come back
    // from the store.
    await UserConfig.updateUser('', '', '', '');
    await settle();
    prefs.simulateColdStart();
    UserConfig.openid = 'stale';
    await UserConfig.loadUser();
    expect(identity()).toEqual(['', '', '', '']);
  });

  test('missing keys read as empty texts', async () => {
    fs.writeFileSync(path.join(dir, 'prefs.json'), JSON.stringify({ openid: 'o_only' }));
    prefs.setPreferencesFile(path.join(dir, 'prefs.json'));
    // A key missing from the file overwrites the member with an empty text, so this marker must
    // disappear.
    UserConfig.nickname = 'stale';
    await UserConfig.loadUser();
    expect(identity()).toEqual(['o_only', '', '', '']);
  });

  test('a store that cannot be opened fails loadUser and leaves the identity', async () => {
    UserConfig.openid = 'o_keep';
    const spy = jest.spyOn(prefs, 'getPreferences').mockRejectedValueOnce(new Error('no store'));
    await expect(UserConfig.loadUser()).rejects.toThrow('no store');
    // A failed open differs from a missing key: nothing was read, so nothing may be overwritten.
    expect(UserConfig.openid).toBe('o_keep');
    spy.mockRestore();
    UserConfig.openid = '';
  });

  /** A store whose writes end a turn later, in any order of keys; `failing` keys fail. */
  function slowStore(failing: string[] = []) {
    // Collects the keys in the order in which their writes end, leaving out the failing ones.
    const stored: string[] = [];
    const store: prefs.Preferences = {
      getString: async () => null,
      remove: async () => {},
      setString: (key) =>
        new Promise<void>((resolve, reject) =>
          setTimeout(() => {
            // The outcome is decided when the timer fires, so a caller that does not wait would
            // find the list still empty.
            if (failing.includes(key)) reject(new Error(`writing ${key} failed`));
            else resolve(void stored.push(key));
          }, 5),
        ),
    };
    // Only the next call of getPreferences receives this store, so it must be set up right before
    // the update under test.
    jest.spyOn(prefs, 'getPreferences').mockResolvedValueOnce(store);
    return stored;
  }

  test('updateUser ends once the four keys are stored', async () => {
    const stored = slowStore();
    await UserConfig.updateUser('o_wait', 'n', 'h', 'u');
    // The delays are equal and such timers fire in the order they were started, so this is also
    // the order in which the keys are written.
    expect(stored).toEqual(['openid', 'nickname', 'head_img_url', 'union_id']);
  });

  test.each([
    ['the store cannot be opened', () => jest.spyOn(prefs, 'getPreferences').mockRejectedValueOnce(new Error('no store')), 'no store', []],
    ['one write fails', () => slowStore(['nickname']), 'writing nickname failed', ['openid', 'head_img_url', 'union_id']],
  ])('when %s, updateUser fails after the other writes, with the identity already set', async (_name, breakStore, message, others) => {
    // The first case returns a spy and the second the list of stored keys, which is why the list
    // is compared only when it is an array.
    const stored = breakStore();
    await expect(UserConfig.updateUser('o_fail', 'n', 'h', 'u')).rejects.toThrow(message);
    // The identity in memory is not rolled back when storing fails, so the user stays logged in
    // for this run.
    expect(identity()).toEqual(['o_fail', 'n', 'h', 'u']);
    // The writes after the failing one must have ended too. An update that gave up at the first
    // rejection could return before head_img_url and union_id are stored.
    if (Array.isArray(stored)) expect(stored).toEqual(others);
  });

  test('a login during a pending load is not undone by the load', async () => {
    fs.writeFileSync(path.join(dir, 'prefs.json'), JSON.stringify({ openid: 'o_old' }));
    prefs.setPreferencesFile(path.join(dir, 'prefs.json'));
    // Deliberately not awaited: the read is still pending when updateUser sets the new identity,
    // and its late result must not replace o_new with the stored o_old.
    const loading = UserConfig.loadUser();
    await UserConfig.updateUser('o_new', 'n', 'h', 'u');
    await loading;
    expect(UserConfig.openid).toBe('o_new');
  });

  test('the start-up read runs once and always settles: a failed read leaves the identity as it was', async () => {
    UserConfig.openid = 'o_keep';
    fs.writeFileSync(path.join(dir, 'prefs.json'), JSON.stringify({ openid: 'o_later' }));
    prefs.setPreferencesFile(path.join(dir, 'prefs.json'));
    // Only the first open fails. The file holds a different openid, so a silent second attempt
    // would show up as o_later.
    const spy = jest.spyOn(prefs, 'getPreferences').mockRejectedValueOnce(new Error('no store'));
    // Earlier tests have already called loadUser on this UserConfig, so the flag follows
    // whenUserRead and not loadUser. This also means that no earlier test in the file may call
    // whenUserRead.
    expect(UserConfig.bUserRead).toBe(false);
    const first = UserConfig.whenUserRead();
    // Callers share one promise, so asking again does not start another read.
    expect(UserConfig.whenUserRead()).toBe(first);
    // The failure is absorbed here, unlike in loadUser, which rejects; code waiting for the
    // start-up read goes on either way.
    await expect(first).resolves.toBeUndefined();
    expect(UserConfig.bUserRead).toBe(true);
    expect(UserConfig.openid).toBe('o_keep');
    expect(spy).toHaveBeenCalledTimes(1);
    // The line carries the name of the error but not its message.
    expect(logSpy.mock.calls.flat()).toContain('---- loadUser failed: Error -----');
    spy.mockRestore();
    UserConfig.openid = '';
  });

  test('the identity never reaches the log', async () => {
    // All four values contain the same word, so one pattern is enough to find any of them in the
    // log.
    await UserConfig.updateUser('o_secret_id', 'secret_nick', 'secret_head', 'secret_union');
    await settle();
    await UserConfig.loadUser();
    const logged = logSpy.mock.calls.flat().join('\n');
    // Both lines must be present first, because the check for the word below would also pass on an
    // empty log.
    expect(logged).toContain('---- saveUser ----- ');
    expect(logged).toContain('---- loadUser ----- ');
    expect(logged).not.toMatch(/secret/);
  });
});
