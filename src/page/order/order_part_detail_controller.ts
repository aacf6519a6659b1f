// The part order detail ("/order_part_detail?id=") without its views: the
// detail, then the tracking of its parcels. A malformed id sends nothing;
// replies after the screen closed change nothing.

import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import type { OrderPartDetailResponse, ShippingDetailResponse, ShippingItem } from '@/model/moc_order_grpc.pb';
import { MocOrderService } from '@/service/moc_order_service';

import { OrderDetailLoader } from './order_detail_loader';

export class OrderPartDetailController extends OrderDetailLoader<OrderPartDetailResponse> {
  shippingLoaded = false;
  shippingDetail: ShippingDetailResponse | undefined = undefined;
  shippingItems: ShippingItem[] = [];

  protected fetchDetail(openid: string, id: number): Promise<OrderPartDetailResponse> {
    return MocOrderService.getOrderPartDetail(openid, id);
  }

  protected override took(reply: OrderPartDetailResponse): void {
    this.shippingItems = Utils.getShippingItems(reply.shippingInfos);
  }

  protected override afterShown(id: number): void {
    void this.loadShippingData(id);
  }

  private async loadShippingData(id: number): Promise<void> {
    await this.runStep('getShippingDetail', () => MocOrderService.getShippingDetail(UserConfig.openid, id, this.shippingItems), (reply) => {
      this.shippingDetail = reply;
      if (reply.result >= 0) this.shippingLoaded = true;
    });
  }
}
