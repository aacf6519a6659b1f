// Where the user's identity is kept. A browser has no secure store, so the web
// build keeps it in the preference store (localStorage); Node keeps the
// preference store of its own (memory or a file). Phones use the platform's
// secure store (identity_store.native.ts).

import { getPreferences, type Preferences } from './preferences';

export type IdentityStore = Pick<Preferences, 'getString' | 'setString'>;

export function getIdentityStore(): Promise<IdentityStore> {
  return getPreferences();
}
