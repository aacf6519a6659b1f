// The set and mosaic order details ("/order_set_detail?id=",
// "/order_pixel_detail?id=") without their views: one detail request, and the
// taps of the summary card. A malformed id sends nothing; a reply after the
// screen closed changes nothing.

import { logError } from '@/common/log_error';
import type { OrderPixelDetailResponse, OrderSetDetailResponse } from '@/model/moc_order_grpc.pb';
import type { PixelImgListProvide } from '@/provide/pixel_img_list';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';
import { MocOrderService } from '@/service/moc_order_service';

import { OrderDetailLoader } from './order_detail_loader';

/** The set detail of an ordered set: the image address goes without a size. */
export function setDetailPath(setNum: string, imgUrl: string): string {
  const q = encodeURIComponent;
  return `${Routers.setDetailPage}?set_num=${q(setNum)}&img_url=${q(imgUrl)}&chinese_name=${q(`乐高套装-${setNum}`)}`;
}

export class OrderSetDetailController extends OrderDetailLoader<OrderSetDetailResponse> {
  protected fetchDetail(openid: string, id: number): Promise<OrderSetDetailResponse> {
    return MocOrderService.getOrderSetDetail(openid, id);
  }

  openSet(): void {
    const d = this.orderDetail;
    if (d) Application.router.navigateTo(setDetailPath(d.setNum, d.imgUrl));
  }
}

export class OrderPixelDetailController extends OrderDetailLoader<OrderPixelDetailResponse> {
  constructor(
    id: string | undefined,
    private readonly pixels: PixelImgListProvide,
  ) {
    super(id);
  }

  protected fetchDetail(openid: string, id: number): Promise<OrderPixelDetailResponse> {
    return MocOrderService.getOrderPixelDetail(openid, id);
  }

  /** Makes the ordered mosaic current and opens its instructions; pixel data that does not parse opens nothing. */
  openInstructions(): void {
    const d = this.orderDetail;
    if (!d) return;
    try {
      this.pixels.setCurItem(d.filename, d.rawImgUrl, d.pixelImgUrl, d.pixelData);
    } catch (e) {
      // the current mosaic stays as it was
      logError('setCurItem', e);
      return;
    }
    Application.router.navigateTo(Routers.pixelInstructionPage);
  }
}
