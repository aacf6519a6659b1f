/*
 * Runs the browser store against a fake localStorage backed by a Map; the store looks the global
 * up on each call, so a test can install or omit it.
 */
import { getPreferences } from './preferences.web';

describe('the browser preference store', () => {
  afterEach(() => {
    // Otherwise the fake would still be there for the test that needs it missing.
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  test('keeps texts in localStorage under the keys given, a missing key reading as null', async () => {
    const items = new Map<string, string>([['openid', 'o-1']]);
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
    const prefs = await getPreferences();
    expect([await prefs.getString('openid'), await prefs.getString('nickname')]).toEqual(['o-1', null]);
    await prefs.setString('nickname', '小明');
    await prefs.remove('openid');
    expect([...items]).toEqual([['nickname', '小明']]);
  });

  test('without localStorage a read fails rather than answering "not stored"', async () => {
    const prefs = await getPreferences();
    // Getting the store succeeds; the lookup throws inside the async read, so it surfaces as a
    // rejection.
    await expect(prefs.getString('openid')).rejects.toThrow('no localStorage');
  });
});
