// Screen components for the route table: a screen loads its module the first
// time it is drawn (inside a Suspense boundary) or when preloaded, shows once
// the app's holders are all registered, and keeps its own name and props.

import { type ComponentType } from 'react';

import { preloadableLazy } from '@/common/preloadable_lazy';
import { Provides } from '@/platform/provide_registry';

export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  const Screen = preloadableLazy(async () => {
    // The screen's holders may still be on their way at start-up.
    const [module] = await Promise.all([load(), Provides.registry?.whenComplete]);
    return module[name] as ComponentType<object>;
  });
  (Screen as { displayName?: string }).displayName = name;
  return Screen as unknown as M[K];
}
