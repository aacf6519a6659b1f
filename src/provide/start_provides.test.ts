/*
 * Checks how the holder registry is filled in two stages, using a loader the tests supply and
 * count. The start-up holders are registered at once; the loader is only handed over, runs when
 * `whenComplete` is waited for, and adds the types not yet registered.
 */
import { PROVIDE_TYPES } from './all_provides';
import { CurrentIndexProvide } from './current_index';
import { DiscoverLikesProvide } from './discover_likes';
import { ImgListProvide } from './img_list';
import { createStartRegistry, registerRemainingProvides, START_PROVIDE_TYPES } from './start_provides';
import { UserInfoProvide } from './user_info';

test('the start registry holds the holders of the home screen and its first feed cards; the rest are loaded when first waited for, each once', async () => {
  const registry = createStartRegistry();
  expect(registry.types).toEqual([UserInfoProvide, CurrentIndexProvide, DiscoverLikesProvide, ImgListProvide]);
  const userInfo = registry.get(UserInfoProvide);
  const loadAll = jest.fn(async () => ({ PROVIDE_TYPES }));
  registerRemainingProvides(registry, loadAll);
  await new Promise((r) => setTimeout(r, 0));
  expect(loadAll).not.toHaveBeenCalled();

  // Two waits at the same time share one load.
  await Promise.all([registry.whenComplete, registry.whenComplete]);
  expect(loadAll).toHaveBeenCalledTimes(1);
  expect(new Set(registry.types)).toEqual(new Set(PROVIDE_TYPES));
  expect(registry.types).toHaveLength(PROVIDE_TYPES.length);
  // The start-up holder must survive the fill, since a second instance would lack its state and
  // listeners.
  expect(registry.get(UserInfoProvide)).toBe(userInfo);
  expect(START_PROVIDE_TYPES.every((t) => PROVIDE_TYPES.includes(t))).toBe(true);
});

test('a failed load fails the wait, and the next wait loads again', async () => {
  const registry = createStartRegistry();
  const loadAll = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ PROVIDE_TYPES });
  registerRemainingProvides(registry, loadAll);
  await expect(registry.whenComplete).rejects.toThrow('offline');
  // The loader rejects before any type is registered, so the registry still has just its start-up
  // holders and a retry can fill it.
  expect(registry.types).toHaveLength(START_PROVIDE_TYPES.length);
  await registry.whenComplete;
  expect(loadAll).toHaveBeenCalledTimes(2);
  expect(registry.types).toHaveLength(PROVIDE_TYPES.length);
});
