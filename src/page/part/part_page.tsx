// The parts tab "零件" of the home screen: the app bar (add, search, cart), the
// category column on the left and the paged two-column part grid on the right,
// with its back-to-top button and the floating cart button. The column and the
// grid meet only in `PartCategoryProvide` and `PartListProvide`; the tab's
// controller loads what both show.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { UserConfig } from '@/config/user_config';
import type { PartItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { Fab } from '@/page/shared/fab';
import { ListView, type ListViewHandle, type ListViewport } from '@/page/shared/list_view';
import { useShownOnce } from '@/page/shared/tab_shown';
import { useScreen } from '@/page/shared/use_screen';
import { Provides, useProvider } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { PartCategoryProvide } from '@/provide/part_category';
import { PartListProvide } from '@/provide/part_list';
import { SearchPartListProvide } from '@/provide/search_part_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { gridEndShown, partDetailPath, partTileImgUrl, priceRow } from './part_logic';
import { PartTabController } from './part_tab_controller';

/**
 * Used three times: as the content's padding, in the tile width, and as the space above the first
 * row in the end check. These must agree, or the next page would be asked for at the wrong offset.
 */
const GRID_PADDING = 8;
/**
 * Separates the two columns and also the rows. Each column takes half of it on its inner side,
 * while each cell carries the whole of it underneath.
 */
const SPACING = 8;
/**
 * Width divided by height, so a smaller number makes taller tiles: a tile 104 wide is 200 high.
 */
const TILE_RATIO = 0.52;

/**
 * Handed to the tab's controller, which thereby raises its message without knowing how or where
 * the toast is drawn.
 */
const noMoreToast = (text: string) => showToast(text, { gravity: 'center' });

function openCart(): void {
  // An empty `openid` means logged out. It is read at the press, not while drawing, so a login
  // made after the tab was drawn counts at once.
  if (UserConfig.openid === '') redirectToLogin();
  else Application.router.navigateTo('/my_shopping_cart');
}

/** Add and search start the part search afresh. */
function openWithFreshSearch(path: '/part_add' | '/part_search'): void {
  // The search state lives in the shared registry and outlasts the search page. Resetting it
  // before navigating keeps the new page from opening with an earlier query or price order.
  Provides.get(SearchPartListProvide).reset();
  Application.router.navigateTo(path);
}

// ---- the category column ----

function LeftPartPage({ ctl }: { ctl: PartTabController }) {
  const categories = useWatchProvide(PartCategoryProvide);
  return (
    <ScrollView style={[styles.column, { width: w(250) }]} testID="part-categories">
      {categories.list.map((item, index) => {
        // Selection goes by position in the list, the same number that a press hands to
        // `selectCategory`. The row keeps no selection itself; the highlight moves when `curIndex`
        // does.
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
  // A positive shop price is divided by 100 before formatting, so a fee of 1250 is passed on as
  // 12.5. Zero means no shop offer and falls back to the catalogue price, which is not divided.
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
  // The picture's address carries its own query, so it relies on the encoding in `partDetailPath`
  // to stay a single parameter of the link.
  const open = () => Application.router.navigateTo(partDetailPath(part.partNum, imgUrl, part.chineseName));
  // The height is fixed by the grid, and the picture takes whatever the text panel leaves. With
  // the user functions off, a thin spacer replaces the price row and the picture grows, but the
  // tile's height, on which the end check depends, stays the same.
  return (
    <Pressable testID={`part-tile-${part.partNum}`} onPress={open} style={[styles.tile, { height }]}>
      <View style={styles.tileImage}>
        <Image source={{ uri: imgUrl }} resizeMode="contain" style={styles.fill} />
      </View>
      <View style={styles.panel}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={presetStyle('bodySmall')}>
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

function RightPartPage({ ctl }: { ctl: PartTabController }) {
  const parts = useWatchProvide(PartListProvide);
  const categories = useProvider(PartCategoryProvide);
  const listRef = useRef<ListViewHandle>(null);
  // The category index at the last change of the parts. It starts at 0, the category selected
  // first, so the first load causes no jump. As a ref, it can be updated without another draw.
  const lastCatIndex = useRef(0);

  // A new category's parts open at the top: the grid jumps when they first draw, not at the tap.
  // Before paint and before the spinner cell's check, so that check sees the new offset.
  const partsVersion = parts.version;
  // The version also changes when a further page is appended. The index is then unchanged, so the
  // reader's scroll position is kept; only parts that arrive after a switch of category send the
  // grid to the top.
  useLayoutEffect(() => {
    if (categories.curIndex !== lastCatIndex.current) listRef.current?.scrollToTop(false);
    // Recorded even when there was nothing to scroll, so a later page of the same category is not
    // mistaken for a switch.
    lastCatIndex.current = categories.curIndex;
  }, [partsVersion, categories]);

  const gridWidth = w(500) - 2 * GRID_PADDING;
  // Two tiles and one gap fill the padded width. If `w(500)` is 260, the inner width is 244, a
  // tile is (244 - 8) / 2 = 118 wide, and its height is 118 / 0.52, about 226.9.
  const tileHeight = (gridWidth - SPACING) / 2 / TILE_RATIO;
  // The gap must match the bottom padding in `cellGap`, since the end check multiplies this height
  // by the number of rows.
  const rowHeight = tileHeight + SPACING;
  // Rounded up so that an odd last part counts as a row. Twelve parts make six rows; with rows of
  // 234.9 the last starts at 8 + 5 * 234.9 = 1182.5, so a grid 700 high reaches it just past
  // offset 482.5.
  const rows = Math.ceil(parts.list.length / 2);
  // The rows are of one known height: the last one's place needs no measure of the content.
  const endShown = ({ offset, height }: ListViewport) => gridEndShown({ offset, height, rows, rowHeight, top: GRID_PADDING });

  // Nothing waits for the result. A negative one is only logged, and `undefined` is passed over
  // silently.
  const moreData = () => {
    void ctl.moreData().then((r) => {
      if (r !== undefined && r < 0) console.log(`_moreData: ${r}`);
    });
  };

  // While more may follow, the spinner takes the last part's cell: twelve parts draw eleven tiles
  // and the spinner. Its side therefore follows the list's length, left for an odd count and right
  // for an even one. Keys go by position, so a repeated part number cannot clash.
  return (
    <View style={[styles.grid, { width: w(500) }]}>
      <ListView
        model={ctl.list}
        testID="part-grid"
        listRef={listRef}
        numColumns={2}
        keyOf={(_part, i) => `part-${i}`}
        renderItem={(part, i) => (
          <View style={[i % 2 === 0 ? styles.leftCell : styles.rightCell, styles.cellGap]}>
            <PartTile part={part} height={tileHeight} />
          </View>
        )}
        renderLoading={(spinning) => (
          <View testID="loading-cell" style={[parts.list.length % 2 === 1 ? styles.leftCell : styles.rightCell, styles.cellGap, styles.loading]}>
            <ActivityIndicator size="small" animating={spinning} style={styles.spinner} />
          </View>
        )}
        extraData={parts.version}
        onNextPage={moreData}
        endShown={endShown}
        scrollEventThrottle={32}
        contentContainerStyle={styles.gridContent}
        backTop={{ testID: 'part-back-top', style: styles.backTop }}
      />
    </View>
  );
}

// ---- the tab ----

export function PartPage() {
  useScreenUtil();
  const categories = useProvider(PartCategoryProvide);
  const parts = useProvider(PartListProvide);
  // The controller gets the same two provides that the column and the grid read, so what it loads
  // reaches both without passing through props.
  const ctl = useScreen(() => new PartTabController(categories, parts, noMoreToast));
  const drawn = useShownOnce();

  // Hides the add button and both ways to the cart; search remains. The tiles check the same
  // setting themselves for their price row.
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

  // The column is `w(250)` wide and the grid `w(500)`, so a change to one width has to be balanced
  // in the other. The column is drawn even while the grid is held back.
  return (
    <View style={styles.screen} testID="part-page">
      <AppBar title="零件" noBack actions={actions} />
      <View style={styles.body}>
        <LeftPartPage ctl={ctl} />
        {/* A hidden tab draws no grid, so it fetches no pictures. */}
        {drawn ? <RightPartPage ctl={ctl} /> : null}
      </View>
      {userOn ? (
        <Fab testID="part-cart-fab" accessibilityLabel="购物车" icon="shopping-cart" iconSize={26} color={Colors.partRed} bottom={16} right={16} onPress={openCart} />
      ) : null}
    </View>
  );
}

/**
 * `gridContent` has no bottom padding because each cell already brings its own gap. `backTop` sits
 * at 80, above the cart button's offset of 16, and its radius of 22 is half its side, which makes
 * it round.
 */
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
  // Latin and Chinese figures sit on one baseline, whatever font draws each.
  counts: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', backgroundColor: Colors.translucentBlack, borderRadius: 3, paddingHorizontal: 4, paddingVertical: 1 },
  backTop: { right: 8, bottom: 80, width: 44, height: 44, borderRadius: 22 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 24, height: 24, margin: 16 },
});
