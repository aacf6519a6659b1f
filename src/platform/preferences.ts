// Key-value preference store of the device and the web build (AsyncStorage:
// the platform store on a phone, localStorage in a browser).

export interface Preferences {
  /** The stored text, or null when the key is missing. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let opened: Promise<Preferences> | undefined;

async function open(): Promise<Preferences> {
  // Loaded on first use: the native module throws at import time where it is
  // missing, which then fails this open instead of every importer.
  const { default: AsyncStorage } = await import('@react-native-async-storage/async-storage');
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}

/** The app's preference store, opened once. */
export function getPreferences(): Promise<Preferences> {
  if (!opened) {
    opened = open();
    // A failed open may succeed later (for example once the module is linked).
    opened.catch(() => {
      opened = undefined;
    });
  }
  return opened;
}
