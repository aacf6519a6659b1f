// Screen components for the route table: a built screen loads its module the
// first time it is drawn (inside a Suspense boundary), shows once the app's
// holders are all registered, and keeps its own name and props; a screen still
// to come is a placeholder that names itself.

import { lazy, type ComponentType } from 'react';

import { Provides } from '@/platform/provide_registry';

export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  const Screen = lazy(async () => {
    // The screen's holders may still be on their way at start-up.
    const [module] = await Promise.all([load(), Provides.registry?.whenComplete]);
    return { default: module[name] as ComponentType<object> };
  });
  (Screen as { displayName?: string }).displayName = name;
  return Screen as unknown as M[K];
}

export type PlaceholderProps = Record<string, string | number | undefined>;

// The stand-in page comes from its own chunk too: no screen of the first frame needs it.
const PlaceholderPage = lazy(async () => ({ default: (await import('@/page/shared/placeholder_page')).PlaceholderPage }));

export function placeholderScreen(name: string, options: { tab?: boolean } = {}): ComponentType<PlaceholderProps> {
  function Placeholder(props: PlaceholderProps) {
    return <PlaceholderPage name={name} args={props} tab={options.tab} />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}
