// The instructions screen's tabs "图纸#边框" (the frame's page images, opening
// the gallery) and "零件表" (the buy card, the part count and the kit's parts by
// category, with the "团" button). Both stay empty until the load is in.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/common/colors';
import { frameOf, scaledStyles, sp } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import type { PartCountItem, PixelDiscountResponse } from '@/model/zentrel_grpc.pb';
import { Fab } from '@/page/shared/fab';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocDetailPageState, PartCaption, SectionTitle } from '@/page/shared/moc_detail_builders';
import { useProvider } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';
import { PartCategoryProvide } from '@/provide/part_category';

import type { PixelInstructionController } from './pixel_instruction_controller';

/**
 * The column count feeds the tile width only; the grid itself is a wrapping row, so three tiles
 * per row come from the computed size.
 */
const COLUMNS = 3;
/**
 * Used both in the tile width and as the grid's gap. The two must stay equal: a larger gap than
 * the one subtracted would push the third tile onto the next row.
 */
const SPACING = 2;
const CARD_RED = '#F44336';

/**
 * Splits the frame's width into three tiles after taking off the two gaps between them. A width of
 * 364 leaves 360, so a tile is 120 wide and 120 / 0.8 = 150 high. The size follows the window,
 * because useWindowDimensions renders again when it changes.
 */
function useTileSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  const width = frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width;
  const tileWidth = (width - SPACING * (COLUMNS - 1)) / COLUMNS;
  return { width: tileWidth, height: tileWidth / 0.8 };
}

/**
 * Called as a plain function and not as a component, so the key has to be set on the element here.
 * The index passed to the gallery is zero-based, while the caption shows index + 1.
 */
function _inkwelInstructionImg(ctl: PixelInstructionController, url: string, index: number, size: { width: number; height: number }) {
  return (
    <Pressable key={index} testID={`frame-tile-${index}`} onPress={() => ctl.openFrameImage(index)} style={[styles.tile, size]}>
      {_MocDetailPageState._thumbImgItem(url)}
      {_MocDetailPageState._cntItem('第', String(index + 1), '页')}
    </Pressable>
  );
}

/**
 * Needs both the loaded flag and the detail response, since the page count and the image prefix
 * come from the latter. The size hook stands above the early return because hooks must run in the
 * same order on every render.
 */
export function FrameInstructionView({ ctl }: { ctl: PixelInstructionController }) {
  const size = useTileSize();
  const detail = ctl.detailResponse;
  if (!ctl.bLoaded || detail === undefined) return <View testID="empty-tab" style={styles.tab} />;
  // Page images are numbered from 1: a count of 3 gives the prefix followed by 1.jpg, 2.jpg and
  // 3.jpg. A zero or negative count gives an empty grid.
  const tiles = Array.from({ length: Math.max(0, detail.frameInstructionCnt) }, (_, i) =>
    _inkwelInstructionImg(ctl, sizedImgUrl(`${detail.frameInstructionCosPrefix}${i + 1}.jpg`, 200, 200), i, size),
  );
  return (
    <ScrollView testID="frame-tab" style={styles.tab} contentContainerStyle={styles.grid}>
      {tiles}
    </ScrollView>
  );
}

/** The buy card's texts from the kit's price and group price in fen. */
export function buyCardTexts(priceFee: number, groupPriceFee: number): { group: string; price: string; saving: string | undefined; ratio: string } {
  // Amounts arrive in fen and are shown in yuan: 15900 and 12900 become 159 and 129, a saving of
  // 30.
  const p = priceFee / 100;
  const g = groupPriceFee / 100;
  // An equal or higher group price yields no saving text, and the card takes the undefined value
  // as its sign to show the supply note instead. The ratio is still computed then, but not
  // displayed.
  const s = p - g;
  return {
    group: `¥${Utils.getPriceStr(g)}`,
    price: `¥${Utils.getPriceStr(p)}`,
    saving: s > 0 ? `¥${Utils.getPriceStr(s)}` : undefined,
    ratio: Utils.getPriceRatioStr(g, p),
  };
}

/**
 * Without a discount response both prices count as 0, so the saving is 0 and the card shows the
 * supply note. The whole card is one button.
 */
function _buyCardView(ctl: PixelInstructionController, price: PixelDiscountResponse | undefined) {
  const t = buyCardTexts(price?.priceFee ?? 0, price?.groupPriceFee ?? 0);
  return (
    <Pressable testID="buy-card" accessibilityRole="button" onPress={() => ctl.buy()} style={styles.buyCard}>
      <View style={styles.buyTexts}>
        <View style={styles.row}>
          <Text style={scaled().cardText}>拼团 </Text>
          <Text testID="buy-card-group" style={scaled().groupPrice}>
            {t.group}
          </Text>
          <Text style={scaled().cardText}>（原价 </Text>
          <Text testID="buy-card-price" style={[scaled().cardText, styles.struck]}>
            {t.price}
          </Text>
          <Text style={scaled().cardText}>）</Text>
        </View>
        {t.saving !== undefined ? (
          <View testID="buy-card-saving" style={styles.row}>
            <Text style={scaled().cardText}>可省 </Text>
            <View style={styles.savingBox}>
              <Text style={scaled().saving}>{t.saving}</Text>
            </View>
            <Text style={scaled().cardText}>{`（${t.ratio}折）`}</Text>
          </View>
        ) : (
          <Text testID="buy-card-saving" style={scaled().cardText}>
            （国内供货限制）
          </Text>
        )}
      </View>
      <View style={styles.buyAction}>
        <MaterialIcons name="shopping-cart" size={24} color={Colors.white} />
        <Text style={scaled().cardText}>购 买</Text>
      </View>
    </Pressable>
  );
}

/** A part picture: the shared rounded thumbnail, 250 × 180, fitted to its height. */
function _partThumbImgItem(url: string) {
  return _MocDetailPageState._thumbImgItem(url);
}

/**
 * Waits for the loaded flag, then walks the controller's category list, which sets the order of
 * the sections. A category without an entry in the part map keeps its title above an empty grid.
 * The provider hooks come before the early return to keep the hook order constant.
 */
export function PartListView({ ctl }: { ctl: PixelInstructionController }) {
  const size = useTileSize();
  const colors = useProvider(ColorListProvide);
  const categories = useProvider(PartCategoryProvide);
  if (!ctl.bLoaded) return <View testID="empty-tab" style={styles.tab} />;

  // The index is enough as a key because each category has its own grid. The caption gets an
  // undefined rgb when the colour table has no entry for the item's colour.
  const tile = (item: PartCountItem, i: number) => (
    <Pressable key={i} testID={`part-tile-${item.partNum}-${item.colorId}`} onPress={() => ctl.openPart(item)} style={[styles.tile, size]}>
      {_partThumbImgItem(sizedImgUrl(item.partImgCosUrl, 200, 200))}
      <PartCaption rgb={colors.getColorItem(item.colorId)?.rgb} partNum={item.partNum} quantity={item.quantity} squareMargin={4} />
    </Pressable>
  );

  // The total is fixed text, 2304 + 246 = 2550, and is not summed from the list, so a change to
  // the kit's parts must be made there too. The button floats over the list, and the space at the
  // end lets the last tiles scroll clear of it.
  return (
    <View style={styles.tab}>
      <ScrollView testID="part-list-tab" style={styles.partList}>
        {_buyCardView(ctl, ctl.discountResponse)}
        <SectionTitle text="零件总数" />
        <Text style={[scaled().total, styles.totalLine]}>共2550个颗粒（像素2304个，相框246个）</Text>
        {ctl.catIdList.map((catId) => (
          <View key={catId} testID={`part-cat-${catId}`}>
            <SectionTitle text={categories.getCategoryName(catId)} />
            <View style={styles.grid}>{(ctl.catPartMap.get(catId) ?? []).map(tile)}</View>
          </View>
        ))}
        <View style={styles.bottomSpace} />
      </ScrollView>
      <Fab testID="group-buy" accessibilityLabel="团" color={CARD_RED} right={20} bottom={30} onPress={() => ctl.buy()}>
        <Text style={[scaled().fab, styles.white]}>团</Text>
      </Fab>
    </View>
  );
}

/**
 * These sizes depend on sp, so they sit in a function and are read through scaled() while
 * rendering; the sheet below holds fixed values and is built once, when the module loads.
 */
const scaled = scaledStyles(() => ({
  cardText: { fontSize: sp(26), color: Colors.white },
  groupPrice: { fontSize: sp(40), color: Colors.white, fontWeight: 'bold' },
  saving: { fontSize: sp(26), color: Colors.deepOrange, fontWeight: 'bold' },
  total: { fontSize: sp(26), color: Colors.black87 },
  fab: { fontSize: sp(36), fontWeight: 'bold' },
}));

/**
 * The tile's padding lies inside the width from useTileSize, so changing it does not affect how
 * many tiles fit in a row.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  partList: { flex: 1, backgroundColor: Colors.background },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  tile: { padding: 5, backgroundColor: Colors.white, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  white: { color: Colors.white },
  struck: { textDecorationLine: 'line-through' },
  buyCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: CARD_RED, borderRadius: 8, margin: 8, padding: 12 },
  buyTexts: { flex: 1, gap: 6 },
  buyAction: { alignItems: 'center', marginLeft: 8 },
  savingBox: { backgroundColor: Colors.white, borderRadius: 3, paddingHorizontal: 4 },
  totalLine: { backgroundColor: Colors.white, paddingHorizontal: 10, paddingVertical: 8, marginBottom: 4 },
  bottomSpace: { height: 150 },
});
