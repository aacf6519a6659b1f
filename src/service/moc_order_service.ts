// The order service facade: one static operation per method of MocOrderGrpc, in the
// same frame as ZentrelService (holder, client, request, stub, await). Amounts are
// in fen and the flags are integers, all sent as the callers give them.
import { settings } from '@/config/settings';
import * as pb from '@/model/moc_order_grpc.pb';
import { MocOrderGrpcClient } from '@/model/moc_order_grpc.pbgrpc';
import { type CallOptions } from '@/platform/channel';

import { append } from './args';
import { channelHolder } from './channel_holder';
import { textForm } from './text_form';

/** The one order channel holder; never a new one. */
export const OrderGrpcClientSingleton = channelHolder(() => settings.orderPort);

const NO_OPTIONS: CallOptions = Object.freeze({});

function client(): MocOrderGrpcClient {
  return new MocOrderGrpcClient(OrderGrpcClientSingleton().channel, NO_OPTIONS);
}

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
    const c = client();
    const r = new pb.OrderPartRequest();
    r.openid = openid;
    r.addressId = addressId;
    r.name = name;
    r.phone = phone;
    r.country = country;
    r.province = province;
    r.city = city;
    r.area = area;
    r.other = other;
    r.title = title;
    r.imgUrl = imgUrl;
    r.shippingFee = shippingFee;
    r.totalFee = totalFee;
    return c.orderPart(r);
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
    const c = client();
    const r = new pb.OrderSetRequest();
    r.openid = openid;
    r.addressId = addressId;
    r.name = name;
    r.phone = phone;
    r.country = country;
    r.province = province;
    r.city = city;
    r.area = area;
    r.other = other;
    r.goodsId = goodsId;
    r.setNum = setNum;
    r.goodsName = goodsName;
    r.title = title;
    r.imgUrl = imgUrl;
    r.cnt = cnt;
    r.priceFee = priceFee;
    r.shippingFee = shippingFee;
    r.totalFee = totalFee;
    return c.orderSet(r);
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
    const c = client();
    const r = new pb.OrderPixelRequest();
    r.openid = openid;
    r.addressId = addressId;
    r.name = name;
    r.phone = phone;
    r.country = country;
    r.province = province;
    r.city = city;
    r.area = area;
    r.other = other;
    r.title = title;
    r.filename = filename;
    r.priceFee = priceFee;
    r.groupPriceFee = groupPriceFee;
    r.imgUrl = imgUrl;
    r.cnt = cnt;
    r.totalFee = totalFee;
    r.discountCode = discountCode;
    r.discountFee = discountFee;
    r.totalFeeDiscount = totalFeeDiscount;
    return c.orderPixel(r);
  }

  static async orderPoint(openid: string, point: number, totalFee: number): Promise<pb.OrderPointResponse> {
    const c = client();
    const r = new pb.OrderPointRequest();
    r.openid = openid;
    r.point = point;
    r.totalFee = totalFee;
    return c.orderPoint(r);
  }

  // ---- payment reports ----

  /** `isPart` is 1 for a cart order and 0 for a set order; `result` 1 for a paid order, else 0. */
  static async reportPay(openid: string, outTradeNo: string, isPart: number, result: number): Promise<pb.ReportPayResponse> {
    const c = client();
    const r = new pb.ReportPayRequest();
    r.openid = openid;
    r.outTradeNo = outTradeNo;
    r.isPart = isPart;
    r.result = result;
    return c.reportPay(r);
  }

  static async reportPixelPay(openid: string, outTradeNo: string, result: number): Promise<pb.ReportPixelPayResponse> {
    const c = client();
    const r = new pb.ReportPixelPayRequest();
    r.openid = openid;
    r.outTradeNo = outTradeNo;
    r.result = result;
    return c.reportPixelPay(r);
  }

  static async reportPointPay(openid: string, outTradeNo: string, result: number): Promise<pb.ReportPointPayResponse> {
    const c = client();
    const r = new pb.ReportPointPayRequest();
    r.openid = openid;
    r.outTradeNo = outTradeNo;
    r.result = result;
    return c.reportPointPay(r);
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
    const c = client();
    const r = new pb.ShippingFeeRequest();
    r.openid = openid;
    r.country = country;
    r.province = province;
    r.city = city;
    r.area = area;
    r.isPart = isPart;
    r.totalGoodsFee = totalGoodsFee;
    return c.getShippingFee(r);
  }

  static async getShippingAds(openid: string): Promise<pb.ShippingAdsResponse> {
    const c = client();
    const r = new pb.ShippingAdsRequest();
    r.openid = openid;
    return c.getShippingAds(r);
  }

  static async getPointDiscount(): Promise<pb.PointDiscountResponse> {
    const c = client();
    return c.getPointDiscount(new pb.PointDiscountRequest());
  }

  static async useDiscountCode(openid: string, discountCode: string, totalFee: number): Promise<pb.UseDiscountCodeResponse> {
    const c = client();
    const r = new pb.UseDiscountCodeRequest();
    r.openid = openid;
    r.discountCode = discountCode;
    r.totalFee = totalFee;
    return c.useDiscountCode(r);
  }

  // ---- orders and shipments ----

  static async getOrderList(openid: string, filterType: string, offset: number, cnt: number): Promise<pb.OrderListResponse> {
    const c = client();
    const r = new pb.OrderListRequest();
    r.openid = openid;
    r.filterType = filterType;
    r.offset = offset;
    r.cnt = cnt;
    return c.getOrderList(r);
  }

  static async getOrderPartDetail(openid: string, id: number): Promise<pb.OrderPartDetailResponse> {
    const c = client();
    const r = new pb.OrderPartDetailRequest();
    r.openid = openid;
    r.id = id;
    return c.getOrderPartDetail(r);
  }

  static async getOrderSetDetail(openid: string, id: number): Promise<pb.OrderSetDetailResponse> {
    const c = client();
    const r = new pb.OrderSetDetailRequest();
    r.openid = openid;
    r.id = id;
    return c.getOrderSetDetail(r);
  }

  static async getOrderPixelDetail(openid: string, id: number): Promise<pb.OrderPixelDetailResponse> {
    const c = client();
    const r = new pb.OrderPixelDetailRequest();
    r.openid = openid;
    r.id = id;
    return c.getOrderPixelDetail(r);
  }

  static async getOrderPixelList(openid: string): Promise<pb.OrderPixelListResponse> {
    const c = client();
    const r = new pb.OrderPixelListRequest();
    r.openid = openid;
    return c.getOrderPixelList(r);
  }

  /** Writes the request (without the user's openid) to the console before sending it. */
  static async getShippingDetail(
    openid: string,
    orderId: number,
    items: readonly pb.ShippingItem[],
  ): Promise<pb.ShippingDetailResponse> {
    const c = client();
    const r = new pb.ShippingDetailRequest();
    r.openid = openid;
    r.orderId = orderId;
    append(r.items, items);
    console.log(textForm(r, ['openid']));
    return c.getShippingDetail(r);
  }
}
