/*
 * Checks that imports are held back until the deferred chunks have loaded, and that the wrapper
 * then steps aside. A fake base require logs its calls into an `events` array, while hand-operated
 * promises stand in for chunk loads, so each test decides when a load succeeds or fails. The order
 * of the logged events is what proves the waiting. A last test covers reading the chunk addresses
 * from the document.
 */
import { DEFERRED_CHUNK_META, deferredChunkPaths, withDeferredChunks, type AsyncRequire } from './deferred_chunks';

/** Expo's async require as far as these tests go: records what it was asked, in order. */
function fakeBase(events: string[]) {
  const base = ((id: number) => {
    events.push(`import ${id}`);
    return Promise.resolve(`module ${id}`);
  }) as unknown as AsyncRequire;
  base.prefetch = (id: number) => {
    events.push(`prefetch ${id}`);
  };
  base.unstable_importMaybeSync = (id: number) => {
    events.push(`sync ${id}`);
    return `module ${id}`;
  };
  // Records nothing; it is here to show that helpers the wrapper does not override are carried
  // over.
  base.unstable_resolve = (id: number) => `/chunk-${id}.js`;
  return base;
}

/**
 * A promise settled from outside, which lets a test look at the state while a load is still under
 * way.
 */
function gate() {
  // The promise executor runs synchronously, so both functions are assigned before `gate` returns;
  // the `!` tells the compiler so.
  let open!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A timer fires after the queued promise callbacks, so whatever could already run has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('imports behind the deferred chunks', () => {
  test('without deferred chunks every import is the base one, and no chunk is loaded', async () => {
    const events: string[] = [];
    const loadChunk = jest.fn();
    const req = withDeferredChunks(fakeBase(events), { chunkPaths: () => [], loadChunk });
    await expect(req(1, null)).resolves.toBe('module 1');
    expect(req.unstable_importMaybeSync(2, null)).toBe('module 2');
    expect(events).toEqual(['import 1', 'sync 2']);
    expect(loadChunk).not.toHaveBeenCalled();
    expect((req.unstable_resolve as (id: number) => string)(3)).toBe('/chunk-3.js');
  });

  test('an import waits for the deferred chunk (its own chunk fetched meanwhile); later ones go straight through', async () => {
    const events: string[] = [];
    const common = gate();
    const loadChunk = jest.fn((path: string) => {
      events.push(`load ${path}`);
      return common.promise;
    });
    const req = withDeferredChunks(fakeBase(events), { chunkPaths: () => ['/__common.js'], loadChunk });
    const first = req(1, null);
    const second = req(2, null);
    await flush();
    // One load serves both imports because they share the pending promise. No `import` entry may
    // appear yet, as the gate is still closed.
    expect(events).toEqual(['load /__common.js', 'prefetch 1', 'prefetch 2']);
    common.open();
    await expect(Promise.all([first, second])).resolves.toEqual(['module 1', 'module 2']);
    expect(events.slice(3)).toEqual(['import 1', 'import 2']);
    // Loaded: the synchronous form answers synchronously again.
    expect(req.unstable_importMaybeSync(3, null)).toBe('module 3');
    expect(loadChunk).toHaveBeenCalledTimes(1);
  });

  test('a failed load fails the imports that waited, and the next import loads again', async () => {
    const events: string[] = [];
    const attempts = [gate(), gate()];
    let n = 0;
    const req = withDeferredChunks(fakeBase(events), { chunkPaths: () => ['/__common.js'], loadChunk: () => attempts[n++].promise });
    const first = req(1, null);
    attempts[0].fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // Only the prefetch got through: module 1 was never imported, since its chunk load failed.
    // This `loadChunk` logs nothing itself.
    expect(events).toEqual(['prefetch 1']);
    // The failure cleared the pending state, so this import asks for a load again and gets the
    // second gate.
    const again = req(2, null);
    attempts[1].open();
    await expect(again).resolves.toBe('module 2');
    expect(n).toBe(2);
  });

  test('a prefetch starts the deferred chunk too, and a failure there reaches nobody', async () => {
    const events: string[] = [];
    const common = gate();
    const req = withDeferredChunks(fakeBase(events), { chunkPaths: () => ['/__common.js'], loadChunk: () => common.promise });
    req.prefetch(7, null);
    common.fail(new Error('offline'));
    // Gives the rejection time to travel through the wrapper, which has to swallow it because a
    // prefetch returns nothing to catch it on.
    await flush();
    expect(events).toEqual(['prefetch 7']);
  });
});

test('the deferred chunks are the non-empty meta tags of that name', () => {
  const doc = {
    querySelectorAll: (selector: string) => {
      expect(selector).toBe(`meta[name="${DEFERRED_CHUNK_META}"]`);
      return [{ content: '/a.js' }, { content: '' }, { content: '/b.js' }];
    },
  } as unknown as Document;
  expect(deferredChunkPaths(doc)).toEqual(['/a.js', '/b.js']);
  // No document, as outside a browser, means no chunks to wait for.
  expect(deferredChunkPaths(undefined)).toEqual([]);
});
