// The home screen's "MOC" tab: the recommended grid of fan designs under three
// header cards (statistics, hot words, preferred themes), and the two ranking
// tabs. The tab's loads and paging are `MocGridController`'s; the grid's rows
// live in `MocListProvide`. The grid is drawn once the tab is first shown, so a
// hidden tab fetches no pictures.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, useScreenUtil, w } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { ListTabBar, type ListTab } from '@/page/shared/list_tab_bar';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { TabShownContext, useShownOnce, useTabShown } from '@/page/shared/tab_shown';
import { keptHidden } from '@/platform/kept_hidden';
import { Provides, useProvider } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { ColorListProvide } from '@/provide/color_list';
import { MocListProvide } from '@/provide/moc_list';
import { SearchMocListProvide } from '@/provide/search_moc_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatch, useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { LoadingCell } from './loading_cell';
import { MocGridController, type MocGridToasts } from './moc_grid_controller';
import {
  filterButtonText,
  gridCell,
  gridCellCount,
  hotWordSlots,
  mocDetailPath,
  mocInstructionLine,
  showsBackTop,
  type GridCell,
} from './moc_logic';
import { UnlockTopListView, VoteTopListView } from './moc_rank_views';

function openSearch(query?: string): void {
  const search = Provides.get(SearchMocListProvide);
  search.reset();
  if (query !== undefined) search.query = query;
  Application.router.navigateTo('/moc_search');
}

// ---- the header cards ----

function OverView({ mocList }: { mocList: MocListProvide }) {
  const stat = mocList.mocStat;
  const s = scaled();
  return (
    <View style={styles.headerCard} testID="moc-overview">
      {_MocPageState._titleView('总览')}
      <View style={styles.rowEnd}>
        <Text style={s.statLabel}>当前总数｜</Text>
        <Text style={s.statFigure}>{stat ? String(stat.totalCnt) : '--'}</Text>
        <View style={styles.statGap} />
        <Text style={s.statLabel}>今日更新｜</Text>
        <Text style={s.statPlus}>+</Text>
        <Text style={s.statNew}>{stat ? String(stat.dayCnt) : '--'}</Text>
      </View>
    </View>
  );
}

function HotQueryView({ words }: { words: readonly string[] }) {
  const s = scaled();
  return (
    <View style={styles.headerCard} testID="moc-hot-query">
      {_MocPageState._titleView('搜索')}
      <View style={[styles.rowEnd, styles.shrink]}>
        {hotWordSlots(words).map((word, i) => (
          <Pressable key={i} testID={`moc-hot-word-${i}`} disabled={word === ''} onPress={() => openSearch(word)} style={styles.hotWord}>
            <Text numberOfLines={1} style={s.hotWordText}>
              {word}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function RecommanConfigView() {
  const s = scaled();
  return (
    <Pressable style={styles.headerCard} testID="moc-recommend" onPress={_MocPageState._recommanConfigTap}>
      <View style={styles.row}>
        <Text style={s.recommendTitle}>猜你喜欢</Text>
        <Text style={s.recommendNote}>（下拉刷新）</Text>
      </View>
      {UserConfig.bDisableUser ? null : <Text style={s.filterSettings}>筛选设置</Text>}
    </Pressable>
  );
}

// ---- a MOC card ----

export function MocItemView({ item, themeName }: { item: MocItem; themeName: string }) {
  const line = mocInstructionLine(item);
  const s = scaled();
  const open = () => Application.router.navigateTo(mocDetailPath(item.id, item.mocImgCosUrl, item.chineseName));
  return (
    <Pressable testID={`moc-card-${item.id}`} onPress={open} style={styles.card}>
      <View style={[styles.cardImage, s.cardImageHeight]}>
        <Image source={{ uri: sizedImgUrl(item.mocImgCosUrl, 300, 350) }} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={styles.cardText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={s.cardName}>
          {item.chineseName}
        </Text>
        <View style={styles.tagLine}>
          {_MocPageState._tagBox(`ID-${item.id}`, Colors.lightBlue, Colors.white)}
          <View style={styles.tagGap} />
          {_MocPageState._tagBox(`${item.numParts}个零件`, Colors.black26, Colors.white)}
        </View>
        <View style={styles.tagLine}>
          {_MocPageState._tagBox(`${item.year}年`, Colors.lightGrey, Colors.grey)}
          <View style={styles.tagGap} />
          {_MocPageState._tagBox(themeName, Colors.lightGrey, Colors.grey)}
        </View>
        {UserConfig.bDisableUser ? null : (
          <View style={[styles.tagLine, styles.spread]}>
            {_MocPageState._tagBox(line.tag, line.has ? Colors.deepOrange : Colors.black38, Colors.white)}
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.shrink, line.has ? s.instructionHas : s.instructionVote]}>
              {line.text}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

// ---- the recommended view ----

const gridToasts: MocGridToasts = {
  refresh: (text) => showToast(text, { gravity: 'top', backgroundColor: Colors.orange, fontSize: 26 }),
  latest: (text) => showToast(text, { gravity: 'center', backgroundColor: Colors.black26, fontSize: 26 }),
};

function RecommendView({ ctl }: { ctl: MocGridController }) {
  const mocList = useWatchProvide(MocListProvide);
  const themes = useWatchProvide(ThemeListProvide);
  useWatch(ctl);
  const listRef = useRef<FlashListRef<GridCell>>(null);
  const [showBackTop, setShowBackTop] = useState(false);
  const drawn = useShownOnce();
  const s = scaled();

  const refreshData = () => {
    ctl.refreshData();
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };

  const toggleFilter = () => {
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    ctl.toggleFilterInstruction();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const show = showsBackTop(e.nativeEvent.contentOffset.y);
    if (show !== showBackTop) setShowBackTop(show);
  };

  const n = mocList.list.length;
  const cells: GridCell[] = Array.from({ length: gridCellCount(n, !ctl.exhausted) }, (_, i) => gridCell(i, n));

  const renderCell = ({ item: cell }: { item: GridCell }) => {
    switch (cell.kind) {
      case 'overview':
        return <OverView mocList={mocList} />;
      case 'hotQuery':
        return <HotQueryView words={mocList.hotQueryList} />;
      case 'recommend':
        return <RecommanConfigView />;
      case 'moc': {
        const item = mocList.list[cell.listIndex];
        return <MocItemView item={item} themeName={themes.getThemeName(item.rootThemeId)} />;
      }
      case 'loading':
        return <LoadingCell count={n} firstPages={ctl.firstPages} onShow={ctl.moreData} />;
    }
  };

  const filterOn = ctl.bFilterInstruction;
  return (
    <View style={styles.flex}>
      <View style={[styles.flex, styles.gridSides]}>
        {drawn ? (
          <FlashList
            ref={listRef}
            testID="moc-grid"
            data={cells}
            masonry
            numColumns={2}
            renderItem={renderCell}
            keyExtractor={(cell, i) => (cell.kind === 'moc' ? `moc-${mocList.list[cell.listIndex].id}-${i}` : cell.kind)}
            getItemType={(cell) => cell.kind}
            overrideItemLayout={(layout, _cell, index) => {
              layout.span = _MocPageState._staggeredTile(index);
            }}
            extraData={mocList.version + themes.version + ctl.version}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onRefresh={refreshData}
            refreshing={false}
            progressViewOffset={40}
          />
        ) : null}
      </View>
      {showBackTop ? (
        <Pressable
          testID="moc-back-top"
          accessibilityRole="button"
          accessibilityLabel="回到顶部"
          onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}
          style={[styles.fab, styles.backTop]}>
          <MaterialIcons name="arrow-upward" size={24} color={Colors.white} />
        </Pressable>
      ) : null}
      {UserConfig.bDisableUser ? null : (
        <Pressable
          testID="moc-filter-button"
          accessibilityRole="button"
          onPress={toggleFilter}
          style={[styles.fab, styles.filterFab, filterOn ? styles.filterOn : styles.filterOff]}>
          <Text style={s.filterText}>{filterButtonText(filterOn)}</Text>
        </Pressable>
      )}
    </View>
  );
}

// ---- the tab ----

function initTabs(): ListTab[] {
  const tabs: ListTab[] = [{ label: '默认', icon: 'calendar-view-day' }];
  if (!UserConfig.bDisableUser) {
    tabs.push({ label: '收录投票榜 ', icon: 'create' }, { label: '图纸解锁榜 ', icon: 'lock-open' });
  }
  return tabs;
}

export function MocPage() {
  useScreenUtil();
  const mocList = useProvider(MocListProvide);
  const searchMoc = useProvider(SearchMocListProvide);
  const themes = useProvider(ThemeListProvide);
  const colors = useProvider(ColorListProvide);
  const [ctl] = useState(() => new MocGridController({ mocList, searchMoc, themes, colors }, gridToasts));
  const [tabs] = useState(initTabs);
  const [tab, setTab] = useState(0);
  // A ranking tab is built when it is first shown and kept from then on.
  const [visited, setVisited] = useState<boolean[]>(() => tabs.map((_, i) => i === 0));
  const shown = useTabShown();
  const s = scaled();

  useEffect(() => {
    ctl.start();
    return () => ctl.stop();
  }, [ctl]);

  useEffect(() => ctl.setShown(shown && tab === 0), [ctl, shown, tab]);

  const select = (i: number) => {
    setTab(i);
    setVisited((v) => (v[i] ? v : v.map((x, k) => x || k === i)));
  };

  const actions = (
    <>
      <Pressable testID="moc-search-button" accessibilityRole="button" accessibilityLabel="搜索" onPress={() => openSearch()} style={styles.action}>
        <MaterialIcons name="search" size={24} color={Colors.black} />
      </Pressable>
      {UserConfig.bDisableUser ? null : (
        <Pressable
          testID="moc-cart-button"
          accessibilityRole="button"
          onPress={() => (UserConfig.openid === '' ? redirectToLogin() : Application.router.navigateTo('/my_shopping_cart'))}
          style={[styles.action, styles.row]}>
          <MaterialIcons name="shopping-cart" size={20} color={Colors.red} />
          <Text style={s.cartLabel}>零件</Text>
        </Pressable>
      )}
    </>
  );

  // The ranking tabs lie over each other; the one not on show is kept alive out of sight.
  const view = (i: number, content: ReactNode) => (
    <TabShownContext.Provider value={shown && tab === i}>
      <View style={[StyleSheet.absoluteFill, tab === i ? null : keptHidden]}>{content}</View>
    </TabShownContext.Provider>
  );

  return (
    <View style={styles.screen} testID="moc-page">
      <AppBar title="MOC" noBack actions={actions} />
      <ListTabBar testID="moc-tab-bar" tabs={tabs} selected={tab} onSelect={select} iconSize={w(40)} barStyle={styles.tabBar} tabStyle={styles.tabButton} />
      <View style={styles.flex}>
        {view(0, <RecommendView ctl={ctl} />)}
        {tabs.length > 1 && visited[1] ? view(1, <VoteTopListView />) : null}
        {tabs.length > 2 && visited[2] ? view(2, <UnlockTopListView />) : null}
      </View>
    </View>
  );
}

const scaled = scaledStyles(() => ({
  statLabel: { fontSize: sp(24), color: Colors.grey },
  statFigure: { fontSize: sp(40), color: Colors.black },
  statPlus: { fontSize: sp(32), color: Colors.red },
  statNew: { fontSize: sp(40), color: Colors.red },
  hotWordText: { fontSize: sp(28), color: Colors.lightBlue },
  recommendTitle: { fontSize: sp(32), color: Colors.black },
  recommendNote: { fontSize: sp(24), color: Colors.grey },
  filterSettings: { fontSize: sp(28), color: Colors.lightBlue },
  cardImageHeight: { height: h(350) },
  cardName: { fontSize: sp(30), color: Colors.black },
  instructionHas: { fontSize: sp(24), color: Colors.orange },
  instructionVote: { fontSize: sp(24), color: Colors.lightBlue },
  filterText: { fontSize: sp(28), color: Colors.white, textAlign: 'center' },
  cartLabel: { color: Colors.red, fontSize: sp(28) },
}));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  spread: { justifyContent: 'space-between' },
  statGap: { width: 30 },
  hotWord: { marginLeft: 15 },
  gridSides: { paddingHorizontal: 5 },
  action: { paddingHorizontal: 8, height: 48, justifyContent: 'center' },
  tabBar: { paddingVertical: 4, paddingHorizontal: 4 },
  tabButton: { paddingVertical: 6, marginHorizontal: 2 },
  headerCard: {
    backgroundColor: Colors.white,
    borderRadius: 6,
    padding: 10,
    marginBottom: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  card: { margin: 2.5 },
  cardImage: { borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden', backgroundColor: Colors.white },
  cardText: { backgroundColor: Colors.white80, borderBottomLeftRadius: 5, borderBottomRightRadius: 5, padding: 5 },
  tagLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  tagGap: { width: 3 },
  fab: {
    position: 'absolute',
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  backTop: { right: 15, bottom: 10, backgroundColor: Colors.lightBlue },
  filterFab: { right: 15, bottom: 70 },
  filterOn: { backgroundColor: Colors.orange },
  filterOff: { backgroundColor: Colors.lightBlue },
});
