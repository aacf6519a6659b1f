// The creation screen without its views: pick, crop, upload with progress,
// the processing wait with its progress timer and polls, and the save.
//
// Polling keeps one request out at a time, drops replies of an earlier upload,
// and gives up after a bounded wait. A refused or failed upload returns to the
// crop step with the crop kept. Once the screen has ended, no reply, report or
// tick changes anything.

import { logError } from '@/common/log_error';
import { hideMosaicOwner } from '@/common/log_text';
import { settings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import type { PixelImgResponse } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import type { PhotoSource, PickedPhoto } from '@/platform/photo_picker';
import { showToast } from '@/platform/toast';
import { uploadFile, UploadTimeoutError } from '@/platform/upload';
import type { PixelImgListProvide } from '@/provide/pixel_img_list';
import { ZentrelService } from '@/service/zentrel_service';

export const SAVED_TOAST = '作品已本地保存!';
export const UPLOAD_FAILED_TOAST = '上传失败，请重新上传';
export const UPLOAD_TIMEOUT_TOAST = '上传超时，请重新上传';
export const PROCESS_TIMEOUT_TEXT = '处理超时，请重新选择';

export const PROGRESS_PERIOD_MS = 1000;
export const POLL_PERIOD_MS = 5000;
/** Polls before the screen stops waiting (two minutes). */
export const MAX_POLLS = 24;
export const UPLOAD_TIMEOUT_MS = 60000;

export interface ProcessDeps {
  pick: (source: PhotoSource) => Promise<PickedPhoto | undefined>;
  /** Opens the square cropper; the cropped JPEG's address, or undefined when cancelled. */
  crop: (photo: PickedPhoto) => Promise<string | undefined>;
  /** Takes the screen off the stack. */
  closeScreen: () => void;
  now: () => number;
}

export function orangeToast(text: string): void {
  showToast(text, { gravity: 'top', backgroundColor: '#FFAB40', textColor: '#FFFFFF' });
}

/** "已上传 42%": the share times 100, cut to a whole number. */
export function percentLabel(prefix: string, share: number): string {
  return `${prefix}${Math.trunc(share * 100)}%`;
}

export class PixelProcessController extends ScreenController {
  step = 1;
  subStep = 1;
  uploadProgress = 0.0;
  processProgress = 0.0;
  bDone = false;
  pickedFile: PickedPhoto | undefined = undefined;
  croppedFile: string | undefined = undefined;
  pixelImgUrl = '';
  pixelData = '';
  rawImgUrl = '';
  filename = '';
  /** The wait for the server's mosaic ran out: step 3 offers to start again. */
  bTimedOut = false;

  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private polls = 0;
  private pollOut = false;
  /** Counts uploads; replies and reports of an earlier one are dropped. */
  private run = 0;
  private saved = false;

  constructor(
    private readonly pixels: PixelImgListProvide,
    private readonly deps: ProcessDeps,
  ) {
    super();
  }

  private set(apply: () => void): void {
    if (this.isClosed) return;
    apply();
    this.changed();
  }

  protected override onClose(): void {
    this.stopTimers();
  }

  // ---- step 1 ----

  async takePhoto(): Promise<void> {
    await this.pick('camera');
  }

  async openGallery(): Promise<void> {
    await this.pick('gallery');
  }

  private async pick(source: PhotoSource): Promise<void> {
    try {
      const photo = await this.deps.pick(source);
      this.set(() => {
        this.pickedFile = photo;
      });
    } catch (e) {
      // A picker that cannot run (access refused) is dropped without a word.
      logError('pick', e, hideMosaicOwner);
    }
    if (this.isClosed || this.pickedFile === undefined) return;
    this.set(() => {
      this.subStep = 2;
    });
    void this.cropImage();
  }

  async cropImage(): Promise<void> {
    const photo = this.pickedFile;
    if (photo === undefined) return;
    let cropped: string | undefined;
    try {
      cropped = await this.deps.crop(photo);
    } catch (e) {
      logError('crop', e, hideMosaicOwner);
      return;
    }
    if (cropped === undefined) return;
    this.set(() => {
      this.croppedFile = cropped;
    });
  }

  back(): void {
    this.set(() => {
      this.subStep = 1;
    });
  }

  tapUpload(): void {
    if (this.croppedFile === undefined || this.step !== 1) return;
    this.set(() => {
      this.step = 2;
      this.uploadProgress = 0.0;
    });
    void this.uploadImg();
  }

  // ---- step 2 ----

  async uploadImg(): Promise<void> {
    const file = this.croppedFile;
    if (file === undefined || this.isClosed) return;
    const run = ++this.run;
    const key = `${UserConfig.openid}:${this.deps.now()}`;
    const filename = `${key}.jpg`;
    this.set(() => {
      this.filename = filename;
    });
    const live = () => !this.isClosed && run === this.run;
    let status: number;
    try {
      const result = await uploadFile({
        url: settings.uploadUrl,
        fields: [
          ['openid', settings.uploadOpenid],
          ['token', settings.uploadToken],
          ['key', key],
        ],
        fileField: 'file',
        file: { uri: file, name: filename, type: 'application/octet-stream' },
        timeoutMs: UPLOAD_TIMEOUT_MS,
        onProgress: (sent, total) => {
          if (!live()) return;
          console.log(`send:${sent} total:${total}`);
          this.set(() => {
            this.uploadProgress = total > 0 ? sent / total : 0;
          });
        },
      });
      status = result.status;
    } catch (e) {
      logError('upload', e, hideMosaicOwner);
      if (live()) this.uploadFailed(e instanceof UploadTimeoutError ? UPLOAD_TIMEOUT_TOAST : UPLOAD_FAILED_TOAST);
      return;
    }
    if (!live()) return;
    if (status !== 200) {
      console.log(`------- upload refused: ${status} --------`);
      this.uploadFailed(UPLOAD_FAILED_TOAST);
      return;
    }
    this.set(() => {
      this.step = 3;
    });
    this.doProcess();
  }

  /** Back to the crop step, the crop kept; the next try forms a new name. */
  private uploadFailed(message: string): void {
    this.set(() => {
      this.step = 1;
      this.subStep = 2;
      this.uploadProgress = 0.0;
    });
    orangeToast(message);
  }

  // ---- step 3 ----

  doProcess(): void {
    if (this.isClosed) return;
    this.stopTimers();
    const run = this.run;
    this.polls = 0;
    this.pollOut = false;
    this.set(() => {
      this.processProgress = 0.0;
      this.bDone = false;
      this.bTimedOut = false;
    });
    this.progressTimer = setInterval(() => this.progressTick(), PROGRESS_PERIOD_MS);
    this.pollTimer = setInterval(() => void this.pollTick(run), POLL_PERIOD_MS);
  }

  private progressTick(): void {
    if (this.bDone) {
      this.stopProgress();
      return;
    }
    if (this.processProgress < 0.9) {
      this.set(() => {
        this.processProgress += 0.1;
      });
    }
  }

  private async pollTick(run: number): Promise<void> {
    if (this.isClosed || run !== this.run || this.pollOut) return;
    if (this.polls >= MAX_POLLS) {
      this.stopTimers();
      this.set(() => {
        this.bTimedOut = true;
      });
      return;
    }
    this.polls++;
    this.pollOut = true;
    let reply: PixelImgResponse;
    try {
      reply = await ZentrelService.getPixelImg(UserConfig.openid, this.filename);
    } catch (e) {
      logError('getPixelImg', e, hideMosaicOwner);
      return;
    } finally {
      if (run === this.run) this.pollOut = false;
    }
    if (this.isClosed || run !== this.run || this.step !== 3 || reply.state !== 'done') return;
    this.set(() => {
      this.bDone = true;
      this.processProgress = 1.0;
      this.step = 4;
      this.pixelImgUrl = reply.pixelImgUrl;
      this.pixelData = reply.pixelData;
      this.rawImgUrl = reply.rawImgUrl;
    });
    this.stopTimers();
  }

  private stopProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private stopTimers(): void {
    this.stopProgress();
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  get timersRunning(): boolean {
    return this.progressTimer !== undefined || this.pollTimer !== undefined;
  }

  // ---- step 4 ----

  /** " 重新选择": back to the choice; the crop stays, the mosaic card turns grey. */
  restart(): void {
    this.run++;
    this.stopTimers();
    this.set(() => {
      this.step = 1;
      this.subStep = 1;
      this.uploadProgress = 0.0;
      this.processProgress = 0.0;
      this.bDone = false;
      this.bTimedOut = false;
      this.pixelImgUrl = '';
    });
  }

  save(): void {
    if (this.isClosed || this.saved || this.step !== 4) return;
    this.saved = true;
    this.pixels.insertItem(this.filename, this.rawImgUrl, this.pixelImgUrl, this.pixelData);
    this.deps.closeScreen();
    this.close();
    orangeToast(SAVED_TOAST);
  }
}
