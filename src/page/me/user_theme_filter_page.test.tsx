// Preferred themes against the local server: logged out (no filter asked,
// the redirect only), logged in (the stored choice into both holders, MOC
// first), the ids a tap sends, taps while an update is out, refused updates.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { UpdateUserThemeFilterResponse } from '@/model/zentrel_grpc.pb';
import { MocListProvide } from '@/provide/moc_list';
import { SetListProvide } from '@/provide/set_list';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { setUpAccountEnv, waitFor } from './testing/account_env';
import { UserThemeFilterPage } from './user_theme_filter_page';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/device_stores').secureStoreModule);
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./testing/device_stores').asyncStorageModule);
// Only resetToFreshHome is replaced; the spread keeps every other export of the navigation module
// real.
jest.mock('@/router/navigation', () => ({ ...jest.requireActual('@/router/navigation'), resetToFreshHome: jest.fn() }));

const { env } = setUpAccountEnv();
let themes: number[] = [];

beforeEach(async () => {
  // The ids come from the server, so the tests name themes by position and don't depend on
  // particular numbers.
  themes = (await ZentrelService.getRootThemes()).items.map((t) => t.id);
});

/**
 * Stores the choice on the server before any page is rendered, so the page's first load already
 * finds it. Setting UserConfig.openid is what makes the page count as logged in.
 */
async function logIn(stored: number[]): Promise<string> {
  const openid = (await ZentrelService.login('zentrel_theme_test', 'devwx:themes')).openid;
  await ZentrelService.updateUserThemeFilter(openid, stored);
  UserConfig.openid = openid;
  return openid;
}

const stored = async (openid: string) => (await ZentrelService.getUserThemeFilter(openid)).items.map((t) => t.id);

test('logged out: themes without marks, no filter asked, a tap only redirects', async () => {
  // Both spies are in place before the render, so a call made while the page mounts would be
  // counted too.
  const asked = jest.spyOn(ZentrelService, 'getUserThemeFilter');
  const sent = jest.spyOn(ZentrelService, 'updateUserThemeFilter');
  env.render(<UserThemeFilterPage />);
  // The off mark appears only once the themes have loaded; checking for missing on marks earlier
  // would pass on an empty grid.
  await screen.findByTestId(`theme_${themes[0]}_off`);
  expect(screen.queryAllByTestId(/_on$/)).toHaveLength(0);
  fireEvent.press(screen.getByTestId(`theme_${themes[0]}`));
  expect(env.toasts.map((t) => t.text)).toEqual([LOGIN_REDIRECT_TOAST]);
  expect(asked).not.toHaveBeenCalled();
  expect(sent).not.toHaveBeenCalled();
  expect(env.registry.get(SetListProvide).themeFilters).toEqual([]);
});

test('logged in: the stored choice goes to both holders, MOC first, and shows as marks', async () => {
  await logIn([themes[1], themes[0]]);
  // The listeners are added before the render and the list is compared whole, so it shows the
  // order and also that each holder notified exactly once.
  const order: string[] = [];
  env.registry.get(MocListProvide).addListener(() => order.push('moc'));
  env.registry.get(SetListProvide).addListener(() => order.push('set'));
  env.render(<UserThemeFilterPage />);
  await screen.findByTestId(`theme_${themes[0]}_on`);
  expect(screen.getByTestId(`theme_${themes[1]}_on`)).toBeTruthy();
  expect(screen.getByTestId(`theme_${themes[2]}_off`)).toBeTruthy();
  expect(env.registry.get(MocListProvide).themeFilters).toEqual([themes[1], themes[0]]);
  expect(env.registry.get(SetListProvide).themeFilters).toEqual([themes[1], themes[0]]);
  expect(order).toEqual(['moc', 'set']);
});

// The choices are functions because Jest builds this table before beforeEach has filled `themes`;
// read directly, themes[0] would be undefined here.
test.each([
  ['adds at the end', () => [themes[0]], 2, () => [themes[0], themes[2]]],
  ['removes the last one', () => [themes[0]], 0, () => []],
])('a tap %s and stores the whole choice', async (_name, before, tapped, after) => {
  const openid = await logIn(before());
  env.render(<UserThemeFilterPage />);
  await screen.findByTestId(`theme_${themes[0]}_on`);
  fireEvent.press(screen.getByTestId(`theme_${themes[tapped]}`));
  await waitFor(() => expect(env.registry.get(SetListProvide).themeFilters).toEqual(after()));
  expect(env.registry.get(MocListProvide).themeFilters).toEqual(after());
  // Reads the choice back from the server, so the test doesn't rest on the holders alone.
  expect(await act(() => stored(openid))).toEqual(after());
});

test('taps while an update is out: one at a time, the server ends with the choice shown', async () => {
  const openid = await logIn([]);
  // Spied on after logIn, whose own update would otherwise be counted as a third call.
  const sent = jest.spyOn(ZentrelService, 'updateUserThemeFilter');
  env.render(<UserThemeFilterPage />);
  await screen.findByTestId(`theme_${themes[2]}_off`);
  // The four presses run without an await, so no answer can arrive between them. The first sends
  // [0] (by position); the next ones turn the choice into [0, 1], [0, 1, 2] and, as the second tap
  // on 1 removes it, [0, 2]. Only that last state goes out as the second update.
  for (const i of [0, 1, 2, 1]) fireEvent.press(screen.getByTestId(`theme_${themes[i]}`));
  await waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(env.registry.get(SetListProvide).themeFilters).toEqual([themes[0], themes[2]]));
  expect(sent.mock.calls.map((c) => c[1])).toEqual([[themes[0]], [themes[0], themes[2]]]);
  expect(await act(() => stored(openid))).toEqual([themes[0], themes[2]]);
});

test('a refused update keeps the holders and shows the new mark', async () => {
  await logIn([themes[0]]);
  env.render(<UserThemeFilterPage />);
  await screen.findByTestId(`theme_${themes[0]}_on`);
  // Mocked only after logIn, which needs the real update to store the first choice. The call
  // resolves with result -1, so this covers a refusal by the server and not a rejected promise.
  const refused = jest.spyOn(ZentrelService, 'updateUserThemeFilter').mockResolvedValue(Object.assign(new UpdateUserThemeFilterResponse(), { result: -1 }));
  fireEvent.press(screen.getByTestId(`theme_${themes[1]}`));
  await waitFor(() => expect(refused).toHaveBeenCalled());
  // That the holders stay unchanged can't be waited for, so a short pause lets the page handle the
  // refusal before they are checked.
  await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
  expect(screen.getByTestId(`theme_${themes[1]}_on`)).toBeTruthy();
  expect(env.registry.get(SetListProvide).themeFilters).toEqual([themes[0]]);
});
