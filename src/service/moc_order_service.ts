// The order service facade: one static operation per method of MocOrderGrpc, each
// one call of the service's call helper (see ./call.ts) with the request's fields in
// the order they are filled. Amounts are in fen and the flags are integers, all sent
// as the callers give them.
import { settings } from '@/config/settings';
import * as pb from '@/model/moc_order_grpc.pb';
import { MocOrderGrpcClient } from '@/model/moc_order_grpc.pbgrpc';
import { type CallOptions } from '@/platform/channel';

import { caller } from './call';
import { channelHolder } from './channel_holder';
import { textForm } from './text_form';
import { refuseWithoutUser } from './user_changes';

/** The one order channel holder; never a new one. */
export const OrderGrpcClientSingleton = channelHolder(() => settings.orderPort);

const NO_OPTIONS: CallOptions = Object.freeze({});

const call = caller(() => new MocOrderGrpcClient(OrderGrpcClientSingleton().channel, NO_OPTIONS));

export class MocOrderService {
  private constructor() {}

  // ---- placing orders ----

  static async orderPart(
    openid: string,
    addressId: number,
    name: string,
    phone: string,
    country: string,
    province: string,
    city: string,
    area: string,
    other: string,
    title: string,
    imgUrl: string,
    shippingFee: number,
    totalFee: number,
  ): Promise<pb.OrderPartResponse> {
    return call(
      pb.OrderPartRequest,
      { openid, addressId, name, phone, country, province, city, area, other, title, imgUrl, shippingFee, totalFee },
      (c, r) => c.orderPart(r),
    );
  }

  static async orderSet(
    openid: string,
    addressId: number,
    name: string,
    phone: string,
    country: string,
    province: string,
    city: string,
    area: string,
    other: string,
    goodsId: string,
    setNum: string,
    goodsName: string,
    title: string,
    imgUrl: string,
    cnt: number,
    priceFee: number,
    shippingFee: number,
    totalFee: number,
  ): Promise<pb.OrderSetResponse> {
    return call(
      pb.OrderSetRequest,
      {
        openid, addressId, name, phone, country, province, city, area, other, goodsId, setNum, goodsName,
        title, imgUrl, cnt, priceFee, shippingFee, totalFee,
      },
      (c, r) => c.orderSet(r),
    );
  }

  static async orderPixel(
    openid: string,
    addressId: number,
    name: string,
    phone: string,
    country: string,
    province: string,
    city: string,
    area: string,
    other: string,
    title: string,
    filename: string,
    priceFee: number,
    groupPriceFee: number,
    imgUrl: string,
    cnt: number,
    totalFee: number,
    discountCode: string,
    discountFee: number,
    totalFeeDiscount: number,
  ): Promise<pb.OrderPixelResponse> {
    return call(
      pb.OrderPixelRequest,
      {
        openid, addressId, name, phone, country, province, city, area, other, title, filename, priceFee,
        groupPriceFee, imgUrl, cnt, totalFee, discountCode, discountFee, totalFeeDiscount,
      },
      (c, r) => c.orderPixel(r),
    );
  }

  static async orderPoint(openid: string, point: number, totalFee: number): Promise<pb.OrderPointResponse> {
    return call(pb.OrderPointRequest, { openid, point, totalFee }, (c, r) => c.orderPoint(r));
  }

  // ---- payment reports ----

  /** `isPart` is 1 for a cart order and 0 for a set order; `result` 1 for a paid order, else 0. */
  static async reportPay(openid: string, outTradeNo: string, isPart: number, result: number): Promise<pb.ReportPayResponse> {
    return call(pb.ReportPayRequest, { openid, outTradeNo, isPart, result }, (c, r) => c.reportPay(r));
  }

  static async reportPixelPay(openid: string, outTradeNo: string, result: number): Promise<pb.ReportPixelPayResponse> {
    return call(pb.ReportPixelPayRequest, { openid, outTradeNo, result }, (c, r) => c.reportPixelPay(r));
  }

  static async reportPointPay(openid: string, outTradeNo: string, result: number): Promise<pb.ReportPointPayResponse> {
    return call(pb.ReportPointPayRequest, { openid, outTradeNo, result }, (c, r) => c.reportPointPay(r));
  }

  // ---- before an order ----

  /** `addressId` is accepted but not sent: the fee depends on the region alone. */
  static async getShippingFee(
    openid: string,
    addressId: number,
    country: string,
    province: string,
    city: string,
    area: string,
    isPart: number,
    totalGoodsFee: number,
  ): Promise<pb.ShippingFeeResponse> {
    return call(
      pb.ShippingFeeRequest,
      { openid, country, province, city, area, isPart, totalGoodsFee },
      (c, r) => c.getShippingFee(r),
    );
  }

  static async getShippingAds(openid: string): Promise<pb.ShippingAdsResponse> {
    return call(pb.ShippingAdsRequest, { openid }, (c, r) => c.getShippingAds(r));
  }

  static async getPointDiscount(): Promise<pb.PointDiscountResponse> {
    return call(pb.PointDiscountRequest, {}, (c, r) => c.getPointDiscount(r));
  }

  static async useDiscountCode(openid: string, discountCode: string, totalFee: number): Promise<pb.UseDiscountCodeResponse> {
    return call(pb.UseDiscountCodeRequest, { openid, discountCode, totalFee }, (c, r) => c.useDiscountCode(r));
  }

  // ---- orders and shipments ----

  static async getOrderList(openid: string, filterType: string, offset: number, cnt: number): Promise<pb.OrderListResponse> {
    return call(pb.OrderListRequest, { openid, filterType, offset, cnt }, (c, r) => c.getOrderList(r));
  }

  static async getOrderPartDetail(openid: string, id: number): Promise<pb.OrderPartDetailResponse> {
    return call(pb.OrderPartDetailRequest, { openid, id }, (c, r) => c.getOrderPartDetail(r));
  }

  static async getOrderSetDetail(openid: string, id: number): Promise<pb.OrderSetDetailResponse> {
    return call(pb.OrderSetDetailRequest, { openid, id }, (c, r) => c.getOrderSetDetail(r));
  }

  static async getOrderPixelDetail(openid: string, id: number): Promise<pb.OrderPixelDetailResponse> {
    return call(pb.OrderPixelDetailRequest, { openid, id }, (c, r) => c.getOrderPixelDetail(r));
  }

  static async getOrderPixelList(openid: string): Promise<pb.OrderPixelListResponse> {
    return call(pb.OrderPixelListRequest, { openid }, (c, r) => c.getOrderPixelList(r));
  }

  /** Writes the request (without the user's openid) to the console before sending it. */
  static async getShippingDetail(
    openid: string,
    orderId: number,
    items: readonly pb.ShippingItem[],
  ): Promise<pb.ShippingDetailResponse> {
    return call(pb.ShippingDetailRequest, { openid, orderId, items }, (c, r) => {
      console.log(textForm(r, ['openid']));
      return c.getShippingDetail(r);
    });
  }
}

// A call that changes a user's data goes out only with a user.
refuseWithoutUser(MocOrderService, [
  'orderPart', 'orderSet', 'orderPixel', 'orderPoint',
  'reportPay', 'reportPixelPay', 'reportPointPay', 'useDiscountCode',
]);
