/*
 * Holds a lazy screen's code and its holders apart: the module loads at once, while the registry's
 * deferred filling hangs on a promise the test resolves by hand, so the Suspense fallback is seen
 * standing for the missing holder alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { installRegistry, RegistryRoot, useProvider } from '@/platform/provide_registry';
import { ShareInfoProvide } from '@/provide/share_info';
import { createStartRegistry } from '@/provide/start_provides';

import { lazyScreen } from './lazy_screen';

function SharePage({ title }: { title: string }) {
  // A holder the start registry does not have.
  useProvider(ShareInfoProvide);
  return <Text testID="share">{title}</Text>;
}

test('a lazy screen keeps its name and props, and shows only once the holders left for later are registered', async () => {
  const registry = createStartRegistry();
  let fill!: () => void;
  registry.fillLater(
    () =>
      new Promise<void>((resolve) => {
        // Registers before resolving: the screen may draw once the promise settles, and its
        // useProvider call needs the holder by then.
        fill = () => {
          registry.register(ShareInfoProvide, new ShareInfoProvide());
          resolve();
        };
      }),
  );
  installRegistry(registry);
  const Screen = lazyScreen(async () => ({ SharePage }), 'SharePage');
  expect((Screen as { displayName?: string }).displayName).toBe('SharePage');
  render(
    <RegistryRoot registry={registry}>
      <Suspense fallback={<Text testID="loading" />}>
        <Screen title="分享" />
      </Suspense>
    </RegistryRoot>,
  );
  // The load resolves at once, so a fallback still up after 20 ms is waiting for the holder, not
  // the code.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(fill).toBeDefined();
  await act(async () => fill());
  expect(await screen.findByTestId('share')).toHaveTextContent('分享');
});
