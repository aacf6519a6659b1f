// The parts tab "零件" of the home screen: the app bar (add, search, cart), the
// category column on the left and the paged two-column part grid on the right,
// with its back-to-top button and the floating cart button. The column and the
// grid meet only in `PartCategoryProvide` and `PartListProvide`; the tab's
// controller loads what both show.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '@/common/colors';
import { h, sp, useScreenUtil, w } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import type { PartItem } from '@/model/zentrel_grpc.pb';
import { LoadingCell } from '@/page/moc/loading_cell';
import { AppBar } from '@/page/shared/app_bar';
import { useShownOnce } from '@/page/shared/tab_shown';
import { analytics } from '@/platform/analytics';
import { Provides, useProvider } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { PartCategoryProvide } from '@/provide/part_category';
import { PartListProvide } from '@/provide/part_list';
import { SearchPartListProvide } from '@/provide/search_part_list';
import { useWatch, useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { gridEndShown, PART_PAGE, partDetailPath, partTileImgUrl, priceRow, showsBackTop } from './part_logic';
import { PartTabController } from './part_tab_controller';

const GRID_PADDING = 8;
const SPACING = 8;
const TILE_RATIO = 0.52;

const noMoreToast = (text: string) => showToast(text, { gravity: 'center' });

function openCart(): void {
  if (UserConfig.openid === '') redirectToLogin();
  else Application.router.navigateTo('/my_shopping_cart');
}

/** Add and search start the part search afresh. */
function openWithFreshSearch(path: '/part_add' | '/part_search'): void {
  Provides.get(SearchPartListProvide).reset();
  Application.router.navigateTo(path);
}

// ---- the category column ----

function LeftPartPage({ ctl }: { ctl: PartTabController }) {
  const categories = useWatchProvide(PartCategoryProvide);
  return (
    <ScrollView style={[styles.column, { width: w(250) }]} testID="part-categories">
      {categories.list.map((item, index) => {
        const selected = index === categories.curIndex;
        return (
          <Pressable
            key={`${index}-${item.id}`}
            testID={`part-category-${index}`}
            accessibilityRole="button"
            aria-selected={selected}
            onPress={() => void ctl.selectCategory(index)}
            style={[styles.category, { height: h(75) }, selected ? styles.categorySelected : styles.categoryPlain]}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: sp(28), color: selected ? Colors.white : Colors.black87 }}>
              {item.chineseName}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// ---- a tile ----

function PriceRowView({ part }: { part: PartItem }) {
  const row = priceRow(part);
  const color = row.shop ? Colors.partRed : Colors.black54;
  return (
    <Text testID="part-price-row" numberOfLines={1} style={{ color }}>
      <Text style={{ fontSize: sp(22) }}>¥</Text>
      <Text style={{ fontSize: sp(30), fontWeight: 'bold' }}>{row.price}</Text>
      <Text style={{ fontSize: sp(22) }}>{row.label}</Text>
    </Text>
  );
}

function PartTile({ part, height }: { part: PartItem; height: number }) {
  const imgUrl = partTileImgUrl(part);
  const open = () => Application.router.navigateTo(partDetailPath(part.partNum, imgUrl, part.chineseName));
  return (
    <Pressable testID={`part-tile-${part.partNum}`} onPress={open} style={[styles.tile, { height }]}>
      <View style={styles.tileImage}>
        <Image source={{ uri: imgUrl }} resizeMode="contain" style={styles.fill} />
      </View>
      <View style={styles.panel}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: sp(26), color: Colors.black87 }}>
          {part.chineseName}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: sp(24), color: Colors.black54 }}>
          {`ID-${part.partNum}`}
        </Text>
        <View style={styles.counts}>
          <Text numberOfLines={1} style={{ fontSize: sp(22), color: Colors.white }}>{`MOC${part.mocCnt}`}</Text>
          <Text numberOfLines={1} style={{ fontSize: sp(22), color: Colors.white }}>{`套装${part.setCnt}`}</Text>
        </View>
        {UserConfig.bDisableUser ? <View style={{ height: h(5) }} /> : <PriceRowView part={part} />}
      </View>
    </Pressable>
  );
}

// ---- the grid ----

type Cell = { kind: 'part'; index: number } | { kind: 'loading' };

function RightPartPage({ ctl }: { ctl: PartTabController }) {
  const parts = useWatchProvide(PartListProvide);
  useWatch(ctl);
  const categories = useProvider(PartCategoryProvide);
  const gridRef = useRef<FlashListRef<Cell>>(null);
  const [showBackTop, setShowBackTop] = useState(false);
  const lastCatIndex = useRef(0);
  // The grid's measured height and scroll offset; no height until it was laid out.
  const viewport = useRef({ offset: 0, height: 0 });

  // A new category's parts open at the top: the grid jumps when they first draw, not at the tap.
  // Before paint and before the spinner cell's check, so that check sees the new offset.
  const partsVersion = parts.version;
  useLayoutEffect(() => {
    if (categories.curIndex !== lastCatIndex.current) {
      gridRef.current?.scrollToOffset({ offset: 0, animated: false });
      viewport.current.offset = 0;
    }
    lastCatIndex.current = categories.curIndex;
  }, [partsVersion, categories]);

  const n = parts.list.length;
  const cells: Cell[] = [];
  for (let i = 0; i < n; i++) cells.push(i === n - 1 && !parts.noMore ? { kind: 'loading' } : { kind: 'part', index: i });

  const gridWidth = w(500) - 2 * GRID_PADDING;
  const tileHeight = (gridWidth - SPACING) / 2 / TILE_RATIO;
  const rowHeight = tileHeight + SPACING;
  const rows = Math.ceil(cells.length / 2);

  // The spinner cell is drawn ahead of the screen (and, unmeasured, at once): the next page is
  // asked only once the last row is inside the measured grid.
  const moreData = useCallback(() => {
    const { offset, height } = viewport.current;
    if (!gridEndShown({ offset, height, rows, rowHeight, top: GRID_PADDING })) return;
    void ctl.moreData().then((r) => {
      if (r !== undefined && r < 0) console.log(`_moreData: ${r}`);
    });
  }, [ctl, rows, rowHeight]);
  const hasLoader = n > 0 && !parts.noMore;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    viewport.current = { offset: contentOffset.y, height: layoutMeasurement.height };
    const show = showsBackTop(contentOffset.y);
    if (show !== showBackTop) setShowBackTop(show);
    if (hasLoader) moreData();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    viewport.current.height = e.nativeEvent.layout.height;
    if (hasLoader) moreData();
  };

  return (
    <View style={[styles.grid, { width: w(500) }]}>
      <FlashList
        ref={gridRef}
        testID="part-grid"
        data={cells}
        numColumns={2}
        extraData={parts.version + ctl.version}
        keyExtractor={(cell) => (cell.kind === 'part' ? `part-${cell.index}` : 'loading')}
        getItemType={(cell) => cell.kind}
        renderItem={({ item: cell, index }) => (
          <View style={[index % 2 === 0 ? styles.leftCell : styles.rightCell, styles.cellGap]}>
            {cell.kind === 'part' ? <PartTile part={parts.list[cell.index]} height={tileHeight} /> : <LoadingCell count={parts.version} onShow={moreData} />}
          </View>
        )}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={styles.gridContent}
      />
      {showBackTop ? (
        <Pressable
          testID="part-back-top"
          accessibilityRole="button"
          onPress={() => gridRef.current?.scrollToOffset({ offset: 0, animated: true })}
          style={styles.backTop}>
          <MaterialIcons name="arrow-upward" size={24} color={Colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

// ---- the tab ----

export function PartPage() {
  useScreenUtil();
  const categories = useProvider(PartCategoryProvide);
  const parts = useProvider(PartListProvide);
  const [ctl] = useState(() => new PartTabController(categories, parts, noMoreToast));
  const drawn = useShownOnce();

  useEffect(() => {
    analytics.onPageStart(PART_PAGE);
    ctl.start();
    return () => {
      ctl.close();
      analytics.onPageEnd(PART_PAGE);
    };
  }, [ctl]);

  const userOn = !UserConfig.bDisableUser;
  const actions = (
    <>
      {userOn ? (
        <Pressable testID="part-add" accessibilityRole="button" accessibilityLabel="添加" onPress={() => openWithFreshSearch('/part_add')} style={styles.action}>
          <MaterialIcons name="add" size={26} color={Colors.black} />
        </Pressable>
      ) : null}
      <Pressable testID="part-search" accessibilityRole="button" accessibilityLabel="搜索" onPress={() => openWithFreshSearch('/part_search')} style={styles.action}>
        <MaterialIcons name="search" size={26} color={Colors.black} />
      </Pressable>
      {userOn ? (
        <Pressable testID="part-page-cart" accessibilityRole="button" onPress={openCart} style={[styles.action, styles.row]}>
          <MaterialIcons name="shopping-cart" size={22} color={Colors.partRed} />
          <Text style={{ color: Colors.partRed, fontSize: sp(26) }}>零件</Text>
        </Pressable>
      ) : null}
    </>
  );

  return (
    <View style={styles.screen} testID="part-page">
      <AppBar title="零件" noBack actions={actions} />
      <View style={styles.body}>
        <LeftPartPage ctl={ctl} />
        {/* A hidden tab draws no grid, so it fetches no pictures. */}
        {drawn ? <RightPartPage ctl={ctl} /> : null}
      </View>
      {userOn ? (
        <Pressable testID="part-cart-fab" accessibilityRole="button" accessibilityLabel="购物车" onPress={openCart} style={styles.cartFab}>
          <MaterialIcons name="shopping-cart" size={26} color={Colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
  action: { paddingHorizontal: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  column: { backgroundColor: Colors.white },
  category: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 6 },
  categorySelected: { backgroundColor: Colors.partRed },
  categoryPlain: { backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.lightGrey },
  grid: { backgroundColor: Colors.white },
  gridContent: { paddingLeft: GRID_PADDING, paddingRight: GRID_PADDING, paddingTop: GRID_PADDING },
  leftCell: { paddingRight: SPACING / 2 },
  rightCell: { paddingLeft: SPACING / 2 },
  cellGap: { paddingBottom: SPACING },
  tile: { borderRadius: 6, overflow: 'hidden', backgroundColor: Colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  tileImage: { flex: 1, backgroundColor: Colors.white, borderTopLeftRadius: 6, borderTopRightRadius: 6, overflow: 'hidden' },
  panel: { backgroundColor: Colors.background, borderBottomLeftRadius: 6, borderBottomRightRadius: 6, paddingHorizontal: 5, paddingVertical: 4, gap: 2 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: Colors.translucentBlack, borderRadius: 3, paddingHorizontal: 4, paddingVertical: 1 },
  backTop: {
    position: 'absolute',
    right: 8,
    bottom: 80,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  cartFab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.partRed,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
