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
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import type { PartCountItem } from '@/model/zentrel_grpc.pb';
import { Provides } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';
import { PartCategoryProvide } from '@/provide/part_category';
import { useWatchProvide } from '@/provide/use_provide';
import { UserInfoProvide } from '@/provide/user_info';
import { Application } from '@/router/application';

import { rgbColor, sizedImgUrl } from './detail_logic';
import { _MocDetailPageState } from './moc_detail_builders';

import type { DetailTabScroll } from './detail_scaffold';

export interface DetailPartsTabProps {
  bLoaded: boolean;
  partCatIds: readonly number[];
  partCatMap: ReadonlyMap<number, readonly PartCountItem[]>;
  /** Pieces the user owns of a part number (all colours together). */
  ownedCount: (partNum: string) => number;
  /** Size of the legend texts: 30 on the set page, 28 on the MOC page. */
  legendFontSize: 28 | 30;
  /** The "+购物车" button of a line. */
  onAddToCart: (partNum: string, colorId: number, quantity: number) => void;
  scroll: DetailTabScroll;
}

type Row =
  | { key: string; kind: 'strip'; height: number }
  | { key: string; kind: 'flagTitle' }
  | { key: string; kind: 'flagDetail' }
  | { key: string; kind: 'catTitle'; catId: number }
  | { key: string; kind: 'cells'; items: readonly PartCountItem[] };

/** Blank strips above the parts and below them (room to scroll clear of the bottom bar). */
const TOP_STRIP = 5;
const BOTTOM_STRIP = 140;
const COLUMNS = 3;
const SPACING = 2;

export function partTabRows(partCatIds: readonly number[], partCatMap: ReadonlyMap<number, readonly PartCountItem[]>): Row[] {
  const rows: Row[] = [
    { key: 'top', kind: 'strip', height: TOP_STRIP },
    { key: 'flagTitle', kind: 'flagTitle' },
    { key: 'flagDetail', kind: 'flagDetail' },
  ];
  for (const id of partCatIds) {
    rows.push({ key: `cat-${id}`, kind: 'catTitle', catId: id });
    const items = partCatMap.get(id) ?? [];
    for (let i = 0; i < items.length; i += COLUMNS) {
      rows.push({ key: `cat-${id}-${i}`, kind: 'cells', items: items.slice(i, i + COLUMNS) });
    }
  }
  rows.push({ key: 'bottom', kind: 'strip', height: BOTTOM_STRIP });
  return rows;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <View style={styles.section}>
      <Text style={scaled().sectionTitle}>{text}</Text>
      <View style={styles.sectionLine} />
    </View>
  );
}

function _partFlagDetail(fontSize: 28 | 30) {
  const t = fontSize === 28 ? scaled().legend28 : scaled().legend30;
  return (
    <View style={styles.legend}>
      <View style={styles.legendPair}>
        <MaterialIcons name="check" size={10} color={Colors.green} />
        <Text style={t}>{'已有零件  '}</Text>
      </View>
      <View style={styles.legendPair}>
        <MaterialIcons name="fiber-manual-record" size={10} color={Colors.red} />
        <Text style={t}>{'缺失零件  '}</Text>
      </View>
      <View style={styles.legendPair}>
        <MaterialIcons name="close" size={15} color={Colors.black} />
        <Text style={t}>{'零件数量  '}</Text>
      </View>
      <View style={styles.legendPair}>
        <MaterialIcons name="stop" size={15} color={Colors.black} />
        <Text style={t}>{'零件颜色  '}</Text>
      </View>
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

/** The caption of a cell: quantity, part number and the colour square. */
function _cntNameColorItem(rgb: string | undefined, partNum: string, quantity: number) {
  const color = rgbColor(rgb);
  return (
    <View style={styles.caption}>
      {_MocDetailPageState._cntItem('x', String(quantity), '')}
      <Text style={scaled().partNum}>{Utils.getShortStr(partNum, 10)}</Text>
      <View
        testID="color-square"
        style={[styles.colorSquare, color !== undefined ? { backgroundColor: color } : styles.unknownColor]}
      />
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

  if (!bLoaded) return <View />;

  // Three cells a row across the window, each 0.8 as wide as high.
  const cellWidth = (width - SPACING * (COLUMNS - 1)) / COLUMNS;
  const cellSize = { width: cellWidth, height: cellWidth / 0.8 };
  const frameWidth = Math.min(w(250), cellWidth - 10);
  const colors = Provides.get(ColorListProvide);
  const categories = Provides.get(PartCategoryProvide);

  const cell = (item: PartCountItem) => {
    const rgb = colors.getColorItem(item.colorId)?.rgb;
    const owned = ownedCount(item.partNum) >= item.quantity;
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
        {_cntNameColorItem(rgb, item.partNum, item.quantity)}
      </Pressable>
    );
  };

  const renderRow = ({ item: row }: { item: Row }) => {
    switch (row.kind) {
      case 'strip':
        return <View style={row.height === TOP_STRIP ? styles.topStrip : styles.bottomStrip} />;
      case 'flagTitle':
        return <SectionTitle text="零件标识说明" />;
      case 'flagDetail':
        return _partFlagDetail(legendFontSize);
      case 'catTitle':
        return <SectionTitle text={categories.getCategoryName(row.catId)} />;
      case 'cells':
        return <View style={styles.cellRow}>{row.items.map(cell)}</View>;
    }
  };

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
  sectionTitle: { fontSize: sp(28), textAlign: 'left', color: Colors.black },
  legend28: { fontSize: sp(28), color: Colors.black },
  legend30: { fontSize: sp(30), color: Colors.black },
  frameHeight: { height: h(180) },
  cartLabel: { color: Colors.white, fontSize: sp(26) },
  partNum: { fontSize: sp(24), color: Colors.grey, textAlign: 'center' },
}));

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  topStrip: { height: TOP_STRIP },
  bottomStrip: { height: BOTTOM_STRIP },
  section: { paddingHorizontal: 10, paddingTop: 8, backgroundColor: Colors.white },
  sectionLine: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey, marginTop: 6 },
  legend: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingVertical: 6, backgroundColor: Colors.white },
  legendPair: { flexDirection: 'row', alignItems: 'center' },
  cellRow: { flexDirection: 'row', gap: SPACING, marginBottom: SPACING },
  cell: { padding: 5, backgroundColor: Colors.white },
  frame: { borderRadius: 8, overflow: 'hidden', alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  ownedMark: { position: 'absolute', top: 8, right: 8 },
  cartButton: { position: 'absolute', top: 8, left: 8, backgroundColor: Colors.translucentBlack, paddingHorizontal: 15, paddingVertical: 8 },
  caption: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  colorSquare: { width: 10, height: 10, marginRight: 10 },
  unknownColor: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.grey },
});
