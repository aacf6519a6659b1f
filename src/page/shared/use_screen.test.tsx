/*
 * Binds a controller that logs its own start and close to a component through useScreen, and hands
 * each drawn controller to a list. The test then follows one screen from first draw to unmount,
 * comparing the log, the drawn text and that list.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenController } from './screen_controller';
import { useScreen } from './use_screen';

class Counter extends ScreenController {
  static made = 0;
  readonly events: string[] = [];
  n = 0;

  constructor() {
    super();
    Counter.made++;
  }

  protected override onStart(): void {
    this.events.push('start');
  }

  protected override onClose(): void {
    this.events.push('close');
  }

  bump(): void {
    this.n++;
    this.changed();
  }
}

const drawn: Counter[] = [];

function CounterScreen({ label, onDraw = (c) => drawn.push(c) }: { label: string; onDraw?: (c: Counter) => void }) {
  const ctl = useScreen(() => new Counter());
  onDraw(ctl);
  return <Text testID="count">{`${label} ${ctl.n}`}</Text>;
}

describe('useScreen', () => {
  // The counter and the list outlive a single test, so both are emptied first.
  beforeEach(() => {
    Counter.made = 0;
    drawn.length = 0;
  });

  test('makes the controller once, starts it once, redraws on its changes and closes it with the screen', () => {
    const view = render(<CounterScreen label="a" />);
    const ctl = drawn[0];
    expect(ctl.events).toEqual(['start']);
    // The new render passes a fresh create function, yet the controller made first must stay.
    view.rerender(<CounterScreen label="b" />);
    act(() => ctl.bump());
    expect(screen.getByTestId('count').props.children).toBe('b 1');
    expect(Counter.made).toBe(1);
    expect(drawn.every((c) => c === ctl)).toBe(true);

    view.unmount();
    expect(ctl.events).toEqual(['start', 'close']);
    const before = drawn.length;
    // The controller still counts and signals after closing, but with the subscription gone no
    // draw may follow.
    act(() => ctl.bump());
    expect(drawn.length).toBe(before);
  });
});
