// The offer chooser: one line's offer (brand, colour) and count, over the
// cart or the parts shop. The host says what confirming does; the dialog
// only offers a confirmation it can send: a selected offer and a count that fits.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useReducer, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import type { UniqPartShopItem, UniqPartShopResponse } from '@/model/zentrel_grpc.pb';
import { thumbImgUrl } from '@/page/order/cart_logic';
import { DialogFrame } from '@/page/shared/dialog_frame';
import { colorOfId } from '@/page/shared/part_color';
import { useProvider } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';

import { digitsOnly, OfferChooserState, type ChooserStart } from './offer_chooser_state';

export interface OfferChooserDialogProps {
  /**
   * Read once, when the dialog mounts, to seed the state. The title goes on reading it, so the
   * title shows the part, colour and count the line had before any edit.
   */
  start: ChooserStart;
  /**
   * The brand lists in here are used as they are, without a copy, so the offer handed to
   * `onConfirm` is the very object from this reply.
   */
  reply: UniqPartShopResponse;
  /** Smallest count a confirmation sends. */
  minCount: number;
  /** A confirmation is under way: the button takes no second tap. */
  busy?: boolean;
  /**
   * Gets a whole number from `minCount` to `MAX_COUNT`. The dialog does not close itself after
   * this call; taking it off the screen is up to the host.
   */
  onConfirm: (offer: UniqPartShopItem, count: number) => void;
  onClose: () => void;
}

/**
 * Eight swatches and seven gaps make a row. The cell size and the missing right margin of every
 * eighth swatch both build on this number, so the two stay in step.
 */
const GRID_COLUMNS = 8;
const GRID_GAP = 2;
const ORANGE_RED = Colors.deepOrange;

function Swatch({ color, size = 12 }: { color: string; size?: number }) {
  return <View style={[styles.swatch, { width: size, height: size, backgroundColor: color }]} />;
}

/** Made anew at every redraw, so it shows the count; typing sets it without a redraw. */
function CountField({ state, onDone }: { state: OfferChooserState; onDone: () => void }) {
  // The initial value is read only on mount. The parent gives a new `key` at each redraw, which
  // mounts the field afresh and picks up a count changed by the plus and minus buttons.
  const [text, setText] = useState(() => String(state.count));
  return (
    <TextInput
      testID="chooser-count"
      value={text}
      onChangeText={(t) => {
        // The field and the state get the same digits, so "1a2" shows 12 and counts as 12. An
        // emptied field is different: it shows nothing while the state keeps its last count, which
        // a confirmation would then send and the next redraw brings back.
        const digits = digitsOnly(t);
        setText(digits);
        state.typeCount(digits);
      }}
      onEndEditing={onDone}
      onSubmitEditing={onDone}
      style={[styles.countField, { fontSize: sp(28), width: w(140) }]}
    />
  );
}

/**
 * Draws a mutable `OfferChooserState` and passes taps on to it. React does not notice changes
 * inside that object, so a handler that alters it has to ask for a redraw; typing is the exception
 * and leaves the price strip as it was until editing ends. Selection, price and total are read
 * from the state at each render, not copied into React state.
 */
export function OfferChooserDialog({ start, reply, minCount, busy = false, onConfirm, onClose }: OfferChooserDialogProps) {
  const colors = useProvider(ColorListProvide);
  // The initializer runs once per mount, so new `start` or `reply` props do not reach an open
  // dialog's state. A host that moves on to another line has to mount a new dialog.
  const [state] = useState(() => new OfferChooserState(start, reply));
  // The number is also the key of the count field. A render from another cause, such as a changed
  // `busy` or a measured grid width, leaves it alone, so half-typed text survives.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // Wraps a state change as a tap handler: change first, then redraw, so that the next render
  // reads the new values.
  const act = (f: () => void) => () => {
    f();
    redraw();
  };
  const titleColor = colorOfId(colors, start.colorId);
  // Comes from the state, not from the selected offer. When the start colour matches no offer, the
  // line's own colour is still named although no swatch carries a check.
  const selectedColor = colorOfId(colors, state.selectedColor);
  // A typed count is read at the tap itself (typing does not redraw); the offer decides the look.
  const canConfirm = state.selectedOffer !== undefined;
  // A first guess until `onLayout` measures the grid. It repeats the card's style: 86% of the
  // screen up to 460, less 16 of padding on both sides. A screen 400 wide gives 344 - 32 = 312,
  // and cells of floor((312 - 14) / 8) - 0.5 = 36.5. Change it together with `styles.dialog`.
  const [gridWidth, setGridWidth] = useState(() => Math.min(ScreenUtil.screenWidth * 0.86, 460) - 32);
  // A little under the exact eighth, so that rounding never pushes the eighth swatch to the next row.
  const cell = Math.floor((gridWidth - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS) - 0.5;
  // Runs the full check at the tap because the button's look depends on the offer alone. With a
  // count out of range the tap does nothing and the dialog stays open.
  const confirm = () => {
    const offer = state.confirmable(minCount);
    if (!busy && offer) onConfirm(offer, state.count);
  };
  // Draws one brand chip. The caller leaves it out when that brand has no offers, so a tap has a
  // first offer to select. Tapping the brand already chosen also goes back to its first offer.
  const chip = (lego: boolean) => {
    const on = state.lego === lego;
    return (
      <Pressable
        key={lego ? 'lego' : 'gds'}
        testID={lego ? 'chooser-brand-lego' : 'chooser-brand-gds'}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={act(() => state.chooseBrand(lego))}
        style={[styles.chip, { backgroundColor: on ? Colors.lightBlue : Colors.lightGrey }]}>
        <Text style={{ fontSize: sp(26), color: on ? Colors.white : Colors.black }}>{lego ? '乐高' : 'zu'}</Text>
      </Pressable>
    );
  };
  // Prices are held in hundredths of the shown unit and divided by 100 just for display. The title
  // row shows the starting values, while the strip below it follows the state.
  return (
    <DialogFrame
      testID="chooser-dialog"
      backdropTestID="chooser-backdrop"
      onClose={onClose}
      cardStyle={styles.dialog}
      confirm={{ label: '确认修改', testID: 'chooser-confirm', onPress: confirm, disabled: !canConfirm, busy, color: ORANGE_RED }}
      confirmLook="wide">
      <View testID="chooser-title" style={styles.row}>
        <View style={[styles.thumb, { width: w(100), height: w(100) }]}>
          <Image source={{ uri: thumbImgUrl(start.partNum) }} resizeMode="cover" style={styles.fill} />
        </View>
        <View style={styles.titleText}>
          <Text numberOfLines={1} style={presetStyle('body')}>{`ID-${Utils.getShortStr(start.partNum, 8)}`}</Text>
          <View style={[styles.row, { marginTop: 6 }]}>
            <Swatch color={titleColor.color} />
            <Text numberOfLines={1} style={[presetStyle('note'), { marginLeft: 6 }]}>{titleColor.name}</Text>
          </View>
        </View>
        <Text style={presetStyle('label')}>{`x${start.count}`}</Text>
      </View>
      <View style={{ height: ScreenUtil.screenHeight * 0.4, marginTop: 10 }}>
        <View testID="chooser-price" style={[styles.strip, { backgroundColor: ORANGE_RED }]}>
          <Text style={[styles.stripText, { fontSize: sp(28) }]}>{`单价：¥${Utils.getPriceStr(state.unitPrice / 100)}`}</Text>
          <Text style={[styles.stripText, { fontSize: sp(28) }]}>{`共：¥${Utils.getPriceStr(state.total / 100)}`}</Text>
        </View>
        <View style={[styles.row, styles.between, { marginTop: 10 }]}>
          <View style={styles.row}>
            <Text style={presetStyle('body')}> 数量：</Text>
            <CountField key={version} state={state} onDone={redraw} />
          </View>
          <View style={styles.row}>
            <Pressable
              testID="chooser-minus"
              accessibilityRole="button"
              onPress={act(() => state.minus())}
              style={[styles.step, { backgroundColor: state.count <= 1 ? Colors.grey : Colors.orange }]}>
              <Text style={styles.stepText}>{state.count <= 1 ? ' ' : '-'}</Text>
            </Pressable>
            <Pressable testID="chooser-plus" accessibilityRole="button" onPress={act(() => state.plus())} style={[styles.step, { backgroundColor: Colors.orange }]}>
              <Text style={styles.stepText}>+</Text>
            </Pressable>
          </View>
        </View>
        <View style={[styles.row, styles.between, { marginTop: 10 }]}>
          <View style={styles.row}>
            {reply.gdsItems.length > 0 ? chip(false) : null}
            {reply.legoItems.length > 0 ? chip(true) : null}
          </View>
          <Text testID="chooser-color-name" style={presetStyle('bodySmall')}>{selectedColor.name}</Text>
        </View>
        <View
          testID="chooser-grid"
          onLayout={(ev) => setGridWidth(ev.nativeEvent.layout.width)}
          style={[styles.grid, { marginTop: 10 }]}>
          {state.offers.map((offer, i) => {
            const c = colorOfId(colors, offer.colorId);
            // Compared by index, not by colour, so two offers of one colour do not both get the
            // check. An index of -1 marks none.
            const on = i === state.selected;
            return (
              <Pressable
                key={`${offer.partShopId}-${i}`}
                testID={`chooser-swatch-${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={act(() => state.chooseOffer(i))}
                style={[
                  styles.cell,
                  { width: cell, height: cell, backgroundColor: c.color, marginBottom: GRID_GAP },
                  (i + 1) % GRID_COLUMNS === 0 ? null : { marginRight: GRID_GAP },
                ]}>
                {on ? <MaterialIcons testID="chooser-check" name="check" size={Math.max(12, cell * 0.6)} color={c.markColor} /> : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * The `dialog` width, maximum width and padding are also worked into the starting `gridWidth`; if
 * they differ, the swatches change size once the grid is measured.
 */
const styles = StyleSheet.create({
  dialog: { padding: 16, width: '86%', maxWidth: 460 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  fill: { width: '100%', height: '100%' },
  thumb: { backgroundColor: Colors.white, overflow: 'hidden' },
  titleText: { flex: 1, minWidth: 0, marginHorizontal: 10 },
  swatch: { borderRadius: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  strip: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 8 },
  stripText: { color: Colors.white },
  countField: { backgroundColor: Colors.background, paddingHorizontal: 8, paddingVertical: 4, color: Colors.black87 },
  step: { width: 36, height: 30, alignItems: 'center', justifyContent: 'center', marginLeft: 8, borderRadius: 4 },
  stepText: { color: Colors.white, fontSize: 18, fontWeight: 'bold' },
  chip: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 4, marginRight: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden', flexShrink: 1 },
  cell: { alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
});
