// The home screen's "MOC" tab: the recommended grid of fan designs under three
// header cards (statistics, hot words, preferred themes), and the two ranking
// tabs. The tab's loads and paging are `MocGridController`'s; the grid's rows
// live in `MocListProvide`. The grid is drawn once the tab is first shown, so a
// hidden tab fetches no pictures.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp, useScreenUtil, w } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import { UserConfig } from '@/config/user_config';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { CartAction } from '@/page/shared/cart_action';
import { Fab } from '@/page/shared/fab';
import { ListTabBar, type ListTab } from '@/page/shared/list_tab_bar';
import { ListView, type ListViewHandle } from '@/page/shared/list_view';
import { MocCard } from '@/page/shared/moc_card';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { TabShownContext, useShownOnce, useTabShown } from '@/page/shared/tab_shown';
import { useScreen } from '@/page/shared/use_screen';
import { keptHidden, keptHiddenProps } from '@/platform/kept_hidden';
import { Provides, useProvider } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { ColorListProvide } from '@/provide/color_list';
import { MocListProvide } from '@/provide/moc_list';
import { SearchMocListProvide } from '@/provide/search_moc_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { MocGridController, type MocGridToasts } from './moc_grid_controller';
import { filterButtonText, hotWordSlots, mocDetailPath, mocInstructionLine } from './moc_logic';
import { UnlockTopListView, VoteTopListView } from './moc_rank_views';

/**
 * Opens the search page on a freshly reset search state. The reset has to come before the query is
 * assigned, because after it the reset could wipe the word just set. The check is against
 * undefined, so an empty string would still count as a query; callers that want a plain search
 * pass nothing.
 */
function openSearch(query?: string): void {
  const search = Provides.get(SearchMocListProvide);
  search.reset();
  if (query !== undefined) search.query = query;
  Application.router.navigateTo('/moc_search');
}

// ---- the header cards ----

function OverView({ mocList }: { mocList: MocListProvide }) {
  // The figures depend on whether the statistics object is there, not on the numbers in it: before
  // it has loaded both read "--", while a loaded count of 0 still prints as "0".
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

/**
 * Draws one pressable for each slot that hotWordSlots returns. A slot may be blank; it keeps its
 * place in the row but is disabled, so a tap cannot open a search for an empty word. The index
 * serves as key because two blank slots would share the same text.
 */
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

// ---- the recommended view ----

const gridToasts: MocGridToasts = {
  // The controller gets these as plain functions and picks the moment and the text, while position
  // and colour stay here. That keeps the controller free of any toast styling.
  refresh: (text) => showToast(text, { gravity: 'top', backgroundColor: Colors.orange, fontSize: 26 }),
  latest: (text) => showToast(text, { gravity: 'center', backgroundColor: Colors.black26, fontSize: 26 }),
};

/**
 * The detail path carries the picture URL and the name along with the id, so all three are taken
 * from the row that was tapped.
 */
function openMoc(item: MocItem): void {
  Application.router.navigateTo(mocDetailPath(item.id, item.mocImgCosUrl, item.chineseName));
}

/**
 * Watches both provides because a card needs both: the row comes from the MOC list, and its theme
 * name is looked up by rootThemeId in the theme list. The controller is passed in by MocPage,
 * which also reports visibility to the same list model.
 */
function RecommendView({ ctl }: { ctl: MocGridController }) {
  const mocList = useWatchProvide(MocListProvide);
  const themes = useWatchProvide(ThemeListProvide);
  const listRef = useRef<ListViewHandle>(null);
  const drawn = useShownOnce();

  // Starts the reload and scrolls up at once, without waiting for the reply. The handle is empty
  // until the grid has been drawn, hence the optional call.
  const refreshData = () => {
    ctl.refreshData();
    listRef.current?.scrollToTop();
  };

  // The instruction filter needs a login. Without an openid the press goes to the login redirect
  // and returns before the controller is called, so the switch keeps its state.
  const toggleFilter = () => {
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    ctl.toggleFilterInstruction();
  };

  // Read once per render so that the button's text and colour show the same state.
  const filterOn = ctl.bFilterInstruction;
  // The cards depend on theme names that are not part of their items, so extraData adds up both
  // versions: when the themes go from 2 to 3 beside a list at 5, the sum moves from 7 to 8 and the
  // rows are drawn again. Refreshing is fixed at false, so the pull indicator does not follow the
  // load.
  return (
    <View style={styles.flex}>
      {drawn ? (
        <ListView
          model={ctl.list}
          testID="moc-grid"
          listRef={listRef}
          header={[<OverView key="overview" mocList={mocList} />, <HotQueryView key="hot" words={mocList.hotQueryList} />, <RecommanConfigView key="recommend" />]}
          numColumns={2}
          masonry
          loadingPlace="after"
          keyOf={(item) => `moc-${item.id}`}
          renderItem={(item) => (
            <MocCard
              item={item}
              themeName={themes.getThemeName(item.rootThemeId)}
              instruction={UserConfig.bDisableUser ? undefined : mocInstructionLine(item)}
              onPress={() => openMoc(item)}
              style={styles.card}
            />
          )}
          extraData={mocList.version + themes.version}
          refreshable
          onPull={refreshData}
          refreshing={false}
          progressViewOffset={40}
          backTop={{ testID: 'moc-back-top', style: styles.backTop }}
          contentContainerStyle={styles.gridSides}>
          {UserConfig.bDisableUser ? null : (
            <Fab
              testID="moc-filter-button"
              size={48}
              text={filterButtonText(filterOn)}
              textSize={28}
              color={filterOn ? Colors.orange : Colors.lightBlue}
              right={15}
              bottom={70}
              onPress={toggleFilter}
            />
          )}
        </ListView>
      ) : null}
    </View>
  );
}

// ---- the tab ----

function initTabs(): ListTab[] {
  // The order is a contract with MocPage, which draws the vote ranking at index 1 and the unlock
  // ranking at index 2. With bDisableUser set the list has one entry and neither ranking can be
  // reached.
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
  // One controller serves the whole page: RecommendView draws its list and the effect below tells
  // that same list whether it is on show.
  const ctl = useScreen(() => new MocGridController({ mocList, searchMoc, themes, colors }, gridToasts));
  // Worked out once per mount, so a later change of bDisableUser leaves the tab count alone and
  // the visited flags stay in step with it.
  const [tabs] = useState(initTabs);
  const [tab, setTab] = useState(0);
  // A ranking tab is built when it is first shown and kept from then on.
  const [visited, setVisited] = useState<boolean[]>(() => tabs.map((_, i) => i === 0));
  const shown = useTabShown();

  // The grid's list counts as shown only if the page itself is on show and tab 0 is selected; on a
  // visible page with tab 1 open it gets false. The arrow passes the result of setShown to React
  // as the effect's cleanup, so that result must stay empty or a function.
  useEffect(() => ctl.list.setShown(shown && tab === 0), [ctl, shown, tab]);

  // Flags are only ever turned on: choosing tab 2 first turns [true, false, false] into [true,
  // false, true]. For a tab already visited the same array comes back, so React sees no change in
  // that state.
  const select = (i: number) => {
    setTab(i);
    setVisited((v) => (v[i] ? v : v.map((x, k) => x || k === i)));
  };

  // The search press is wrapped in an arrow so that the press event is not handed to openSearch as
  // its query.
  const actions = (
    <>
      <Pressable testID="moc-search-button" accessibilityRole="button" accessibilityLabel="搜索" onPress={() => openSearch()} style={styles.action}>
        <MaterialIcons name="search" size={24} color={Colors.black} />
      </Pressable>
      <CartAction testID="moc-cart-button" iconSize={20} labelSize={28} />
    </>
  );

  // The ranking tabs lie over each other; the one not on show is kept alive out of sight.
  const view = (i: number, content: ReactNode) => (
    <TabShownContext.Provider value={shown && tab === i}>
      <View style={[StyleSheet.absoluteFill, tab === i ? null : keptHidden]} {...keptHiddenProps(tab !== i)}>
        {content}
      </View>
    </TabShownContext.Provider>
  );

  // The views fill their parent absolutely, so the flex container around them gives them their
  // size. The grid is mounted from the start, a ranking once its flag is set, and each gets a
  // context value that is true only while it is the one on show.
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

/**
 * Sizes that go through sp are built by a function which the components call while rendering, not
 * when the module loads. This also lets the components above use it although it is defined down
 * here.
 */
const scaled = scaledStyles(() => ({
  statLabel: textStyle('note'),
  statFigure: { fontSize: sp(40), color: Colors.black },
  statPlus: { fontSize: sp(32), color: Colors.red },
  statNew: { fontSize: sp(40), color: Colors.red },
  hotWordText: textStyle('link'),
  recommendTitle: textStyle('title'),
  recommendNote: textStyle('note'),
  filterSettings: textStyle('link'),
}));

/**
 * These sizes are not scaled. The card margin and the grid sides add up: two neighbouring cards
 * stand 2.5 + 2.5 = 5 apart, and a card is 5 + 2.5 = 7.5 from the screen edge. The back-to-top
 * button sits at bottom 10 and the filter button at 70, both 15 from the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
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
  backTop: { right: 15, bottom: 10 },
});
