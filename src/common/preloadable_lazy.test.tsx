/*
 * Checks that preloadableLazy draws at once after a preload, suspends without one, and loads again
 * only after a failure. Each test wraps its own load function, since the loaded code is kept per
 * lazy component, and draws the result in a Suspense boundary whose fallback gives away any
 * suspending.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, useEffect } from 'react';
import { Text, View } from 'react-native';

import { preloadableLazy } from './preloadable_lazy';

/**
 * The effect runs on mount and when the title changes, so redrawing the same title adds an entry
 * to mounts only if the screen was built anew.
 */
function tracked() {
  const mounts: string[] = [];
  function Page({ title }: { title: string }) {
    useEffect(() => {
      mounts.push(title);
    }, [title]);
    return <Text testID="page">{title}</Text>;
  }
  return { Page, mounts };
}

const inBoundary = (node: React.ReactNode) => (
  <View>
    <Suspense fallback={<Text testID="fallback" />}>{node}</Suspense>
  </View>
);

test('preloaded, it is drawn in the first render, with no fallback', async () => {
  const { Page } = tracked();
  const Lazy = preloadableLazy(async () => Page);
  await Lazy.preload();
  render(inBoundary(<Lazy title="套装" />));
  expect(screen.getByTestId('page')).toHaveTextContent('套装');
  expect(screen.queryByTestId('fallback')).toBeNull();
});

test('drawn before its code is here, it suspends until the code arrives, once', async () => {
  const { Page, mounts } = tracked();
  // Assigned inside the Promise constructor, which runs its callback at once; the "!" tells
  // TypeScript so.
  let arrive!: () => void;
  const code = new Promise<typeof Page>((resolve) => (arrive = () => resolve(Page)));
  const load = jest.fn(() => code);
  const Lazy = preloadableLazy(load);
  const view = render(inBoundary(<Lazy title="零件" />));
  expect(screen.getByTestId('fallback')).toBeTruthy();
  await act(async () => arrive());
  expect(screen.getByTestId('page')).toHaveTextContent('零件');
  // A preload after the draw neither loads again nor builds the screen anew.
  await Lazy.preload();
  view.rerender(inBoundary(<Lazy title="零件" />));
  expect(mounts).toEqual(['零件']);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is tried again at the next preload', async () => {
  const { Page } = tracked();
  // The first call fails and later ones succeed, so the second preload passes only if the failed
  // promise was not kept.
  const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Page);
  const Lazy = preloadableLazy(load);
  await expect(Lazy.preload()).rejects.toThrow('chunk failed');
  await Lazy.preload();
  expect(load).toHaveBeenCalledTimes(2);
  render(inBoundary(<Lazy title="发现" />));
  expect(screen.getByTestId('page')).toHaveTextContent('发现');
});
