// The home screen with its real MOC and sets tabs, the server's replies given
// by the test: the hidden tabs ask for their first pages and nothing more
// while nobody looks at them, draw no cards, and a fresh home screen's first
// loads put no toast over the one that made it (the login redirect). A switch
// draws again only what reads whether it shows.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { lazy } from 'react';
import { RefreshControl, Text } from 'react-native';

import { UserConfig } from '@/config/user_config';
import {
  ColorResponse,
  MocHotQueryResponse,
  MocItem,
  MocListResponse,
  MocStatResponse,
  PddTopResponse,
  SetHotQueryResponse,
  SetItem,
  SetListResponse,
  SetStatResponse,
  ThemeResponse,
  UserConfigResponse,
  UserPartListResponse,
} from '@/model/zentrel_grpc.pb';
import { MocPage } from '@/page/moc/moc_page';
import { SetPage } from '@/page/set/set_page';
import { useTabShown } from '@/page/shared/tab_shown';
import { CurrentIndexProvide } from '@/provide/current_index';
import { MocListProvide } from '@/provide/moc_list';
import { SetListProvide } from '@/provide/set_list';
import { FirstScreenSettledContext } from '@/router/first_screen_settled';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { IndexPage, type HomeTabScreens } from './index_page';

import type { HomeDataDeps } from './index_controller';

const Stub = () => null;
const screens: HomeTabScreens = { DiscoverPage: Stub, MocPage, SetPage, PartPage: Stub, MePage: Stub, MorePage: Stub };
const deps: HomeDataDeps = {
  getUserConfig: async () => new UserConfigResponse(),
  getUserPartList: async () => new UserPartListResponse(),
  identityLoaded: async () => undefined,
};

const mocs = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new MocItem(), { id: i + 1, chineseName: `作品${i + 1}` }));
const sets = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new SetItem(), { setNum: `s${i + 1}`, chineseName: `套装${i + 1}` }));

const env = setUpScreenEnv();
let mocList: jest.SpyInstance;
let setList: jest.SpyInstance;

beforeEach(() => {
  // Two full pages each: a next page would be asked if anything asked for it.
  mocList = jest.spyOn(ZentrelService, 'getMocList').mockImplementation(async (page) => {
    const r = new MocListResponse();
    if (page < 2) r.items.push(...mocs(10));
    return r;
  });
  setList = jest.spyOn(ZentrelService, 'getSetList').mockImplementation(async (page) => {
    const r = new SetListResponse();
    if (page < 2) r.items.push(...sets(10));
    return r;
  });
  jest.spyOn(ZentrelService, 'getMocStat').mockResolvedValue(new MocStatResponse());
  jest.spyOn(ZentrelService, 'getMocHotQuery').mockResolvedValue(new MocHotQueryResponse());
  jest.spyOn(ZentrelService, 'getSetStat').mockResolvedValue(new SetStatResponse());
  jest.spyOn(ZentrelService, 'getSetHotQuery').mockResolvedValue(new SetHotQueryResponse());
  jest.spyOn(ZentrelService, 'getThemes').mockResolvedValue(new ThemeResponse());
  jest.spyOn(ZentrelService, 'getColors').mockResolvedValue(new ColorResponse());
  jest.spyOn(ZentrelService, 'getPddTop').mockResolvedValue(new PddTopResponse());
});

/** Lets the home screen build its hidden tabs and their loads run for a while. */
async function idle(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

test('left alone on the Discover tab, the hidden MOC and sets tabs ask for their first pages only and draw no cards', async () => {
  env.render(<IndexPage screens={screens} deps={deps} />);
  await waitFor(() => expect(mocList).toHaveBeenCalled());
  await idle(300);
  expect(mocList.mock.calls).toEqual([[0, 10]]);
  expect(setList.mock.calls).toEqual([[0, 10]]);
  expect(screen.queryAllByTestId(/^(moc|set)-card-/)).toEqual([]);
  expect(env.registry.get(MocListProvide).list).toHaveLength(10);

  // Shown, the MOC tab draws its cards; the end of its list asks for more.
  fireEvent.press(screen.getByTestId('home-tab-1'));
  await waitFor(() => expect(screen.queryAllByTestId(/^moc-card-/).length).toBeGreaterThan(0));
  expect(setList.mock.calls).toEqual([[0, 10]]);
});

test('the hidden tabs, and the word that the first screen has settled, wait until the tab on show is drawn', async () => {
  let draw!: () => void;
  const drawn = new Promise<void>((resolve) => (draw = resolve));
  const SlowDiscover = lazy(async () => {
    await drawn;
    return { default: () => <Text>发现</Text> };
  });
  const settled = jest.fn();
  env.render(
    <FirstScreenSettledContext.Provider value={settled}>
      <IndexPage screens={{ ...screens, DiscoverPage: SlowDiscover }} deps={deps} />
    </FirstScreenSettledContext.Provider>,
  );
  await idle(100);
  expect(mocList).not.toHaveBeenCalled();
  expect(settled).not.toHaveBeenCalled();

  await act(async () => draw());
  await waitFor(() => expect(mocList).toHaveBeenCalled());
  expect(setList).toHaveBeenCalled();
  expect(settled).toHaveBeenCalledTimes(1);
});

test('a fresh home screen over the lists of the one before shows no "latest" toast over the one that made it', async () => {
  // What the earlier home screen left behind: the same first MOC and set as the server sends now.
  env.registry.get(MocListProvide).firstList(mocs(10));
  env.registry.get(SetListProvide).firstList(sets(10));
  env.registry.get(CurrentIndexProvide).changeIndex(4);
  UserConfig.openid = '';
  env.render(<IndexPage screens={screens} deps={deps} />);
  await waitFor(() => expect(mocList).toHaveBeenCalled());
  await idle(300);
  expect(env.toasts.map((t) => t.text)).not.toContain('已经是最新数据了');

  // A pull-to-refresh is a reload: there the toast is owed.
  fireEvent.press(screen.getByTestId('home-tab-1'));
  await waitFor(() => expect(screen.queryAllByTestId(/^moc-card-/).length).toBeGreaterThan(0));
  await act(async () => {
    within(screen.getByTestId('home-tab-screen-1')).UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(env.toasts.map((t) => t.text)).toContain('已经是最新数据了'));
});

test('a tab switch draws again only the parts of the two tabs that read whether they show', async () => {
  const renders: Record<string, number> = {};
  const plain = (name: string) =>
    function Plain() {
      renders[name] = (renders[name] ?? 0) + 1;
      return <Text>{name}</Text>;
    };
  const reader = (name: string) =>
    function Reader() {
      const shown = useTabShown();
      renders[name] = (renders[name] ?? 0) + 1;
      return <Text>{`${name} ${shown ? 'shown' : 'hidden'}`}</Text>;
    };
  const counted: HomeTabScreens = {
    DiscoverPage: reader('discover'),
    MocPage: reader('moc'),
    SetPage: plain('sets'),
    PartPage: plain('parts'),
    MePage: reader('me'),
    MorePage: Stub,
  };
  env.render(<IndexPage screens={counted} deps={deps} />);
  await waitFor(() => expect(screen.getByText('me hidden', { includeHiddenElements: true })).toBeTruthy());
  const before = { ...renders };

  fireEvent.press(screen.getByTestId('home-tab-1'));
  await waitFor(() => expect(screen.getByText('moc shown')).toBeTruthy());
  expect(screen.getByText('discover hidden', { includeHiddenElements: true })).toBeTruthy();
  expect(renders).toEqual({ ...before, discover: before.discover + 1, moc: before.moc + 1 });
  // Only the tab on show is in a screen reader's reach.
  const reachable = [0, 1, 2].map((i) => screen.getByTestId(`home-tab-screen-${i}`, { includeHiddenElements: true }).props.accessibilityElementsHidden !== true);
  expect(reachable).toEqual([false, true, false]);
});
