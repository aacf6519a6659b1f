// The web and video pages: only http and https addresses open, links inside
// the web view stay on the web, and the player is mockReleased on leaving.

import { screen } from '@testing-library/react-native';

import { analytics } from '@/platform/analytics';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { VideoPage } from './video_page';
import { isWebAddress, REFUSED_ADDRESS } from './web_address';
import { WebPage } from './web_page';

/**
 * The `mock` prefix is required: babel-jest lifts jest.mock above these lines and lets a factory
 * refer to outer variables only when their names start that way. Both are read only when a
 * component renders or unmounts, by which time they are set.
 */
const mockReleased = jest.fn();
const mockMade: { loop: boolean; played: boolean }[] = [];
jest.mock('expo-video', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: (_url: string, setup: (p: unknown) => void) => {
      // The state initialiser runs once per mounted component, so a redraw neither makes a second
      // player nor runs the page's setup again.
      const [p] = useState(() => {
        // Starts with loop on and played off, the opposite of what the video test expects, so both
        // values must come from the page's setup.
        const player = { loop: true, played: false, play() { this.played = true; } };
        setup(player);
        mockMade.push(player);
        return player;
      });
      // With no dependencies the cleanup runs only on unmount, so one call means one player let
      // go.
      useEffect(() => () => mockReleased(), []);
      return p;
    },
    VideoView: (props: object) => <View {...props} />,
  };
});
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // A plain View carrying the same props, so a test can find it by testID and read what the page
  // passed.
  return { WebView: (props: object) => <View {...props} /> };
});

const env = setUpScreenEnv();
beforeEach(() => {
  mockMade.length = 0;
  mockReleased.mockClear();
});

test.each([
  ['https://example.com/a', true],
  ['http://127.0.0.1:8080/x', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://x#Intent;end', false],
  ['', false],
  ['not a url', false],
])('%s is a web address: %s', (url, ok) => {
  expect(isWebAddress(url)).toBe(ok);
});

test('the web view: scripts on, zoom off, no file access, links inside kept to the web', () => {
  env.render(<WebPage title="活动" url="https://example.com/a" />);
  const view = screen.getByTestId('web_view');
  expect(view.props).toMatchObject({ javaScriptEnabled: true, setBuiltInZoomControls: false, mediaPlaybackRequiresUserAction: true, allowFileAccess: false });
  expect(view.props.injectedJavaScript).toBeUndefined();
  expect(view.props.onMessage).toBeUndefined();
  const go = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  expect([go({ url: 'https://example.com/b' }), go({ url: 'javascript:void(0)' }), go({ url: 'zentrel://x' })]).toEqual([true, false, false]);
});

test.each([
  ['web', () => <WebPage title="t" url="javascript:alert(1)" />, 'web_view'],
  ['video', () => <VideoPage title="t" videoUrl="file:///sdcard/a.mp4" />, 'video_view'],
])('the %s page refuses other addresses with a message', (_k, page, id) => {
  env.render(page());
  expect(screen.getByText(REFUSED_ADDRESS)).toBeTruthy();
  // The message alone isn't enough: the view must also be absent, so the refused address is never
  // handed to it.
  expect(screen.queryByTestId(id)).toBeNull();
});

test('the video plays once with native controls, and its player is mockReleased on leaving', () => {
  const view = env.render(<VideoPage title="拼装" videoUrl="https://cdn.example.com/v.mp4" />);
  expect(screen.getByText('视频：拼装')).toBeTruthy();
  expect(screen.getByTestId('video_view').props.nativeControls).toBe(true);
  expect(mockMade).toEqual([expect.objectContaining({ loop: false, played: true })]);
  view.unmount();
  expect(mockReleased).toHaveBeenCalledTimes(1);
});

test.each([
  ['web_page', () => <WebPage title="t" url="https://example.com/a" />],
  ['video_page', () => <VideoPage title="t" videoUrl="https://cdn.example.com/v.mp4" />],
])('%s reports its start when shown and its end when left', (page, make) => {
  const view = env.render(make());
  // Checked before the unmount as well, so an end reported too early would fail here.
  expect(analytics.calls).toEqual([{ kind: 'pageStart', page }]);
  view.unmount();
  expect(analytics.calls).toEqual([
    { kind: 'pageStart', page },
    { kind: 'pageEnd', page },
  ]);
});
