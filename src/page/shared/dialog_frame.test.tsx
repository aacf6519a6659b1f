/*
 * Checks which touches and states of a dialog reach its callers. Each test renders the frame
 * through one helper with mock callbacks, fires a press or a close request, and then counts the
 * calls or looks at what is drawn. Tables cover the cases that differ only in props and expected
 * result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { DialogFrame, type DialogFrameProps } from './dialog_frame';

/**
 * `props` is spread last and replaces the defaults whole. A test that passes its own `confirm`
 * must therefore bring its own `onPress` mock, as the returned `onConfirm` is no longer wired.
 */
function open(props: Partial<DialogFrameProps> = {}) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  render(
    <DialogFrame testID="d" onClose={onClose} title="修改数量" confirm={{ label: '确定', testID: 'd-ok', onPress: onConfirm }} {...props}>
      <Text>正文</Text>
    </DialogFrame>,
  );
  return { onClose, onConfirm };
}

describe('DialogFrame', () => {
  test('draws the title, the body and the confirm action; confirm reaches the caller', () => {
    const { onClose, onConfirm } = open();
    expect(screen.getByText('修改数量')).toBeTruthy();
    expect(screen.getByText('正文')).toBeTruthy();
    fireEvent.press(screen.getByTestId('d-ok'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Columns: test name, extra props, test id to press, expected number of `onClose` calls. The
  // press on the card gives 0 because the card has an empty handler of its own, which keeps the
  // event from the backdrop around it.
  test.each([
    ['a backdrop tap closes', {}, 'd-backdrop', 1],
    ['a tap on the card stays on the card', {}, 'd', 0],
    ['a dialog that must be answered ignores the backdrop', { closeOnBackdrop: false }, 'd-backdrop', 0],
    ['the backdrop may carry its own test id', { backdropTestID: 'shade' }, 'shade', 1],
  ])('%s', (_, props, target, closes) => {
    const { onClose } = open(props);
    fireEvent.press(screen.getByTestId(target));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  test('the back button closes, also a dialog that must be answered', () => {
    const { onClose } = open({ closeOnBackdrop: false });
    // Stands for the system back button, which React Native reports through the Modal's
    // `onRequestClose`.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
  ])('a %s confirm takes no tap and says so', (_, state) => {
    const onPress = jest.fn();
    open({ confirm: { label: '确定', testID: 'd-ok', onPress, ...state } });
    fireEvent.press(screen.getByTestId('d-ok'));
    expect(onPress).not.toHaveBeenCalled();
    // Busy implies disabled: the second row expects both flags to be true although only `busy` was
    // passed.
    expect(screen.getByTestId('d-ok').props.accessibilityState).toMatchObject({ disabled: true, ...state });
  });

  test('a busy confirm shows a spinner instead of its label', () => {
    open({ confirm: { label: '确定', testID: 'd-ok', onPress: () => undefined, busy: true } });
    expect(screen.queryByText('确定')).toBeNull();
  });

  test('cancel closes unless it is given its own call', () => {
    // No `onPress` is given here, so the frame falls back to `onClose`.
    const { onClose } = open({ cancel: { label: '取消', testID: 'd-cancel' } });
    fireEvent.press(screen.getByTestId('d-cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('while not visible nothing of it is drawn; inline it is drawn without a Modal', () => {
    open({ visible: false });
    expect(screen.queryByText('正文')).toBeNull();
    // Clears the hidden dialog before the inline one is rendered, so that the two do not overlap.
    screen.unmount();
    open({ inline: true });
    expect(screen.UNSAFE_queryAllByType(Modal)).toEqual([]);
    expect(screen.getByText('正文')).toBeTruthy();
  });
});
