// The gallery: the start page (clamped to the list), the counter following
// page changes, the title, and the loaded share of the ring.

import { act, screen } from '@testing-library/react-native';

import { analytics } from '@/platform/analytics';
import { ImgListProvide } from '@/provide/img_list';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { clampIndex, counterText, loadedShare } from './gallery_logic';
import { ImgsViewPage } from './imgs_view_page';

const mockGallery: { initialIndex?: number; onIndexChange?: (i: number) => void; count?: number } = {};
jest.mock('react-native-zoom-toolkit', () => ({
  Gallery: (p: { data: string[]; initialIndex: number; onIndexChange: (i: number) => void }) => {
    mockGallery.initialIndex = p.initialIndex;
    mockGallery.onIndexChange = p.onIndexChange;
    mockGallery.count = p.data.length;
    return null;
  },
}));
jest.mock('react-native-gesture-handler', () => ({
  GestureHandlerRootView: jest.requireActual<typeof import('react-native')>('react-native').View,
}));

const env = setUpScreenEnv();

test.each([
  [2, 5, 2],
  [9, 5, 4],
  [-1, 5, 0],
  [0, 0, 0],
])('start index %i of %i images shows page %i', (index, count, shown) => {
  expect(clampIndex(index, count)).toBe(shown);
});

test.each([
  [0, 100, 0],
  [50, 100, 0.5],
  [50, -1, 0],
  [120, 100, 1],
])('%i of %i bytes is a share of %f', (loaded, total, share) => {
  expect(loadedShare(loaded, total)).toBe(share);
});

test('opens past the list at the last image; the counter follows the pages', () => {
  env.registry.get(ImgListProvide).setImgs(['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg']);
  env.render(<ImgsViewPage index={7} title="图纸" />);
  expect(mockGallery.initialIndex).toBe(2);
  expect(mockGallery.count).toBe(3);
  expect(screen.getByTestId('gallery_counter').props.children).toBe(counterText(2, 3));
  expect(screen.getByText('图纸')).toBeTruthy();
  act(() => mockGallery.onIndexChange?.(0));
  expect(screen.getByTestId('gallery_counter').props.children).toBe('1/3');
});

test('reports the page start when shown and its end when left', () => {
  env.registry.get(ImgListProvide).setImgs(['https://a/1.jpg']);
  const view = env.render(<ImgsViewPage index={0} />);
  expect(analytics.calls).toEqual([{ kind: 'pageStart', page: 'imgs_view_page' }]);
  view.unmount();
  expect(analytics.calls).toEqual([
    { kind: 'pageStart', page: 'imgs_view_page' },
    { kind: 'pageEnd', page: 'imgs_view_page' },
  ]);
});
