// The own-count editor of the part detail page: the user's pieces of the part
// in total and per colour; only the hand-entered count of a colour moves.
// "确认修改" closes at once and the page saves the changed colours.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/common/colors';
import { w } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import { DialogFrame } from '@/page/shared/dialog_frame';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { colorOfId } from '@/page/shared/part_color';
import { ColorListProvide } from '@/provide/color_list';
import { useWatchProvide } from '@/provide/use_provide';

import { CountField } from './count_field';
import { CountEdit, drawingColorId, totalOf } from './part_count_logic';

import type { PartDetailController } from './part_detail_controller';

/**
 * The grid's layout is computed from these three. GAP and PADDING are also used in the styles
 * below, so the cell width fits only as long as both places share the constants.
 */
const COLUMNS = 8;
const GAP = 2;
const PADDING = 16;

/**
 * The total and hand counts feed the title alone and stay as they were at the tap; the edited
 * numbers come from the CountEdit.
 */
export interface PartCountEditorProps {
  ctl: PartDetailController;
  /** The own count and its hand-entered share at the tap. */
  total: number;
  hand: number;
  onClose: () => void;
}

/**
 * Draws from a mutable CountEdit: each button or typed digit changes that object first, then a
 * redraw is asked for if the change was taken. The controller's own items are untouched until the
 * confirm hands the edited copies over.
 */
export function PartCountEditor({ ctl, total, hand, onClose }: PartCountEditorProps) {
  const colors = useWatchProvide(ColorListProvide);
  // The part must be present while the editor is mounted; the bottom bar checks this before it
  // opens the dialog.
  const detail = ctl.partDetail!;
  const colorIds = detail.colorIds;
  // The initializer runs on the first draw only. Building the edit again on a later draw would
  // copy the controller's items afresh and lose the user's changes.
  const [edit] = useState(() => new CountEdit(ctl.myPartItems, detail.partNum, colorIds));
  // The edit is changed in place, so React sees the same object and wouldn't draw again by itself.
  // Raising this number is what triggers the draw.
  const [, setTick] = useState(0);
  const [fieldText, setFieldText] = useState(String(edit.total));
  const window = useWindowDimensions();
  // Leaves 20 on each side of a narrow window and stops at 420: a window 390 wide gives 350, and
  // the grid inside the padding gets 318.
  const dialogWidth = Math.min(window.width - 40, 420);
  const gridWidth = dialogWidth - 2 * PADDING;

  // Takes the text from the edit, so the field shows the chosen colour's total in plain form.
  const redraw = () => {
    setFieldText(String(edit.total));
    setTick((t) => t + 1);
  };
  // A refused edit skips the redraw, so the typed text stays. With 3 pieces from sets, the 1 on
  // the way to 12 is refused but remains in the field; the 12 is then taken and makes the hand
  // count 9.
  const apply = (changed: boolean) => {
    if (changed) redraw();
  };
  const typeDigits = (digits: string) => apply(edit.type(digits));

  // Seven gaps lie between eight cells. For a grid of 388 that leaves 374, or 46.75 a cell;
  // rounding down to 46 uses 382 and keeps the eighth cell from wrapping to the next row.
  const cellSize = Math.floor((gridWidth - GAP * (COLUMNS - 1)) / COLUMNS);
  // Looks at the hand count and not the total: a colour with 3 pieces from sets and none by hand
  // can't be lowered.
  const canMinus = edit.hand >= 1;

  return (
    <DialogFrame
      testID="count-editor"
      onClose={onClose}
      cardStyle={[styles.dialog, { width: dialogWidth }]}
      confirm={{
        label: '确认修改',
        testID: 'count-confirm',
        color: Colors.deepOrangeAccent,
        style: styles.confirm,
        // Closing first doesn't lose the edit, since this handler still holds it. The whole list
        // of copies is passed on, including colours that were not touched.
        onPress: () => {
          onClose();
          void ctl.saveHolding(edit.editItems);
        },
      }}
      confirmLook="filled">
      <View style={styles.title}>
        <View>
          <Text testID="count-editor-id" style={styles.id}>{`ID-${Utils.getShortStr(detail.partNum, 8)}`}</Text>
          <View style={[styles.picture, { width: w(100), height: w(100) }]}>
            <Image source={{ uri: sizedImgUrl(detail.partImgCosUrl, 200, 200) }} resizeMode="cover" style={styles.fill} />
          </View>
        </View>
        <View style={styles.titleRight}>
          <Text testID="count-editor-total" style={styles.total}>{`已录入，共${total}个`}</Text>
          <Text testID="count-editor-share" style={styles.share}>{`（其中${total - hand}个来自MOC和套装）`}</Text>
        </View>
      </View>

      <View style={{ height: window.height * 0.4 }}>
        <View style={styles.quantity}>
          <Text style={styles.label}> 数量：</Text>
          <CountField
            testID="count-editor-field"
            value={fieldText}
            onType={(digits) => {
              // Stored before the edit is tried, so that a taken edit's redraw sets the text last:
              // 007 ends up as 7.
              setFieldText(digits);
              typeDigits(digits);
            }}
            onDone={typeDigits}
            style={styles.field}
          />
          <Text testID="count-editor-color" numberOfLines={1} style={styles.colorName}>
            {colorOfId(colors, edit.curColorId).name}
          </Text>
          <Pressable
            testID="count-minus"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canMinus }}
            onPress={() => apply(edit.minus())}
            style={[styles.cell, { backgroundColor: canMinus ? Colors.orangeAccent : Colors.lightGrey }]}>
            <Text style={styles.cellText}>{canMinus ? '-' : ' '}</Text>
          </Pressable>
          <Pressable testID="count-plus" accessibilityRole="button" onPress={() => apply(edit.plus())} style={[styles.cell, styles.plus, { backgroundColor: Colors.orangeAccent }]}>
            <Text style={styles.cellText}>+</Text>
          </Pressable>
        </View>

        <ScrollView testID="count-editor-grid" style={styles.gridScroll} contentContainerStyle={styles.gridContent}>
          <View style={styles.grid}>
            {colorIds.map((c, i) => {
                  // The cell is painted with the mapped colour id, while its count and the choice
                  // use the real one. Id 9999 is painted as colour 0 but keeps its own entry.
                  const look = colorOfId(colors, drawingColorId(c));
                  // Depends on an entry existing, not on its size: a colour lowered from 1 to 0
                  // keeps its entry and shows 0, while one without an entry shows no number.
                  const held = edit.editIndexMap.has(c);
                  // Compares positions rather than colour ids, so exactly one cell can carry the
                  // mark even if an id occurred twice in the list.
                  const marked = i === edit.curIndex;
                  return (
                    <Pressable
                      key={i}
                      testID={`count-cell-${i}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected: marked }}
                      onPress={() => {
                        // The choice must come before the redraw, which reads the total of the
                        // chosen colour. Choosing a colour without an entry puts 0 in the field
                        // and adds no entry.
                        edit.choose(i, c);
                        redraw();
                      }}
                      style={[styles.colorCell, { width: cellSize, height: cellSize, backgroundColor: look.color }]}>
                      {held ? (
                        <Text testID={`count-cell-${i}-count`} style={{ fontSize: 11, color: look.markColor }}>
                          {totalOf(edit.entryOf(c))}
                        </Text>
                      ) : null}
                      {marked ? <MaterialIcons testID={`count-cell-${i}-mark`} name="check" size={held ? 12 : 20} color={look.markColor} /> : null}
                    </Pressable>
                  );
                })}
          </View>
        </ScrollView>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: PADDING },
  title: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  id: { fontSize: 15, color: Colors.black87 },
  picture: { backgroundColor: Colors.white, marginTop: 4, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  titleRight: { flex: 1, alignItems: 'flex-end', marginLeft: 8 },
  total: { fontSize: 16, color: Colors.black87 },
  share: { fontSize: 12, color: Colors.black54, marginTop: 4 },
  quantity: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  label: { color: Colors.grey, fontSize: 14 },
  field: { maxWidth: 60, width: 60, height: 25, paddingVertical: 0, backgroundColor: Colors.lightGrey, textAlign: 'center' },
  colorName: { flex: 1, marginHorizontal: 6, fontSize: 13, color: Colors.black87 },
  cell: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  plus: { marginLeft: 2 },
  cellText: { color: Colors.white, fontSize: 16 },
  gridScroll: { flex: 1, marginTop: 10 },
  gridContent: { paddingBottom: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  colorCell: { alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  // The frame's row already stands 16 below the grid.
  confirm: { marginTop: -8 },
});
