// The set and mosaic order details ("/order_set_detail?id=",
// "/order_pixel_detail?id=") without their views: one detail request, and the
// taps of the summary card. A malformed id sends nothing; a reply after the
// screen closed changes nothing.

import { UserConfig } from '@/config/user_config';
import type { OrderPixelDetailResponse, OrderSetDetailResponse } from '@/model/moc_order_grpc.pb';
import { ChangeNotifier } from '@/provide/change_notifier';
import type { PixelImgListProvide } from '@/provide/pixel_img_list';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';
import { MocOrderService } from '@/service/moc_order_service';

import { parseOrderId } from './order_part_detail_controller';

class OrderDetailLoader<T> extends ChangeNotifier {
  orderDetail: T | undefined = undefined;
  loaded = false;

  private closed = false;
  private started = false;

  constructor(
    private readonly id: string | undefined,
    private readonly fetch: (openid: string, id: number) => Promise<T>,
  ) {
    super();
  }

  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.loadData();
  }

  close(): void {
    this.closed = true;
  }

  private async loadData(): Promise<void> {
    const id = parseOrderId(this.id);
    if (id === undefined) return;
    let reply: T;
    try {
      reply = await this.fetch(UserConfig.openid, id);
    } catch (e) {
      console.error(e);
      return;
    }
    if (this.closed) return;
    this.orderDetail = reply;
    this.loaded = true;
    this.notifyListeners();
  }
}

/** The set detail of an ordered set: the image address goes without a size. */
export function setDetailPath(setNum: string, imgUrl: string): string {
  const q = encodeURIComponent;
  return `${Routers.setDetailPage}?set_num=${q(setNum)}&img_url=${q(imgUrl)}&chinese_name=${q(`乐高套装-${setNum}`)}`;
}

export class OrderSetDetailController extends OrderDetailLoader<OrderSetDetailResponse> {
  constructor(id: string | undefined) {
    super(id, (openid, n) => MocOrderService.getOrderSetDetail(openid, n));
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
    super(id, (openid, n) => MocOrderService.getOrderPixelDetail(openid, n));
  }

  /** Makes the ordered mosaic current and opens its instructions; pixel data that does not parse opens nothing. */
  openInstructions(): void {
    const d = this.orderDetail;
    if (!d) return;
    try {
      this.pixels.setCurItem(d.filename, d.rawImgUrl, d.pixelImgUrl, d.pixelData);
    } catch (e) {
      // the current mosaic stays as it was
      console.log('------- setCurItem failed --------');
      console.error(e);
      return;
    }
    Application.router.navigateTo(Routers.pixelInstructionPage);
  }
}
