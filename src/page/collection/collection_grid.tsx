// The collection grid that My sets, My MOCs and My parts share: the app bar
// with edit mode and "全部清空", the three-column grid of tiles with their
// "修改数量" buttons, the count dialog and the clear confirmation.

import { type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle, textStyle } from '@/common/text_presets';
import { AppBar } from '@/page/shared/app_bar';
import { DialogFrame } from '@/page/shared/dialog_frame';

import type { CollectionController } from './collection_controller';

/**
 * All that the generic grid knows about an item beyond its key. The screen builds one through
 * tile(), so the grid reads no field of T itself.
 */
export interface TileSpec {
  /**
   * Passed to the Image as it stands, so the screen sizes the link beforehand. My sets and My MOCs
   * hand the same sized link on to the detail page.
   */
  imgUrl: string;
  idLine: string;
  /** The count line ("x2"), drawn by the screen. */
  count: ReactNode;
  /** The picture's link outside edit mode. */
  open: () => void;
}

/**
 * T is the screen's own item type. The grid touches an item just through ctl.kind.key,
 * ctl.openDialog and tile, so a new collection needs no change here.
 */
export interface CollectionGridProps<T> {
  ctl: CollectionController<T>;
  title: string;
  dialogTitle: string;
  /**
   * The body of the clear confirmation. Its title and button labels are fixed, so this text is
   * where a screen says what is about to go.
   */
  confirmText: string;
  /**
   * Runs whenever a tile is rendered, so the spec follows the item's present values, such as its
   * count. Keep it free of side effects.
   */
  tile: (item: T) => TileSpec;
  /** Grey line under the dialog's title (My parts). */
  dialogNote?: (others: number) => string;
  /** Actions before "全部清空" (the add icon of My parts). */
  leadingActions?: ReactNode;
  /** Shows the edit icon beside the edit text. */
  editIcon?: ReactNode;
  /**
   * The gap between columns and between rows alike. It also enters the tile width below, so one
   * number keeps the rows filled.
   */
  spacing: number;
}

/** The grid keeps the app's margin to the screen's sides. */
const SIDE_MARGIN = 10;

/**
 * Holds no state of its own: edit mode, the open dialog and the pending confirmation are read from
 * ctl, and taps go back to it as calls.
 */
export function CollectionGrid<T>(props: CollectionGridProps<T>) {
  const { ctl, spacing } = props;
  const metrics = useScreenUtil();
  const width = Math.max(0, metrics.width - 2 * SIDE_MARGIN);
  // Three tiles and the two gaps between them fill the row. On a screen 390 wide with spacing 5,
  // width is 370 and a tile is (370 - 10) / 3 = 120. The 3 must agree with numColumns and the
  // spacing with columnWrapperStyle, or the rows no longer fit.
  const tileWidth = (width - 2 * spacing) / 3;

  // The clear button exists in edit mode alone and merely asks. The clearing itself starts from
  // the confirmation's button.
  const actions = (
    <>
      {props.leadingActions}
      {ctl.bEdit ? (
        <Pressable testID="collection-clear" accessibilityRole="button" onPress={() => ctl.askClear()} style={styles.action}>
          <Text style={textStyle('body', { color: Colors.red })}>全部清空</Text>
        </Pressable>
      ) : null}
      <Pressable testID="collection-edit" accessibilityRole="button" onPress={() => ctl.toggleEdit()} style={[styles.action, styles.row]}>
        {props.editIcon}
        <Text style={presetStyle('body')}>{ctl.bEdit ? '退出编辑' : '编辑'}</Text>
      </Pressable>
    </>
  );

  // ctl.version goes in as extraData because the tiles depend on more than the list, edit mode for
  // one. The two overlays are mounted just while their controller state is set, which
  // CountDialogView relies on.
  return (
    <View style={styles.screen} testID="collection-page">
      <AppBar title={props.title} actions={actions} />
      <FlatList
        testID="collection-grid"
        data={ctl.list}
        numColumns={3}
        extraData={ctl.version}
        keyExtractor={(item) => ctl.kind.key(item)}
        style={styles.fill}
        contentContainerStyle={{ padding: SIDE_MARGIN }}
        columnWrapperStyle={{ gap: spacing }}
        ItemSeparatorComponent={() => <View style={{ height: spacing }} />}
        renderItem={({ item }) => <Tile ctl={ctl} item={item} spec={props.tile(item)} width={tileWidth} />}
      />
      {ctl.dialog ? <CountDialogView ctl={ctl} title={props.dialogTitle} note={props.dialogNote} /> : null}
      {ctl.bConfirmClear ? <ConfirmClear ctl={ctl} text={props.confirmText} /> : null}
    </View>
  );
}

// As tall as its picture and lines: the row takes the tallest tile's height.
function Tile<T>({ ctl, item, spec, width }: { ctl: CollectionController<T>; item: T; spec: TileSpec; width: number }) {
  // The same key as keyExtractor's, built into the test ids: the set 10001 gives
  // collection-tile-10001, a part in one colour collection-tile-3001|4.
  const key = ctl.kind.key(item);
  // A picture box of 250 to 180: a tile 120 wide gets 86.4. The image is fitted inside it
  // uncropped, so a picture of another shape leaves a margin.
  const imgHeight = (width * 180) / 250;
  // Edit mode disables the picture, so a tap meant for editing does not open the detail page. The
  // modify button is positioned absolutely and drawn last, so it lies over the tile without adding
  // to its height.
  return (
    <View testID={`collection-tile-${key}`} style={[styles.tile, { width }]}>
      <Pressable testID={`collection-img-${key}`} disabled={ctl.bEdit} onPress={spec.open} style={{ height: imgHeight }}>
        <Image source={{ uri: spec.imgUrl }} resizeMode="contain" style={styles.img} />
      </Pressable>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[presetStyle('small'), styles.idLine]}>
        {spec.idLine}
      </Text>
      {spec.count}
      {ctl.bEdit ? (
        <Pressable testID={`collection-modify-${key}`} accessibilityRole="button" onPress={() => ctl.openDialog(item)} style={styles.modify}>
          <Text style={presetStyle('chip')}>修改数量</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A function, so the screen width is read at each render and not once at import. A width of 390
 * gives a card of 312; from 450 up the cap of 360 holds.
 */
function dialogCard() {
  return { width: Math.min(ScreenUtil.screenWidth * 0.8, 360), borderRadius: 6, padding: 20, gap: 10 };
}

function CountDialogView<T>({ ctl, title, note }: { ctl: CollectionController<T>; title: string; note?: (others: number) => string }) {
  // Non-null because CollectionGrid mounts this view only while ctl.dialog is set.
  const d = ctl.dialog!;
  // Follows the loose count, not the total shown: a part with 0 loose and 4 from sets shows 4 with
  // a greyed minus. This changes the look alone; the press still reaches ctl.step(-1), and the
  // controller decides.
  const minusOn = d.loose >= 1;
  return (
    <DialogFrame testID="count-dialog" onClose={() => ctl.closeDialog()} title={<Text style={styles.dialogTitle}>{title}</Text>} cardStyle={dialogCard()}>
      {note ? <Text style={styles.note}>{note(d.others)}</Text> : null}
      <View style={[styles.row, styles.stepRow]}>
        <Text style={styles.label}>数量：</Text>
        <View style={[styles.row, styles.stepper]}>
          <Pressable
            testID="count-minus"
            accessibilityRole="button"
            onPress={() => void ctl.step(-1)}
            style={[styles.cell, { backgroundColor: minusOn ? Colors.white : Colors.black12 }]}>
            <Text style={styles.cellText}>{minusOn ? '-' : ' '}</Text>
          </Pressable>
          <View style={[styles.cell, styles.middle]}>
            <Text testID="count-value" style={styles.cellText}>
              {String(d.total)}
            </Text>
          </View>
          <Pressable testID="count-plus" accessibilityRole="button" onPress={() => void ctl.step(1)} style={styles.cell}>
            <Text style={styles.cellText}>+</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * A tap on the backdrop is ignored here, unlike in the count dialog, so the question has to be
 * answered. The promise of confirmClear is dropped, so its outcome shows through the controller's
 * state.
 */
function ConfirmClear<T>({ ctl, text }: { ctl: CollectionController<T>; text: string }) {
  return (
    <DialogFrame
      testID="clear-confirm"
      closeOnBackdrop={false}
      onClose={() => ctl.cancelClear()}
      title={<Text style={styles.dialogTitle}>全部清空</Text>}
      cardStyle={dialogCard()}
      cancel={{ label: '取消', testID: 'clear-cancel', color: Colors.lightBlue }}
      confirm={{ label: '清空', testID: 'clear-ok', color: Colors.red, onPress: () => void ctl.confirmClear() }}>
      <Text style={styles.confirmText}>{text}</Text>
    </DialogFrame>
  );
}

/** The count line of a tile: prefix, value and suffix joined ("x2"). */
export function itemText(prefix: string, value: string, suffix: string) {
  // Joined into one string, so the Text has a single child: 'x', '2' and '' give "x2".
  return (
    <Text testID="collection-count" numberOfLines={1} style={styles.countLine}>
      {`${prefix}${value}${suffix}`}
    </Text>
  );
}

/**
 * In the stepper, middle comes after cell in the style array, so its undefined width cancels the
 * fixed 30. The value box then grows with its digits and keeps 30 as the minimum.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  action: { paddingHorizontal: 8, height: 48, alignItems: 'center', justifyContent: 'center', gap: 2 },
  tile: { backgroundColor: Colors.white, overflow: 'hidden', borderRadius: 4, paddingBottom: w(10) },
  img: { width: '100%', height: '100%' },
  idLine: { marginLeft: w(10), marginTop: w(6) },
  countLine: { fontSize: sp(26), color: Colors.black, marginLeft: w(10), marginTop: w(4) },
  modify: { position: 'absolute', left: w(10), top: w(40), backgroundColor: Colors.black38, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 2 },
  dialogTitle: { fontSize: 18, fontWeight: '500', color: Colors.black87 },
  note: { fontSize: 13, color: Colors.grey },
  stepRow: { marginTop: 6 },
  label: { fontSize: 15, color: Colors.black87 },
  stepper: { borderWidth: 1, borderColor: Colors.grey },
  cell: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  middle: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: Colors.grey, minWidth: 30, width: undefined, paddingHorizontal: 4 },
  cellText: { fontSize: 15, color: Colors.black87 },
  confirmText: { fontSize: 15, color: Colors.black87 },
});
