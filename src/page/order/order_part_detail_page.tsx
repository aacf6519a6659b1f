// The part order detail ("/order_part_detail?id="): the summary card, the
// order information with its parcels and their tracking, and the part lines.

import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import type { OrderPartDetailItem, OrderPartDetailResponse, ShippingDetailMsgItem, ShippingItem } from '@/model/moc_order_grpc.pb';
import { rgbColor } from '@/page/shared/detail_logic';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';

import { thumbImgUrl, yuanText } from './cart_logic';
import { OrderCard, type OrderCardFields } from './order_card';
import { detailStyles, OrderDetailFrame, OrderInfo } from './order_detail_blocks';
import { OrderDetailField } from './order_detail_field';
import { timeText } from './order_logic';
import { OrderPartDetailController } from './order_part_detail_controller';

/** The time of a tracking event; one that does not convert shows empty. */
function eventTime(time: number): string {
  // timeText works on text, so the numeric time is passed in as its decimal form.
  return timeText(String(time));
}

/**
 * Draws one row per tracking event in the order the reply gives them, without sorting. The index
 * serves as key, so two events with the same time and text still get different keys. An empty list
 * draws nothing.
 */
function Events({ items }: { items: readonly ShippingDetailMsgItem[] }) {
  return (
    <>
      {items.map((m, i) => (
        <View key={i} style={styles.event}>
          <Text numberOfLines={3} style={{ flex: 1, fontSize: sp(22), color: Colors.black54 }}>
            {eventTime(m.time)}
          </Text>
          <Text numberOfLines={3} style={{ width: w(440), fontSize: sp(22), color: Colors.black87 }}>
            {m.desc}
          </Text>
        </View>
      ))}
    </>
  );
}

/**
 * Serves both stages of the parcel list. Before the tracking is loaded it gets no events and shows
 * only the number row; afterwards it also gets the events to draw below it. A missing parcel gives
 * an empty label and an empty number instead of failing.
 */
function Parcel({ parcel, events, index }: { parcel: ShippingItem | undefined; events?: readonly ShippingDetailMsgItem[]; index: number }) {
  return (
    <View testID={`parcel-${index}`}>
      <OrderDetailField testID={`parcel-no-${index}`} label={parcel?.crop ?? ''} value={parcel?.shippingNo ?? ''} copyable />
      {events ? <Events items={events} /> : null}
    </View>
  );
}

/**
 * Amounts are in fen and priceFee is the price of one piece, so the line sum is priceFee * cnt: 30
 * fen at a count of 4 gives 120, shown as ¥1.20. Shipping is not part of it.
 */
function PartLine({ line, index }: { line: OrderPartDetailItem; index: number }) {
  const colors = useProvider(ColorListProvide);
  // The swatch must cope with a colour id that yields no colour: color?.rgb is then undefined, the
  // background falls back to transparent and only the thin border stays visible.
  const color = colors.getColorItem(line.colorId);
  // An exact, case-sensitive match. A brand other than 'lego', an empty one included, gets the
  // orange 'zu' chip.
  const lego = line.brand === 'lego';
  return (
    <View testID={`part-line-${index}`} style={styles.lineOuter}>
      <View style={[styles.lineCard, { borderRadius: w(5) }]}>
        <View style={styles.row}>
          <Image source={{ uri: thumbImgUrl(line.uniqPartNum) }} resizeMode="cover" style={{ width: w(100), height: w(100) }} />
          <View style={{ marginLeft: 8 }}>
            <View style={styles.row}>
              <View style={[styles.swatch, { width: w(12), height: w(12), backgroundColor: rgbColor(color?.rgb) ?? 'transparent' }]} />
              <Text style={[presetStyle('small'), { marginLeft: 6 }]}>{`ID-${line.uniqPartNum}`}</Text>
            </View>
            <Text style={{ fontSize: sp(24), color: Colors.black54, marginTop: 6 }}>{`数量：${line.cnt}个`}</Text>
          </View>
        </View>
        <View style={styles.lineRight}>
          <Text style={{ fontSize: sp(24), color: Colors.black54 }}>{`单价：${yuanText(line.priceFee)}`}</Text>
          <Text style={[presetStyle('small'), { marginTop: 6 }]}>{`共计：${yuanText(line.priceFee * line.cnt)}`}</Text>
        </View>
      </View>
      <View style={[styles.brandChip, { backgroundColor: lego ? Colors.lightBlue : Colors.deepOrange }]}>
        <Text style={{ color: Colors.white, fontSize: sp(22) }}>{lego ? '乐高' : 'zu'}</Text>
      </View>
    </View>
  );
}

/** "售后客服" of the detail screens. */
// Messages keep their fields behind accessors: a spread would copy none.
function cardFields(d: OrderPartDetailResponse): OrderCardFields {
  // Naming the fields reads them through their accessors. A field added to OrderCardFields has to
  // be added both here and in the returned object.
  const { title, imgUrl, totalCnt, shippingFee, totalFee, state, ts } = d;
  // orderType is fixed here and not read from the reply, since this page deals with part orders
  // alone.
  return { title, imgUrl, totalCnt, shippingFee, totalFee, state, ts, orderType: 'part' };
}

export function OrderPartDetailPage({ id }: { id?: string }) {
  const ctl = useScreen(() => new OrderPartDetailController(id));
  // A function, so the controller's state is read at the moment the row is drawn. Until
  // shippingLoaded is true the parcels come from shippingItems, without events; from then on they
  // come from shippingDetail alone. Loaded with no detail means an empty list, not a return to
  // shippingItems.
  const parcels = () =>
    ctl.shippingLoaded
      ? (ctl.shippingDetail?.items ?? []).map((it, i) => <Parcel key={i} index={i} parcel={it.shippingItem} events={it.msgItems} />)
      : ctl.shippingItems.map((p, i) => <Parcel key={i} index={i} parcel={p} />);

  // The frame hands the order to this function as d. The rows share one list through number keys:
  // three part lines give [-1, -2, 0, 1, 2, -3]. Negative markers cannot collide with line
  // indexes, so String(k) is unique.
  return (
    <OrderDetailFrame testID="order-part-detail-page" ctl={ctl}>
      {(d) => (
        <FlatList
          testID="order-part-detail"
          data={[-1, -2, ...d.items.map((_, i) => i), -3]}
          keyExtractor={(k) => String(k)}
          renderItem={({ item: k }) => {
            if (k === -1) return <OrderCard order={cardFields(d)} />;
            // The parcels are children of the order information, so they scroll with it as one row
            // and not as list rows of their own.
            if (k === -2)
              return (
                <OrderInfo d={d}>
                  <Text style={detailStyles.heading}>物流信息</Text>
                  <View style={detailStyles.divider} />
                  {parcels()}
                </OrderInfo>
              );
            if (k === -3) return <View style={{ height: w(60) }} />;
            // Only line indexes may reach this point. A marker that slipped through would read
            // d.items[-1], which is undefined, and PartLine would throw on its first field, so a
            // new marker needs its own branch above.
            return <PartLine line={d.items[k]} index={k} />;
          }}
        />
      )}
    </OrderDetailFrame>
  );
}

/**
 * brandChip is placed absolutely at 8/8 to match the padding of lineOuter, which puts it exactly
 * on the top left corner of the card. Change these values together, or the chip drifts off the
 * corner.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  event: { flexDirection: 'row', paddingVertical: 4, gap: 8 },
  lineOuter: { paddingHorizontal: 8, paddingTop: 8 },
  lineCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: Colors.white, padding: 8 },
  lineRight: { alignItems: 'center' },
  swatch: { borderRadius: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  brandChip: { position: 'absolute', top: 8, left: 8, paddingHorizontal: 4, borderTopLeftRadius: 5, borderBottomRightRadius: 5 },
});
