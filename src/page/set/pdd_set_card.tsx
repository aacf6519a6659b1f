// The group-buy offer of the set detail page drawn: the sales-tip badge on the
// summary picture, the stock tag, the offer row under the summary and the
// round "团" button. The detail page owns the layout; these draw the pieces.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import type { PddSetResponse } from '@/model/zentrel_grpc.pb';
import { RoundButton } from '@/page/shared/detail_scaffold';
import { _MocPageState } from '@/page/shared/moc_page_builders';

import { pddOfferFigures, pddShowsSalesTip } from './pdd_logic';

/** The sales tip in the bottom-left corner of the summary picture (lay it over the picture). */
export function PddSalesTipBadge({ pddSet }: { pddSet: PddSetResponse | undefined }) {
  if (!pddShowsSalesTip(pddSet)) return null;
  return (
    <View testID="pdd-sales-tip" style={styles.badge} pointerEvents="none">
      <MaterialIcons name="whatshot" size={13} color={Colors.white} />
      <Text style={scaled().white24}>{` ${pddSet!.salesTip}`}</Text>
    </View>
  );
}

/** The middle tag of the summary's tag row: in stock while the set is on offer. */
export function pddStockTag(bHasPdd: boolean) {
  return bHasPdd ? _MocPageState._tagBox('现货', Colors.red, Colors.white) : _MocPageState._tagBox('无现货', Colors.black26, Colors.white);
}

export interface PddOfferRowProps {
  pddSet: PddSetResponse;
  /** The set's global (BrickLink) price in yuan. */
  globalPrice: number;
  onBuy: () => void;
}

/** The red offer row under the summary: offer price against the global price, and "购 买". */
export function PddOfferRow({ pddSet, globalPrice, onBuy }: PddOfferRowProps) {
  const f = pddOfferFigures(pddSet, globalPrice);
  const s = scaled();
  return (
    <Pressable testID="pdd-offer-row" accessibilityRole="button" onPress={onBuy} style={styles.row}>
      <View style={styles.rowLines}>
        <Text testID="pdd-offer-price" numberOfLines={1} style={styles.white}>
          <Text style={s.size26}>拼团 </Text>
          <Text style={s.offer}>{`¥${Utils.getPriceStr(f.offer)}`}</Text>
          <Text style={s.size24}>（全球价 </Text>
          <Text style={s.struck}>{`¥${Utils.getPriceStr(f.global)}`}</Text>
          <Text style={s.size24}>）</Text>
        </Text>
        {f.saving !== null ? (
          <View testID="pdd-offer-saving" style={styles.savingLine}>
            <Text style={s.white26}>可省 </Text>
            <View style={styles.savingBox}>
              <Text style={s.saving}>{`¥${Utils.getPriceStr(f.saving)}`}</Text>
            </View>
            <Text style={styles.white}>
              <Text style={s.size24}>（</Text>
              <Text style={s.size30}>{Utils.getPriceRatioStr(f.offer, f.global)}</Text>
              <Text style={s.size24}>折）</Text>
            </Text>
          </View>
        ) : (
          <View testID="pdd-offer-saving" style={styles.savingLine}>
            <Text style={s.white24}>（国内供货限制）</Text>
          </View>
        )}
      </View>
      <View style={styles.buy}>
        <MaterialIcons name="shopping-cart" size={24} color={Colors.white} />
        <Text style={s.white32}>购 买</Text>
      </View>
    </Pressable>
  );
}

/** The orange "团" button at the top of the detail page's floating column. */
export function PddGroupButton({ onPress }: { onPress: () => void }) {
  return <RoundButton testID="pdd-group-button" label="团" color={Colors.orange} onPress={onPress} />;
}

const scaled = scaledStyles(() => ({
  size24: { fontSize: sp(24) },
  size26: { fontSize: sp(26) },
  size30: { fontSize: sp(30) },
  offer: { fontSize: sp(38), fontWeight: 'bold' },
  struck: { fontSize: sp(30), textDecorationLine: 'line-through' },
  saving: { fontSize: sp(32), fontWeight: 'bold', color: Colors.deepOrange },
  white24: textStyle('chip'),
  white26: textStyle('onColor'),
  white32: { color: Colors.white, fontSize: sp(32) },
}));

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: 5,
    bottom: 5,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 2,
    backgroundColor: Colors.black54,
    paddingHorizontal: 3,
    paddingVertical: 1,
  },
  row: {
    marginTop: 5,
    padding: 10,
    borderRadius: 5,
    backgroundColor: Colors.red,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  rowLines: { flex: 1 },
  savingLine: { marginTop: 5, flexDirection: 'row', alignItems: 'center' },
  savingBox: { backgroundColor: Colors.white, paddingHorizontal: 5 },
  white: { color: Colors.white },
  buy: { alignItems: 'center', justifyContent: 'center', paddingLeft: 10 },
});
