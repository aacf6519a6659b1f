// The gallery: the start page (clamped to the list), the counter following
// page changes, the title, and the loaded share of the ring; its first frame
// drawn before the zoom code is in, and the zoom layer taking over at its page.

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { preloadableLazy } from '@/common/preloadable_lazy';
import { analytics } from '@/platform/analytics';
import { ImgListProvide } from '@/provide/img_list';
import { ScreenBackContext } from '@/router/screen_back';
import { deferred } from '@/testing/deferred';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { clampIndex, counterText, loadedShare } from './gallery_logic';
import { GalleryZoom, type GalleryZoomProps } from './gallery_zoom';
import { ImgsView, ImgsViewPage } from './imgs_view_page';

import type { ComponentType, ReactElement } from 'react';

// The zoom kit needs the animation library's native side: a stand-in draws the
// page it opens at and records what it was handed.
const mockGallery: { initialIndex?: number; onIndexChange?: (i: number) => void; count?: number } = {};
jest.mock('react-native-zoom-toolkit', () => ({
  Gallery: (p: { data: string[]; initialIndex: number; onIndexChange: (i: number) => void; renderItem: (u: string, i: number) => ReactElement }) => {
    mockGallery.initialIndex = p.initialIndex;
    mockGallery.onIndexChange = p.onIndexChange;
    mockGallery.count = p.data.length;
    return p.renderItem(p.data[p.initialIndex], p.initialIndex);
  },
}));
jest.mock('react-native-gesture-handler', () => ({
  GestureHandlerRootView: jest.requireActual<typeof import('react-native')>('react-native').View,
}));

const env = setUpScreenEnv();
beforeEach(() => {
  for (const k of Object.keys(mockGallery)) delete mockGallery[k as keyof typeof mockGallery];
});

const URLS = ['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg'];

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

test('opens past the list at the last image; the counter follows the pages', async () => {
  env.registry.get(ImgListProvide).setImgs(URLS);
  env.render(<ImgsViewPage index={7} title="图纸" />);
  await screen.findByTestId('gallery_zoom');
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

describe('before the zoom code is in', () => {
  const goBack = jest.fn();
  function renderHeld(index: number) {
    const code = deferred<ComponentType<GalleryZoomProps>>();
    const zoom = preloadableLazy(() => code.promise);
    env.render(
      <ScreenBackContext.Provider value={{ canGoBack: () => true, goBack }}>
        <ImgsView urls={URLS} index={index} title="图集" zoom={zoom} />
      </ScreenBackContext.Provider>,
    );
    return { arrive: () => act(async () => code.resolve(GalleryZoom)) };
  }
  const picture = (layer: string) => within(screen.getByTestId(layer)).getByTestId('gallery_picture');
  // The picture's native view: its sources, and its events as it sends them.
  const pictureUrls = (layer: string) => (picture(layer).props.source as { uri: string }[]).map((s) => s.uri);
  const send = (layer: string, event: 'progress' | 'load', data: object) => fireEvent(picture(layer), event, { nativeEvent: data });
  beforeEach(() => goBack.mockClear());
  // The zoom kit's box around a page takes its child's size: the picture brings its own.
  const pictureSize = (layer: string) => {
    const { width, height } = StyleSheet.flatten(picture(layer).props.style as object) as { width?: unknown; height?: unknown };
    return { width, height };
  };
  // Sent from the counter, a layout reaches the nearest box that listens: the gallery's.
  const layOut = (width: number, height: number) => fireEvent(screen.getByTestId('gallery_counter'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

  test('the picture is drawn at the gallery\'s size, the window\'s until the gallery is laid out, in both layers', async () => {
    const { arrive } = renderHeld(0);
    const { width, height } = Dimensions.get('window');
    expect(pictureSize('gallery_plain')).toEqual({ width, height });
    layOut(320, 600);
    expect(pictureSize('gallery_plain')).toEqual({ width: 320, height: 600 });
    await arrive();
    expect(pictureSize('gallery_zoom')).toEqual({ width: 320, height: 600 });
    // Turned: the pages follow; laid out hidden (no size), they keep the last one.
    layOut(600, 320);
    layOut(0, 0);
    expect(pictureSize('gallery_zoom')).toEqual({ width: 600, height: 320 });
  });

  test('the first frame shows the picture asked for with its ring, the counter and a working close', () => {
    renderHeld(1);
    expect(screen.queryByTestId('gallery_zoom')).toBeNull();
    expect(pictureUrls('gallery_plain')).toEqual([URLS[1]]);
    expect(screen.getByTestId('gallery_counter')).toHaveTextContent('2/3');
    expect(screen.getByText('图集')).toBeTruthy();
    send('gallery_plain', 'progress', { loaded: 30, total: 100 });
    expect(screen.getByText('30')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery_close'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['still loading', false, 9, 2],
    ['loaded', true, 1, 1],
  ])('the zoom layer takes over at the same page, the picture %s', async (_k, loadedFirst, index, page) => {
    const { arrive } = renderHeld(index);
    if (loadedFirst) send('gallery_plain', 'load', {});
    await arrive();
    expect(screen.queryByTestId('gallery_plain')).toBeNull();
    expect(mockGallery).toMatchObject({ initialIndex: page, count: URLS.length });
    expect(pictureUrls('gallery_zoom')).toEqual([URLS[page]]);
    expect(screen.getByTestId('gallery_counter')).toHaveTextContent(counterText(page, URLS.length));
    // A picture that has loaded does not show its ring again.
    const ringShown = screen.queryByText('0') !== null;
    expect(ringShown).toBe(!loadedFirst);
    act(() => mockGallery.onIndexChange?.(0));
    expect(screen.getByTestId('gallery_counter')).toHaveTextContent('1/3');
  });
});
