/*
 * Checks the home screen's logic without drawing it: the parsing of the ignored-category text, the
 * tab list with the user functions on and off, and the load of settings and inventory. The load
 * runs against stubbed calls that note their order and the openid they were given. Its results are
 * read back from UserConfig, which the tests share, so that state is set afresh before each one.
 */
import { UserConfig } from '@/config/user_config';
import { UserConfigResponse, UserPartItem, UserPartListResponse } from '@/model/zentrel_grpc.pb';
import { UserInfoProvide } from '@/provide/user_info';

import { loadHomeData, parseIgnoreCatList, type HomeDataDeps } from './index_controller';
import { homeTabs } from './index_page';

describe('parseIgnoreCatList', () => {
  test.each<[string, number[]]>([
    ['13,27,,59', [13, 27, 59]],
    ['', []],
    ['13, 27, 59', [13, 27, 59]],
    [' 8 ,', [8]],
    [',,,', []],
    ['-1,+2', [-1, 2]],
  ])('%p → %p', (text, ids) => {
    expect(parseIgnoreCatList(text)).toEqual(ids);
  });

  // '13, ,27' fails because a lone blank is not an empty piece, so it is not skipped. '1.5' and
  // '0x1f' need the pattern check: parseInt alone would return 1 and 0.
  test.each(['13,x', '1.5', '13, ,27', '0x1f'])('%p is refused', (text) => {
    expect(() => parseIgnoreCatList(text)).toThrow('not a decimal integer');
  });
});

test.each([
  [false, ['发现', 'MOC', '套装', '零件', '我'], ['looks', 'all-inclusive', 'card-travel', 'apps', 'person-outline']],
  [true, ['发现', 'MOC', '零件', '更多'], ['looks', 'all-inclusive', 'apps', 'more']],
])('user functions off: %p → tabs %p', (disabled, labels, icons) => {
  // One empty component serves for every screen, as only labels and icons are compared.
  const screen = () => null;
  const screens = { DiscoverPage: screen, MocPage: screen, SetPage: screen, PartPage: screen, MePage: screen, MorePage: screen };
  const tabs = homeTabs(disabled, screens);
  expect(tabs.map((t) => t.label)).toEqual(labels);
  expect(tabs.map((t) => t.icon)).toEqual(icons);
});

describe('loadHomeData', () => {
  const configReply = (fields: Partial<Record<'ignoreColor' | 'ignoreAlias' | 'ignoreCat', number>> & { ignoreCatList?: string }) =>
    Object.assign(new UserConfigResponse(), fields);
  const partsReply = (...nums: string[]) => {
    const r = new UserPartListResponse();
    for (const n of nums) r.items.push(Object.assign(new UserPartItem(), { partNum: n, colorId: 1, fromPartCnt: 2 }));
    return r;
  };

  function stubs(overrides: Partial<HomeDataDeps> = {}) {
    const order: string[] = [];
    const deps: HomeDataDeps = {
      identityLoaded: jest.fn(async () => {
        order.push('identity');
        // Set only when the stub runs, so a request sent before the identity was read would be
        // logged with an empty openid.
        UserConfig.openid = 'stored-openid';
      }),
      getUserConfig: jest.fn(async (openid: string) => {
        order.push(`config:${openid}`);
        // A flag counts as on from 1 upwards: 2 gives true, 0 and -1 give false.
        return configReply({ ignoreColor: 2, ignoreAlias: 0, ignoreCat: -1, ignoreCatList: '4, 5' });
      }),
      getUserPartList: jest.fn(async (openid: string) => {
        order.push(`parts:${openid}`);
        return partsReply('3001', '3002');
      }),
      ...overrides,
    };
    return { deps, order };
  }

  beforeEach(() => {
    UserConfig.openid = '';
    UserConfig.bDisableUser = false;
    // The opposite of what the default stub reply yields (true, false, false), so a flag the load
    // failed to write shows up.
    UserConfig.updateConfig(false, true, true, []);
    UserConfig.updatePartList([]);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('waits for the stored identity, then applies settings and inventory, notifying each time', async () => {
    const holder = new UserInfoProvide();
    const notified = jest.fn();
    holder.addListener(notified);
    const { deps, order } = stubs();
    await loadHomeData(holder, deps);
    expect(order).toEqual(['identity', 'config:stored-openid', 'parts:stored-openid']);
    expect([UserConfig.bIgnoreColor, UserConfig.bIgnoreAlias, UserConfig.bIgnoreCat]).toEqual([true, false, false]);
    expect([...UserConfig.ignoreCatSet]).toEqual(expect.arrayContaining([4, 5]));
    expect(UserConfig.myPartList.map((p) => p.partNum)).toEqual(['3001', '3002']);
    // One notification comes from the settings, one from the part list.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test('with the user functions off nobody is logged in: no identity read', async () => {
    UserConfig.bDisableUser = true;
    const { deps, order } = stubs();
    await loadHomeData(new UserInfoProvide(), deps);
    // Nothing follows the colons because the openid is still the empty one from `beforeEach`.
    expect(order).toEqual(['config:', 'parts:']);
  });

  test('the inventory request reads the openid again when the settings reply is in', async () => {
    const { deps, order } = stubs({
      getUserConfig: async (openid) => {
        order.push(`config:${openid}`);
        // Changes the openid between the two requests; a value kept from the start of the load
        // would show in the second log entry.
        UserConfig.openid = 'logged-in-meanwhile';
        return configReply({});
      },
    });
    await loadHomeData(new UserInfoProvide(), deps);
    expect(order).toEqual(['identity', 'config:stored-openid', 'parts:logged-in-meanwhile']);
  });

  // The last column says whether the settings were applied before the failure. A bad category id
  // throws ahead of `updateConfig`, so even ignoreColor 1 is not stored; a failed inventory call
  // comes after it, so the settings stay.
  test.each([
    ['the settings call fails', { getUserConfig: async () => Promise.reject(new Error('unavailable')) }, 'unavailable', false],
    ['a category id is not a number', { getUserConfig: async () => configReply({ ignoreColor: 1, ignoreCatList: '1,x' }) }, 'not a decimal integer', false],
    ['the inventory call fails', { getUserPartList: async () => Promise.reject(new Error('unavailable')) }, 'unavailable', true],
  ])('when %s the load stops there', async (_name, overrides: Partial<HomeDataDeps>, message, settingsApplied) => {
    // A part from earlier, which must survive all three failures.
    UserConfig.updatePartList([Object.assign(new UserPartItem(), { partNum: 'old', colorId: 1, fromPartCnt: 1 })]);
    const { deps } = stubs(overrides);
    await expect(loadHomeData(new UserInfoProvide(), deps)).rejects.toThrow(message);
    expect(UserConfig.bIgnoreColor).toBe(settingsApplied);
    expect(UserConfig.myPartList.map((p) => p.partNum)).toEqual(['old']);
  });
});
