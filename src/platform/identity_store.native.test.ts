// The phone's identity store: the secure store, with a one-time move of an
// identity that an earlier build kept in the plain preference store.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type * as IdentityStoreModule from './identity_store.native';
import type * as PreferencesModule from './preferences.node';

/**
 * Plays app starts over two device stores: a Map behind the mocked secure store and a JSON file
 * behind the plain preferences. Both survive a coldStart, which loads the modules anew, so a test
 * can start twice over the same data. The tests fill the stores, start, and then compare what the
 * identity store answers with what is left in either place.
 */
const mockSecure = new Map<string, string>();
const mockSecureFails = { get: false };

// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with "mock", so those prefixes must stay.
jest.mock('expo-secure-store', () => ({
  async getItemAsync(key: string) {
    if (mockSecureFails.get) throw new Error('keychain locked');
    // A missing key gives null, as the real secure store does.
    return mockSecure.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string) {
    mockSecure.set(key, value);
  },
  async deleteItemAsync(key: string) {
    mockSecure.delete(key);
  },
}));

/** A new process: fresh modules over the same device stores (the plain one a file). */
function coldStart(): typeof IdentityStoreModule {
  let store!: typeof IdentityStoreModule;
  jest.isolateModules(() => {
    // The file has to be set inside the same isolated registry and before the store is loaded; a
    // copy of the preferences module from outside would not be the one the store uses.
    jest.requireActual<typeof PreferencesModule>('./preferences.node').setPreferencesFile(plainFile);
    store = jest.requireActual<typeof IdentityStoreModule>('./identity_store.native');
  });
  return store;
}

let dir: string;
let plainFile: string;
let log: jest.SpyInstance;

/**
 * A file that was never written counts as an empty store.
 */
const plain = (): Record<string, string> => (fs.existsSync(plainFile) ? JSON.parse(fs.readFileSync(plainFile, 'utf8')) : {});
const setPlain = (values: Record<string, string>) => fs.writeFileSync(plainFile, JSON.stringify(values));

beforeEach(() => {
  mockSecure.clear();
  mockSecureFails.get = false;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-identity-'));
  plainFile = path.join(dir, 'prefs.json');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  fs.rmSync(dir, { recursive: true, force: true });
});

const OLD = { openid: 'o_old', nickname: '小明', head_img_url: 'https://img/h.png', union_id: 'u_old' };

async function read(store: typeof IdentityStoreModule): Promise<(string | null)[]> {
  const s = await store.getIdentityStore();
  // Answers follow the order of IDENTITY_KEYS, so the expected arrays read openid, nickname, head
  // image, union id.
  return Promise.all(store.IDENTITY_KEYS.map((k) => s.getString(k)));
}

test('an identity left in the plain store is moved to the secure store once and removed there', async () => {
  setPlain({ ...OLD, other_setting: 'kept' });
  const first = coldStart();
  expect(await read(first)).toEqual(['o_old', '小明', 'https://img/h.png', 'u_old']);
  expect(Object.fromEntries(mockSecure)).toEqual(OLD);
  expect(plain()).toEqual({ other_setting: 'kept' });

  // The next start finds nothing to move and reads the secure store.
  await (await first.getIdentityStore()).setString('nickname', '新名字');
  // The changed nickname survives, which shows that the second start did not bring the old plain
  // value back.
  expect(await read(coldStart())).toEqual(['o_old', '新名字', 'https://img/h.png', 'u_old']);
});

test('a value the secure store already holds wins over a stale plain one; empty plain values are only removed', async () => {
  mockSecure.set('openid', 'o_new');
  setPlain({ openid: 'o_old', nickname: '' });
  // The empty plain nickname reads as null because it was not carried over, while the openid keeps
  // the secure store's value.
  expect(await read(coldStart())).toEqual(['o_new', null, null, null]);
  expect(plain()).toEqual({});
});

test('an empty value removes the entry; a missing key reads as null', async () => {
  const s = await coldStart().getIdentityStore();
  await s.setString('openid', 'o_1');
  await s.setString('openid', '');
  expect(mockSecure.has('openid')).toBe(false);
  expect(await s.getString('openid')).toBeNull();
});

test('when the move fails the plain copy stays for the next start, and the secure store still answers', async () => {
  setPlain(OLD);
  // Only reads of the secure store fail here; writing and deleting would still work.
  mockSecureFails.get = true;
  // Must resolve despite the failed move, otherwise a locked keychain would stop the app's start.
  await coldStart().getIdentityStore();
  expect(plain()).toEqual(OLD);
  // The failure may be logged, but the identity's openid must not show up in the output.
  expect(log.mock.calls.flat().join('\n')).not.toContain('o_old');

  mockSecureFails.get = false;
  // With reads working again, the next start completes the move from the untouched plain copy and
  // then empties it.
  expect(await read(coldStart())).toEqual(['o_old', '小明', 'https://img/h.png', 'u_old']);
  expect(plain()).toEqual({});
});
