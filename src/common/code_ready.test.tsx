/*
 * Checks what useCodeReady lets an entry draw while a screen's code is out, in, failed or no
 * longer wanted. Each test mounts an Entry from its own harness around a preloadableLazy screen,
 * and mostly holds the load in a deferred promise so that it settles at a chosen moment. Settling
 * happens inside act, so the redraw it causes is finished before the screen is queried.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, type ReactElement } from 'react';
import { Text } from 'react-native';

import { deferred } from '@/testing/deferred';

import { useCodeReady } from './code_ready';
import { preloadableLazy } from './preloadable_lazy';

// Draws an entry as the stack does: a wait view until the code is in, then the
// screen inside a Suspense boundary whose fallback records every time it shows.
function harness() {
  // Filled while Fallback renders, so even a showing that is gone by the time of the queries
  // leaves its mark.
  const fallbacks: number[] = [];
  function Fallback() {
    fallbacks.push(1);
    return <Text testID="fallback" />;
  }
  function Entry({ element }: { element: ReactElement }) {
    const here = useCodeReady(element);
    if (!here) return <Text testID="wait" />;
    return <Suspense fallback={<Fallback />}>{element}</Suspense>;
  }
  return { Entry, fallbacks };
}

/**
 * A plain component without preload or isLoaded, which the hook therefore counts as ready.
 */
function Page({ title }: { title: string }) {
  return <Text testID="page">{title}</Text>;
}

test('a screen whose code is out shows the wait view, then the screen once the code is in, never the fallback', async () => {
  const { Entry, fallbacks } = harness();
  const code = deferred<typeof Page>();
  const load = jest.fn(() => code.promise);
  const Lazy = preloadableLazy(load);
  render(<Entry element={<Lazy title="MOC详情" />} />);
  expect(screen.getByTestId('wait')).toBeTruthy();
  await act(async () => code.resolve(Page));
  expect(screen.getByTestId('page')).toHaveTextContent('MOC详情');
  expect(fallbacks).toEqual([]);
  // The hook's preload and the element's own draw share one load.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen whose code is already in, or that loads no code, is drawn at once', async () => {
  const { Entry, fallbacks } = harness();
  const Lazy = preloadableLazy(async () => Page);
  // With the code in beforehand, isLoaded is true at the first render and no wait view is due.
  await Lazy.preload();
  for (const element of [<Lazy key="lazy" title="套装详情" />, <Page key="plain" title="零件详情" />]) {
    const view = render(<Entry element={element} />);
    expect(screen.queryByTestId('wait')).toBeNull();
    expect(screen.getByTestId('page')).toHaveTextContent(element.props.title);
    view.unmount();
  }
  expect(fallbacks).toEqual([]);
});

test('a failed load leaves the screen to its own draw, which tries the code again', async () => {
  const { Entry } = harness();
  const first = deferred<typeof Page>();
  const second = deferred<typeof Page>();
  const load = jest.fn<Promise<typeof Page>, []>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const Lazy = preloadableLazy(load);
  render(<Entry element={<Lazy title="分享" />} />);
  // The rejection settles the hook too, so Entry now draws the lazy element itself. The failed
  // promise has been dropped by then, so that draw calls load a second time and suspends on the
  // second promise, which is why the fallback shows here.
  await act(async () => first.reject(new Error('chunk failed')));
  expect(screen.queryByTestId('wait')).toBeNull();
  expect(screen.getByTestId('fallback')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => second.resolve(Page));
  expect(screen.getByTestId('page')).toHaveTextContent('分享');
});

test('an entry closed before its code arrives is not drawn again', async () => {
  const { Entry } = harness();
  const code = deferred<typeof Page>();
  const Lazy = preloadableLazy(() => code.promise);
  const errors = jest.spyOn(console, 'error');
  const view = render(<Entry element={<Lazy title="收货地址" />} />);
  // Unmounting runs the effect's cleanup, after which the arriving code no longer triggers a state
  // update.
  view.unmount();
  await act(async () => code.resolve(Page));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
