// The home screen's "MOC" tab: the recommended grid of fan designs under three
// header cards (statistics, hot words, preferred themes), and the two ranking
// tabs. The grid's rows live in `MocListProvide`; paging goes through the
// app's pager, so a page is never appended twice and a reply that a refresh
// superseded is dropped.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { UserConfig } from '@/config/user_config';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { Colors } from '@/page/shared/colors';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { h, sp, useScreenUtil, w } from '@/page/shared/screen_util';
import { analytics } from '@/platform/analytics';
import { Provides, useProvider } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { ColorListProvide } from '@/provide/color_list';
import { MocListProvide } from '@/provide/moc_list';
import { SearchMocListProvide } from '@/provide/search_moc_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { LoadingCell } from './loading_cell';
import { logError, MocGridController, type MocGridToasts } from './moc_grid_controller';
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

const RED = Colors.red;

// `live` answers false once the tab is gone: its late replies are dropped.
function loadStat(mocList: MocListProvide, live: () => boolean = () => true): void {
  ZentrelService.getMocStat().then((r) => live() && mocList.getMocStat(r), (e: unknown) => logError('getMocStat', e));
}

function loadHotQuery(mocList: MocListProvide, live: () => boolean = () => true): void {
  ZentrelService.getMocHotQuery().then(
    (r) => live() && mocList.getHotQueryList([...r.queryWords]),
    (e: unknown) => logError('getMocHotQuery', e),
  );
}

function openSearch(query?: string): void {
  const search = Provides.get(SearchMocListProvide);
  search.reset();
  if (query !== undefined) search.query = query;
  Application.router.navigateTo('/moc_search');
}

// ---- the header cards ----

function OverView({ mocList }: { mocList: MocListProvide }) {
  const stat = mocList.mocStat;
  return (
    <View style={styles.headerCard} testID="moc-overview">
      {_MocPageState._titleView('总览')}
      <View style={styles.rowEnd}>
        <Text style={{ fontSize: sp(24), color: Colors.grey }}>当前总数｜</Text>
        <Text style={{ fontSize: sp(40), color: '#000' }}>{stat ? String(stat.totalCnt) : '--'}</Text>
        <View style={{ width: 30 }} />
        <Text style={{ fontSize: sp(24), color: Colors.grey }}>今日更新｜</Text>
        <Text style={{ fontSize: sp(32), color: RED }}>+</Text>
        <Text style={{ fontSize: sp(40), color: RED }}>{stat ? String(stat.dayCnt) : '--'}</Text>
      </View>
    </View>
  );
}

function HotQueryView({ words }: { words: readonly string[] }) {
  return (
    <View style={styles.headerCard} testID="moc-hot-query">
      {_MocPageState._titleView('搜索')}
      <View style={[styles.rowEnd, styles.shrink]}>
        {hotWordSlots(words).map((word, i) => (
          <Pressable
            key={i}
            testID={`moc-hot-word-${i}`}
            disabled={word === ''}
            onPress={() => openSearch(word)}
            style={{ marginLeft: 15 }}>
            <Text numberOfLines={1} style={{ fontSize: sp(28), color: Colors.lightBlue }}>
              {word}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function RecommanConfigView() {
  return (
    <Pressable style={styles.headerCard} testID="moc-recommend" onPress={_MocPageState._recommanConfigTap}>
      <View style={styles.row}>
        <Text style={{ fontSize: sp(32), color: '#000' }}>猜你喜欢</Text>
        <Text style={{ fontSize: sp(24), color: Colors.grey }}>（下拉刷新）</Text>
      </View>
      {UserConfig.bDisableUser ? null : <Text style={{ fontSize: sp(28), color: Colors.lightBlue }}>筛选设置</Text>}
    </Pressable>
  );
}

// ---- a MOC card ----

export function MocItemView({ item, themeName }: { item: MocItem; themeName: string }) {
  const line = mocInstructionLine(item);
  const open = () => Application.router.navigateTo(mocDetailPath(item.id, item.mocImgCosUrl, item.chineseName));
  return (
    <Pressable testID={`moc-card-${item.id}`} onPress={open} style={styles.card}>
      <View style={[styles.cardImage, { height: h(350) }]}>
        <Image source={{ uri: sizedImgUrl(item.mocImgCosUrl, 300, 350) }} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={styles.cardText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: sp(30), color: '#000' }}>
          {item.chineseName}
        </Text>
        <View style={styles.tagLine}>
          {_MocPageState._tagBox(`ID-${item.id}`, Colors.lightBlue, Colors.white)}
          <View style={{ width: 3 }} />
          {_MocPageState._tagBox(`${item.numParts}个零件`, 'rgba(0,0,0,0.26)', Colors.white)}
        </View>
        <View style={styles.tagLine}>
          {_MocPageState._tagBox(`${item.year}年`, Colors.lightGrey, Colors.grey)}
          <View style={{ width: 3 }} />
          {_MocPageState._tagBox(themeName, Colors.lightGrey, Colors.grey)}
        </View>
        {UserConfig.bDisableUser ? null : (
          <View style={[styles.tagLine, styles.spread]}>
            {_MocPageState._tagBox(line.tag, line.has ? Colors.deepOrange : Colors.black38, Colors.white)}
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.shrink, { fontSize: sp(24), color: line.has ? Colors.orange : Colors.lightBlue }]}>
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
  latest: (text) => showToast(text, { gravity: 'center', backgroundColor: 'rgba(0,0,0,0.26)', fontSize: 26 }),
};

function RecommendView() {
  const mocList = useWatchProvide(MocListProvide);
  const themes = useWatchProvide(ThemeListProvide);
  const searchMoc = useProvider(SearchMocListProvide);
  const [ctl] = useState(() => new MocGridController(mocList, searchMoc, gridToasts));
  useSyncExternalStore(ctl.source.subscribe, ctl.source.getVersion, ctl.source.getVersion);
  const listRef = useRef<FlashListRef<GridCell>>(null);
  const [showBackTop, setShowBackTop] = useState(false);
  const [bFilterInstruction, setFilterInstruction] = useState(false);

  useEffect(() => {
    ctl.start();
    return () => ctl.stop();
  }, [ctl]);

  const moreData = useCallback(() => {
    void ctl.moreData();
  }, [ctl]);

  const refreshData = () => {
    ctl.refreshData();
    loadStat(mocList);
    loadHotQuery(mocList);
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };

  const toggleFilter = () => {
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    setFilterInstruction(ctl.toggleFilterInstruction());
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const show = showsBackTop(e.nativeEvent.contentOffset.y);
    if (show !== showBackTop) setShowBackTop(show);
  };

  const n = mocList.list.length;
  const cells: GridCell[] = Array.from({ length: gridCellCount(n, !ctl.source.exhausted) }, (_, i) => gridCell(i, n));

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
        return <LoadingCell count={n} onShow={moreData} />;
    }
  };

  return (
    <View style={styles.flex}>
      <View style={[styles.flex, { paddingHorizontal: 5 }]}>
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
          extraData={mocList.version + themes.version}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onRefresh={refreshData}
          refreshing={false}
          progressViewOffset={40}
        />
      </View>
      {showBackTop ? (
        <Pressable
          testID="moc-back-top"
          accessibilityRole="button"
          onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}
          style={[styles.fab, { right: 15, bottom: 10, backgroundColor: Colors.lightBlue }]}>
          <MaterialIcons name="arrow-upward" size={24} color={Colors.white} />
        </Pressable>
      ) : null}
      {UserConfig.bDisableUser ? null : (
        <Pressable
          testID="moc-filter-button"
          accessibilityRole="button"
          onPress={toggleFilter}
          style={[styles.fab, { right: 15, bottom: 70, backgroundColor: bFilterInstruction ? Colors.orange : Colors.lightBlue }]}>
          <Text style={{ fontSize: sp(28), color: Colors.white, textAlign: 'center' }}>{filterButtonText(bFilterInstruction)}</Text>
        </Pressable>
      )}
    </View>
  );
}

// ---- the tab ----

interface TabDef {
  label: string;
  icon: 'calendar-view-day' | 'create' | 'lock-open';
}

function initTabs(): TabDef[] {
  const tabs: TabDef[] = [{ label: '默认', icon: 'calendar-view-day' }];
  if (!UserConfig.bDisableUser) {
    tabs.push({ label: '收录投票榜 ', icon: 'create' }, { label: '图纸解锁榜 ', icon: 'lock-open' });
  }
  return tabs;
}

export function MocPage() {
  useScreenUtil();
  const mocList = useProvider(MocListProvide);
  const [tabs] = useState(initTabs);
  const [tab, setTab] = useState(0);
  // A ranking tab is built when it is first shown and kept from then on.
  const [visited, setVisited] = useState<boolean[]>(() => tabs.map((_, i) => i === 0));

  useEffect(() => {
    let mounted = true;
    const live = () => mounted;
    loadStat(mocList, live);
    loadHotQuery(mocList, live);
    ZentrelService.getThemes().then(
      (r) => live() && Provides.get(ThemeListProvide).getThemeList([...r.items]),
      (e: unknown) => logError('getThemes', e),
    );
    ZentrelService.getColors().then(
      (r) => live() && Provides.get(ColorListProvide).getColorList([...r.items]),
      (e: unknown) => logError('getColors', e),
    );
    analytics.onPageStart('moc_page');
    return () => {
      mounted = false;
      analytics.onPageEnd('moc_page');
    };
  }, [mocList]);

  const select = (i: number) => {
    setTab(i);
    setVisited((v) => (v[i] ? v : v.map((x, k) => x || k === i)));
  };

  const actions = (
    <>
      <Pressable testID="moc-search-button" accessibilityRole="button" accessibilityLabel="搜索" onPress={() => openSearch()} style={styles.action}>
        <MaterialIcons name="search" size={24} color="#000" />
      </Pressable>
      {UserConfig.bDisableUser ? null : (
        <Pressable
          testID="moc-cart-button"
          accessibilityRole="button"
          onPress={() => (UserConfig.openid === '' ? redirectToLogin() : Application.router.navigateTo('/my_shopping_cart'))}
          style={[styles.action, styles.row]}>
          <MaterialIcons name="shopping-cart" size={20} color={RED} />
          <Text style={{ color: RED, fontSize: sp(28) }}>零件</Text>
        </Pressable>
      )}
    </>
  );

  return (
    <View style={styles.screen} testID="moc-page">
      <AppBar title="MOC" noBack actions={actions} />
      <View style={styles.tabBar}>
        {tabs.map((t, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={t.label}
              testID={`moc-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => select(i)}
              style={[styles.tabButton, { backgroundColor: selected ? Colors.lightBlue : Colors.white }]}>
              <MaterialIcons name={t.icon} size={w(40)} color={selected ? Colors.white : Colors.black87} />
              <Text style={{ fontSize: sp(30), color: selected ? Colors.white : Colors.black87 }}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.flex}>
        <View style={[styles.flex, tab === 0 ? null : styles.hidden]}>
          <RecommendView />
        </View>
        {tabs.length > 1 && visited[1] ? (
          <View style={[styles.flex, tab === 1 ? null : styles.hidden]}>
            <VoteTopListView />
          </View>
        ) : null}
        {tabs.length > 2 && visited[2] ? (
          <View style={[styles.flex, tab === 2 ? null : styles.hidden]}>
            <UnlockTopListView />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  spread: { justifyContent: 'space-between' },
  action: { paddingHorizontal: 8, height: 48, justifyContent: 'center' },
  tabBar: { flexDirection: 'row', backgroundColor: Colors.white, paddingVertical: 4, paddingHorizontal: 4 },
  tabButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 4, paddingVertical: 6, marginHorizontal: 2 },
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
  cardText: { backgroundColor: 'rgba(255,255,255,0.8)', borderBottomLeftRadius: 5, borderBottomRightRadius: 5, padding: 5 },
  tagLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  fab: {
    position: 'absolute',
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
