// The parts tab of the set and MOC detail pages: the model's parts grouped by
// category, each line with its picture, owned mark, quantity, part number and
// colour, a tap to the part's page and a "+购物车" button that opens the quick
// add-to-cart sheet.
//
// Usage (both detail pages):
//   <DetailPartsTab bLoaded={bLoaded} partCatIds={partCatIds} partCatMap={partCatMap}
//     ownedCount={(n) => UserConfig.getTotalPartCntAll(n)}   // MOC page: getTotalPartCnt
//     legendFontSize={30}                                    // MOC page: 28
//     onAddToCart={sheet.showAddToCart} scroll={scroll} />
// The tab redraws by itself when the user's part inventory changes.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/common/colors';
import { frameOf, h, scaledStyles, sp, w } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import type { PartCountItem } from '@/model/zentrel_grpc.pb';
import { Provides } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';
import { PartCategoryProvide } from '@/provide/part_category';
import { useWatchProvide } from '@/provide/use_provide';
import { UserInfoProvide } from '@/provide/user_info';
import { Application } from '@/router/application';

import { sizedImgUrl } from './image_urls';
import { PartCaption, SectionTitle } from './moc_detail_builders';

import type { DetailTabScroll } from './detail_scaffold';

export interface DetailPartsTabProps {
  bLoaded: boolean;
  /**
   * Sections appear in the order of this array, and a map entry whose id is not listed here is not
   * drawn. Ids must not repeat, because the row keys are built from them.
   */
  partCatIds: readonly number[];
  /**
   * Pass a new map when its content changes: the rows are memoised on the identity of this map and
   * of the id array, so an edit in place would leave the old rows on screen.
   */
  partCatMap: ReadonlyMap<number, readonly PartCountItem[]>;
  /** Pieces the user owns of a part number (all colours together). */
  ownedCount: (partNum: string) => number;
  /** Size of the legend texts: 30 on the set page, 28 on the MOC page. */
  legendFontSize: 28 | 30;
  /** The "+购物车" button of a line. */
  onAddToCart: (partNum: string, colorId: number, quantity: number) => void;
  scroll: DetailTabScroll;
}

/**
 * One entry of the flat list. Splitting a category into a title and lines of cells lets the
 * FlatList mount it piece by piece, and `kind` picks the branch in `renderRow`.
 */
type Row =
  | { key: string; kind: 'strip'; height: number }
  | { key: string; kind: 'flagTitle' }
  | { key: string; kind: 'flagDetail' }
  | { key: string; kind: 'catTitle'; catId: number }
  | { key: string; kind: 'cells'; items: readonly PartCountItem[] };

/** Blank strips above the parts and below them (room to scroll clear of the bottom bar). */
const TOP_STRIP = 5;
const BOTTOM_STRIP = 140;
/**
 * Used both to cut the items into lines and to compute the cell width, so the two stay in step.
 */
const COLUMNS = 3;
const SPACING = 2;

/**
 * Flattens the categories into list rows. One category with 7 parts gives 8 rows: top strip, two
 * legend rows, the category title, lines of 3, 3 and 1 cells, and the bottom strip.
 */
export function partTabRows(partCatIds: readonly number[], partCatMap: ReadonlyMap<number, readonly PartCountItem[]>): Row[] {
  const rows: Row[] = [
    { key: 'top', kind: 'strip', height: TOP_STRIP },
    { key: 'flagTitle', kind: 'flagTitle' },
    { key: 'flagDetail', kind: 'flagDetail' },
  ];
  for (const id of partCatIds) {
    rows.push({ key: `cat-${id}`, kind: 'catTitle', catId: id });
    // A listed category without an entry in the map keeps its title and gets no cells.
    const items = partCatMap.get(id) ?? [];
    // `i` is the index of the line's first item, which keeps the keys distinct: 7 items in
    // category 5 give cat-5-0, cat-5-3 and cat-5-6. The last slice may be shorter.
    for (let i = 0; i < items.length; i += COLUMNS) {
      rows.push({ key: `cat-${id}-${i}`, kind: 'cells', items: items.slice(i, i + COLUMNS) });
    }
  }
  rows.push({ key: 'bottom', kind: 'strip', height: BOTTOM_STRIP });
  return rows;
}

/**
 * The first two entries repeat the icons and colours of the owned mark in `_partThumbImgItem`;
 * change them together. The icon name also serves as the React key, so it must differ between
 * entries.
 */
const LEGEND = [
  { icon: 'check', size: 10, color: Colors.green, text: '已有零件  ' },
  { icon: 'fiber-manual-record', size: 10, color: Colors.red, text: '缺失零件  ' },
  { icon: 'close', size: 15, color: Colors.black, text: '零件数量  ' },
  { icon: 'stop', size: 15, color: Colors.black, text: '零件颜色  ' },
] as const;

function _partFlagDetail(fontSize: 28 | 30) {
  const t = fontSize === 28 ? scaled().legend28 : scaled().legend30;
  return (
    <View style={styles.legend}>
      {LEGEND.map((l) => (
        <View key={l.icon} style={styles.legendPair}>
          <MaterialIcons name={l.icon} size={l.size} color={l.color} />
          <Text style={t}>{l.text}</Text>
        </View>
      ))}
    </View>
  );
}

/** The picture frame of a cell with the owned mark and the cart button. */
function _partThumbImgItem(
  url: string,
  owned: boolean,
  partNum: string,
  colorId: number,
  quantity: number,
  frameWidth: number,
  onAddToCart: (partNum: string, colorId: number, quantity: number) => void,
) {
  // The cart button lies inside the cell's own Pressable. The inner one takes the touch, so adding
  // to the cart does not also open the part's page.
  return (
    <View style={[styles.frame, scaled().frameHeight, { width: frameWidth }]}>
      <Image source={{ uri: url }} resizeMode="contain" style={styles.fill} />
      <View style={styles.ownedMark} testID="owned-mark" accessibilityLabel={owned ? '已有零件' : '缺失零件'}>
        <MaterialIcons name={owned ? 'check' : 'fiber-manual-record'} size={10} color={owned ? Colors.green : Colors.red} />
      </View>
      {UserConfig.bDisableUser ? null : (
        <Pressable testID="add-to-cart" accessibilityRole="button" onPress={() => onAddToCart(partNum, colorId, quantity)} style={styles.cartButton}>
          <Text style={scaled().cartLabel}>+购物车</Text>
        </Pressable>
      )}
    </View>
  );
}

export function DetailPartsTab(props: DetailPartsTabProps) {
  const { bLoaded, partCatIds, partCatMap, ownedCount, legendFontSize, onAddToCart, scroll } = props;
  // Owned marks follow every change of the inventory.
  useWatchProvide(UserInfoProvide);
  const window = useWindowDimensions();
  const width = frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width;
  const rows = useMemo(() => partTabRows(partCatIds, partCatMap), [partCatIds, partCatMap]);

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render, loaded or not.
  if (!bLoaded) return <View />;

  // Three cells a row across the window, each 0.8 as wide as high.
  const cellWidth = (width - SPACING * (COLUMNS - 1)) / COLUMNS;
  // With a width of 364 a cell is (364 - 2 * 2) / 3 = 120 wide and 120 / 0.8 = 150 high.
  const cellSize = { width: cellWidth, height: cellWidth / 0.8 };
  // The 10 is the cell's padding of 5 on both sides, so on a narrow window the frame shrinks
  // instead of spilling over.
  const frameWidth = Math.min(w(250), cellWidth - 10);
  const colors = Provides.get(ColorListProvide);
  const categories = Provides.get(PartCategoryProvide);

  const cell = (item: PartCountItem) => {
    const rgb = colors.getColorItem(item.colorId)?.rgb;
    // The check mark needs the full quantity: for a line of 4, owning 3 still shows the red dot.
    // The count ignores colour, so lines of one part in different colours are compared with the
    // same total.
    const owned = ownedCount(item.partNum) >= item.quantity;
    // The values are encoded because an `&` or `?` inside a picture URL or name would otherwise
    // break up the query. The page receives the picture URL without the thumbnail's size.
    const open = () =>
      Application.router.navigateTo(
        `/part_detail?part_num=${encodeURIComponent(item.partNum)}` +
          `&img_url=${encodeURIComponent(item.partImgCosUrl)}` +
          `&chinese_name=${encodeURIComponent(item.chineseName)}`,
      );
    return (
      <Pressable
        key={`${item.partNum}-${item.colorId}`}
        testID={`part-cell-${item.partNum}-${item.colorId}`}
        onPress={open}
        style={[styles.cell, cellSize]}>
        {_partThumbImgItem(sizedImgUrl(item.partImgCosUrl, 200, 200), owned, item.partNum, item.colorId, item.quantity, frameWidth, onAddToCart)}
        <PartCaption rgb={rgb} partNum={item.partNum} quantity={item.quantity} squareMargin={10} />
      </Pressable>
    );
  };

  // Created anew on each render on purpose of the marks: `rows` does not change with the
  // inventory, and a FlatList whose props are all unchanged skips its redraw. A memoised version
  // would have to change with the owned counts too.
  const renderRow = ({ item: row }: { item: Row }) => {
    switch (row.kind) {
      case 'strip':
        // The height alone tells the two strips apart, so a strip of a third height would be drawn
        // as the bottom one.
        return <View style={row.height === TOP_STRIP ? styles.topStrip : styles.bottomStrip} />;
      case 'flagTitle':
        return <SectionTitle text="零件标识说明" />;
      case 'flagDetail':
        return _partFlagDetail(legendFontSize);
      case 'catTitle':
        return <SectionTitle text={categories.getCategoryName(row.catId)} />;
      case 'cells':
        // Cells have a fixed width, so a last line of one or two parts stays left-aligned under
        // the columns above.
        return <View style={styles.cellRow}>{row.items.map(cell)}</View>;
    }
  };

  // `scroll` brings the handler that moves the page header and the top padding that keeps the
  // first rows clear of it. It is spread last, so its props win over the same ones set here.
  return (
    <FlatList
      testID="parts-tab"
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderRow}
      initialNumToRender={12}
      windowSize={7}
      {...scroll}
    />
  );
}

const scaled = scaledStyles(() => ({
  legend28: { fontSize: sp(28), color: Colors.black },
  legend30: { fontSize: sp(30), color: Colors.black },
  frameHeight: { height: h(180) },
  cartLabel: { color: Colors.white, fontSize: sp(26) },
}));

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  topStrip: { height: TOP_STRIP },
  bottomStrip: { height: BOTTOM_STRIP },
  legend: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingVertical: 6, backgroundColor: Colors.white },
  legendPair: { flexDirection: 'row', alignItems: 'center' },
  cellRow: { flexDirection: 'row', gap: SPACING, marginBottom: SPACING },
  cell: { padding: 5, backgroundColor: Colors.white },
  frame: { borderRadius: 8, overflow: 'hidden', alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  ownedMark: { position: 'absolute', top: 8, right: 8 },
  cartButton: { position: 'absolute', top: 8, left: 8, backgroundColor: Colors.translucentBlack, paddingHorizontal: 15, paddingVertical: 8 },
});
