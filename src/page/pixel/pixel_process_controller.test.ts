/*
 * Tests the creation flow in two halves. The first drives the controller alone, with fake timers,
 * queued picker and crop results, an uploader the test answers by hand and a clock that ticks per
 * reading. It follows the steps from picking and cropping (1) through upload (2) and waiting for
 * the mosaic (3) to the result (4), with the ways back after a refusal, a restart or a close. The
 * second half sends a generated JPEG to a local server and asks the service for the mosaic made
 * from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encode } from 'jpeg-js';

import { overrideSettings, settings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import { PixelImgSqlite } from '@/db/pixel_img_db';
import { PixelImgResponse } from '@/model/zentrel_grpc.pb';
import { setChannelFactory } from '@/platform/channel';
import { createNodeChannel } from '@/platform/grpc/node_channel';
import { nodeUploader } from '@/platform/node_uploader';
import * as toast from '@/platform/toast';
import { setUploader, type UploadRequest, type UploadResult } from '@/platform/upload';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { GrpcClientSingleton, ZentrelService } from '@/service/zentrel_service';

import { startServer, type RunningServer } from '../../../server';
import { openidFor } from '../../../server/db/identity';

import {
  MAX_POLLS,
  percentLabel,
  PixelProcessController,
  PROGRESS_PERIOD_MS,
  SAVED_TOAST,
  UPLOAD_FAILED_TOAST,
} from './pixel_process_controller';

/**
 * Fields not given keep the message's own defaults, so a test names only what matters to it.
 */
const pixelReply = (fields: Partial<Pick<PixelImgResponse, 'state' | 'pixelImgUrl' | 'pixelData' | 'rawImgUrl'>>) =>
  Object.assign(new PixelImgResponse(), fields);

const PHOTO = { uri: 'file:///photo.jpg', width: 400, height: 300 };

interface Rig {
  ctl: PixelProcessController;
  pixels: PixelImgListProvide;
  uploads: UploadRequest[];
  toasts: string[];
  closed: jest.Mock;
  /** Answers the pending upload. */
  finishUpload: (r: UploadResult | Error) => void;
  /**
   * Results for the picker and the cropper, used up front to back. Undefined stands for a
   * cancelled dialog, and an Error in picks makes the picker throw.
   */
  picks: (typeof PHOTO | undefined | Error)[];
  crops: (string | undefined)[];
}

/**
 * Builds a started controller with its surroundings replaced. Call it after the fake timers are
 * on, so that the controller's timers are fake ones too.
 */
function rig(): Rig {
  const pixels = new PixelImgListProvide();
  const uploads: UploadRequest[] = [];
  const toasts: string[] = [];
  // Answers the latest upload only; a later upload replaces it. Calling finishUpload before any
  // upload has begun does nothing.
  let pending: ((r: UploadResult | Error) => void) | undefined;
  // The promise stays open until the test settles it: a result resolves it with a status, an Error
  // rejects it like a broken connection.
  setUploader(
    (req) =>
      new Promise((resolve, reject) => {
        uploads.push(req);
        pending = (r) => (r instanceof Error ? reject(r) : resolve(r));
      }),
  );
  jest.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Keeps the store in memory, newest first, so that no database is needed.
  jest.spyOn(PixelImgSqlite, 'insertItem').mockImplementation(async (item) => void PixelImgSqlite.items.unshift(item));
  const picks: Rig['picks'] = [];
  const crops: Rig['crops'] = [];
  const closed = jest.fn();
  // Moves on by one at each reading, so two tries get the names ending in 1600000000000 and
  // 1600000000001.
  let t = 1_600_000_000_000;
  const ctl = new PixelProcessController(pixels, {
    pick: async () => {
      // An empty queue also yields undefined and so acts like a cancelled pick.
      const next = picks.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    crop: async () => crops.shift(),
    closeScreen: closed,
    now: () => t++,
  });
  ctl.start();
  return { ctl, pixels, uploads, toasts, closed, picks, crops, finishUpload: (r) => pending?.(r) };
}

/**
 * Runs pending promise callbacks without moving the fake clock. Waiting on a timer would hang
 * here, since fake timers advance only when told to. Twenty turns leave room for chains of several
 * awaits.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The queues are filled first, because opening the gallery goes straight on to the crop. The flush
 * after tapUpload lets the uploader be called; before that there is no pending upload for
 * finishUpload to answer.
 */
async function toStep3(r: Rig): Promise<void> {
  r.picks.push(PHOTO);
  r.crops.push('file:///crop1.jpg');
  await r.ctl.openGallery();
  await flush();
  r.ctl.tapUpload();
  await flush();
  r.finishUpload({ status: 200 });
  await flush();
}

describe('creation screen', () => {
  let savedOpenid: string;
  // The openid and the stored items are shared by the whole module, so the first is saved and
  // later put back, and the second is emptied in place before each test.
  beforeEach(() => {
    jest.useFakeTimers();
    savedOpenid = UserConfig.openid;
    UserConfig.openid = 'u1';
    PixelImgSqlite.items.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    UserConfig.openid = savedOpenid;
  });

  test('pick and crop: a cancelled or failed pick changes nothing, a cancelled crop keeps the earlier one', async () => {
    const r = rig();
    r.picks.push(undefined);
    await r.ctl.takePhoto();
    expect([r.ctl.step, r.ctl.subStep]).toEqual([1, 1]);
    r.picks.push(new Error('denied'));
    await r.ctl.openGallery();
    expect([r.ctl.step, r.ctl.subStep, r.toasts]).toEqual([1, 1, []]);

    r.picks.push(PHOTO);
    r.crops.push(undefined);
    await r.ctl.openGallery();
    await flush();
    expect([r.ctl.subStep, r.ctl.croppedFile]).toEqual([2, undefined]);
    // Without a cropped file there is nothing to send, so the tap leaves the step at 1.
    r.ctl.tapUpload();
    expect(r.ctl.step).toBe(1);

    r.crops.push('file:///crop1.jpg');
    await r.ctl.cropImage();
    // Goes back to pick once more with a crop already in hand. Cancelling the second crop must
    // leave that first file in place.
    r.ctl.back();
    r.picks.push(PHOTO);
    r.crops.push(undefined);
    await r.ctl.openGallery();
    await flush();
    expect(r.ctl.croppedFile).toBe('file:///crop1.jpg');
    r.ctl.close();
  });

  test('the upload form, its progress label and a new name per try after a refusal', async () => {
    const r = rig();
    r.picks.push(PHOTO);
    r.crops.push('file:///crop1.jpg');
    await r.ctl.openGallery();
    await flush();
    r.ctl.tapUpload();
    await flush();
    expect(r.ctl.step).toBe(2);
    expect(percentLabel('已上传 ', r.ctl.uploadProgress)).toBe('已上传 0%');
    const first = r.uploads[0];
    // The key is the openid and the time without an ending; the file name is the same text plus
    // ".jpg".
    expect(first.fields).toEqual([
      ['openid', settings.uploadOpenid],
      ['token', settings.uploadToken],
      ['key', 'u1:1600000000000'],
    ]);
    expect(first.file).toEqual({ uri: 'file:///crop1.jpg', name: 'u1:1600000000000.jpg', type: 'application/octet-stream' });
    // 99.9 percent is shown as 99%: the label rounds down, so it does not claim completion early.
    first.onProgress(999, 1000);
    expect(percentLabel('已上传 ', r.ctl.uploadProgress)).toBe('已上传 99%');

    // A refusal returns to the crop view with the file kept, so the user can try again without
    // picking anew.
    r.finishUpload({ status: 403 });
    await flush();
    expect([r.ctl.step, r.ctl.subStep, r.ctl.croppedFile, r.toasts]).toEqual([1, 2, 'file:///crop1.jpg', [UPLOAD_FAILED_TOAST]]);

    r.ctl.tapUpload();
    await flush();
    expect(r.uploads[1].file.name).toBe('u1:1600000000001.jpg');
    // A rejected upload takes the same way back as a refused one.
    r.finishUpload(new Error('socket hang up'));
    await flush();
    expect([r.ctl.step, r.ctl.subStep]).toEqual([1, 2]);
    expect(r.ctl.timersRunning).toBe(false);
    r.ctl.close();
  });

  test('progress figures, poll timing with one request out, stale replies, and the save', async () => {
    const r = rig();
    const calls: string[] = [];
    // Keeps the replies open, so the test decides how long a poll stays out.
    const answers: ((state: string) => void)[] = [];
    jest.spyOn(ZentrelService, 'getPixelImg').mockImplementation(
      (_openid, filename) =>
        new Promise((resolve) => {
          calls.push(filename);
          answers.push((state) => resolve(pixelReply({ state, pixelImgUrl: 'p.png', pixelData: '1,2', rawImgUrl: 'r.jpg' })));
        }),
    );
    await toStep3(r);
    expect(r.ctl.step).toBe(3);
    const shown: string[] = [];
    // Each label is read before the clock moves, so the twelve stand for 0 to 11 seconds. The last
    // two are both 99%: the estimate stops short of 100% while no finished mosaic has arrived.
    for (let i = 0; i < 12; i++) {
      shown.push(percentLabel('', r.ctl.processProgress));
      jest.advanceTimersByTime(PROGRESS_PERIOD_MS);
    }
    expect(shown.join(' ')).toBe('0% 10% 20% 30% 40% 50% 60% 70% 80% 89% 99% 99%');
    // 12 s in: polls at 5 s and 10 s, but the first is still out, so only one went.
    expect(calls).toEqual(['u1:1600000000000.jpg']);
    // The answer frees the way for the next poll. The clock is at 12 s, and 3 s more reach the
    // tick at 15 s.
    answers[0]('processing');
    await flush();
    jest.advanceTimersByTime(3000);
    expect(calls).toHaveLength(2);
    answers[1]('done');
    await flush();
    expect([r.ctl.step, r.ctl.bDone, r.ctl.pixelImgUrl, r.ctl.timersRunning]).toEqual([4, true, 'p.png', false]);

    // Saving twice must store one mosaic, show one toast and close the screen once.
    r.ctl.save();
    r.ctl.save();
    expect(r.pixels.items.map((p) => p.filename)).toEqual(['u1:1600000000000.jpg']);
    expect(r.closed).toHaveBeenCalledTimes(1);
    expect(r.toasts).toEqual([SAVED_TOAST]);
  });

  test('a restart drops the earlier upload’s replies; leaving stops both timers', async () => {
    const r = rig();
    const answers: ((state: string) => void)[] = [];
    const getPixelImg = jest.spyOn(ZentrelService, 'getPixelImg').mockImplementation(
      () => new Promise((resolve) => answers.push((state) => resolve(pixelReply({ state, pixelImgUrl: 'old.png' })))),
    );
    await toStep3(r);
    // Lets the first poll go out and leaves it unanswered across the restart.
    jest.advanceTimersByTime(5000);
    r.ctl.restart();
    expect([r.ctl.step, r.ctl.subStep, r.ctl.timersRunning, r.ctl.croppedFile]).toEqual([1, 1, false, 'file:///crop1.jpg']);
    // This reply belongs to the upload given up, so even "done" must not move the step or set the
    // image address.
    answers[0]('done');
    await flush();
    expect([r.ctl.step, r.ctl.pixelImgUrl]).toEqual([1, '']);

    // Works without a new pick, because the restart kept the cropped file.
    r.ctl.tapUpload();
    await flush();
    r.finishUpload({ status: 200 });
    await flush();
    expect(r.ctl.step).toBe(3);
    r.ctl.close();
    // Long enough for many polls; the count stays at the one sent before the restart.
    jest.advanceTimersByTime(60000);
    expect(getPixelImg).toHaveBeenCalledTimes(1);
    expect(r.ctl.processProgress).toBe(0);
  });

  test('a server that never finishes: the wait ends and offers to start again', async () => {
    const r = rig();
    const getPixelImg = jest.spyOn(ZentrelService, 'getPixelImg').mockResolvedValue(pixelReply({ state: 'processing' }));
    await toStep3(r);
    // Replies come back at once here, so each 5 s brings a new poll until the limit. The three
    // extra rounds show that polling has stopped and not merely paused.
    for (let i = 0; i < MAX_POLLS + 3; i++) {
      jest.advanceTimersByTime(5000);
      await flush();
    }
    expect(getPixelImg).toHaveBeenCalledTimes(MAX_POLLS);
    // The step stays 3, with the timeout flag telling this state from an ordinary wait.
    expect([r.ctl.step, r.ctl.bTimedOut, r.ctl.timersRunning]).toEqual([3, true, false]);
  });

  test('an upload report or answer after the screen has gone changes nothing', async () => {
    const r = rig();
    r.picks.push(PHOTO);
    r.crops.push('file:///crop1.jpg');
    await r.ctl.openGallery();
    await flush();
    r.ctl.tapUpload();
    await flush();
    r.ctl.close();
    // On an open screen this report would mean 100%. After close, neither it nor the successful
    // answer below may change the step or the progress.
    r.uploads[0].onProgress(10, 10);
    r.finishUpload({ status: 200 });
    await flush();
    expect([r.ctl.step, r.ctl.uploadProgress, r.ctl.timersRunning]).toEqual([2, 0, false]);
  });
});

describe('upload to the local server', () => {
  let server: RunningServer;
  let dataDir: string;
  let photo: string;
  // Port 0 lets the system choose free ports, so the settings can be filled in only once the
  // server is up. With a mosaic delay of 0 the test can ask for the result straight after the
  // upload.
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-pixel-'));
    server = await startServer({ host: '127.0.0.1', cataloguePort: 0, orderPort: 0, webPort: 0, dataDir, quiet: true, mosaicDelayMs: 0 });
    overrideSettings({
      serverHost: server.host,
      cataloguePort: server.cataloguePort,
      orderPort: server.orderPort,
      webEndpoint: `http://${server.host}:${server.webPort}`,
      uploadUrl: `http://${server.host}:${server.webPort}/upload`,
    });
    setChannelFactory(createNodeChannel);
    const width = 64;
    // Four bytes per pixel, all 200, give an even light picture, encoded at quality 90 into the
    // data directory.
    const data = Buffer.alloc(width * width * 4, 200);
    photo = path.join(dataDir, 'crop.jpg');
    fs.writeFileSync(photo, encode({ data, width, height: width }, 90).data);
  });
  // The channel notes its address on the console when it is made.
  beforeEach(() => void jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());
  // The client's channel is closed before the server it is connected to. The directory goes last,
  // since it holds the photo and is the server's data directory.
  afterAll(async () => {
    GrpcClientSingleton().channel.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Calls the uploader directly and not through the controller, so a test sees the plain status.
  // Progress pairs are collected only if the caller passes an array.
  const send = (fields: [string, string][], name: string, progress: number[][] = []) =>
    nodeUploader({
      url: settings.uploadUrl,
      fields,
      fileField: 'file',
      file: { uri: `file://${photo}`, name, type: 'application/octet-stream' },
      timeoutMs: 10000,
      onProgress: (s, t) => void progress.push([s, t]),
    });

  test('the form as the screen sends it is taken, reports progress to the end, and its mosaic is done', async () => {
    const progress: number[][] = [];
    // Built the way the controller does it, openid, colon and milliseconds, but with the openid
    // the server derives for the demo account.
    const key = `${openidFor('demo')}:${Date.now()}`;
    const r = await send([['openid', settings.uploadOpenid], ['token', settings.uploadToken], ['key', key]], `${key}.jpg`, progress);
    expect(r.status).toBe(200);
    // Only the last report is compared: it must reach the total, whatever steps came before.
    const [sent, total] = progress[progress.length - 1];
    expect(sent).toBe(total);
    const reply = await ZentrelService.getPixelImg(openidFor('demo'), `${key}.jpg`);
    expect(reply.state).toBe('done');
    // One colour id per cell of the 48 by 48 mosaic.
    expect(reply.pixelData.split(',')).toHaveLength(2304);
  });

  test('a wrong token is refused and nothing is stored', async () => {
    const key = `${openidFor('demo')}:${Date.now()}`;
    const r = await send([['openid', settings.uploadOpenid], ['token', 'nope'], ['key', key]], `${key}.jpg`);
    expect(r.status).toBe(403);
    // The status alone would not show that nothing was kept, so the mosaic is asked for under the
    // refused name as well.
    expect((await ZentrelService.getPixelImg(openidFor('demo'), `${key}.jpg`)).state).not.toBe('done');
  });
});
