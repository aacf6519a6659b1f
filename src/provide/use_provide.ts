// Watching a state holder from a screen: the component redraws after every
// notification of the holder. Direct field writes do not notify and do not redraw.

import { useSyncExternalStore } from 'react';

import { useProvider, type HolderType } from '@/platform/provide_registry';

import type { ChangeNotifier } from './change_notifier';

/** Redraws the calling component whenever `holder` notifies; returns the holder. */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/** The registered holder of `type`, watched: the component redraws when it notifies. */
export function useWatchProvide<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useWatch(useProvider(type));
}
