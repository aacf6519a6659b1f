// The first tab of the part detail page, "零件详情": the part's card, the brand
// and colour choice among the shop's offers (or the plain colour list when
// there are none or the user functions are off), and the link to the base part
// of a suffixed part number.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import type { PartDetailResponse } from '@/model/zentrel_grpc.pb';
import type { DetailTabScroll } from '@/page/shared/detail_scaffold';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocDetailPageState } from '@/page/shared/moc_detail_builders';
import { colorOfId } from '@/page/shared/part_color';
import { ColorListProvide } from '@/provide/color_list';
import { PartCategoryProvide } from '@/provide/part_category';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { partDetailPath } from './part_logic';

import type { PartDetailController } from './part_detail_controller';

/**
 * The wrapping row in `styles.cells` knows no column count; only the width from `cellSize` puts
 * eight cells on a line.
 */
const COLUMNS = 8;
/**
 * Both `cellSize` and `styles.cells` use this gap. If the two differed, the eighth cell could drop
 * to the next line.
 */
const CELL_GAP = 2;
/**
 * Margin and padding shape `styles.block` and are subtracted again in `cellSize`, so changing a
 * block's insets through these constants keeps the colour cells fitting.
 */
const BLOCK_MARGIN = 5;
const BLOCK_PADDING = 10;

/** A blank strip at the end of a tab's list, so the bottom bar covers nothing. */
export function _subPaddinView(height: number) {
  return <View style={{ height }} />;
}

/** Side of a colour cell: eight cells and their gaps across a block. */
function cellSize(): number {
  // Margin and padding each count twice, for left and right. A screen width of 390 leaves 390 - 10
  // - 20 = 360.
  const inner = ScreenUtil.screenWidth - 2 * BLOCK_MARGIN - 2 * BLOCK_PADDING;
  // Eight cells have seven gaps: (360 - 14) / 8 = 43.25, rounded down to 43, and 8 * 43 + 14 = 358
  // still fits in 360. Rounding up to 44 would need 366 and wrap the last cell. The floor of 8
  // keeps the size positive when the width is tiny or still zero.
  return Math.max(8, Math.floor((inner - (COLUMNS - 1) * CELL_GAP) / COLUMNS));
}

/**
 * Only the value may shrink, so a long one is cut with an ellipsis while the label stays whole.
 * The label is also part of the test ID, so labels within one card have to differ.
 */
function OneInLine({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.line} testID={`card-line-${label}`}>
      <Text style={{ fontSize: sp(28), color: Colors.black54 }}>{`${label}：`}</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.shrink, { fontSize: sp(28), color }]}>
        {value}
      </Text>
    </View>
  );
}

function CardView({ detail }: { detail: PartDetailResponse }) {
  const categories = useWatchProvide(PartCategoryProvide);
  console.log(`------ ${detail.partImgCosUrl}`);
  // The picture is requested at 250 by 250 and cropped to fill a square box, since `cover` keeps
  // the proportions. The text column beside it shrinks instead of pushing past the card's edge.
  return (
    <View style={styles.block} testID="part-card">
      {_MocDetailPageState._cardTitle(detail)}
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={[styles.cardImage, { width: w(200), height: w(200) }]}>
          <Image testID="part-card-img" source={{ uri: sizedImgUrl(detail.partImgCosUrl, 250, 250) }} resizeMode="cover" style={styles.fill} />
        </View>
        <View style={[styles.shrink, { marginLeft: 10 }]}>
          <OneInLine label="分类" value={Utils.getShortStr(categories.getCategoryName(detail.partCatId), 10)} color={Colors.black} />
          <OneInLine label="ID" value={detail.partNum} color={Colors.partRed} />
          <OneInLine label="MOC数量" value={String(detail.mocCnt)} color={Colors.black} />
          <OneInLine label="套装数量" value={String(detail.setCnt)} color={Colors.black} />
        </View>
      </View>
    </View>
  );
}

/**
 * The chip keeps no state of its own: `selected` drives its colours and the accessibility state,
 * and a press only calls back.
 */
function BrandChip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: selected ? Colors.lightBlueAccent : Colors.lightGrey }]}>
      <Text style={{ fontSize: sp(28), color: selected ? Colors.white : Colors.black }}>{label}</Text>
    </Pressable>
  );
}

function BrandView({ ctl }: { ctl: PartDetailController }) {
  const shop = ctl.partShop;
  // The tab can be drawn while the controller holds no shop answer; the brand block is then left
  // out altogether.
  if (!shop) return null;
  // A chip appears only for a brand that has offers, so a part sold under one brand shows a single
  // chip. Both chips read the one flag `bLegoSelected`, one of them negated, which means they can
  // never both look selected.
  return (
    <View style={[styles.block, styles.row, styles.spread]} testID="brand-view">
      <Text style={presetStyle('heading')}>品牌选择</Text>
      <View style={styles.row}>
        {shop.legoItems.length > 0 ? <BrandChip testID="brand-lego" label="乐 高" selected={ctl.bLegoSelected} onPress={() => ctl.selectBrand(true)} /> : null}
        {shop.gdsItems.length > 0 ? <BrandChip testID="brand-gds" label="高 砖" selected={!ctl.bLegoSelected} onPress={() => ctl.selectBrand(false)} /> : null}
      </View>
    </View>
  );
}

function ColorGridView({ ctl }: { ctl: PartDetailController }) {
  const colors = useWatchProvide(ColorListProvide);
  const offers = ctl.offers;
  // The heading's name and swatch follow the selected colour id, while the check mark below
  // follows the selected index. The controller has to change the two together, or the heading and
  // the grid would show different colours.
  const selected = colorOfId(colors, ctl.selectedColorId);
  const size = cellSize();
  return (
    <View style={styles.block} testID="color-choice">
      <View style={[styles.row, styles.spread]}>
        <Text style={presetStyle('heading')}>颜色选择</Text>
        <View style={styles.row}>
          <Text testID="selected-color-name" style={{ fontSize: sp(26), color: Colors.black87, marginRight: 6 }}>
            {selected.name}
          </Text>
          <View testID="selected-color-swatch" style={[styles.swatch, { backgroundColor: selected.color }]} />
        </View>
      </View>
      <View style={styles.cells}>
        {offers.map((offer, i) => {
          const c = colorOfId(colors, offer.colorId);
          // Compared by position because offers may share a colour. With colour ids 5, 5, 9 and
          // index 1, only the second cell is checked; comparing ids would mark the first two.
          const checked = i === ctl.selectedColorIndex;
          // The index in the key keeps it unique when a colour id occurs twice, and the same index
          // goes to `selectColor`. The check mark scales with the cell: a size of 43 gives an icon
          // of 30, drawn in the mark colour that belongs to the cell's own colour.
          return (
            <Pressable
              key={`${i}-${offer.colorId}`}
              testID={`color-cell-${i}`}
              accessibilityRole="button"
              aria-selected={checked}
              onPress={() => ctl.selectColor(i)}
              style={[styles.cell, { width: size, height: size, backgroundColor: c.color }]}>
              {checked ? <MaterialIcons testID="color-check" name="check" size={Math.round(size * 0.7)} color={c.markColor} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Reads the colours from the part itself, not from shop offers, so the cells cannot be pressed and
 * nothing is selected. It shares `cellSize` with the offer grid, which gives both the same layout.
 */
function ColorGridViewOld({ detail }: { detail: PartDetailResponse }) {
  const colors = useWatchProvide(ColorListProvide);
  const size = cellSize();
  return (
    <View style={styles.block} testID="color-list">
      <Text style={presetStyle('heading')}>颜色清单</Text>
      <View style={styles.cells}>
        {detail.colorIds.map((id, i) => (
          <View key={`${i}-${id}`} testID={`color-list-cell-${i}`} style={[styles.cell, { width: size, height: size, backgroundColor: colorOfId(colors, id).color }]} />
        ))}
      </View>
    </View>
  );
}

function AliasView({ main }: { main: PartDetailResponse }) {
  // Pass plain values here: `partDetailPath` encodes each of them, and encoding beforehand would
  // do it twice.
  const open = () => Application.router.navigateTo(partDetailPath(main.partNum, main.partImgCosUrl, main.chineseName));
  return (
    <View style={styles.block} testID="alias-view">
      <Text style={presetStyle('heading')}>相关基础零件</Text>
      <Pressable testID="alias-link" accessibilityRole="link" onPress={open} style={styles.aliasThumb}>
        {_MocDetailPageState._thumbImgItem(main.partImgCosUrl)}
      </Pressable>
      <Text numberOfLines={1} ellipsizeMode="tail" style={presetStyle('bodySmall')}>
        {`ID-${main.partNum}`}
      </Text>
    </View>
  );
}

export function PartDetailTab({ ctl, scroll }: { ctl: PartDetailController; scroll: DetailTabScroll }) {
  const detail = ctl.partDetail;
  // Until both the flag and the detail are there, an empty scroll view with the same scroll props
  // stands in. As it is the same component in the same place, React keeps it mounted when the
  // content arrives, so its scroll link is not rebuilt.
  if (!ctl.bLoaded || !detail) return <ScrollView testID="part-detail-tab" {...scroll} />;
  // The plain list and the brand and colour choice exclude each other, and `showsPlainColors`
  // decides between them. The base part needs its flag and its loaded detail, so its block can
  // appear later than the rest.
  return (
    <ScrollView testID="part-detail-tab" {...scroll}>
      <CardView detail={detail} />
      {ctl.showsPlainColors ? (
        <ColorGridViewOld detail={detail} />
      ) : (
        <>
          <BrandView ctl={ctl} />
          <ColorGridView ctl={ctl} />
        </>
      )}
      {ctl.bHasMainPart && ctl.mainPartDetail ? <AliasView main={ctl.mainPartDetail} /> : null}
      {_subPaddinView(200)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  shrink: { flexShrink: 1 },
  fill: { width: '100%', height: '100%' },
  block: { backgroundColor: Colors.white, borderRadius: 8, padding: BLOCK_PADDING, marginHorizontal: BLOCK_MARGIN, marginTop: BLOCK_MARGIN },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey, marginVertical: 8 },
  cardImage: { backgroundColor: Colors.white, overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  chip: { borderRadius: 4, paddingHorizontal: 12, paddingVertical: 4, marginLeft: 8 },
  swatch: { width: 18, height: 18, borderRadius: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: CELL_GAP, marginTop: 10 },
  // A hairline keeps white and near-white cells visible on the white block.
  cell: { alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.black12 },
  aliasThumb: { alignSelf: 'flex-start', marginTop: 10 },
});
