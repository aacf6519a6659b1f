// Screen components for the route table: a screen loads its module the first
// time it is drawn (inside a Suspense boundary) or when preloaded, shows once
// the app's holders are all registered, and keeps its own name and props.
// A screen may also name its first calls (`ahead`): they are sent as it is
// pushed, so that they travel while its code arrives and draws, and its own
// first calls take their replies (src/service/calls_ahead.ts).

import { type ComponentType } from 'react';

import { preloadableLazy } from '@/common/preloadable_lazy';
import { Provides } from '@/platform/provide_registry';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K, ahead?: (props: PropsOf<M[K]>) => void): M[K] {
  const Screen = preloadableLazy(async () => {
    // The screen's holders may still be on their way at start-up.
    const [module] = await Promise.all([load(), Provides.registry?.whenComplete]);
    return module[name] as ComponentType<object>;
  });
  Object.assign(Screen, { displayName: name, ahead });
  return Screen as unknown as M[K];
}
