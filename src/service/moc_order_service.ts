// The order service facade: one operation per method of MocOrderGrpc, named after it,
// each giving the request's fields from its arguments, in the order they are filled
// (see ./call.ts). Amounts are in fen and the flags are integers, all sent as the
// callers give them.
import { settings } from '@/config/settings';
import type * as pb from '@/model/moc_order_grpc.pb';
import { MocOrderGrpcClient } from '@/model/moc_order_grpc.pbgrpc';

import { facade } from './call';
import { channelHolder } from './channel_holder';
import { textForm } from './text_form';
import { refuseWithoutUser } from './user_changes';

/** The one order channel holder; never a new one. */
export const OrderGrpcClientSingleton = channelHolder(() => settings.orderPort);

export const MocOrderService = facade(MocOrderGrpcClient, () => OrderGrpcClientSingleton().channel, {
  // ---- placing orders ----

  orderPart: (
    openid: string,
    addressId: number, name: string, phone: string, country: string, province: string, city: string, area: string, other: string,
    title: string, imgUrl: string, shippingFee: number, totalFee: number,
  ) => ({ openid, addressId, name, phone, country, province, city, area, other, title, imgUrl, shippingFee, totalFee }),

  orderSet: (
    openid: string,
    addressId: number, name: string, phone: string, country: string, province: string, city: string, area: string, other: string,
    goodsId: string, setNum: string, goodsName: string, title: string, imgUrl: string,
    cnt: number, priceFee: number, shippingFee: number, totalFee: number,
  ) => ({
    openid, addressId, name, phone, country, province, city, area, other, goodsId, setNum, goodsName, title, imgUrl,
    cnt, priceFee, shippingFee, totalFee,
  }),

  orderPixel: (
    openid: string,
    addressId: number, name: string, phone: string, country: string, province: string, city: string, area: string, other: string,
    title: string, filename: string, priceFee: number, groupPriceFee: number, imgUrl: string,
    cnt: number, totalFee: number, discountCode: string, discountFee: number, totalFeeDiscount: number,
  ) => ({
    openid, addressId, name, phone, country, province, city, area, other, title, filename, priceFee, groupPriceFee,
    imgUrl, cnt, totalFee, discountCode, discountFee, totalFeeDiscount,
  }),

  orderPoint: (openid: string, point: number, totalFee: number) => ({ openid, point, totalFee }),

  // ---- payment reports ----

  /** `isPart` is 1 for a cart order and 0 for a set order; `result` 1 for a paid order, else 0. */
  reportPay: (openid: string, outTradeNo: string, isPart: number, result: number) => ({ openid, outTradeNo, isPart, result }),
  reportPixelPay: (openid: string, outTradeNo: string, result: number) => ({ openid, outTradeNo, result }),
  reportPointPay: (openid: string, outTradeNo: string, result: number) => ({ openid, outTradeNo, result }),

  // ---- before an order ----

  /** `addressId` is accepted but not sent: the fee depends on the region alone. */
  getShippingFee: (
    openid: string, addressId: number, country: string, province: string, city: string, area: string, isPart: number, totalGoodsFee: number,
  ) => ({ openid, country, province, city, area, isPart, totalGoodsFee }),

  getShippingAds: (openid: string) => ({ openid }),
  getPointDiscount: () => ({}),
  useDiscountCode: (openid: string, discountCode: string, totalFee: number) => ({ openid, discountCode, totalFee }),

  // ---- orders and shipments ----

  getOrderList: (openid: string, filterType: string, offset: number, cnt: number) => ({ openid, filterType, offset, cnt }),
  getOrderPartDetail: (openid: string, id: number) => ({ openid, id }),
  getOrderSetDetail: (openid: string, id: number) => ({ openid, id }),
  getOrderPixelDetail: (openid: string, id: number) => ({ openid, id }),
  getOrderPixelList: (openid: string) => ({ openid }),

  /** Writes the request (without the user's openid) to the console before sending it. */
  getShippingDetail: (openid: string, orderId: number, items: readonly pb.ShippingItem[]) => ({ openid, orderId, items }),
}, {
  getShippingDetail: (c, r) => {
    console.log(textForm(r, ['openid']));
    return c.getShippingDetail(r);
  },
});

// A call that changes a user's data goes out only with a user.
refuseWithoutUser(MocOrderService, [
  'orderPart', 'orderSet', 'orderPixel', 'orderPoint',
  'reportPay', 'reportPixelPay', 'reportPointPay', 'useDiscountCode',
]);
