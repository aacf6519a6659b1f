// A stand-in for an object that a test file's hooks make and remake: the file
// keeps one constant, and each read goes to the object of the moment.

/** Stands for whatever `current()` gives when a property is read or written; throws before it is there. */
export function live<T extends object>(what: string, current: () => T | undefined): T {
  const target = (): T => {
    const t = current();
    if (t === undefined) throw new Error(`${what} is used outside its tests (it is made in a hook)`);
    return t;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(target(), key),
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    getOwnPropertyDescriptor: (_, key) => {
      const d = Reflect.getOwnPropertyDescriptor(target(), key);
      return d && { ...d, configurable: true };
    },
  });
}
