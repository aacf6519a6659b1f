// Screen components for the route table: a screen loads its module the first
// time it is drawn (inside a Suspense boundary) and keeps its own name and props.

import { lazy, type ComponentType } from 'react';

export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  (Screen as { displayName?: string }).displayName = name;
  return Screen as unknown as M[K];
}
