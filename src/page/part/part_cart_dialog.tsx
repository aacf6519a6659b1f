// The add-to-cart dialog of the part detail page: how many pieces of the
// selected offer to add, then one cart change. One confirm at a time, so a
// double tap adds once; a reply closes only the dialog that sent it.

import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { DialogFrame } from '@/page/shared/dialog_frame';
import { colorOfId } from '@/page/shared/part_color';
import { ColorListProvide } from '@/provide/color_list';
import { useWatchProvide } from '@/provide/use_provide';

import { CountField } from './count_field';
import { parseCount } from './part_count_logic';

import type { PartDetailController } from './part_detail_controller';

/**
 * The colour id only paints the square in the title; the cart change is sent with the offer id and
 * the count.
 */
export interface PartCartDialogProps {
  ctl: PartDetailController;
  partShopId: number;
  colorId: number;
  onClose: () => void;
}

/**
 * Mounted anew each time the bar opens it, so the count starts at 1 and no earlier input or
 * pending flag is carried over.
 */
export function PartCartDialog({ ctl, partShopId, colorId, onClose }: PartCartDialogProps) {
  const colors = useWatchProvide(ColorListProvide);
  const [count, setCount] = useState(1);
  // Kept apart from the number because the field can hold text that is no number, such as an empty
  // field while the user retypes.
  const [text, setText] = useState('1');
  // Typing changes the count without a redraw; the ref holds it between draws.
  const typed = useRef(1);
  // A ref rather than state, since it changes at once: a second tap handled before the next draw
  // already sees true.
  const sending = useRef(false);
  // A reply after this dialog closed must not close the next one.
  const open = useRef(true);
  useEffect(
    () => () => {
      // The empty dependency list makes this cleanup run on unmount and not on ordinary redraws.
      open.current = false;
    },
    [],
  );
  const square = colorOfId(colors, colorId);

  // Sets the ref, the drawn count and the field text together, so the stepper buttons and a
  // finished entry leave all three equal.
  const show = (n: number) => {
    typed.current = n;
    setCount(n);
    setText(String(n));
  };

  // Typing 12, clearing the field and finishing brings 12 back, because an empty text parses to
  // undefined and the ref still holds the last number. A text such as 007 is rewritten as 7.
  const settle = (t: string) => {
    const n = parseCount(t);
    show(n ?? typed.current);
  };

  const confirm = () => {
    if (sending.current) return;
    sending.current = true;
    // Sends the ref's value, so digits typed just before the tap count even if the field was never
    // finished.
    void ctl.addToCart(partShopId, typed.current).then((outcome) => {
      // Cleared before the outcome is looked at: on any outcome other than the two below, the
      // dialog stays open and can be confirmed again.
      sending.current = false;
      if (open.current && (outcome === 'added' || outcome === 'refused')) onClose();
    });
  };

  // Decides only the look and the accessibility state of the minus button; the press handler makes
  // its own check.
  const canMinus = count >= 2;
  const title = (
    <View style={styles.titleRow}>
      <Text style={styles.title}>购买该颜色数量</Text>
      <View testID="cart-dialog-color" style={[styles.square, { backgroundColor: square.color }]} />
    </View>
  );
  return (
    <DialogFrame
      testID="cart-dialog"
      onClose={onClose}
      title={title}
      cardStyle={styles.card}
      // A typed 0 adds nothing: there is nothing to confirm until the count is one or more.
      confirm={{ label: ' 确 定 ', testID: 'cart-confirm', onPress: confirm, disabled: parseCount(text) === 0, color: Colors.lightBlueAccent, style: styles.confirm }}
      confirmLook="filled">
      <View style={styles.row}>
        <Text style={styles.label}>数量：</Text>
        <View style={styles.stepper}>
          <Pressable
            testID="cart-minus"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canMinus }}
            onPress={() => {
              // Tests the ref, which follows typing: after typing 5 a tap gives 4. At 1 nothing
              // happens, so the button can't bring the count down to zero.
              if (typed.current >= 2) show(typed.current - 1);
            }}
            style={[styles.cell, { backgroundColor: canMinus ? Colors.white : Colors.lightGrey }]}>
            <Text>{canMinus ? '-' : ' '}</Text>
          </Pressable>
          <CountField
            testID="cart-count"
            value={text}
            onType={(digits) => {
              // The text is stored whatever it holds, so the field shows what was typed, while the
              // number moves only when the text parses.
              setText(digits);
              const n = parseCount(digits);
              if (n !== undefined) typed.current = n;
            }}
            onDone={settle}
            style={styles.field}
          />
          <Pressable testID="cart-plus" accessibilityRole="button" onPress={() => show(typed.current + 1)} style={[styles.cell, { backgroundColor: Colors.white }]}>
            <Text>+</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { minWidth: 280 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 20 },
  title: { fontSize: 18, color: Colors.black87 },
  square: { width: 15, height: 15, borderRadius: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: Colors.grey, fontSize: 15 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.grey },
  cell: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  field: {
    maxWidth: 60,
    width: 60,
    height: 25,
    paddingVertical: 0,
    textAlign: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.grey,
  },
  confirm: { marginTop: 8 },
});
