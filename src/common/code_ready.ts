// An element whose code is still on its way. Left to Suspense, it would be
// revealed no sooner than 300 ms after the boundary's fallback (React's
// throttle for a boundary's retry), however soon the code came; loaded here
// instead, the caller draws its own waiting view and then the element as soon
// as the code is in, through an update drawn at once (`drawAtOnce`).

import { useLayoutEffect, useState, type ReactElement } from 'react';

import { drawAtOnce } from './draw_at_once';

import type { Preloadable } from './preloadable_lazy';

function pendingCode(element: ReactElement | undefined): Preloadable<object> | undefined {
  const type = element?.type as Partial<Preloadable<object>> | undefined;
  if (typeof type?.preload !== 'function' || typeof type.isLoaded !== 'function') return undefined;
  return type.isLoaded() ? undefined : (type as Preloadable<object>);
}

/** Whether `element` can be drawn without waiting for its code; loads the code and redraws once it is in. */
export function useCodeReady(element: ReactElement | undefined): boolean {
  const pending = pendingCode(element);
  // A failed load is left to the element's own first draw, which tries again
  // and fails as it would have without this wait.
  const [settled, setSettled] = useState(false);
  // Waited for from the commit on, not from the paint after it: code that
  // comes in between is drawn at once.
  useLayoutEffect(() => {
    if (!pending) return;
    let live = true;
    const done = () => {
      if (live) drawAtOnce(() => setSettled(true));
    };
    pending.preload().then(done, done);
    return () => {
      live = false;
    };
  }, [pending]);
  return pending === undefined || settled;
}
