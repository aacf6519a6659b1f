// The bar at the foot of a checkout (the cart, the set order, the mosaic
// kit): the amount to pay with its fee note, and the pay button with the
// points the payment earns.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, sp, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';

export interface CheckoutPayBarProps {
  /** The start of every testID of the bar: "<prefix>-total", "<prefix>-pay", … */
  prefix: string;
  total: string;
  /** The line under the amount's side: "含运费", "（包邮）". */
  feeLabel: string;
  /** The second line there, when the page has one. */
  feeNote?: { testID: string; text: string };
  earn: string;
  /** A payment is under way. */
  busy: boolean;
  /** The button refuses taps; the busy state when not given. */
  disabled?: boolean;
  onPay(): void;
  /** A tappable amount ("<prefix>-amount") with an info mark. */
  onAmountPress?: () => void;
}

export function CheckoutPayBar(p: CheckoutPayBarProps) {
  const disabled = p.disabled ?? p.busy;
  const amount = (
    <>
      <Text style={presetStyle('body')}>实付款：</Text>
      <Text testID={`${p.prefix}-total`} style={[styles.bold, { fontSize: sp(38), color: Colors.deepOrange }]}>
        {p.total}
      </Text>
      <View style={styles.feeColumn}>
        <Text style={{ fontSize: sp(22), color: Colors.lightBlue }}>{p.feeLabel}</Text>
        {p.feeNote ? (
          <Text testID={p.feeNote.testID} style={{ fontSize: sp(22), color: Colors.lightBlue }}>
            {p.feeNote.text}
          </Text>
        ) : null}
      </View>
    </>
  );
  return (
    <View style={[styles.bottomBar, { height: h(110) }]}>
      {p.onAmountPress ? (
        <Pressable testID={`${p.prefix}-amount`} onPress={p.onAmountPress} style={styles.amountBlock}>
          {amount}
          <MaterialIcons name="info-outline" size={14} color={Colors.lightBlue} style={styles.infoIcon} />
        </Pressable>
      ) : (
        <View style={styles.amountBlock}>{amount}</View>
      )}
      <Pressable
        testID={`${p.prefix}-pay`}
        accessibilityRole="button"
        accessibilityState={{ busy: p.busy, disabled }}
        disabled={disabled}
        onPress={p.onPay}
        style={[styles.payButton, { width: w(240) }, disabled ? styles.dim : null]}>
        <Text style={[styles.bold, { color: Colors.white, fontSize: sp(30) }]}>立 即 支 付</Text>
        <Text testID={`${p.prefix}-earn`} style={{ color: Colors.white, fontSize: sp(22) }}>
          {p.earn}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  bottomBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  amountBlock: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, height: '100%' },
  feeColumn: { marginLeft: 6 },
  infoIcon: { position: 'absolute', top: 6, right: 6 },
  payButton: { height: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.deepOrange },
  dim: { opacity: 0.6 },
});
