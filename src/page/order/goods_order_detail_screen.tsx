// The screen of a set or mosaic order detail: the summary card, whose tap
// opens what was ordered, and the order information with the raw shipping
// text. Each detail names its own title, chips and amount line.

import { View } from 'react-native';

import { Utils } from '@/common/utils';
import type { OrderSetDetailResponse } from '@/model/moc_order_grpc.pb';

import { OrderCardFrame, type OrderCardFrameProps } from './order_card';
import { OrderDetailFrame, OrderInfo } from './order_detail_blocks';
import { OrderDetailField } from './order_detail_field';

import type { OrderDetailLoader } from './order_detail_loader';

/** What both details hold of an order. */
export type GoodsOrderDetail = Pick<
  OrderSetDetailResponse,
  'outTradeNo' | 'ts' | 'state' | 'name' | 'phone' | 'province' | 'city' | 'area' | 'other' | 'imgUrl' | 'priceFee' | 'cnt' | 'shippingInfos'
>;

export interface GoodsOrderDetailScreenProps<T extends GoodsOrderDetail> {
  /** "set" or "pixel": the testIDs are "order-<kind>-detail-page", "order-<kind>-detail", "order-<kind>-card". */
  kind: string;
  ctl: OrderDetailLoader<T>;
  card(d: T): Pick<OrderCardFrameProps, 'title' | 'chips' | 'amountLine'>;
  onOpen(): void;
}

export function GoodsOrderDetailScreen<T extends GoodsOrderDetail>({ kind, ctl, card, onOpen }: GoodsOrderDetailScreenProps<T>) {
  return (
    <OrderDetailFrame testID={`order-${kind}-detail-page`} ctl={ctl}>
      {(d) => (
        <View testID={`order-${kind}-detail`}>
          <OrderCardFrame
            testID={`order-${kind}-card`}
            onPress={onOpen}
            ts={d.ts}
            state={d.state}
            imgUrl={d.imgUrl}
            imageSize={200}
            detailLine={`¥${Utils.getPriceStr(d.priceFee / 100)}/件 x${d.cnt}`}
            {...card(d)}
          />
          <OrderInfo d={d}>
            <OrderDetailField testID="field-shipping" label="物流信息" value={d.shippingInfos} copyable />
          </OrderInfo>
        </View>
      )}
    </OrderDetailFrame>
  );
}
