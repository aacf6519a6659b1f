// The sets tab "套装" of the home screen: the app bar, four list tabs and the
// recommended two-column grid of sets with its three header cards, paging,
// pull-to-refresh and the back-to-top button. The other three list tabs are the
// group-buy top lists of pdd_top_lists.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { UserConfig } from '@/config/user_config';
import type { SetItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { Colors } from '@/page/shared/colors';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { Pager, type PagerState } from '@/page/shared/pager';
import { frameOf, sp, w } from '@/page/shared/screen_util';
import { useMounted } from '@/page/shared/use_mounted';
import { analytics } from '@/platform/analytics';
import { Provides, useProvider } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { ColorListProvide } from '@/provide/color_list';
import { SearchSetListProvide } from '@/provide/search_set_list';
import { SetListProvide } from '@/provide/set_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { PDD_TOP_TYPES, PddTopView, usePddTopLists } from './pdd_top_lists';
import { SetItemView } from './set_item_view';
import { firstPageToasts, gridTile, gridTileCount, type GridTile } from './set_logic';

/** Which list the grid pages through: the whole catalogue, or the user's themes. */
interface SetQuery {
  filtered: boolean;
  themeIds: number[];
}

const TABS = [
  { label: '默认', icon: 'today' },
  { label: '热销榜', icon: 'whatshot' },
  { label: '好评榜', icon: 'favorite-border' },
  { label: '降价榜', icon: 'trending-down' },
] as const;

const BACK_TOP_OFFSET = 1000;

/** The last tile while more sets may follow; the grid asks for them as its end comes near. */
function LoadingTile() {
  return (
    <View style={styles.loading} testID="set-grid-loading">
      <ActivityIndicator size={24} color={Colors.lightBlue} />
    </View>
  );
}

export function SetPage() {
  const setList = useWatchProvide(SetListProvide);
  const themes = useWatchProvide(ThemeListProvide);
  const searchSetList = useProvider(SearchSetListProvide);
  const mounted = useMounted();
  const [tabIndex, setTabIndex] = useState(0);
  const window = useWindowDimensions();
  const [laidOut, setLaidOut] = useState({ width: 0, height: 0 });
  const laidOutWidth = laidOut.width;
  const pageWidth = laidOutWidth > 0 ? laidOutWidth : frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width;
  const [showBackTop, setShowBackTop] = useState(false);
  const isRefresh = useRef(false);
  const gridRef = useRef<FlashListRef<GridTile>>(null);
  const tabsRef = useRef<ScrollView>(null);
  const pagerRef = useRef<Pager<SetItem, SetQuery> | null>(null);
  const applied = useRef<readonly SetItem[]>([]);
  const pddTop = usePddTopLists();

  // The grid's pages: a superseded reply is dropped, "more" never runs twice at once.
  const pager = (): Pager<SetItem, SetQuery> => {
    if (pagerRef.current) return pagerRef.current;
    const holder = Provides.get(SetListProvide);
    const p: Pager<SetItem, SetQuery> = new Pager<SetItem, SetQuery>({
      pageSize: holder.pageSize,
      initialQuery: { filtered: false, themeIds: [] },
      fetchPage: async ({ query, page, pageSize }) => {
        const reply = query.filtered
          ? await ZentrelService.getFilterSetList(query.themeIds, page, pageSize)
          : await ZentrelService.getSetList(page, pageSize);
        const items = [...reply.items];
        // Paging ends only at a page without sets.
        return { items, more: items.length > 0 };
      },
      onChange: (state: PagerState<SetItem>) => {
        if (state.loading || state.items === applied.current) return;
        const before = applied.current;
        applied.current = state.items;
        const pageNo = p.page - 1;
        if (pageNo === 0) {
          const items = [...state.items];
          const toasts = firstPageToasts(items, isRefresh.current, holder.firstSetNum);
          if (toasts.refresh !== undefined) {
            showToast(toasts.refresh, { gravity: 'top' });
            isRefresh.current = false;
          }
          if (toasts.latest !== undefined) showToast(toasts.latest, { gravity: 'center' });
          holder.firstList(items);
          return;
        }
        const added = state.items.slice(before.length);
        if (added.length === 0) {
          // Once for the load that found nothing and once for the grid that asked.
          console.log('no more data');
          console.log('no more data');
          return;
        }
        holder.moreList(added);
        holder.page = pageNo;
      },
    });
    pagerRef.current = p;
    return p;
  };

  const _firstData = useCallback(() => {
    const holder = Provides.get(SetListProvide);
    const filtered = UserConfig.openid !== '';
    console.log(filtered ? '_firstFilterData' : '_firstData');
    holder.page = 0;
    pager()
      .refresh({ filtered, themeIds: filtered ? [...holder.themeFilters] : [] })
      .catch((err: unknown) => console.error(err));
  }, []);

  const _moreData = useCallback(() => {
    const p = pager();
    // A tab made anew over a list kept from before starts again from its first page.
    if (p.items.length === 0) {
      if (!p.loading) _firstData();
      return;
    }
    p.loadMore().catch((err: unknown) => console.error(err));
  }, [_firstData]);

  useEffect(() => {
    const _loadStat = async () => {
      const reply = await ZentrelService.getSetStat();
      if (mounted.current) Provides.get(SetListProvide).getSetStat(reply);
    };
    const _loadHotQuery = async () => {
      const reply = await ZentrelService.getSetHotQuery();
      if (mounted.current) Provides.get(SetListProvide).getHotQueryList([...reply.queryWords]);
    };
    const _loadThemes = async () => {
      const reply = await ZentrelService.getThemes();
      if (mounted.current) Provides.get(ThemeListProvide).getThemeList([...reply.items]);
    };
    const _loadColors = async () => {
      const reply = await ZentrelService.getColors();
      if (mounted.current) Provides.get(ColorListProvide).getColorList([...reply.items]);
    };
    const _loadFilterThemes = async () => {
      if (UserConfig.openid === '') return;
      const reply = await ZentrelService.getUserThemeFilter(UserConfig.openid);
      if (!mounted.current) return;
      Provides.get(SetListProvide).getThemeFilters(reply.items.map((t) => t.id));
      _firstData();
    };
    const fail = (err: unknown) => console.error(err);
    _loadStat().catch(fail);
    _loadHotQuery().catch(fail);
    _loadThemes().catch(fail);
    _loadColors().catch(fail);
    const timer = setTimeout(() => {
      console.log('延时1s执行');
      if (UserConfig.openid !== '') _loadFilterThemes().catch(fail);
    }, 1000);
    analytics.onPageStart('set_page');
    return () => {
      clearTimeout(timer);
      pagerRef.current?.dispose();
      analytics.onPageEnd('set_page');
    };
  }, [mounted, _firstData]);

  // An empty grid asks for its first page; the pager holds back a repeat of an empty one.
  const setCount = setList.list.length;
  useEffect(() => {
    if (setCount === 0 && !pager().loading) _firstData();
  });

  const _refreshData = () => {
    isRefresh.current = true;
    _firstData();
  };

  const onGridScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    if (offset < BACK_TOP_OFFSET && showBackTop) setShowBackTop(false);
    else if (offset >= BACK_TOP_OFFSET && !showBackTop) setShowBackTop(true);
  };

  const openSearch = () => {
    searchSetList.reset();
    Application.router.navigateTo('/set_search');
  };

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

  // ---- header cards ----

  const _overView = () => {
    const stat = setList.setStat;
    return (
      <View style={styles.headerCard} testID="set-overview">
        <Text style={{ width: w(150), fontSize: sp(32), color: '#000' }}>总览</Text>
        <View style={styles.overviewRight}>
          <Text>
            <Text style={{ fontSize: sp(24), color: Colors.grey }}>当前总数｜</Text>
            <Text style={{ fontSize: sp(40), color: '#000' }}>{stat ? String(stat.totalCnt) : '--'}</Text>
          </Text>
          <Text>
            <Text style={{ fontSize: sp(24), color: Colors.grey }}>今年新品｜</Text>
            <Text style={{ fontSize: sp(32), color: Colors.red }}>+</Text>
            <Text style={{ fontSize: sp(40), color: Colors.red }}>{stat ? String(stat.yearCnt) : '--'}</Text>
          </Text>
        </View>
      </View>
    );
  };

  const _queryButton = (position: number) => {
    const word = setList.hotQueryList[position];
    if (word === undefined) return <View key={position} style={styles.queryButton} />;
    const tap = () => {
      searchSetList.reset();
      searchSetList.query = word;
      Application.router.navigateTo('/set_search');
    };
    return (
      <Pressable key={position} testID={`hot-word-${position}`} onPress={tap} style={styles.queryButton}>
        <Text numberOfLines={1} style={{ fontSize: sp(28), color: Colors.lightBlue }}>
          {word}
        </Text>
      </Pressable>
    );
  };

  const _hotQueryView = () => (
    <View style={[styles.headerCard, styles.column]} testID="set-hot-query">
      {_MocPageState._titleView('搜索')}
      <View style={styles.queryRow}>{[0, 1, 2, 3].map(_queryButton)}</View>
    </View>
  );

  const _recommanConfigView = () => (
    <Pressable style={styles.headerCard} testID="set-recommend" onPress={_MocPageState._recommanConfigTap}>
      <Text style={styles.grow}>
        <Text style={{ fontSize: sp(32), color: '#000' }}>猜你喜欢</Text>
        <Text style={{ fontSize: sp(24), color: Colors.grey }}>（下拉刷新推荐）</Text>
      </Text>
      {UserConfig.bDisableUser ? null : <Text style={{ fontSize: sp(28), color: Colors.lightBlue }}>筛选设置</Text>}
    </Pressable>
  );

  const _gridItemView = (tile: GridTile) => {
    switch (tile.kind) {
      case 'overview':
        return _overView();
      case 'hotQuery':
        return _hotQueryView();
      case 'recommend':
        return _recommanConfigView();
      case 'set': {
        const item = setList.list[tile.listIndex];
        return <SetItemView item={item} themeName={themes.getThemeName(item.rootThemeId)} />;
      }
      case 'loading':
        return <LoadingTile />;
    }
  };

  const tiles: GridTile[] = [];
  const tileCount = gridTileCount(setCount);
  for (let i = 0; i < tileCount; i++) tiles.push(gridTile(i, setCount));

  const _gridView = () => (
    <View style={styles.fill}>
      <FlashList
        ref={gridRef}
        testID="set-grid"
        data={tiles}
        masonry
        numColumns={2}
        extraData={setList.version + themes.version}
        keyExtractor={(tile) => (tile.kind === 'set' ? `set-${setList.list[tile.listIndex].setNum}-${tile.listIndex}` : tile.kind)}
        getItemType={(tile) => tile.kind}
        overrideItemLayout={(layout, _tile, index) => {
          layout.span = _MocPageState._staggeredTile(index);
        }}
        renderItem={({ item }) => <View style={styles.tile}>{_gridItemView(item)}</View>}
        onEndReached={_moreData}
        onEndReachedThreshold={0.5}
        onScroll={onGridScroll}
        scrollEventThrottle={32}
        refreshing={false}
        onRefresh={_refreshData}
        progressViewOffset={40}
        contentContainerStyle={styles.gridContent}
      />
      {showBackTop ? (
        <Pressable
          testID="back-to-top"
          accessibilityRole="button"
          onPress={() => gridRef.current?.scrollToOffset({ offset: 0, animated: true })}
          style={styles.backTop}>
          <MaterialIcons name="arrow-upward" size={24} color={Colors.white} />
        </Pressable>
      ) : null}
    </View>
  );

  const userOn = !UserConfig.bDisableUser;
  return (
    <View style={styles.screen} testID="set-page">
      <AppBar
        title="套装"
        noBack
        actions={
          <>
            <Pressable testID="set-search" accessibilityRole="button" accessibilityLabel="搜索" onPress={openSearch} style={styles.action}>
              <MaterialIcons name="search" size={26} color="#000" />
            </Pressable>
            {userOn ? (
              <Pressable testID="set-page-cart" accessibilityRole="button" onPress={openCart} style={[styles.action, styles.row]}>
                <MaterialIcons name="shopping-cart" size={22} color={Colors.red} />
                <Text style={{ color: Colors.red, fontSize: sp(26) }}>零件</Text>
              </Pressable>
            ) : null}
          </>
        }
      />
      <View style={styles.tabBar}>
        {TABS.map((tab, i) => {
          const selected = i === tabIndex;
          return (
            <Pressable
              key={tab.label}
              testID={`set-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => selectTab(i)}
              style={[styles.tabButton, { backgroundColor: selected ? Colors.lightBlue : Colors.white }]}>
              <MaterialIcons name={tab.icon} size={sp(40)} color={selected ? Colors.white : Colors.black87} />
              <Text style={{ fontSize: sp(30), color: selected ? Colors.white : Colors.black87 }}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={tabsRef}
        testID="set-tab-views"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onTabsSwiped}
        onLayout={onTabsLayout}
        style={styles.fill}>
        <View style={[styles.page, pageBox]}>{_gridView()}</View>
        {PDD_TOP_TYPES.map((type, i) => (
          <View key={type} testID={`set-tab-view-${i + 1}`} style={[styles.page, pageBox]}>
            <PddTopView type={type} top={pddTop} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  action: { paddingHorizontal: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', backgroundColor: Colors.white, paddingVertical: 6, paddingHorizontal: 4, gap: 4 },
  tabButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 4, paddingVertical: 4, gap: 2 },
  page: { flex: 1 },
  gridContent: { padding: 2.5 },
  tile: { padding: 2.5 },
  headerCard: { backgroundColor: Colors.white, borderRadius: 6, padding: 10, flexDirection: 'row', alignItems: 'center' },
  overviewRight: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'baseline' },
  queryRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  queryButton: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  loading: { margin: 16, alignItems: 'center', justifyContent: 'center', height: 24 },
  backTop: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
