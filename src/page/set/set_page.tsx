// The sets tab "套装" of the home screen: the app bar, four list tabs and the
// recommended two-column grid of sets with its three header cards, paging,
// pull-to-refresh and the back-to-top button. The other three list tabs are the
// group-buy top lists of pdd_top_lists. The loads and the paging are
// `SetGridController`'s; this draws. A list tab is drawn once it is first
// shown, so a hidden tab fetches no pictures.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp, w } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import { UserConfig } from '@/config/user_config';
import { AppBar } from '@/page/shared/app_bar';
import { ListTabBar, type ListTab } from '@/page/shared/list_tab_bar';
import { ListView } from '@/page/shared/list_view';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { SwipePages } from '@/page/shared/swipe_pages';
import { useTabShown } from '@/page/shared/tab_shown';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { ColorListProvide } from '@/provide/color_list';
import { SearchSetListProvide } from '@/provide/search_set_list';
import { SetListProvide } from '@/provide/set_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { PDD_TOP_TYPES, PddTopController } from './pdd_top_controller';
import { PddTopView } from './pdd_top_lists';
import { SetGridController, type SetGridToasts } from './set_grid_controller';
import { SetItemView } from './set_item_view';

/**
 * Puts the page together around two controllers: SetPage obtains a SetGridController and a
 * PddTopController through useScreen and hands them down, so the views hold no loaded data of
 * their own. GridView watches the set and theme providers for what to draw and sends paging and
 * pulls back to the grid controller as callbacks. One tabIndex is shared by the tab bar and the
 * swipe pages, and either can change it. Searches leave the page through SearchSetListProvide: the
 * word is stored there first, then the route opens.
 */
const TABS: readonly ListTab[] = [
  { label: '默认', icon: 'today' },
  { label: '热销榜', icon: 'whatshot' },
  { label: '好评榜', icon: 'favorite-border' },
  { label: '降价榜', icon: 'trending-down' },
];

/**
 * The controller gets its two messages as plain functions, so where a toast appears is decided
 * here alone: refresh texts at the top, latest texts in the centre.
 */
const gridToasts: SetGridToasts = {
  refresh: (text) => showToast(text, { gravity: 'top' }),
  latest: (text) => showToast(text, { gravity: 'center' }),
};

/**
 * The last tile: a spinner while more sets may follow (the grid asks for them
 * as its end comes near), and once the server has run out an empty tile that
 * ends the grid.
 */
function LoadingTile({ exhausted, spinning = true }: { exhausted: boolean; spinning?: boolean }) {
  // The box keeps its size with or without the spinner: 24 high plus a margin of 16 above and
  // below makes 56, so the end of the grid does not jump when the spinner goes.
  return (
    <View style={styles.loading} testID="set-grid-loading">
      {exhausted ? null : <ActivityIndicator size={24} color={Colors.lightBlue} animating={spinning} />}
    </View>
  );
}

/**
 * Used by the search button without a word and by the hot words with one. Without a word the query
 * stays as reset() leaves it; the test is for undefined, so even an empty word would be written.
 */
function openSearch(searchSetList: SearchSetListProvide, word?: string): void {
  // The order matters: the word is written after the reset, so the reset cannot act on it, and
  // before the navigation, so it is already in the shared provider when the route opens.
  searchSetList.reset();
  if (word !== undefined) searchSetList.query = word;
  Application.router.navigateTo('/set_search');
}

// ---- header cards ----

function OverView({ setList }: { setList: SetListProvide }) {
  // The checks below test the whole stat, not the number in it, so a count of 0 is shown as 0 and
  // the dashes mean only that no stat is there yet.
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

/**
 * Draws four slots whatever the length of hotQueryList; a fifth word and those after it are not
 * shown.
 */
function HotQueryView({ setList, searchSetList }: { setList: SetListProvide; searchSetList: SearchSetListProvide }) {
  const s = scaled();
  return (
    <View style={[styles.headerCard, styles.column]} testID="set-hot-query">
      {_MocPageState._titleView('搜索')}
      <View style={styles.queryRow}>
        {[0, 1, 2, 3].map((position) => {
          const word = setList.hotQueryList[position];
          // A position past the end of the list reads undefined and becomes an empty slot with the
          // same flex. With two words, slots 2 and 3 stay blank and each word keeps a quarter of
          // the row instead of stretching to half.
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

/**
 * The whole card is the button, not just the 筛选设置 text. The title has flex 1, which takes the
 * spare width and pushes that text to the right edge.
 */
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
  // The sets and the themes arrive by separate loads, so both are watched: a card drawn before its
  // theme is known gets the name on a later redraw. The search provider is only passed on to the
  // hot words and is not read here.
  const setList = useWatchProvide(SetListProvide);
  const themes = useWatchProvide(ThemeListProvide);
  const searchSetList = useProvider(SearchSetListProvide);

  // There is no dependency list, so this runs after every draw of the grid and relies on the
  // controller to decide whether a request is needed. The arrow also hands the call's result to
  // React, which accepts only undefined or a cleanup function.
  useEffect(() => ctl.askFirstIfEmpty());

  // The spinner tile and the end tile are separate props: the footer appears only when the list
  // has ended and holds at least one set. extraData adds both versions, so a step in either
  // redraws the cards, for example 3 + 5 = 8 becoming 9. With refreshing fixed at false the pull
  // indicator is not held open during a reload; the loading tile shows the progress instead.
  return (
    <ListView
      model={ctl.list}
      testID="set-grid"
      header={[
        <OverView key="overview" setList={setList} />,
        <HotQueryView key="hot" setList={setList} searchSetList={searchSetList} />,
        <RecommanConfigView key="recommend" />,
      ]}
      numColumns={2}
      masonry
      loadingPlace="after"
      endReportOnly
      onNextPage={ctl.moreData}
      renderLoading={(spinning) => <LoadingTile exhausted={false} spinning={spinning} />}
      // The grid ends with an empty tile once the server has run out.
      footer={ctl.list.end && setList.list.length > 0 ? <LoadingTile exhausted /> : undefined}
      keyOf={(item) => `set-${item.setNum}`}
      renderItem={(item) => <SetItemView item={item} themeName={themes.getThemeName(item.rootThemeId)} />}
      extraData={setList.version + themes.version}
      cellStyle={styles.tile}
      contentContainerStyle={styles.gridContent}
      scrollEventThrottle={32}
      refreshable
      onPull={ctl.refreshData}
      refreshing={false}
      progressViewOffset={40}
      backTop
    />
  );
}

// ---- the tab ----

export function SetPage() {
  // The page passes these providers on without reading their data itself; watching them for
  // redraws is left to GridView.
  const setList = useProvider(SetListProvide);
  const themes = useProvider(ThemeListProvide);
  const colors = useProvider(ColorListProvide);
  const searchSetList = useProvider(SearchSetListProvide);
  // Both controllers belong to the page and not to one list tab, so moving between the tabs keeps
  // the loaded sets and top lists.
  const ctl = useScreen(() => new SetGridController({ setList, themes, colors }, gridToasts));
  const pddTop = useScreen(() => new PddTopController());
  const shown = useTabShown();
  const [tabIndex, setTabIndex] = useState(0);
  const s = scaled();

  // The grid counts as shown only if the home tab is visible and the first list tab is selected:
  // on the home tab with tabIndex 2 this passes false. Both values are in the dependency list
  // because either can change alone.
  useEffect(() => ctl.list.setShown(shown && tabIndex === 0), [ctl, shown, tabIndex]);

  // openid is read at the press and not at the draw, so a login made in the meantime counts
  // without a redraw.
  const openCart = () => {
    if (UserConfig.openid === '') redirectToLogin();
    else Application.router.navigateTo('/my_shopping_cart');
  };

  const userOn = !UserConfig.bDisableUser;
  // Page 0 is the grid and page i takes PDD_TOP_TYPES[i - 1], so tab 2 (好评榜) uses entry 1. The
  // order of TABS after the first must therefore match PDD_TOP_TYPES, and a new tab needs an entry
  // in both.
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
      <ListTabBar testID="set-tab-bar" tabs={TABS} selected={tabIndex} onSelect={setTabIndex} iconSize={sp(40)} barStyle={styles.tabBar} tabStyle={styles.tabButton} />
      <SwipePages
        testID="set-tab-views"
        lazy
        count={TABS.length}
        index={tabIndex}
        onIndexChange={setTabIndex}
        pageTestID={(i) => (i > 0 ? `set-tab-view-${i}` : undefined)}
        renderPage={(i) => (i === 0 ? <GridView ctl={ctl} /> : <PddTopView type={PDD_TOP_TYPES[i - 1]} top={pddTop} />)}
      />
    </View>
  );
}

/**
 * The sizes depend on sp() and w(), so they are built by a function that the components call while
 * drawing. Standing below those components is fine for the same reason: the constant is read only
 * after the module has finished loading.
 */
const scaled = scaledStyles(() => ({
  overviewTitle: { width: w(150), fontSize: sp(32), color: Colors.black },
  statLabel: textStyle('note'),
  statFigure: { fontSize: sp(40), color: Colors.black },
  statPlus: { fontSize: sp(32), color: Colors.red },
  statNew: { fontSize: sp(40), color: Colors.red },
  hotWord: textStyle('link'),
  recommendTitle: textStyle('title'),
  filterSettings: textStyle('link'),
  cartLabel: { color: Colors.red, fontSize: sp(26) },
}));

/**
 * Sizes here are fixed and do not go through sp() or w(). headerCard is a row; the hot-word card
 * lists column after it, and the later style wins for flexDirection and alignItems. gridContent
 * and tile each pad 2.5, which gives 5 between neighbouring cards and 5 at the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  action: { paddingHorizontal: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  tabBar: { paddingVertical: 6, paddingHorizontal: 4, gap: 4 },
  tabButton: { paddingVertical: 4, gap: 2 },
  gridContent: { padding: 2.5 },
  tile: { padding: 2.5 },
  headerCard: { backgroundColor: Colors.white, borderRadius: 6, padding: 10, flexDirection: 'row', alignItems: 'center' },
  overviewRight: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'baseline' },
  queryRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  queryButton: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  loading: { margin: 16, alignItems: 'center', justifyContent: 'center', height: 24 },
});
