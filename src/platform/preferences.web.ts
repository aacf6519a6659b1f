// Key-value preference store of the browser build: the page's localStorage,
// under the same keys AsyncStorage uses there, without fetching AsyncStorage.

import type { Preferences } from './preferences';

export type { Preferences } from './preferences';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('this browser has no localStorage');
  return localStorage;
}

const store: Preferences = {
  getString: async (key) => storage().getItem(key),
  setString: async (key, value) => storage().setItem(key, value),
  remove: async (key) => storage().removeItem(key),
};

/** The app's preference store. */
export function getPreferences(): Promise<Preferences> {
  return Promise.resolve(store);
}
