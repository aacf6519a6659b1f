// The set bought directly ("/order_pay"): the address tile, the set card with
// its chips and unit price, the quantity row and the amount bar with the pay
// button.

import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/common/utils';
import { AppBar } from '@/page/shared/app_bar';
import { Colors } from '@/page/shared/colors';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { h, sp, useScreenUtil, w } from '@/page/shared/screen_util';
import { useProvider } from '@/platform/provide_registry';
import { AddressListProvide } from '@/provide/address_list';
import { OrderPayProvide } from '@/provide/order_pay';
import { useWatch, useWatchProvide } from '@/provide/use_provide';
import { UserPointProvide } from '@/provide/user_point';

import { AddressTile } from './address_tile';
import { earnText, yuanText } from './cart_logic';
import { useClosePage } from './close_page';
import { OrderPayController, setFeeText, setOrderTotal } from './order_pay_controller';

function AddressView({ ctl }: { ctl: OrderPayController }) {
  return <AddressTile address={ctl.order.address} hasAddress={ctl.bHasAddress} testID="order-pay-address" style={styles.card} />;
}

function OrderListView({ ctl }: { ctl: OrderPayController }) {
  const item = ctl.order.item;
  const cnt = ctl.order.cnt;
  const img = item.imgUrl ? `${item.imgUrl}?imageView2/1/w/200/h/200/q/100` : undefined;
  return (
    <View style={styles.setCard}>
      <View style={styles.row}>
        <View style={[styles.image, { width: w(200), height: w(200) }]}>
          {img ? <Image testID="order-pay-image" source={{ uri: img }} resizeMode="cover" style={styles.fill} /> : null}
        </View>
        <View style={styles.setText}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.bold, { fontSize: sp(30), color: Colors.black87 }]}>
            {item.goodsName ?? ''}
          </Text>
          <View style={styles.chips}>
            {_MocPageState._tagBox('正品', Colors.lightBlue, Colors.white)}
            {_MocPageState._tagBox('现货', Colors.orange, Colors.white)}
            {_MocPageState._tagBox(`ID-${item.setNum ?? ''}`, Colors.darkGrey, Colors.white)}
          </View>
          <Text testID="order-pay-price" style={{ fontSize: sp(30), color: Colors.deepOrange }}>
            {`${yuanText(item.priceFee ?? 0)}/件`}
          </Text>
        </View>
      </View>
      <View style={[styles.row, styles.cntRow]}>
        <Text style={{ flex: 1, fontSize: sp(28), color: Colors.black87 }}>购买数量</Text>
        <Pressable testID="order-pay-minus" onPress={() => ctl.decrease()} style={styles.cntCell}>
          <Text style={{ fontSize: sp(30) }}>{cnt >= 2 ? '-' : ' '}</Text>
        </Pressable>
        <Text testID="order-pay-cnt" style={[styles.cntValue, { fontSize: sp(30) }]}>
          {cnt}
        </Text>
        <Pressable testID="order-pay-plus" onPress={() => ctl.increase()} style={styles.cntCell}>
          <Text style={{ fontSize: sp(30) }}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

function BottomView({ ctl }: { ctl: OrderPayController }) {
  const payment = useWatch(ctl.payment);
  const total = setOrderTotal(ctl.order);
  return (
    <View style={[styles.bottomBar, { height: h(110) }]}>
      <View style={styles.amountBlock}>
        <Text style={{ fontSize: sp(28), color: Colors.black87 }}>实付款：</Text>
        <Text testID="order-pay-total" style={[styles.bold, { fontSize: sp(38), color: Colors.deepOrange }]}>
          {yuanText(total)}
        </Text>
        <View style={styles.feeColumn}>
          <Text style={{ fontSize: sp(22), color: Colors.lightBlue }}>含运费</Text>
          <Text testID="order-pay-fee" style={{ fontSize: sp(22), color: Colors.lightBlue }}>
            {setFeeText(ctl.order.shippingFee, Utils.getPriceStr)}
          </Text>
        </View>
      </View>
      <Pressable
        testID="order-pay-pay"
        accessibilityRole="button"
        accessibilityState={{ busy: payment.busy, disabled: payment.busy }}
        disabled={payment.busy}
        onPress={() => void payment.pay()}
        style={[styles.payButton, { width: w(240) }, payment.busy ? styles.busy : null]}>
        <Text style={[styles.bold, { color: Colors.white, fontSize: sp(30) }]}>立 即 支 付</Text>
        <Text testID="order-pay-earn" style={{ color: Colors.white, fontSize: sp(22) }}>
          {earnText(total)}
        </Text>
      </Pressable>
    </View>
  );
}

export function OrderPayPage() {
  useScreenUtil();
  const order = useWatchProvide(OrderPayProvide);
  const addresses = useProvider(AddressListProvide);
  const points = useProvider(UserPointProvide);
  const closePage = useClosePage();
  const [ctl] = useState(() => new OrderPayController(order, addresses, points, closePage));
  useWatch(ctl);

  useEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);

  return (
    <View testID="order-pay-page" style={styles.screen}>
      <AppBar title="拼团直接购买" />
      <View style={styles.body}>
        <AddressView ctl={ctl} />
        <OrderListView ctl={ctl} />
      </View>
      <BottomView ctl={ctl} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingHorizontal: 12, paddingVertical: 14, marginBottom: 6 },
  addressText: { flex: 1, marginHorizontal: 10 },
  setCard: { backgroundColor: Colors.white, margin: 8, borderRadius: 8, padding: 10 },
  image: { backgroundColor: Colors.white, overflow: 'hidden' },
  setText: { flex: 1, minWidth: 0, marginLeft: 10, justifyContent: 'space-between', alignSelf: 'stretch' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 6 },
  cntRow: { marginTop: 12 },
  cntCell: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.grey },
  cntValue: { minWidth: 40, textAlign: 'center' },
  bottomBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  amountBlock: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, height: '100%' },
  feeColumn: { marginLeft: 6 },
  payButton: { height: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.deepOrange },
  busy: { opacity: 0.6 },
});
