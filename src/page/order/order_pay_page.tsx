// The set bought directly ("/order_pay"): the address tile, the set card with
// its chips and unit price, the quantity row and the amount bar with the pay
// button.

import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import { AppBar } from '@/page/shared/app_bar';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { useScreen } from '@/page/shared/use_screen';
import { OrderPayProvide } from '@/provide/order_pay';
import { useWatchProvide } from '@/provide/use_provide';

import { AddressTile } from './address_tile';
import { earnText, yuanText } from './cart_logic';
import { usePayHolders } from './checkout_holders';
import { CheckoutPayBar } from './checkout_pay_bar';
import { checkoutStyles } from './checkout_styles';
import { OrderPayController, setFeeText, setOrderTotal } from './order_pay_controller';
import { QuantityRow } from './quantity_row';

/**
 * hasAddress depends on the name alone, so an address that lacks other fields still counts as set.
 */
function AddressView({ ctl }: { ctl: OrderPayController }) {
  return <AddressTile address={ctl.order.address} hasAddress={ctl.bHasAddress} testID="order-pay-address" />;
}

/**
 * The item's fields are optional: a missing name shows as empty text and a missing price as zero,
 * the same fallback the total uses.
 */
function OrderListView({ ctl }: { ctl: OrderPayController }) {
  const item = ctl.order.item;
  const cnt = ctl.order.cnt;
  // Asks the image host for a 200 by 200 picture. A missing or empty url gives undefined, so no
  // Image is mounted, while the white box keeps its size and the text beside it does not move.
  const img = item.imgUrl ? `${item.imgUrl}?imageView2/1/w/200/h/200/q/100` : undefined;
  return (
    <View style={styles.setCard}>
      <View style={styles.row}>
        <View style={[styles.image, { width: w(200), height: w(200) }]}>
          {img ? <Image testID="order-pay-image" source={{ uri: img }} resizeMode="cover" style={styles.fill} /> : null}
        </View>
        <View style={styles.setText}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.bold, presetStyle('label')]}>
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
      <QuantityRow prefix="order-pay" cnt={cnt} onMinus={() => ctl.decrease()} onPlus={() => ctl.increase()} style={[styles.row, styles.cntRow]} />
    </View>
  );
}

/**
 * The total is worked out anew on each draw: 2 pieces at 1000 fen with a fee of 850 give 2850.
 * prepareOrder computes the amount to be paid with its own copy of this formula, so a change to
 * one must be made in the other, or the bar shows a sum that is not the one charged.
 */
function BottomView({ ctl }: { ctl: OrderPayController }) {
  const total = setOrderTotal(ctl.order);
  return (
    <CheckoutPayBar
      prefix="order-pay"
      total={yuanText(total)}
      feeLabel="含运费"
      feeNote={{ testID: 'order-pay-fee', text: setFeeText(ctl.order.shippingFee, Utils.getPriceStr) }}
      earn={earnText(total)}
      busy={ctl.payment.busy}
      onPay={() => void ctl.pay()}
    />
  );
}

export function OrderPayPage() {
  useScreenUtil();
  // increase and decrease only write to the holder and do not signal a change themselves, so the
  // new count and total reach the screen because the holder is watched here.
  const order = useWatchProvide(OrderPayProvide);
  const holders = usePayHolders();
  // The controller works on the same holder that is watched above, so what it writes is what the
  // views read.
  const ctl = useScreen(() => new OrderPayController(order, holders));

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

/**
 * The shared checkout styles come first, so an entry below with the same name would replace the
 * shared one. Names used above but not listed here, such as screen, body and row, come from them.
 */
const styles = StyleSheet.create({
  ...checkoutStyles,
  setCard: { backgroundColor: Colors.white, margin: 8, borderRadius: 8, padding: 10 },
  image: { backgroundColor: Colors.white, overflow: 'hidden' },
  setText: { flex: 1, minWidth: 0, marginLeft: 10, justifyContent: 'space-between', alignSelf: 'stretch' },
  cntRow: { marginTop: 12 },
});
