// The instructions screen without its views: the load of the frame details and
// the kit price, and the plate and line the user is at.

import { UserConfig } from '@/config/user_config';
import type { CommonPixelImgDetailResponse, PixelDiscountResponse } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/provide/change_notifier';
import type { PixelImgListProvide } from '@/provide/pixel_img_list';
import { ZentrelService } from '@/service/zentrel_service';

import {
  canPlateBack,
  canPlateNext,
  canStepBack,
  canStepNext,
  LINE_COUNT,
  plateBack,
  plateNext,
  stepBack,
  stepNext,
  type StepPosition,
} from './pixel_grid';

export const PAGE_NAME = 'pixel_instruction_page';

function logError(step: string, err: unknown): void {
  console.log(`------- ${step} failed --------`);
  console.error(err);
}

export class PixelInstructionController extends ChangeNotifier {
  curSubIndex = 0;
  curLineIndex = 0;
  detailResponse: CommonPixelImgDetailResponse | undefined = undefined;
  discountResponse: PixelDiscountResponse | undefined = undefined;
  bLoaded = false;

  private closed = false;
  private started = false;

  constructor(private readonly pixels: PixelImgListProvide) {
    super();
  }

  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.loadData();
    analytics.onPageStart(PAGE_NAME);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    analytics.onPageEnd(PAGE_NAME);
  }

  async loadData(): Promise<void> {
    try {
      const detail = await ZentrelService.getCommonPixelImgDetail();
      if (this.closed) return;
      const discount = await ZentrelService.getPixelDiscount(UserConfig.openid, this.pixels.current?.filename ?? '');
      if (this.closed) return;
      this.detailResponse = detail;
      this.discountResponse = discount;
      this.bLoaded = true;
      this.notifyListeners();
    } catch (e) {
      logError('pixel instruction load', e);
    }
  }

  get position(): StepPosition {
    return { plate: this.curSubIndex, line: this.curLineIndex };
  }

  get canNext(): boolean {
    return canStepNext(this.position);
  }
  get canBack(): boolean {
    return canStepBack(this.position);
  }
  get canPlateNext(): boolean {
    return canPlateNext(this.position);
  }
  get canPlateBack(): boolean {
    return canPlateBack(this.position);
  }

  private moveTo(enabled: boolean, to: StepPosition): void {
    if (!enabled || this.closed) return;
    this.curSubIndex = to.plate;
    this.curLineIndex = to.line;
    this.notifyListeners();
  }

  next(): void {
    this.moveTo(this.canNext, stepNext(this.position));
  }
  back(): void {
    this.moveTo(this.canBack, stepBack(this.position));
  }
  nextPlate(): void {
    this.moveTo(this.canPlateNext, plateNext(this.position));
  }
  backPlate(): void {
    this.moveTo(this.canPlateBack, plateBack(this.position));
  }
  selectLine(line: number): void {
    this.moveTo(line >= 0 && line < LINE_COUNT, { plate: this.curSubIndex, line });
  }
}
