// The blocks of every order detail: the frame with the way to after-sales,
// and the order's own facts.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { useScreenUtil } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import type { OrderPartDetailResponse } from '@/model/moc_order_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { Application } from '@/router/application';

import { OrderDetailField } from './order_detail_field';
import { timeText } from './order_logic';

import type { OrderDetailLoader } from './order_detail_loader';
import type { ReactNode } from 'react';

/**
 * Exported as well as used in this module, so a change to the card or the heading also reaches any
 * screen that borrows these styles.
 */
export const detailStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  card: { backgroundColor: Colors.white, marginHorizontal: 8, marginTop: 8, borderRadius: 8, paddingHorizontal: 10, paddingBottom: 8 },
  heading: { fontSize: 15, fontWeight: 'bold', color: Colors.black87, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey, marginBottom: 4 },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 48 },
});

const styles = detailStyles;

/**
 * Any reply with these eight fields fits, whatever else it carries. The children land inside the
 * same card, below the address. A time that timeText cannot convert becomes an empty string, which
 * OrderDetailField prints as "（暂无）". The address is the four parts joined by single spaces.
 */
export function OrderInfo({ d, children }: { d: Pick<OrderPartDetailResponse, 'outTradeNo' | 'ts' | 'name' | 'phone' | 'province' | 'city' | 'area' | 'other'>; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>其它信息</Text>
      <View style={styles.divider} />
      <OrderDetailField testID="field-no" label="订单号" value={d.outTradeNo} copyable />
      <OrderDetailField testID="field-time" label="下单时间" value={timeText(d.ts)} copyable={false} />
      <OrderDetailField testID="field-name" label="收货人" value={d.name} copyable={false} />
      <OrderDetailField testID="field-phone" label="收货电话" value={d.phone} copyable={false} />
      <OrderDetailField testID="field-address" label="收货地址" value={[d.province, d.city, d.area, d.other].join(' ')} copyable={false} />
      {children}
    </View>
  );
}

/**
 * It sits in the bar of OrderDetailFrame, outside the loaded check, so customer service stays
 * reachable when the id is malformed or the detail has not come. The link carries no order id.
 */
export function AfterSalesAction() {
  return (
    <Pressable testID="after-sales" accessibilityRole="button" onPress={() => Application.router.navigateTo('/feedback')} style={styles.action}>
      <MaterialIcons name="feedback" size={20} color={Colors.black87} />
      <Text style={[presetStyle('body'), { marginLeft: 4 }]}>售后客服</Text>
    </Pressable>
  );
}

/** A detail's screen: the bar, then the body once the detail has come. The page binds the controller. */
export function OrderDetailFrame<T>({ testID, ctl, children }: { testID: string; ctl: OrderDetailLoader<T>; children: (d: T) => ReactNode }) {
  useScreenUtil();
  // The loader sets orderDetail before it calls took and sets loaded afterwards, so testing loaded
  // holds the body back until the data derived in took is ready. Testing d as well narrows it to T
  // for the children function, which is not called before then.
  const d = ctl.orderDetail;
  return (
    <View testID={testID} style={styles.screen}>
      <AppBar title="订单详情" actions={<AfterSalesAction />} />
      {ctl.loaded && d ? children(d) : null}
    </View>
  );
}
