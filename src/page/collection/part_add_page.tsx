// "常用零件快速录入": the quick-entry catalogue as tabs of part grids, and the
// entry dialog in which the user enters how many of a part they own per colour.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, ScreenUtil, sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import { settings } from '@/config/settings';
import type { PartsAddCatItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { DialogFrame } from '@/page/shared/dialog_frame';
import { fullImgUrl, sizedImgUrl } from '@/page/shared/image_urls';
import { LineTabBar } from '@/page/shared/line_tab_bar';
import { colorOfId } from '@/page/shared/part_color';
import { SwipePages } from '@/page/shared/swipe_pages';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { ColorListProvide } from '@/provide/color_list';

import { shownColorId } from './collection_logic';
import { PartAddController } from './part_add_controller';

/**
 * One value serves as the grid's outer padding, the gap between columns and the separator between
 * rows; the tile width in CatGrid is worked out from it, so a gap changed in only one place would
 * stop three tiles from filling the row.
 */
const SPACING = 3;
/**
 * Width over height: a tile 130 wide is 200 high.
 */
const RATIO = 0.65;
const TAB_RED = '#D00F12';

/**
 * The bare image address of a part, without a size; callers pass it through fullImgUrl for the
 * tiles or sizedImgUrl for the dialog.
 */
const partImg = (partNum: string) => `${settings.objectStoreUrl}/default/part/${partNum}`;

/**
 * Handed to the controller, which calls it when a run of saves stops early while the screen is
 * still open.
 */
const stoppedToast = (text: string) => showToast(text, { gravity: 'center' });

export function PartAddPage() {
  const metrics = useScreenUtil();
  const ctl = useScreen(() => new PartAddController(stoppedToast));
  // The tab bar and the swiped pages both read and set this index, so a tap moves the pages and a
  // swipe moves the tab. It indexes ctl.cats in both.
  const [tab, setTab] = useState(0);

  // bLoaded turns true in the same step that stores the catalogue and the reference part, so
  // everything below can count on both. With only the catalogue answered, the spinner stays.
  if (!ctl.bLoaded) {
    return (
      <View style={styles.screen} testID="part-add-page">
        <AppBar title="常用零件快速录入" />
        <View style={styles.center}>
          <ActivityIndicator testID="part-add-loading" size="large" color={Colors.lightBlue} />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="part-add-page">
      <AppBar title="常用零件快速录入" />
      <LineTabBar
        scrollable
        tabs={ctl.cats.map((cat) => ({
          label: cat.catName,
          icon: <Image source={{ uri: fullImgUrl(`${settings.objectStoreUrl}/gds/${cat.catId}`) }} resizeMode="contain" style={{ height: h(50), width: h(50) }} />,
        }))}
        selected={tab}
        onSelect={setTab}
        tabTestID={(i) => `part-add-tab-${i}`}
        color={TAB_RED}
        plainColor={Colors.black87}
        textSize={28}
      />
      <SwipePages
        testID="part-add-pages"
        pageTestID={(i) => `part-add-grid-${i}`}
        count={ctl.cats.length}
        index={tab}
        onIndexChange={setTab}
        renderPage={(i) => <CatGrid ctl={ctl} cat={ctl.cats[i]} width={metrics.width} />}
      />
      {ctl.dialog ? <EntryDialogView ctl={ctl} /> : null}
    </View>
  );
}

/**
 * Draws one category, three tiles to a row. A save changes the controller's count map but not
 * cat.items, so ctl.version goes in as extraData to tell the list that its rows depend on
 * something outside data. The index in the key keeps keys distinct should a part number appear
 * twice in a category.
 */
function CatGrid({ ctl, cat, width }: { ctl: PartAddController; cat: PartsAddCatItem; width: number }) {
  // Takes off the padding at both sides and the two gaps between three columns. With a width of
  // 390 that is (390 - 6 - 6) / 3 = 126, and the tile is then 126 / 0.65, about 194, high.
  const tileWidth = (width - 2 * SPACING - 2 * SPACING) / 3;
  return (
    <FlatList
      data={cat.items}
      numColumns={3}
      extraData={ctl.version}
      keyExtractor={(p, i) => `${i}-${p.partNum}`}
      contentContainerStyle={{ padding: SPACING }}
      columnWrapperStyle={{ gap: SPACING }}
      ItemSeparatorComponent={() => <View style={{ height: SPACING }} />}
      renderItem={({ item }) => {
        // Undefined until the server has taken a count for this part during the visit, and the
        // band then reads "录入". Saves below 1 are skipped, so a number shown here is at least 1,
        // summed over the colours.
        const added = ctl.added(item.partNum);
        return (
          <Pressable
            testID={`part-add-tile-${item.partNum}`}
            onPress={() => ctl.openDialog(item.partNum, item.partName)}
            style={[styles.tile, { width: tileWidth, height: tileWidth / RATIO }]}>
            <View style={[styles.tileImg, { height: h(180) }]}>
              <Image source={{ uri: fullImgUrl(partImg(item.partNum)) }} resizeMode="contain" style={styles.img} />
            </View>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[presetStyle('small'), styles.tileName]}>
              {item.partName}
            </Text>
            <View style={[styles.band, { height: h(70) }]}>
              <Text testID={`part-add-band-${item.partNum}`} style={styles.bandText}>
                {added !== undefined ? String(added) : '录入'}
              </Text>
            </View>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * Holds no state of its own: each press and edit goes to the controller, which changes the dialog
 * object and announces it. Closing drops the entered counts unsaved, while confirming takes them
 * along for the saves; both clear ctl.dialog, and the page then stops drawing this view.
 */
function EntryDialogView({ ctl }: { ctl: PartAddController }) {
  const colors = useProvider(ColorListProvide);
  // The assertion holds because PartAddPage draws this view only while ctl.dialog is set; drawing
  // it from elsewhere needs the same condition.
  const d = ctl.dialog!;
  // Sets the look of the minus button: orange with its sign from 1 on, grey and blank at 0. The
  // button stays pressable either way, as minus() itself refuses to go below 0.
  const shown = ctl.shownCount;
  // A screen 400 wide gives 368; from about 478 on the cap of 440 applies.
  const dialogWidth = Math.min(ScreenUtil.screenWidth * 0.92, 440);
  // The 24 is the card's padding of 12 on both sides; it must follow styles.dialog.
  const inner = dialogWidth - 24;
  // Eight chips to a row with seven gaps of 2, the gap in styles.chips. For a dialog of 368 that
  // is (344 - 14) / 8 = 41.25; a larger gap in the styles alone would push the eighth chip onto
  // the next row.
  const chip = (inner - 7 * 2) / 8;
  // The sum in the title row is the one taken when the dialog opened, while the total below
  // follows each edit. The field is controlled by fieldText, so "12a" comes back as "12". End and
  // submit send the final text through editField again, which is harmless because it sets the
  // count rather than adding to it.
  return (
    <DialogFrame
      testID="entry-dialog"
      onClose={() => ctl.closeDialog()}
      cardStyle={[styles.dialog, { width: dialogWidth }]}
      confirm={{ label: '确认修改', testID: 'entry-confirm', onPress: () => ctl.confirm() }}
      confirmLook="wide">
      <View style={styles.spread}>
        <Image
          source={{ uri: sizedImgUrl(partImg(d.partNum), 200, 200) }}
          resizeMode="cover"
          style={{ width: w(100), height: w(100) }}
        />
        <Text style={styles.titleText}>{`ID-${d.partNum}-${Utils.getShortStr(d.partName, 8)}`}</Text>
        <Text testID="entry-added" style={styles.titleText}>{`已录入${d.added}个`}</Text>
      </View>
      <ScrollView style={{ maxHeight: (ScreenUtil.screenHeight * 2) / 5 }} contentContainerStyle={styles.content}>
        <Text testID="entry-total">{`当前页面录入共${ctl.totalEntered}个`}</Text>
        <View style={styles.spread}>
          <View style={styles.row}>
            <Text> 数量：</Text>
            <TextInput
              testID="entry-field"
              value={d.fieldText}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={5}
              onChangeText={(t) => ctl.editField(t)}
              onEndEditing={(e) => ctl.editField(e.nativeEvent.text)}
              onSubmitEditing={(e) => ctl.editField(e.nativeEvent.text)}
              style={styles.field}
            />
          </View>
          <Text testID="entry-color-name" numberOfLines={1} style={styles.colorName}>
            {colors.getColorItem(d.selColorId)?.chineseName ?? ''}
          </Text>
          <View style={styles.row}>
            <Pressable
              testID="entry-minus"
              accessibilityRole="button"
              onPress={() => ctl.minus()}
              style={[styles.stepButton, { backgroundColor: shown >= 1 ? Colors.orange : Colors.black12 }]}>
              <Text style={styles.stepText}>{shown >= 1 ? '-' : ' '}</Text>
            </Pressable>
            <Pressable testID="entry-plus" accessibilityRole="button" onPress={() => ctl.plus()} style={[styles.stepButton, { backgroundColor: Colors.orange }]}>
              <Text style={styles.stepText}>+</Text>
            </Pressable>
          </View>
        </View>
        <View style={styles.chips}>
          {d.entries.map((e, i) => {
            // The id the chip is drawn as, which can differ from the id it saves: 10001 is drawn
            // as colour 0. The save uses e.colorId.
            const s = shownColorId(e.colorId);
            const drawn = colorOfId(colors, s);
            // Looked up by the drawn id, so a chip of 10001 shows the count entered for colour 0,
            // and none if the reference part lacks colour 0. Its own count still enters the total
            // and the save.
            const n = ctl.countOf(s);
            // Compared by position, not by colour, so of two chips drawn alike only the tapped one
            // carries the mark.
            const selected = i === d.selPos;
            return (
              <Pressable
                key={`${i}-${e.colorId}`}
                testID={`entry-chip-${i}`}
                aria-selected={selected}
                onPress={() => ctl.selectChip(i)}
                style={[styles.chip, { width: chip, height: chip, backgroundColor: drawn.color }]}>
                {n > 0 ? <Text style={{ color: drawn.markColor, fontSize: 11 }}>{String(n)}</Text> : null}
                {selected ? <MaterialIcons testID="entry-chip-check" name="check" size={n > 0 ? 12 : 20} color={drawn.markColor} /> : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * Two values here are also used in EntryDialogView's chip width: the dialog's padding and the gap
 * of the chips. In a tile, the name's flex takes the height left between the image and the band,
 * which keeps the band at the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  tile: { backgroundColor: Colors.white, borderRadius: 6, overflow: 'hidden' },
  tileImg: { backgroundColor: Colors.white, borderTopLeftRadius: 6, borderTopRightRadius: 6, overflow: 'hidden' },
  img: { width: '100%', height: '100%' },
  tileName: { paddingHorizontal: 4, paddingVertical: 2, flex: 1 },
  band: { backgroundColor: Colors.lightBlue, borderBottomLeftRadius: 6, borderBottomRightRadius: 6, alignItems: 'center', justifyContent: 'center' },
  bandText: { color: Colors.white, fontSize: sp(28) },
  dialog: { borderRadius: 6, padding: 12, gap: 8 },
  titleText: { fontSize: 13, color: Colors.black87, flexShrink: 1 },
  content: { gap: 8 },
  field: { backgroundColor: Colors.background, width: 56, paddingHorizontal: 6, paddingVertical: 2, fontSize: 14 },
  colorName: { fontSize: 13, color: Colors.black87, flexShrink: 1 },
  stepButton: { width: 32, height: 28, alignItems: 'center', justifyContent: 'center', marginLeft: 4, borderRadius: 3 },
  stepText: { color: Colors.white, fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  chip: { alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
});
