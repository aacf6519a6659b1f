// The point purchase ("/buy_point?point=N"): the summary card, the count row
// and the bar with the amount and the pay button.

import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { UserPointProvide } from '@/provide/user_point';

import { BuyPointController, MIN_POINT_COUNT } from './buy_point_controller';
import { useClosePage } from './close_page';

export interface BuyPointPageProps {
  /**
   * The count to start with. The controller replaces anything but a positive safe integer by
   * MIN_POINT_COUNT, so NaN or 0 opens at 5, while 3 stays 3 until the field is completed.
   */
  point: number;
}

/**
 * Amounts stay whole fen in the controller and are divided only for display, so 99 × 16 = 1584 fen
 * reads 15.84 and no rounded yuan value gets back into the order.
 */
const yuan = (fen: number) => Utils.getPriceStr(fen / 100);

/**
 * Every figure is read from the controller at render time, so card, field, bar and button agree on
 * one count and total. The field may report its completion up to three times (end of editing,
 * submit, blur); that is harmless, since completing an already raised count sets the same value
 * again. Its limit of nine digits keeps the total exact: 999,999,999 × 20 fen is far below the
 * largest safe integer. At the floor the minus button stays in place with a blank label, so the
 * row does not shift.
 */
export function BuyPointPage({ point }: BuyPointPageProps) {
  useScreenUtil();
  // The shared balance holder: the controller reloads it after a confirmed payment, so other
  // screens that use it see the new points.
  const points = useProvider(UserPointProvide);
  // Handed through the controller to the payment flow, which closes the page once a payment is
  // confirmed; after a failure the page stays open.
  const closePage = useClosePage();
  // Passed as a factory, not as a ready instance: the controller holds the typed text, the tier
  // request and the counts of placed orders, which must outlive a single render.
  const ctl = useScreen(() => new BuyPointController(point, points, closePage));
  // Read once per render for the disabled state, the dimming and the spinner, so these cannot
  // disagree. pay() checks the flag again itself, which covers a tap that comes in before the
  // button is drawn as disabled.
  const busy = ctl.payment.busy;
  return (
    <View testID="buy-point-page" style={styles.screen}>
      <AppBar title="金砖充值购买" />
      <View style={styles.body}>
        <View testID="buy-point-card" style={styles.card}>
          <View style={styles.grow}>
            <Text style={presetStyle('body')}>
              <Text testID="buy-point-count" style={{ fontSize: sp(52), color: Colors.deepOrange, fontWeight: 'bold' }}>{`+${ctl.cnt} `}</Text>
              个金砖
            </Text>
            <Text testID="buy-point-detail" numberOfLines={2} style={[presetStyle('note'), { marginTop: 6 }]}>{`（${ctl.detail}）`}</Text>
          </View>
          <View style={styles.prices}>
            <Text testID="buy-point-unit" style={presetStyle('muted')}>{`单价：¥${yuan(ctl.unitFee)}`}</Text>
            <Text testID="buy-point-total" style={[presetStyle('body'), { marginTop: 6 }]}>{`总价：¥${yuan(ctl.totalFee)}`}</Text>
          </View>
        </View>
        <View style={[styles.card, styles.row]}>
          <Text style={[styles.grow, presetStyle('body')]}>购买数量</Text>
          <Pressable testID="buy-point-minus" accessibilityRole="button" accessibilityLabel="减少" onPress={() => ctl.minus()} style={styles.step}>
            <Text style={{ fontSize: sp(32), color: Colors.black87 }}>{ctl.cnt > MIN_POINT_COUNT ? '-' : ' '}</Text>
          </Pressable>
          <TextInput
            testID="buy-point-input"
            value={ctl.cntText}
            onChangeText={(t) => ctl.typeCount(t)}
            onEndEditing={() => ctl.completeCount()}
            onSubmitEditing={() => ctl.completeCount()}
            onBlur={() => ctl.completeCount()}
            keyboardType="number-pad"
            inputMode="numeric"
            returnKeyType="done"
            maxLength={9}
            style={[styles.input, { fontSize: sp(28), width: w(140) }]}
          />
          <Pressable testID="buy-point-plus" accessibilityRole="button" accessibilityLabel="增加" onPress={() => ctl.plus()} style={styles.step}>
            <Text style={{ fontSize: sp(32), color: Colors.black87 }}>+</Text>
          </Pressable>
        </View>
      </View>
      <View testID="buy-point-bar" style={styles.bar}>
        <Text style={[styles.grow, { fontSize: sp(28), color: Colors.black87, marginLeft: 14 }]}>
          实付款：
          <Text testID="buy-point-pay-amount" style={{ color: Colors.deepOrange, fontSize: sp(34), fontWeight: 'bold' }}>{`¥${yuan(ctl.totalFee)}`}</Text>
        </Text>
        <Pressable
          testID="buy-point-pay"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void ctl.pay()}
          style={[styles.payButton, busy && styles.payBusy]}>
          {busy ? <ActivityIndicator size="small" color={Colors.white} style={styles.spinner} /> : null}
          <View style={styles.payText}>
            <Text style={{ fontSize: sp(30), color: Colors.white }}>立 即 支 付</Text>
            <Text testID="buy-point-award" style={{ fontSize: sp(22), color: Colors.white }}>{`获得${ctl.cnt}个金砖`}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Only fixed values belong here, since this object is built once when the module loads; sizes made
 * with sp() and w() are set inline during render. The input's height of 36 matches the step
 * buttons so that the row lines up, and its zero vertical padding keeps the digits from being cut
 * off at that height. alignSelf "stretch" lets the pay button fill the bar although the bar
 * centers its children.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, padding: 5 },
  grow: { flex: 1 },
  row: { alignItems: 'center' },
  card: { flexDirection: 'row', backgroundColor: Colors.white, borderRadius: 8, padding: 14, marginBottom: 5 },
  prices: { alignItems: 'flex-end', justifyContent: 'center' },
  step: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.grey },
  input: {
    height: 36,
    textAlign: 'center',
    paddingVertical: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.grey,
    color: Colors.black87,
  },
  bar: { flexDirection: 'row', alignItems: 'center', height: 60, backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  payButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 22, backgroundColor: Colors.deepOrange },
  payBusy: { opacity: 0.6 },
  payText: { alignItems: 'center' },
  spinner: { marginRight: 6 },
});
