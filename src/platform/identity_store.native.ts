// Where the user's identity is kept on a phone: the platform's secure store
// (Keychain, Android Keystore). An identity that an earlier build left in the
// plain preference store is moved here once, on first use, and removed there.

import * as SecureStore from 'expo-secure-store';

import { getPreferences } from './preferences';

import type { IdentityStore } from './identity_store';

export type { IdentityStore } from './identity_store';

/** The identity's keys, in both stores. */
export const IDENTITY_KEYS = ['openid', 'nickname', 'head_img_url', 'union_id'] as const;

const secure: IdentityStore = {
  getString: (key) => SecureStore.getItemAsync(key),
  // Nothing stored reads as the empty text, so an empty value needs no entry.
  setString: (key, value) => (value === '' ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value)),
};

async function moveFromPreferences(): Promise<void> {
  const prefs = await getPreferences();
  for (const key of IDENTITY_KEYS) {
    const old = await prefs.getString(key);
    if (old === null) continue;
    // A value already in the secure store was written by this build and is newer.
    if (old !== '' && (await SecureStore.getItemAsync(key)) === null) await SecureStore.setItemAsync(key, old);
    await prefs.remove(key);
  }
}

let opened: Promise<IdentityStore> | undefined;

async function open(): Promise<IdentityStore> {
  try {
    await moveFromPreferences();
  } catch (e) {
    // The old store cannot be read: the secure store still works, and the move is tried at the next start.
    console.log(`---- identity move failed: ${e instanceof Error ? e.name : 'error'} -----`);
  }
  return secure;
}

export function getIdentityStore(): Promise<IdentityStore> {
  opened ??= open();
  return opened;
}
