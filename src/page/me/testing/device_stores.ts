// The phone's two key-value stores for screen tests, kept in memory for the
// whole test file so that a cold start (new screens, UserConfig emptied)
// reads back what an earlier screen wrote. Test files hand them to jest.mock:
//
//   jest.mock('expo-secure-store', () => jest.requireActual('./testing/device_stores').secureStoreModule);
//   jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./testing/device_stores').asyncStorageModule);

/** What the secure store (Keychain, Keystore) holds. */
export const secureItems = new Map<string, string>();
/** What the plain preference store holds. */
export const plainItems = new Map<string, string>();

export const secureStoreModule = {
  __esModule: true,
  async getItemAsync(key: string): Promise<string | null> {
    return secureItems.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    secureItems.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    secureItems.delete(key);
  },
};

const asyncStorage = {
  async getItem(key: string): Promise<string | null> {
    return plainItems.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    plainItems.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    plainItems.delete(key);
  },
};

export const asyncStorageModule = { __esModule: true, default: asyncStorage };
