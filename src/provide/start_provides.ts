// The registry the app starts with: the holders the home screen's first frame
// reads are made at once; the others (and the message classes and services
// they bring) come from their own chunk when the first screen that may need
// them loads (lazy screens wait for `whenComplete`), after the first frame.

import { ProvideRegistry } from '@/platform/provide_registry';

import { CurrentIndexProvide } from './current_index';
import { DiscoverLikesProvide } from './discover_likes';
import { ImgListProvide } from './img_list';
import { UserInfoProvide } from './user_info';

import type { ChangeNotifier } from './change_notifier';

// The first feed cards come with the start-up code too (page/feed/first_feed_view.tsx): their likes, and the pictures a tap opens.
export const START_PROVIDE_TYPES: readonly (new () => ChangeNotifier)[] = [UserInfoProvide, CurrentIndexProvide, DiscoverLikesProvide, ImgListProvide];

/** A registry with the start-up holders. */
export function createStartRegistry(): ProvideRegistry {
  const registry = new ProvideRegistry();
  for (const type of START_PROVIDE_TYPES) registry.register(type, new type());
  return registry;
}

/** Registers every other holder of `PROVIDE_TYPES` once a screen needs them (`whenComplete`). */
export function registerRemainingProvides(
  registry: ProvideRegistry,
  loadAll: () => Promise<{ PROVIDE_TYPES: readonly (new () => ChangeNotifier)[] }> = () => import('./all_provides'),
): void {
  registry.fillLater(async () => {
    const { PROVIDE_TYPES } = await loadAll();
    for (const type of PROVIDE_TYPES) if (!registry.has(type)) registry.register(type, new type());
  });
}
