// The personal screens open for a user only, each one the same way. Nobody
// logged in anywhere: the visitor is sent to the login and the screen asks for
// nothing. A cold start straight onto the screen, with nobody in memory yet
// but a login stored: the stored login is read, and the screen loads for it.

import { screen, waitFor } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { setUpScriptedEnv } from '@/testing/screen_suite';

import { MyLikePage } from './my_like_page';
import { MyMocsPage } from './my_mocs_page';
import { MyPartsPage } from './my_parts_page';
import { MySetsPage } from './my_sets_page';
import { MyUnlockMocsPage } from './my_unlock_mocs_page';
import { MyVoteMocsPage } from './my_vote_mocs_page';
import { MyWantPage } from './my_want_page';

import type { ComponentType } from 'react';

// The device's secure store, where a login is kept between runs.
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

const { env, peer } = setUpScriptedEnv();
beforeEach(() => mockSecure.clear());

const SCREENS: { path: string; Page: ComponentType; asks: string }[] = [
  { path: '/my_sets', Page: MySetsPage, asks: 'GetUserSetList' },
  { path: '/my_mocs', Page: MyMocsPage, asks: 'GetUserMocList' },
  { path: '/my_parts', Page: MyPartsPage, asks: 'GetUserPartList' },
  { path: '/my_want', Page: MyWantPage, asks: 'GetUserWantList' },
  { path: '/my_like', Page: MyLikePage, asks: 'GetUserLikeMocList' },
  { path: '/my_unlock_mocs', Page: MyUnlockMocsPage, asks: 'GetUserUnlockMocList' },
  { path: '/my_vote_mocs', Page: MyVoteMocsPage, asks: 'GetUserVoteMocList' },
];

const asked = () => peer.received.map((r) => r.method);
const settle = () => new Promise((r) => setTimeout(r, 60));

describe.each(SCREENS)('$path', ({ Page, asks }) => {
  test('nobody logged in: to the login at entry, nothing asked', async () => {
    env.render(<Page />);
    await waitFor(() => expect(env.toasts.map((t) => t.text)).toEqual([LOGIN_REDIRECT_TOAST]));
    await settle();
    expect(asked()).toEqual([]);
    screen.unmount();
  });

  test('a cold start with a stored login: loads for it, no redirect', async () => {
    mockSecure.set('openid', 'stored-user');
    expect(UserConfig.openid).toBe('');
    env.render(<Page />);
    await waitFor(() => expect(peer.received.find((r) => r.method === asks)?.fields).toMatchObject({ openid: 'stored-user' }));
    expect(env.toasts).toEqual([]);
    screen.unmount();
  });
});
