// The group-buy offer of the set detail page: its load, the sales-tip badge on
// the summary picture, the stock tag, the offer row under the summary and the
// round "团" button. The detail page owns the layout; these draw the pieces.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import type { PddSetResponse } from '@/model/zentrel_grpc.pb';
import { Colors } from '@/page/shared/colors';
import { RoundButton } from '@/page/shared/detail_scaffold';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { sp } from '@/page/shared/screen_util';
import { Provides } from '@/platform/provide_registry';
import { OrderItem, OrderPayProvide } from '@/provide/order_pay';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { pddHasOffer, pddOfferFigures, pddQuerySetNum, pddSetOrderFields, pddShowsSalesTip, type PddOrderFields } from './pdd_logic';

const BLACK26 = 'rgba(0,0,0,0.26)';

/**
 * Hands a set to the order-pay page. The holder takes it first, also when
 * nobody is logged in, so the purchase can go on after the login.
 */
export function buyPddSet(fields: PddOrderFields): void {
  Provides.get(OrderPayProvide).setItem(new OrderItem(fields));
  if (UserConfig.openid === '') {
    redirectToLogin();
    return;
  }
  Application.router.navigateTo('/order_pay');
}

export interface PddOffer {
  /** The offer reply; undefined until it has arrived (and for good when the call failed). */
  pddSet: PddSetResponse | undefined;
  bHasPdd: boolean;
  /** The buy action of the offer row and of the "团" button. */
  buy: () => void;
}

/** Loads the group-buy offer of a set once; a reply after the page closed is dropped. */
export function usePddOffer(setNum: string | undefined): PddOffer {
  const [pddSet, setPddSet] = useState<PddSetResponse | undefined>(undefined);
  useEffect(() => {
    // Without a set number there is no offer to ask for.
    if (setNum === undefined) return;
    let live = true;
    ZentrelService.getPddSet(pddQuerySetNum(setNum)).then(
      (reply) => {
        if (live) setPddSet(reply);
      },
      (err: unknown) => {
        if (live) console.error(err);
      },
    );
    return () => {
      live = false;
    };
  }, [setNum]);
  const bHasPdd = pddHasOffer(pddSet);
  return {
    pddSet,
    bHasPdd,
    buy: () => {
      if (pddSet && bHasPdd) buyPddSet(pddSetOrderFields(pddSet));
    },
  };
}

/** The sales tip in the bottom-left corner of the summary picture (lay it over the picture). */
export function PddSalesTipBadge({ pddSet }: { pddSet: PddSetResponse | undefined }) {
  if (!pddShowsSalesTip(pddSet)) return null;
  return (
    <View testID="pdd-sales-tip" style={styles.badge} pointerEvents="none">
      <MaterialIcons name="whatshot" size={13} color={Colors.white} />
      <Text style={{ color: Colors.white, fontSize: sp(24) }}>{` ${pddSet!.salesTip}`}</Text>
    </View>
  );
}

/** The middle tag of the summary's tag row: in stock while the set is on offer. */
export function pddStockTag(bHasPdd: boolean) {
  return bHasPdd ? _MocPageState._tagBox('现货', Colors.red, Colors.white) : _MocPageState._tagBox('无现货', BLACK26, Colors.white);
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
  return (
    <Pressable testID="pdd-offer-row" accessibilityRole="button" onPress={onBuy} style={styles.row}>
      <View style={styles.rowLines}>
        <Text testID="pdd-offer-price" numberOfLines={1} style={styles.white}>
          <Text style={{ fontSize: sp(26) }}>拼团 </Text>
          <Text style={{ fontSize: sp(38), fontWeight: 'bold' }}>{`¥${Utils.getPriceStr(f.offer)}`}</Text>
          <Text style={{ fontSize: sp(24) }}>（全球价 </Text>
          <Text style={{ fontSize: sp(30), textDecorationLine: 'line-through' }}>{`¥${Utils.getPriceStr(f.global)}`}</Text>
          <Text style={{ fontSize: sp(24) }}>）</Text>
        </Text>
        {f.saving !== null ? (
          <View testID="pdd-offer-saving" style={styles.savingLine}>
            <Text style={[styles.white, { fontSize: sp(26) }]}>可省 </Text>
            <View style={styles.savingBox}>
              <Text style={{ fontSize: sp(32), fontWeight: 'bold', color: Colors.deepOrange }}>{`¥${Utils.getPriceStr(f.saving)}`}</Text>
            </View>
            <Text style={styles.white}>
              <Text style={{ fontSize: sp(24) }}>（</Text>
              <Text style={{ fontSize: sp(30) }}>{Utils.getPriceRatioStr(f.offer, f.global)}</Text>
              <Text style={{ fontSize: sp(24) }}>折）</Text>
            </Text>
          </View>
        ) : (
          <View testID="pdd-offer-saving" style={styles.savingLine}>
            <Text style={[styles.white, { fontSize: sp(24) }]}>（国内供货限制）</Text>
          </View>
        )}
      </View>
      <View style={styles.buy}>
        <MaterialIcons name="shopping-cart" size={24} color={Colors.white} />
        <Text style={[styles.white, { fontSize: sp(32) }]}>购 买</Text>
      </View>
    </Pressable>
  );
}

/** The orange "团" button at the top of the detail page's floating column. */
export function PddGroupButton({ onPress }: { onPress: () => void }) {
  return <RoundButton testID="pdd-group-button" label="团" color={Colors.orange} onPress={onPress} />;
}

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
