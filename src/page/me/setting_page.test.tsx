// The matching settings against the local server: values loaded and handed
// to the holder, what a switch sends and when it flips, taps before the load,
// changes queued behind one in flight, and refused changes.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { UpdateUserConfigResponse } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { UserInfoProvide } from '@/provide/user_info';
import { ZentrelService } from '@/service/zentrel_service';

import { COLOR_FIXED_TOAST } from './setting_controller';
import { SettingPage } from './setting_page';
import { setUpAccountEnv, waitFor } from './testing/account_env';

// The factory requires the stores inside itself because Jest hoists jest.mock above the imports,
// where an imported name could not yet be used.
jest.mock('expo-secure-store', () => jest.requireActual('./testing/device_stores').secureStoreModule);
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./testing/device_stores').asyncStorageModule);

/**
 * Its hooks are registered before the beforeEach below and so run first. The order matters:
 * accountEnv empties UserConfig.openid, which would undo the login if it ran second.
 */
const { env } = setUpAccountEnv();
let openid = '';

beforeEach(async () => {
  openid = (await ZentrelService.login('zentrel_setting_test', 'devwx:setting')).openid;
  UserConfig.openid = openid;
  // clearIdentity leaves this set alone, and openLoaded waits for 27 to appear in it, so ids kept
  // from an earlier test would end that wait too early.
  UserConfig.ignoreCatSet.clear();
  // Stores colour 0, alias 1 and cat 1. The controller starts with all three true, so a colour
  // switch showing false can only come from the loaded reply.
  await ZentrelService.updateUserConfig(openid, 0, 1, 1, '13,27');
});

const switchOf = (id: string) => screen.getByTestId(`${id}_switch`).props.value as boolean;

async function openLoaded() {
  const view = env.render(<SettingPage />);
  await waitFor(() => expect(env.logs).toContain('_loadUserConfig'));
  // The log line only proves that the load began. The ids get here after takeConfig has set loaded
  // and called the holder; a tap before that would be dropped.
  await waitFor(() => expect(UserConfig.ignoreCatSet.has(27)).toBe(true));
  return view;
}

test('loads the stored settings into the rows and the holder', async () => {
  const holder = env.registry.get(UserInfoProvide);
  const seen = jest.fn();
  holder.addListener(seen);
  await openLoaded();
  expect([switchOf('ignore_color'), switchOf('ignore_alias'), switchOf('ignore_cat')]).toEqual([false, true, true]);
  expect([...UserConfig.ignoreCatSet]).toEqual([13, 27]);
  expect(seen).toHaveBeenCalled();
  expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'setting_page' });
});

test.each([
  ['ignore_alias', { ignoreAlias: 0, ignoreCat: 1 }],
  ['ignore_cat', { ignoreAlias: 1, ignoreCat: 0 }],
])('%s flips once the server stored it', async (id, stored) => {
  // A spy without a replacement still calls the real method, so the change reaches the local
  // server and can be read back below.
  const sent = jest.spyOn(ZentrelService, 'updateUserConfig');
  await openLoaded();
  fireEvent.press(screen.getByTestId(id));
  // The press has only started the request. The value changes in the reply handler, so the switch
  // still shows the old one here.
  expect(switchOf(id)).toBe(true);
  await waitFor(() => expect(switchOf(id)).toBe(false));
  // Each update carries the whole settings, so colour 0 and the list '13,27' must go back
  // unchanged. For the alias row the flags are 0, 0, 1.
  expect(sent).toHaveBeenLastCalledWith(openid, 0, stored.ignoreAlias, stored.ignoreCat, '13,27');
  const back = await act(() => ZentrelService.getUserConfig(openid));
  expect({ ignoreAlias: back.ignoreAlias, ignoreCat: back.ignoreCat }).toEqual(stored);
});

test('the colour row only toasts', async () => {
  const sent = jest.spyOn(ZentrelService, 'updateUserConfig');
  await openLoaded();
  fireEvent.press(screen.getByTestId('ignore_color'));
  expect(env.toasts).toEqual([{ text: COLOR_FIXED_TOAST, gravity: 'center' }]);
  expect(sent).not.toHaveBeenCalled();
  expect(switchOf('ignore_color')).toBe(false);
});

test('a tap before the stored settings arrived sends nothing', async () => {
  let release: () => void = () => {};
  // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
  const real = ZentrelService.getUserConfig.bind(ZentrelService);
  jest.spyOn(ZentrelService, 'getUserConfig').mockImplementation(async (id) => {
    await new Promise<void>((r) => { release = r; });
    return real(id);
  });
  const sent = jest.spyOn(ZentrelService, 'updateUserConfig');
  env.render(<SettingPage />);
  // The load is still held, so loaded is false and change() returns without queueing. Releasing
  // the reply later must not bring this tap back.
  fireEvent.press(screen.getByTestId('ignore_alias'));
  await act(async () => release());
  await waitFor(() => expect(UserConfig.ignoreCatSet.has(27)).toBe(true));
  expect(sent).not.toHaveBeenCalled();
  expect(switchOf('ignore_alias')).toBe(true);
});

test('a change asked for while one is out is sent after it, with what the first stored', async () => {
  const sent = jest.spyOn(ZentrelService, 'updateUserConfig');
  await openLoaded();
  fireEvent.press(screen.getByTestId('ignore_alias'));
  fireEvent.press(screen.getByTestId('ignore_cat'));
  await waitFor(() => expect(switchOf('ignore_cat')).toBe(false));
  // The slice keeps the alias and cat flags. The second call has alias 0 because queued changes
  // are built from the fields after the first reply; built at tap time it would have been [1, 0].
  expect(sent.mock.calls.map((c) => c.slice(2, 4))).toEqual([[0, 1], [0, 0]]);
  expect(switchOf('ignore_alias')).toBe(false);
  const back = await act(() => ZentrelService.getUserConfig(openid));
  expect([back.ignoreAlias, back.ignoreCat]).toEqual([0, 0]);
});

test('a refused change leaves the switch', async () => {
  await openLoaded();
  const refused = jest.spyOn(ZentrelService, 'updateUserConfig').mockResolvedValue(Object.assign(new UpdateUserConfigResponse(), { result: -1 }));
  fireEvent.press(screen.getByTestId('ignore_alias'));
  await waitFor(() => expect(refused).toHaveBeenCalled());
  // A refusal changes nothing on screen that could be waited for, so this gives a wrong flip 20 ms
  // to show itself.
  await act(async () => { await new Promise((r) => setTimeout(r, 20)); });
  expect(switchOf('ignore_alias')).toBe(true);
  expect(UserConfig.bIgnoreAlias).toBe(true);
});
