/*
 * Walks the rendered screen through one full pass: pick, crop, upload, wait, save. The uploader,
 * the server reply and the clock are faked, and Jest's fake timers drive the wait, so each state
 * holds still until the test moves it on. Uploads are parked in an array whose entries carry the
 * request and its resolver, which lets the test send progress first and the result later. Async
 * act calls let the promise chains behind a press settle before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserConfig } from '@/config/user_config';
import { PixelImgResponse } from '@/model/zentrel_grpc.pb';
import { setUploader, type UploadRequest, type UploadResult } from '@/platform/upload';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { ZentrelService } from '@/service/zentrel_service';

import { SAVED_TOAST } from './pixel_process_controller';
import { PixelProcessPage } from './pixel_process_page';
import { DEMO_OPENID, memoryStore, restoreEnv, screenEnv, type ScreenEnv } from './testing/pixel_env';

let env: ScreenEnv;
let restoreUploader: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  env = screenEnv();
  memoryStore();
});
afterEach(() => {
  restoreUploader?.();
  restoreEnv();
  jest.useRealTimers();
});

const PHOTO = { uri: 'file:///photo.jpg', width: 400, height: 300 };
const labelText = () => screen.getByTestId('progress-label').props.children as string;
/**
 * Relies on Marker's child order: index 0 is the round badge, index 1 the label whose text colour
 * is read here.
 */
const markerColor = (n: number) => StyleSheet.flatten(screen.getByTestId(`marker-${n}`).props.children[1].props.style).color as string;

test('each state draws its bar; the upload label follows the reports; done leads to the save', async () => {
  UserConfig.openid = DEMO_OPENID;
  const uploads: { req: UploadRequest; done: (r: UploadResult) => void }[] = [];
  const before = setUploader((req) => new Promise((done) => uploads.push({ req, done })));
  // Set inside the test, which is why afterEach calls it with ?. in case the test fails earlier.
  restoreUploader = () => setUploader(before);
  jest.spyOn(ZentrelService, 'getPixelImg').mockResolvedValue(
    Object.assign(new PixelImgResponse(), { state: 'done', pixelImgUrl: 'http://x/p.png', pixelData: '1', rawImgUrl: 'http://x/r.jpg' }),
  );
  env.render(<PixelProcessPage deps={{ pick: async () => PHOTO, crop: async () => 'file:///crop.jpg', now: () => 1600000000000 }} />);
  expect(screen.getByLabelText('拍照')).toBeTruthy();
  expect(markerColor(1)).toBe('#40C4FF');

  await act(async () => fireEvent.press(screen.getByLabelText('相册')));
  expect(screen.getByTestId('cropped-photo')).toBeTruthy();
  // Going back only resets subStep to 1, so the pick buttons return while the crop stays.
  fireEvent.press(screen.getByLabelText('上一步'));
  expect(screen.getByLabelText('相册')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('拍照')));
  await act(async () => fireEvent.press(screen.getByLabelText('上传')));
  expect(labelText()).toBe('已上传 0%');
  expect(markerColor(2)).toBe('#40C4FF');
  act(() => uploads[0].req.onProgress(500, 1000));
  expect(labelText()).toBe('已上传 50%');
  expect(env.logs).toContain('send:500 total:1000');
  await act(async () => uploads[0].done({ status: 200 }));
  expect(labelText()).toBe('已处理 0%');
  act(() => jest.advanceTimersByTime(1000));
  expect(labelText()).toBe('已处理 10%');
  // With the 1000 ms above this reaches 5000 ms, the first poll; its "done" reply moves the screen
  // to step 4.
  await act(async () => jest.advanceTimersByTime(4000));
  expect(screen.getByTestId('pixel-image').props.source).toEqual({ uri: 'http://x/p.png?imageMogr2/thumbnail/250x' });
  // Step 4 matches none of the three markers, so all turn grey.
  expect([1, 2, 3].map(markerColor)).toEqual(['#9E9E9E', '#9E9E9E', '#9E9E9E']);

  fireEvent.press(screen.getByLabelText('本地保存'));
  expect(env.registry.get(PixelImgListProvide).items[0].filename).toBe(`${DEMO_OPENID}:1600000000000.jpg`);
  expect(env.toasts).toEqual([{ text: SAVED_TOAST, gravity: 'top' }]);
});
