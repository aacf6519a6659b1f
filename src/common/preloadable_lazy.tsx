// A component whose code loads on first use, as with React's `lazy`, that can
// also be loaded ahead (`preload`). Drawn for the first time once its code is
// here, it renders at once instead of suspending: a Suspense boundary that has
// shown its fallback reveals its content no sooner than 300 ms later (React's
// throttle), so code that arrived in 40 ms would still wait 300 to be drawn.

import { lazy, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';

export type Preloadable<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the code; a failed load is tried again at the next preload or first draw. */
  preload(): Promise<void>;
  /** The code is here: a draw now renders at once. */
  isLoaded(): boolean;
};

type Loaded<P> = { default: ComponentType<P> };

export function preloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: Loaded<P> | undefined;
  let loading: Promise<Loaded<P>> | undefined;
  const start = (): Promise<Loaded<P>> => {
    loading ??= load().then(
      (component) => (loaded = { default: component }),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };
  // React asks for the code at the first draw and takes it from the thenable
  // it is handed; one that answers at once lets that draw go through.
  const answerNow = (ready: Loaded<P>): PromiseLike<Loaded<P>> => ({
    then(onFulfilled) {
      onFulfilled?.(ready);
      return this as never;
    },
  });
  const Lazy = lazy((() => (loaded ? answerNow(loaded) : start())) as () => Promise<Loaded<P>>);
  return Object.assign(Lazy, { preload: () => start().then(() => undefined), isLoaded: () => loaded !== undefined });
}

/**
 * Whether `code` is here: loads it and redraws once it is in. A failed load
 * leaves it false (tried again by the next view that asks), for a view that
 * draws something else meanwhile rather than waiting on a Suspense boundary.
 */
export function usePreloaded<P extends object>(code: Preloadable<P>): boolean {
  const [loaded, setLoaded] = useState(code.isLoaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    code.preload().then(
      () => {
        if (live) setLoaded(true);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [code, loaded]);
  return loaded;
}
