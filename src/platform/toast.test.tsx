/*
 * Takes one mounted host through its first toast, which waits in the queue until the lazily loaded
 * view is ready, and then a second one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './toast';

test('a toast asked for before the toast view was loaded shows once it is, and so do the ones after', async () => {
  render(<ToastHost />);
  expect(screen.queryByRole('alert')).toBeNull();
  act(() => showToast('已加入购物车'));
  expect(await screen.findByText('已加入购物车')).toBeTruthy();
  act(() => showToast('已经是最新数据了', { gravity: 'center' }));
  expect(await screen.findByText('已经是最新数据了')).toBeTruthy();
});
