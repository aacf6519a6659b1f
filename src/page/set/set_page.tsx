// The sets tab "套装" of the home screen: the app bar, four list tabs and the
// recommended two-column grid of sets with its three header cards, paging,
// pull-to-refresh and the back-to-top button. The other three list tabs are the
// group-buy top lists of pdd_top_lists. The loads and the paging are
// `SetGridController`'s; this draws. A list tab is drawn once it is first
// shown, so a hidden tab fetches no pictures.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '@/common/colors';
import { frameOf, scaledStyles, sp, w } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import { AppBar } from '@/page/shared/app_bar';
import { BackTopButton } from '@/page/shared/back_top_button';
import { ListTabBar, type ListTab } from '@/page/shared/list_tab_bar';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { TabShownContext, useTabShown } from '@/page/shared/tab_shown';
import { useProvider } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { ColorListProvide } from '@/provide/color_list';
import { SearchSetListProvide } from '@/provide/search_set_list';
import { SetListProvide } from '@/provide/set_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatch, useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { PDD_TOP_TYPES, PddTopView, usePddTopLists } from './pdd_top_lists';
import { SetGridController, type SetGridToasts } from './set_grid_controller';
import { SetItemView } from './set_item_view';
import { gridTile, gridTileCount, type GridTile } from './set_logic';

const TABS: readonly ListTab[] = [
  { label: '默认', icon: 'today' },
  { label: '热销榜', icon: 'whatshot' },
  { label: '好评榜', icon: 'favorite-border' },
  { label: '降价榜', icon: 'trending-down' },
];

const BACK_TOP_OFFSET = 1000;

const gridToasts: SetGridToasts = {
  refresh: (text) => showToast(text, { gravity: 'top' }),
  latest: (text) => showToast(text, { gravity: 'center' }),
};

/**
 * The last tile: a spinner while more sets may follow (the grid asks for them
 * as its end comes near), and once the server has run out an empty tile that
 * ends the grid.
 */
function LoadingTile({ exhausted }: { exhausted: boolean }) {
  return (
    <View style={styles.loading} testID="set-grid-loading">
      {exhausted ? null : <ActivityIndicator size={24} color={Colors.lightBlue} />}
    </View>
  );
}

function openSearch(searchSetList: SearchSetListProvide, word?: string): void {
  searchSetList.reset();
  if (word !== undefined) searchSetList.query = word;
  Application.router.navigateTo('/set_search');
}

// ---- header cards ----

function OverView({ setList }: { setList: SetListProvide }) {
  const stat = setList.setStat;
  const s = scaled();
  return (
    <View style={styles.headerCard} testID="set-overview">
      <Text style={s.overviewTitle}>总览</Text>
      <View style={styles.overviewRight}>
        <Text>
          <Text style={s.statLabel}>当前总数｜</Text>
          <Text style={s.statFigure}>{stat ? String(stat.totalCnt) : '--'}</Text>
        </Text>
        <Text>
          <Text style={s.statLabel}>今年新品｜</Text>
          <Text style={s.statPlus}>+</Text>
          <Text style={s.statNew}>{stat ? String(stat.yearCnt) : '--'}</Text>
        </Text>
      </View>
    </View>
  );
}

function HotQueryView({ setList, searchSetList }: { setList: SetListProvide; searchSetList: SearchSetListProvide }) {
  const s = scaled();
  return (
    <View style={[styles.headerCard, styles.column]} testID="set-hot-query">
      {_MocPageState._titleView('搜索')}
      <View style={styles.queryRow}>
        {[0, 1, 2, 3].map((position) => {
          const word = setList.hotQueryList[position];
          if (word === undefined) return <View key={position} style={styles.queryButton} />;
          return (
            <Pressable key={position} testID={`hot-word-${position}`} onPress={() => openSearch(searchSetList, word)} style={styles.queryButton}>
              <Text numberOfLines={1} style={s.hotWord}>
                {word}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function RecommanConfigView() {
  const s = scaled();
  return (
    <Pressable style={styles.headerCard} testID="set-recommend" onPress={_MocPageState._recommanConfigTap}>
      <Text style={styles.grow}>
        <Text style={s.recommendTitle}>猜你喜欢</Text>
        <Text style={s.statLabel}>（下拉刷新推荐）</Text>
      </Text>
      {UserConfig.bDisableUser ? null : <Text style={s.filterSettings}>筛选设置</Text>}
    </Pressable>
  );
}

// ---- the recommended grid ----

function GridView({ ctl }: { ctl: SetGridController }) {
  const setList = useWatchProvide(SetListProvide);
  const themes = useWatchProvide(ThemeListProvide);
  const searchSetList = useProvider(SearchSetListProvide);
  useWatch(ctl);
  const gridRef = useRef<FlashListRef<GridTile>>(null);
  const [showBackTop, setShowBackTop] = useState(false);

  const setCount = setList.list.length;
  useEffect(() => ctl.askFirstIfEmpty());

  const onGridScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    if (offset < BACK_TOP_OFFSET && showBackTop) setShowBackTop(false);
    else if (offset >= BACK_TOP_OFFSET && !showBackTop) setShowBackTop(true);
  };

  const tileView = (tile: GridTile) => {
    switch (tile.kind) {
      case 'overview':
        return <OverView setList={setList} />;
      case 'hotQuery':
        return <HotQueryView setList={setList} searchSetList={searchSetList} />;
      case 'recommend':
        return <RecommanConfigView />;
      case 'set': {
        const item = setList.list[tile.listIndex];
        return <SetItemView item={item} themeName={themes.getThemeName(item.rootThemeId)} />;
      }
      case 'loading':
        return <LoadingTile exhausted={ctl.exhausted} />;
    }
  };

  const tiles: GridTile[] = [];
  const tileCount = gridTileCount(setCount);
  for (let i = 0; i < tileCount; i++) tiles.push(gridTile(i, setCount));

  return (
    <View style={styles.fill}>
      <FlashList
        ref={gridRef}
        testID="set-grid"
        data={tiles}
        masonry
        numColumns={2}
        extraData={setList.version + themes.version + ctl.version}
        keyExtractor={(tile) => (tile.kind === 'set' ? `set-${setList.list[tile.listIndex].setNum}-${tile.listIndex}` : tile.kind)}
        getItemType={(tile) => tile.kind}
        overrideItemLayout={(layout, _tile, index) => {
          layout.span = _MocPageState._staggeredTile(index);
        }}
        renderItem={({ item }) => <View style={styles.tile}>{tileView(item)}</View>}
        onEndReached={ctl.moreData}
        onEndReachedThreshold={0.5}
        onScroll={onGridScroll}
        scrollEventThrottle={32}
        refreshing={false}
        onRefresh={ctl.refreshData}
        progressViewOffset={40}
        contentContainerStyle={styles.gridContent}
      />
      {showBackTop ? (
        <BackTopButton onPress={() => gridRef.current?.scrollToOffset({ offset: 0, animated: true })} />
      ) : null}
    </View>
  );
}

// ---- the tab ----

export function SetPage() {
  const setList = useProvider(SetListProvide);
  const themes = useProvider(ThemeListProvide);
  const colors = useProvider(ColorListProvide);
  const searchSetList = useProvider(SearchSetListProvide);
  const [ctl] = useState(() => new SetGridController({ setList, themes, colors }, gridToasts));
  const pddTop = usePddTopLists();
  const shown = useTabShown();
  const [tabIndex, setTabIndex] = useState(0);
  // A list tab is drawn from the first time it shows on; the home tab must be on show too.
  const [drawn, setDrawn] = useState<boolean[]>(() => TABS.map((_, i) => i === 0 && shown));
  if (shown && !drawn[tabIndex]) setDrawn(drawn.map((d, i) => d || i === tabIndex));
  const window = useWindowDimensions();
  const [laidOut, setLaidOut] = useState({ width: 0, height: 0 });
  const pageWidth = laidOut.width > 0 ? laidOut.width : frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width;
  const tabsRef = useRef<ScrollView>(null);
  const s = scaled();

  useEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);

  useEffect(() => ctl.setShown(shown && tabIndex === 0), [ctl, shown, tabIndex]);

  const openCart = () => {
    if (UserConfig.openid === '') redirectToLogin();
    else Application.router.navigateTo('/my_shopping_cart');
  };

  const selectTab = (index: number) => {
    setTabIndex(index);
    tabsRef.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  const onTabsSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    setTabIndex(Math.round(e.nativeEvent.contentOffset.x / pageWidth));
  };

  // Each page gets the pager's own size, so the grid in it scrolls within that height.
  const onTabsLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLaidOut((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const pageBox = { width: pageWidth, height: laidOut.height > 0 ? laidOut.height : undefined };

  const userOn = !UserConfig.bDisableUser;
  return (
    <View style={styles.screen} testID="set-page">
      <AppBar
        title="套装"
        noBack
        actions={
          <>
            <Pressable
              testID="set-search"
              accessibilityRole="button"
              accessibilityLabel="搜索"
              onPress={() => openSearch(searchSetList)}
              style={styles.action}>
              <MaterialIcons name="search" size={26} color={Colors.black} />
            </Pressable>
            {userOn ? (
              <Pressable testID="set-page-cart" accessibilityRole="button" onPress={openCart} style={[styles.action, styles.row]}>
                <MaterialIcons name="shopping-cart" size={22} color={Colors.red} />
                <Text style={s.cartLabel}>零件</Text>
              </Pressable>
            ) : null}
          </>
        }
      />
      <ListTabBar testID="set-tab-bar" tabs={TABS} selected={tabIndex} onSelect={selectTab} iconSize={sp(40)} barStyle={styles.tabBar} tabStyle={styles.tabButton} />
      <ScrollView
        ref={tabsRef}
        testID="set-tab-views"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onTabsSwiped}
        onLayout={onTabsLayout}
        style={styles.fill}>
        <TabShownContext.Provider value={shown && tabIndex === 0}>
          <View style={[styles.page, pageBox]}>{drawn[0] ? <GridView ctl={ctl} /> : null}</View>
        </TabShownContext.Provider>
        {PDD_TOP_TYPES.map((type, i) => (
          <View key={type} testID={`set-tab-view-${i + 1}`} style={[styles.page, pageBox]}>
            {drawn[i + 1] ? <PddTopView type={type} top={pddTop} /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const scaled = scaledStyles(() => ({
  overviewTitle: { width: w(150), fontSize: sp(32), color: Colors.black },
  statLabel: { fontSize: sp(24), color: Colors.grey },
  statFigure: { fontSize: sp(40), color: Colors.black },
  statPlus: { fontSize: sp(32), color: Colors.red },
  statNew: { fontSize: sp(40), color: Colors.red },
  hotWord: { fontSize: sp(28), color: Colors.lightBlue },
  recommendTitle: { fontSize: sp(32), color: Colors.black },
  filterSettings: { fontSize: sp(28), color: Colors.lightBlue },
  cartLabel: { color: Colors.red, fontSize: sp(26) },
}));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  action: { paddingHorizontal: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  tabBar: { paddingVertical: 6, paddingHorizontal: 4, gap: 4 },
  tabButton: { paddingVertical: 4, gap: 2 },
  page: { flex: 1 },
  gridContent: { padding: 2.5 },
  tile: { padding: 2.5 },
  headerCard: { backgroundColor: Colors.white, borderRadius: 6, padding: 10, flexDirection: 'row', alignItems: 'center' },
  overviewRight: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'baseline' },
  queryRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  queryButton: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  loading: { margin: 16, alignItems: 'center', justifyContent: 'center', height: 24 },
});
