// The screens of a user's own data open for a user only: logged out they send
// to the login at entry and ask or change nothing; a user stored on the device
// (a cold start straight onto the screen) is read first and the screen loads.

import { fireEvent, screen } from '@testing-library/react-native';

import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { resetToFreshHome } from '@/router/navigation';
import { ZentrelService } from '@/service/zentrel_service';

import { MySetsMoneyPage } from './my_sets_money_page';
import { SettingPage } from './setting_page';
import { setUpAccountEnv, waitFor } from './testing/account_env';
import { secureItems } from './testing/device_stores';

import type { ReactElement } from 'react';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/device_stores').secureStoreModule);
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./testing/device_stores').asyncStorageModule);
jest.mock('@/router/navigation', () => ({ ...jest.requireActual('@/router/navigation'), resetToFreshHome: jest.fn() }));

const { env } = setUpAccountEnv();
beforeEach(() => jest.mocked(resetToFreshHome).mockClear());

// Each screen with its first load and a tap that would change the user's data.
const SCREENS: [string, () => ReactElement, 'getUserConfig' | 'getUserSetsMoney', (() => void) | undefined][] = [
  ['the matching settings', () => <SettingPage />, 'getUserConfig', () => fireEvent.press(screen.getByTestId('ignore_alias'))],
  ['the value of the sets', () => <MySetsMoneyPage />, 'getUserSetsMoney', undefined],
];

describe.each(SCREENS)('%s', (_name, page, load, tap) => {
  test('logged out: the login at entry, nothing asked, a tap changes nothing', async () => {
    const asked = jest.spyOn(ZentrelService, load);
    const changed = jest.spyOn(ZentrelService, 'updateUserConfig');
    env.render(page());
    await waitFor(() => expect(env.toasts.map((t) => t.text)).toEqual([LOGIN_REDIRECT_TOAST]));
    expect(resetToFreshHome).toHaveBeenCalledTimes(1);
    tap?.();
    expect(asked).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });

  test('a user stored on the device: read at entry, then loaded', async () => {
    const openid = (await ZentrelService.login('zentrel_entry_test', 'devwx:entry')).openid;
    secureItems.set('openid', openid);
    const asked = jest.spyOn(ZentrelService, load);
    env.render(page());
    await waitFor(() => expect(asked).toHaveBeenCalledWith(openid));
    expect(env.toasts).toEqual([]);
    expect(resetToFreshHome).not.toHaveBeenCalled();
  });
});
