/*
 * Renders small components over real holders to check when a watched holder makes its screen
 * redraw. One test hands the holder straight to the component, the other lets the component find
 * it by type in a registry placed above it. Changes are made inside act, so the renders they cause
 * are finished before the next expectation reads the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RegistryRoot } from '@/platform/provide_registry';
import { createProvideRegistry, PROVIDE_TYPES, SetListProvide, UserPointProvide } from '@/provide/all_provides';
import { useWatch, useWatchProvide } from '@/provide/use_provide';

const rendered = jest.fn();

function Points({ holder }: { holder: UserPointProvide }) {
  const h = useWatch(holder);
  rendered();
  return <Text testID="points">{h.points}</Text>;
}

test('a watching screen redraws on every notification and not on direct writes', () => {
  const holder = new UserPointProvide();
  const { unmount } = render(<Points holder={holder} />);
  expect(screen.getByTestId('points')).toHaveTextContent('0');

  act(() => holder.setPoints(120));
  expect(screen.getByTestId('points')).toHaveTextContent('120');
  // Later counts are compared with this one, so the test does not depend on how many renders the
  // mount and the first change took.
  const afterSet = rendered.mock.calls.length;

  act(() => {
    holder.points = 7; // a direct write: no notification
  });
  expect(rendered).toHaveBeenCalledTimes(afterSet);

  act(() => holder.setPoints(7)); // the same value notifies and redraws too
  expect(rendered).toHaveBeenCalledTimes(afterSet + 1);

  // Unmounting ends the subscription made by useSyncExternalStore, so the holder is left with no
  // listener.
  unmount();
  expect(holder.hasListeners).toBe(false);
});

function FirstSet() {
  const h = useWatchProvide(SetListProvide);
  return <Text testID="first">{h.firstSetNum || '-'}</Text>;
}

test('the registry holds one of each of the 20 holders, and screens watch them by type', () => {
  // A Set drops duplicates, so a type listed twice among 20 entries would give 19 here.
  expect(new Set(PROVIDE_TYPES).size).toBe(20);
  const registry = createProvideRegistry();
  expect(registry.types).toEqual([...PROVIDE_TYPES]);
  render(
    <RegistryRoot registry={registry}>
      <FirstSet />
    </RegistryRoot>,
  );
  expect(screen.getByTestId('first')).toHaveTextContent('-');
  act(() => registry.get(SetListProvide).getHotQueryList([]));
  act(() => {
    const s = registry.get(SetListProvide);
    s.firstSetNum = '75192-1'; // direct write, shown at the next notification
    s.getThemeFilters([1]);
  });
  expect(screen.getByTestId('first')).toHaveTextContent('75192-1');
});
