// The last cell of a paged list, in a tab on show and in a hidden one.

import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { TabShownContext } from '@/page/shared/tab_shown';

import { LoadingCell } from './loading_cell';

// The count stays at 10 throughout, so a request can only come from the tab coming on show.
test('hidden, the cell asks for nothing and its spinner stands still; shown, it asks and spins', () => {
  const onShow = jest.fn();
  // Tab puts its state setter here when it renders, so the test can switch the tab from outside;
  // the empty function only serves until then.
  let show: (on: boolean) => void = () => undefined;
  function Tab() {
    const [on, setOn] = useState(false);
    show = setOn;
    return (
      <TabShownContext.Provider value={on}>
        <LoadingCell count={10} onShow={onShow} />
      </TabShownContext.Provider>
    );
  }
  render(<Tab />);
  const spinning = () => screen.UNSAFE_getByType(ActivityIndicator).props.animating;
  expect(onShow).not.toHaveBeenCalled();
  expect(spinning()).toBe(false);

  act(() => show(true));
  expect(onShow).toHaveBeenCalledTimes(1);
  expect(spinning()).toBe(true);

  act(() => show(false));
  expect(spinning()).toBe(false);
  // Hiding runs the cell's effect again, but it asks for nothing: the count is still 1.
  expect(onShow).toHaveBeenCalledTimes(1);
});
