// The part order detail ("/order_part_detail?id=") without its views: the
// detail, then the tracking of its parcels. A malformed id sends nothing;
// replies after the screen closed change nothing.

import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import type { OrderPartDetailResponse, ShippingDetailResponse, ShippingItem } from '@/model/moc_order_grpc.pb';
import { ChangeNotifier } from '@/provide/change_notifier';
import { MocOrderService } from '@/service/moc_order_service';

/** A decimal order id, or none. */
export function parseOrderId(id: string | undefined): number | undefined {
  if (id === undefined || !/^[+-]?\d+$/.test(id)) return undefined;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : undefined;
}

export class OrderPartDetailController extends ChangeNotifier {
  orderDetail: OrderPartDetailResponse | undefined = undefined;
  loaded = false;
  shippingLoaded = false;
  shippingDetail: ShippingDetailResponse | undefined = undefined;
  shippingItems: ShippingItem[] = [];

  private closed = false;
  private started = false;

  constructor(private readonly id: string | undefined) {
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
    let reply;
    try {
      reply = await MocOrderService.getOrderPartDetail(UserConfig.openid, id);
    } catch (e) {
      console.error(e);
      return;
    }
    if (this.closed) return;
    this.orderDetail = reply;
    this.shippingItems = Utils.getShippingItems(reply.shippingInfos);
    this.loaded = true;
    this.notifyListeners();
    void this.loadShippingData(id);
  }

  private async loadShippingData(id: number): Promise<void> {
    let reply;
    try {
      reply = await MocOrderService.getShippingDetail(UserConfig.openid, id, this.shippingItems);
    } catch (e) {
      console.error(e);
      return;
    }
    if (this.closed) return;
    this.shippingDetail = reply;
    if (reply.result >= 0) this.shippingLoaded = true;
    this.notifyListeners();
  }
}
