// The instructions screen without its views: the load of the frame details and
// the kit price with the part list built from them, the plate and line the user
// is at, and the taps of the frame and part-list tabs.

import { UserConfig } from '@/config/user_config';
import type { CommonPixelImgDetailResponse, PixelDiscountResponse , PartCountItem } from '@/model/zentrel_grpc.pb';
import { galleryPath } from '@/page/moc/moc_logic';
import { ScreenController } from '@/page/shared/screen_controller';
import type { ImgListProvide } from '@/provide/img_list';
import type { PixelCartProvide } from '@/provide/pixel_cart';
import type { PixelImgListProvide } from '@/provide/pixel_img_list';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { KIT_TITLE } from './pixel_controller';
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
import { pixelBuyPath } from './pixel_logic';
import { buildPartList, FRAME_GALLERY_TITLE, frameImageUrls, partDetailPath } from './pixel_part_list';

export const PAGE_NAME = 'pixel_instruction_page';
const LOAD_STEP = 'pixel instruction load';

export class PixelInstructionController extends ScreenController {
  curSubIndex = 0;
  curLineIndex = 0;
  detailResponse: CommonPixelImgDetailResponse | undefined = undefined;
  discountResponse: PixelDiscountResponse | undefined = undefined;
  bLoaded = false;
  /** The part list by category, built once with the load. */
  catPartMap = new Map<number, PartCountItem[]>();
  catIdList: number[] = [];

  constructor(
    private readonly pixels: PixelImgListProvide,
    private readonly cart: PixelCartProvide,
    private readonly imgs: ImgListProvide,
  ) {
    super(PAGE_NAME);
  }

  protected override onStart(): void {
    void this.loadData();
  }

  /** The frame details, then the kit price; the tabs show both or neither. */
  async loadData(): Promise<void> {
    const detail = await this.runStep(LOAD_STEP, () => ZentrelService.getCommonPixelImgDetail());
    if (detail === undefined) return;
    await this.runStep(LOAD_STEP, () => ZentrelService.getPixelDiscount(UserConfig.openid, this.pixels.current?.filename ?? ''), (discount) => {
      this.detailResponse = detail;
      this.discountResponse = discount;
      const parts = buildPartList(detail, this.pixels.currentPixelData);
      this.catPartMap = parts.catPartMap;
      this.catIdList = parts.catIdList;
      this.bLoaded = true;
    });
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
    if (!enabled || this.isClosed) return;
    this.curSubIndex = to.plate;
    this.curLineIndex = to.line;
    this.changed();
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

  // ---- the frame and part-list tabs ----

  /** A frame page: the gallery gets every page, and opens on this one. */
  openFrameImage(index: number): void {
    const detail = this.detailResponse;
    if (detail === undefined || this.isClosed) return;
    this.imgs.setImgs(frameImageUrls(detail));
    Application.router.navigateTo(galleryPath(index, FRAME_GALLERY_TITLE, FRAME_GALLERY_TITLE));
  }

  openPart(item: PartCountItem): void {
    if (this.isClosed) return;
    Application.router.navigateTo(partDetailPath(item));
  }

  /** The buy card and "团": the kit of the current mosaic into the mosaic cart, then its order page. */
  buy(): void {
    if (this.isClosed) return;
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    const m = this.pixels.current;
    const price = this.discountResponse;
    // Without a mosaic or its price there is nothing to put into the cart.
    if (m === undefined || price === undefined) return;
    this.cart.setItem(m.pixelImgUrl, KIT_TITLE, m.filename, price.priceFee, price.groupPriceFee);
    Application.router.navigateTo(pixelBuyPath(m.pixelImgUrl, KIT_TITLE, m.filename, price.priceFee, price.groupPriceFee));
  }
}
