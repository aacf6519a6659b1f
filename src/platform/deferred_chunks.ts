// The browser build leaves the chunk of modules shared by the screens ("__common")
// out of the start-up download: index.html only names it (see scripts/web_build.ts),
// and the first chunk loaded on demand fetches it beside itself. No module of it
// runs before it is there, since every `import()` goes through the function made
// here (Metro's async-require hook, set in metro.config.js).
//
// This module is part of every `import()`: it must not use `import()` itself.

/** The meta tag that names a chunk index.html leaves to the first `import()`. */
export const DEFERRED_CHUNK_META = 'zentrel-deferred-chunk';

type DependencyPaths = { [moduleId: string]: unknown } | null;

/** Metro's async-require function with its helpers, as Expo's runtime exports it. */
export interface AsyncRequire {
  (moduleId: number, paths: DependencyPaths, moduleName?: string): Promise<unknown>;
  prefetch(moduleId: number, paths: DependencyPaths, moduleName?: string): void;
  unstable_importMaybeSync(moduleId: number, paths: DependencyPaths): unknown;
  [helper: string]: unknown;
}

export interface DeferredChunkDeps {
  /** The deferred chunks' addresses (none outside the exported browser build). */
  chunkPaths(): string[];
  /** Loads one chunk: its modules are defined once it resolves. */
  loadChunk(path: string): Promise<void>;
}

/**
 * `base` behind the deferred chunks: until they are loaded an import waits for
 * them (its own chunk is fetched meanwhile); after that it is `base` unchanged.
 * A failed load fails the imports that waited, and the next import tries again.
 */
export function withDeferredChunks(base: AsyncRequire, deps: DeferredChunkDeps): AsyncRequire {
  // undefined: not looked at yet; null: nothing (left) to wait for.
  let pending: Promise<void> | null | undefined;

  const waitFor = (): Promise<void> | null => {
    if (pending !== undefined) return pending;
    const paths = deps.chunkPaths();
    if (paths.length === 0) return (pending = null);
    const loading = Promise.all(paths.map((p) => deps.loadChunk(p))).then(
      () => {
        pending = null;
      },
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    );
    pending = loading;
    return loading;
  };

  const asyncRequire = ((moduleId: number, paths: DependencyPaths, moduleName?: string) => {
    const waiting = waitFor();
    if (!waiting) return base(moduleId, paths, moduleName);
    // The import's own chunk only defines modules: it may arrive first.
    base.prefetch(moduleId, paths, moduleName);
    return waiting.then(() => base(moduleId, paths, moduleName));
  }) as AsyncRequire;

  for (const [name, helper] of Object.entries(base)) asyncRequire[name] = helper;
  asyncRequire.prefetch = (moduleId, paths, moduleName) => {
    base.prefetch(moduleId, paths, moduleName);
    waitFor()?.catch(() => {});
  };
  asyncRequire.unstable_importMaybeSync = (moduleId, paths) => {
    const waiting = waitFor();
    return waiting ? waiting.then(() => base.unstable_importMaybeSync(moduleId, paths)) : base.unstable_importMaybeSync(moduleId, paths);
  };
  return asyncRequire;
}

/** The deferred chunks index.html names. */
export function deferredChunkPaths(doc: Pick<Document, 'querySelectorAll'> | undefined): string[] {
  if (!doc) return [];
  return Array.from(doc.querySelectorAll<HTMLMetaElement>(`meta[name="${DEFERRED_CHUNK_META}"]`), (m) => m.content).filter((p) => p !== '');
}
