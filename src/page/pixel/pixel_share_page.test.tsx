/*
 * Renders the mosaic poster screen in the local server environment and checks what it shows, logs,
 * reports and hands to the device. Before each test the permission, capture and save calls of
 * posterDevice are replaced by recorders that write into one shared step list, so the order of
 * events can be compared as plain strings. The WeChat share is wrapped and still carried out, so
 * its requests arrive in devWechat.shares. The capture tests render, give the poster a size with
 * layOut() and then tap share; settled() marks the point from which the QR code holds the link.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import { ColorItem } from '@/model/zentrel_grpc.pb';
import { NOT_SAVED_TOAST, SAVED_TOAST } from '@/page/me/poster_controller';
import { MODEL_SLOGANS } from '@/page/me/poster_frame';
import { FALLBACK_COLOR } from '@/page/shared/part_color';
import { analytics } from '@/platform/analytics';
import { posterDevice } from '@/platform/poster_device';
import { devWechat, wechat } from '@/platform/wechat';
import { ColorListProvide } from '@/provide/color_list';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { ShareInfoProvide } from '@/provide/share_info';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { PixelSharePage, POSTER_TITLE } from './pixel_share_page';
import { waitFor } from './testing/pixel_env';

const { env } = setUpLocalServerEnv();
/**
 * Filled by the first beforeEach and kept for the rest of the run; the QR text and the share_url
 * log line are both compared with it.
 */
let shareUrl = '';

/** The device side of a capture: every step recorded in order, capture and save scriptable. */
const device = { steps: [] as string[], captures: [] as { width: number; height: number }[], failCapture: false, failSave: false };

beforeEach(async () => {
  // Asked with the real service before a test can replace getShareInfo; once a non-empty link is
  // held, ||= skips the request.
  shareUrl ||= (await ZentrelService.getShareInfo()).shareUrl;
  devWechat.reset();
  await devWechat.registerApp({ appId: 'wx0000000000000000', universalLink: 'https://example.invalid/app/', doOnAndroid: true, doOnIOS: true });
  // The same object is refilled because the recorders below and the tests refer to it; new arrays
  // keep the steps of one test out of the next.
  Object.assign(device, { steps: [], captures: [], failCapture: false, failSave: false });
  jest.spyOn(posterDevice, 'savePermissionStatus').mockImplementation(async () => {
    device.steps.push('status');
    return 'granted';
  });
  jest.spyOn(posterDevice, 'requestSavePermission').mockImplementation(async () => {
    device.steps.push('request');
    return 'granted';
  });
  // The QR text is read at the moment of capture, so the step tells which link the picture
  // carries. The step is recorded before the scripted failure, so a failed capture still counts.
  // The result is numbered: the first capture gives "png1".
  jest.spyOn(posterDevice, 'capture').mockImplementation(async (_view, size) => {
    device.captures.push(size);
    device.steps.push(`capture, qr "${qrText()}"`);
    if (device.failCapture) throw new Error('nothing drawn');
    return `png${device.captures.length}`;
  });
  // The delay makes the toast count meaningful: it is read when the save ends, so a success toast
  // shown without waiting for the save would be recorded as "toasts 1". A failing save leaves no
  // step.
  jest.spyOn(posterDevice, 'saveToGallery').mockImplementation(async (data) => {
    await new Promise((r) => setTimeout(r, 5));
    if (device.failSave) throw new Error('gallery write permission refused');
    device.steps.push(`save ${data}, toasts ${env.toasts.length}`);
  });
  // Bound before the spy takes its place; calling wechat.shareImage inside the replacement would
  // call the replacement again without end.
  const share = wechat.shareImage.bind(wechat);
  jest.spyOn(wechat, 'shareImage').mockImplementation((request) => {
    device.steps.push(`share, toasts ${env.toasts.length}`);
    return share(request);
  });
});
afterEach(() => {
  devWechat.reset();
});

const qrText = () => screen.getByTestId('poster-qr').props['aria-valuetext'] as string;
/**
 * The pattern matches the fixed start of the label only, so the button is found whatever the
 * counter says.
 */
const switchLabel = () => screen.getByRole('button', { name: /^换一张图 / }).props.accessibilityLabel as string;
/**
 * Flattening merges a style array into one object, in which the last backgroundColor wins.
 */
const fill = (dot: number) => StyleSheet.flatten(screen.getByTestId(`dot-${dot}`).props.style).backgroundColor as string;
const color = (id: number, rgb: string) => Object.assign(new ColorItem(), { id, rgb, chineseName: `c${id}` });

/**
 * Jest does no native layout, so the size of the poster has to be sent by hand; the capture size
 * is worked out from it.
 */
function layOut(width: number, height: number): void {
  fireEvent(screen.getByTestId('poster-boundary'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** Ids 1 everywhere but entry 48 (row 0, column 1), which is 2. */
function current(): void {
  // 2304 is 48 × 48, one id for each dot of the grid.
  const ids = Array.from({ length: 2304 }, () => 1);
  ids[48] = 2;
  env.registry.get(PixelImgListProvide).setCurItem('m.jpg', 'raw', 'http://x/m.png', ids.join(','));
  env.registry.get(ColorListProvide).getColorList([color(1, '05131D'), color(2, 'C91A09')]);
}

/** Lets the pending share-link reply land inside act. */
async function settled(): Promise<void> {
  await waitFor(() => expect(env.logs).toContain(`------share_url : ${shareUrl}`));
}

describe('the mosaic poster', () => {
  test('start order, header, user, grid and footer; the share link arrives; the page end is reported', async () => {
    current();
    UserConfig.nickname = '演示用户';
    UserConfig.headImgUrl = 'https://cos.test/head.png';
    let draws = 0;
    // Each draw gets a time of its own, so the text on the poster shows which draw it came from.
    jest.spyOn(Utils, 'getTimeNowStr').mockImplementation(() => `2026-12-27 10:00:0${++draws}`);
    const view = env.render(<PixelSharePage />);
    expect(qrText()).toBe('');
    // Both steps are there before anything has been awaited, so the request does not wait for the
    // answer to the status question.
    expect(device.steps).toEqual(['status', 'request']);
    expect(analytics.calls).toEqual([{ kind: 'pageStart', page: 'share_page' }]);
    await settled();
    expect(env.logs).toContain('permission status is granted');
    expect(qrText()).toBe(shareUrl);

    expect(screen.getByText(POSTER_TITLE)).toBeTruthy();
    // Drawn again when the link arrived: the time is that of the latest draw.
    expect(screen.getByTestId('poster-time').props.children).toBe(`创作时间：2026-12-27 10:00:0${draws}`);
    expect(draws).toBeGreaterThan(1);
    expect(screen.getByTestId('poster-stars').props.accessibilityValue.now).toBe(7);
    expect(screen.getByText('演示用户')).toBeTruthy();
    expect(screen.getByText('MOC作品')).toBeTruthy();
    expect(screen.getByTestId('poster-avatar').children).toHaveLength(1);
    // The ids run down the columns while the dots are numbered along the rows. Entry 48 is column
    // 1, row 0 (1 × 48 + 0), so it appears as dot 0 × 48 + 1 = 1; dot 48 is row 1, column 0 and
    // keeps the colour of id 1.
    expect([fill(0), fill(1), fill(48)]).toEqual(['#05131D', '#C91A09', '#05131D']);
    for (const s of MODEL_SLOGANS) expect(screen.getByText(s)).toBeTruthy();
    expect(env.logs.some((l) => /^width: \d+, height: \d+$/.test(l))).toBe(true);

    view.unmount();
    expect(analytics.calls.filter((c) => c.kind !== 'event')).toEqual([
      { kind: 'pageStart', page: 'share_page' },
      { kind: 'pageEnd', page: 'share_page' },
    ]);
  });

  test('nobody logged in and no mosaic current: empty user block, fallback dots, no crash', async () => {
    UserConfig.nickname = '';
    UserConfig.headImgUrl = '';
    env.render(<PixelSharePage />);
    expect(screen.getAllByTestId(/^dot-/)).toHaveLength(2304);
    // The first and the last dot stand for the whole grid, which is drawn in full size even
    // without ids or colours.
    expect([fill(0), fill(2303)]).toEqual([FALLBACK_COLOR.color, FALLBACK_COLOR.color]);
    expect(screen.getByTestId('poster-avatar').children).toHaveLength(0);
    await settled();
  });

  // The counter starts at 0, so three images run 0, 1, 2 and the third tap returns to 0. With no
  // images a tap must leave 0/0 as it is.
  test.each([
    ['without a share card it stays 0/0', [], ['换一张图 0/0', '换一张图 0/0']],
    ['with three images it runs and wraps', ['b', 'c'], ['换一张图 0/3', '换一张图 1/3', '换一张图 2/3', '换一张图 0/3', '换一张图 1/3']],
  ] as const)('the image counter %s', async (_, more, expected) => {
    // The first image plus the two in `more` make the three of the label; the spread turns the
    // readonly tuple into an ordinary array.
    if (more.length > 0) env.registry.get(ShareInfoProvide).setShareInfo('https://cos.test/1.png', [...more], 'MOC', 100, 'MOC-1', true, 'x');
    env.render(<PixelSharePage />);
    await settled();
    const labels = [switchLabel()];
    for (let k = 1; k < expected.length; k++) {
      fireEvent.press(screen.getByRole('button', { name: /^换一张图 / }));
      labels.push(switchLabel());
    }
    expect(labels).toEqual(expected);
  });

  test('a failed share-link request leaves the QR code empty', async () => {
    // beforeEach has already fetched shareUrl with the real service, so only the request of the
    // screen fails.
    jest.spyOn(ZentrelService, 'getShareInfo').mockRejectedValue(new Error('unavailable'));
    env.render(<PixelSharePage />);
    await waitFor(() => expect(env.logs).toContain('------- _loadData failed --------'));
    expect(qrText()).toBe('');
  });
});

describe('capture and share', () => {
  test('three image pixels per logical pixel, saved, then the toast, then the chat share', async () => {
    current();
    env.render(<PixelSharePage />);
    await settled();
    layOut(360, 820);
    fireEvent.press(screen.getByRole('button', { name: '微信分享' }));
    // The event goes out at the tap, before the capture has finished.
    expect(analytics.calls).toContainEqual({ kind: 'event', event: 'share_page_qrcode', label: 'share_page' });
    await waitFor(() => expect(devWechat.shares).toHaveLength(1));
    // 360 × 3 = 1080 and 820 × 3 = 2460.
    expect(device.captures).toEqual([{ width: 1080, height: 2460 }]);
    // The first two steps are the permission calls made on opening. No toast at the end of the
    // save and one at the share place the toast between them.
    expect(device.steps.slice(2)).toEqual([`capture, qr "${shareUrl}"`, 'save png1, toasts 0', 'share, toasts 1']);
    expect(env.toasts).toEqual([{ text: SAVED_TOAST, gravity: 'bottom' }]);
    expect(devWechat.shares[0]).toEqual({ image: 'data:image/png;base64,png1', scene: 'session' });
    expect(env.logs).toEqual(expect.arrayContaining(['inside', 'png done', 'File Saved to Gallery']));
  });

  test('a capture before the share link carries the empty QR code', async () => {
    // Receives the resolver of the pending request, so the test decides when the link arrives; the
    // empty function only gives it a value until then.
    let answer: (v: Awaited<ReturnType<typeof ZentrelService.getShareInfo>>) => void = () => undefined;
    const real = await ZentrelService.getShareInfo();
    jest.spyOn(ZentrelService, 'getShareInfo').mockImplementation(() => new Promise((r) => (answer = r)));
    env.render(<PixelSharePage />);
    layOut(360, 820);
    fireEvent.press(screen.getByRole('button', { name: '微信分享' }));
    await waitFor(() => expect(devWechat.shares).toHaveLength(1));
    expect(device.steps[2]).toBe('capture, qr ""');
    // The link arrives after the share is done and must still reach the poster.
    await act(async () => answer(real));
    expect(qrText()).toBe(shareUrl);
  });

  // The two failures differ for the user: a failed capture shows no toast, a failed save shows the
  // "not saved" one. Both must stop before the share.
  test.each([
    ['a failed capture', 'failCapture', [], '------- _capturePng failed --------'],
    ['a failed save', 'failSave', [{ text: NOT_SAVED_TOAST, gravity: 'bottom' }], '------- gallery save failed --------'],
  ] as const)('%s: nothing saved, no success toast, nothing shared', async (_, failure, toasts, logLine) => {
    device[failure] = true;
    env.render(<PixelSharePage />);
    await settled();
    layOut(360, 820);
    fireEvent.press(screen.getByRole('button', { name: '微信分享' }));
    await waitFor(() => expect(env.logs).toContain(logLine));
    // Waits longer than the 5 ms a save takes, so that a late toast or share would have turned up
    // before the checks for their absence.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(env.toasts).toEqual(toasts);
    expect(devWechat.shares).toHaveLength(0);
    expect(env.logs).not.toContain('File Saved to Gallery');
    expect(env.logs.some((l) => l.startsWith('error: Error: '))).toBe(true);
  });
});
