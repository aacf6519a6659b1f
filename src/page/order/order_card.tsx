// The card of one order: time and state, image, title, chips and count, and
// the amount with its shipping fee. The order list and the details draw it.

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import type { OrderListItem } from '@/model/moc_order_grpc.pb';
import { _MocPageState } from '@/page/shared/moc_page_builders';

import { orderChips, orderStateLabel, shortYuan, timeText } from './order_logic';

export type OrderCardFields = Pick<OrderListItem, 'title' | 'imgUrl' | 'totalCnt' | 'shippingFee' | 'totalFee' | 'state' | 'ts' | 'orderType'>;

export interface OrderChip {
  text: string;
  bg: string;
}

export interface OrderCardFrameProps {
  ts: string;
  state: string;
  imgUrl: string;
  /** The image square in design units. */
  imageSize: number;
  title: string;
  chips: readonly OrderChip[];
  /** The last line of the middle block: the count, or the unit price and count. */
  detailLine: string;
  /** The bottom line: the amount paid. */
  amountLine: string;
  testID?: string;
  onPress?: () => void;
}

/** The layout of an order card; the list and each detail fill it with their own lines. */
export function OrderCardFrame(p: OrderCardFrameProps) {
  const label = orderStateLabel(p.state);
  const img = `${p.imgUrl}?imageView2/1/w/200/h/200/q/100`;
  return (
    <Pressable testID={p.testID} onPress={p.onPress} style={styles.card}>
      <View style={styles.top}>
        <Text style={presetStyle('muted')}>{`订单时间：${timeText(p.ts)}`}</Text>
        <Text style={{ fontSize: sp(26), color: label.color }}>{label.text}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.middle}>
        <Image source={{ uri: img }} resizeMode="cover" style={{ width: w(p.imageSize), height: w(p.imageSize) }} />
        <View style={{ width: w(450), marginLeft: w(20) }}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={presetStyle('body')}>
            {p.title}
          </Text>
          {p.chips.length > 0 ? (
            <View style={[styles.chips, { gap: w(3) }]}>
              {p.chips.map((c) => (
                <View key={c.text}>{_MocPageState._tagBox(c.text, c.bg, Colors.white)}</View>
              ))}
            </View>
          ) : null}
          <Text style={{ fontSize: sp(24), color: Colors.black54 }}>{p.detailLine}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={[styles.bottom, presetStyle('bodySmall')]}>{p.amountLine}</Text>
    </Pressable>
  );
}

/** "实付款：¥…（含运费¥…）", the fee in its shortest decimal form. */
export function amountWithFee(totalFee: number, shippingFee: number): string {
  return `实付款：¥${Utils.getPriceStr(totalFee / 100)}（含运费¥${shortYuan(shippingFee)}）`;
}

/** The card of one order, shared with the detail screens. */
export function OrderCard({ order, testID, onPress }: { order: OrderCardFields; testID?: string; onPress?: () => void }) {
  return (
    <OrderCardFrame
      testID={testID}
      onPress={onPress}
      ts={order.ts}
      state={order.state}
      imgUrl={order.imgUrl}
      imageSize={160}
      title={order.title}
      chips={orderChips(order.orderType)}
      detailLine={`总共数量：${order.totalCnt}个`}
      amountLine={amountWithFee(order.totalFee, order.shippingFee)}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, marginHorizontal: 8, marginTop: 8, borderRadius: 8, paddingHorizontal: 10 },
  top: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey },
  middle: { flexDirection: 'row', paddingVertical: 8 },
  chips: { flexDirection: 'row', marginVertical: 6 },
  bottom: { textAlign: 'right', paddingVertical: 8 },
});
