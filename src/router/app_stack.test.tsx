// The stack hands each entry's screen its way back (screen_back.ts): a screen
// opened by path and a dialog go back one entry with it; the home entry at the
// bottom is given none.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppStack, navigationRef } from './app_stack';
import { pushDialog, pushScreen } from './navigation';
import { useScreenBack } from './screen_back';

// The native inset provider renders nothing until the device reports insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/** Says what way back it was given; a tap takes it. */
function Probe({ name }: { name: string }) {
  const back = useScreenBack();
  return (
    <Text testID={name} onPress={() => back?.goBack()}>
      {back === undefined ? 'no way back' : back.canGoBack() ? 'can go back' : 'at the bottom'}
    </Text>
  );
}

function Home() {
  return <Probe name="home" />;
}

const entries = () => navigationRef.getRootState()?.routes.map((r) => r.name);

test('a screen opened by path and a dialog over it go back one entry each; home has no way back', async () => {
  render(<AppStack home={Home} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  expect(screen.getByTestId('home')).toHaveTextContent('no way back');

  act(() => pushScreen('/a', <Probe name="screen" />));
  expect(await screen.findByTestId('screen')).toHaveTextContent('can go back');
  act(() => {
    pushDialog(<Probe name="dialog" />);
  });
  expect(await screen.findByTestId('dialog')).toHaveTextContent('can go back');
  expect(entries()).toEqual(['Home', 'Route', 'Dialog']);

  fireEvent.press(screen.getByTestId('dialog'));
  await waitFor(() => expect(entries()).toEqual(['Home', 'Route']));
  fireEvent.press(screen.getByTestId('screen'));
  await waitFor(() => expect(entries()).toEqual(['Home']));
});
