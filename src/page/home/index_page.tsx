// The home screen: a bottom tab bar over the tab screens. Every tab screen is
// built with the home screen and stays alive while it lives; switching tabs
// only changes which one shows, so each keeps its state and scroll position.
// The selected tab lives in CurrentIndexProvide, so it survives a fresh home
// screen (the login redirect).
//
// The first frame draws the bar; the selected tab is built once its code has
// arrived (fetched right after that frame, so the fetch does not hold up the
// bar), the bar's icons once their code has (fetched once that tab's first
// content is drawn, when the tab says so: the Discover tab's first cards come
// from start-up code and must not wait behind it), the hidden tabs once the
// selected one is drawn and the page has time to spare, so neither the bar
// nor the tab on show waits for screens nobody sees yet; the app is told then
// that its first screen has settled. Each tab knows whether it is on show (`TabShownContext`):
// a hidden tab asks for its first page only and draws no pictures until it is
// shown.

import { memo, startTransition, Suspense, useCallback, useContext, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenUtil } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import { BoxedIcon, IconGlyphCode } from '@/page/shared/boxed_icon';
import type { IconName } from '@/page/shared/icon_glyph';
import { TabShownContext } from '@/page/shared/tab_shown';
import { useScreen } from '@/page/shared/use_screen';
import { whenIdle } from '@/platform/after_paint';
import { analytics } from '@/platform/analytics';
import { keptHidden, keptHiddenProps } from '@/platform/kept_hidden';
import { useProvider } from '@/platform/provide_registry';
import { CurrentIndexProvide } from '@/provide/current_index';
import { useWatch } from '@/provide/use_provide';
import { UserInfoProvide } from '@/provide/user_info';
import { ContentDrawnContext } from '@/router/first_drawn';
import { FirstScreenSettledContext } from '@/router/first_screen_settled';

import { defaultDeps, IndexController, type HomeDataDeps } from './index_controller';

/**
 * A tab's screen; one that loads its code on first use can be loaded ahead.
 * One that says when its content is drawn (`reportsContent`, through
 * `ContentDrawnContext`) counts as drawn then, not at its first frame; with
 * `settled`, the bar's icons wait for it.
 */
export type TabScreen = ComponentType & { preload?: () => Promise<void>; reportsContent?: true; settled?: () => Promise<void> };

export interface HomeTab {
  label: string;
  icon: IconName;
  screen: TabScreen;
}

/** The tab screens, handed in by the root screen from the route table. */
export interface HomeTabScreens {
  DiscoverPage: TabScreen;
  MocPage: TabScreen;
  SetPage: TabScreen;
  PartPage: TabScreen;
  MePage: TabScreen;
  MorePage: TabScreen;
}

/** The tabs of the home screen: five with the user functions on, four with them off. */
export function homeTabs(disableUser: boolean, screens: HomeTabScreens): HomeTab[] {
  const discover: HomeTab = { label: '发现', icon: 'looks', screen: screens.DiscoverPage };
  const moc: HomeTab = { label: 'MOC', icon: 'all-inclusive', screen: screens.MocPage };
  const sets: HomeTab = { label: '套装', icon: 'card-travel', screen: screens.SetPage };
  const parts: HomeTab = { label: '零件', icon: 'apps', screen: screens.PartPage };
  const me: HomeTab = { label: '我', icon: 'person-outline', screen: screens.MePage };
  const more: HomeTab = { label: '更多', icon: 'more', screen: screens.MorePage };
  return disableUser ? [discover, moc, parts, more] : [discover, moc, sets, parts, me];
}

/** Tells, from inside a tab's boundary, that the tab's screen has been drawn. */
function OnDrawn({ onDrawn }: { onDrawn: (drawn: true) => void }) {
  useEffect(() => onDrawn(true), [onDrawn]);
  return null;
}

// A tab's screen, drawn again only by its own state and what it watches: a
// switch re-renders just the parts of the two tabs that read whether they show.
const TabBody = memo(function TabBody({ screen: Screen }: { screen: TabScreen }) {
  return <Screen />;
});

const ignoreDrawn = () => {};

const BAR_BACKGROUND = '#F7F7F7';
const ICON_SIZE = 24;
const SELECTED = '#D00F12';
const UNSELECTED = 'rgba(0,0,0,0.54)';

export function IndexPage({ screens, deps = defaultDeps }: { screens: HomeTabScreens; deps?: HomeDataDeps }) {
  useScreenUtil();
  const insets = useSafeAreaInsets();
  const userInfo = useProvider(UserInfoProvide);
  useScreen(() => new IndexController(userInfo, deps));
  const current = useWatch(useProvider(CurrentIndexProvide));
  // The switch is read once: a later change shows only in a new home screen.
  const [tabs] = useState(() => homeTabs(UserConfig.bDisableUser, screens));
  const [barDrawn, setBarDrawn] = useState(false);
  const [selectedCodeIn, setSelectedCodeIn] = useState(false);
  const firstScreenSettled = useContext(FirstScreenSettledContext);
  const [selectedDrawn, setSelectedDrawn] = useState(false);
  const [hiddenTabsBuilt, setHiddenTabsBuilt] = useState(false);
  // An index the bar does not have (the Me tab while the user functions are
  // off) shows the first tab.
  const shown = current.currentIndex >= 0 && current.currentIndex < tabs.length ? current.currentIndex : 0;
  const [firstShown] = useState(shown);

  useEffect(() => {
    // The bar is in: the selected tab and its icons next, each once its code is
    // here, so that each is drawn in one go rather than after a fallback. As
    // transitions, but for a tab drawn first by start-up code (a small first
    // view, due at once): their render yields to the browser between slices
    // instead of holding the page (input, a reload) for a long task. A failed
    // load shows in the draw.
    let live = true;
    const screen = tabs[firstShown]?.screen;
    void Promise.allSettled([screen?.preload?.()]).then(() => {
      if (!live) return;
      if (screen?.reportsContent) setSelectedCodeIn(true);
      else startTransition(() => setSelectedCodeIn(true));
    });
    void Promise.allSettled([screen?.settled?.()])
      .then(() => IconGlyphCode.preload())
      .finally(() => {
        if (live) startTransition(() => setBarDrawn(true));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [tabs, firstShown]);

  useEffect(() => {
    if (!selectedDrawn) return;
    return whenIdle(() => {
      firstScreenSettled();
      startTransition(() => setHiddenTabsBuilt(true));
    });
  }, [selectedDrawn, firstScreenSettled]);

  const reportDrawn = useCallback(() => setSelectedDrawn(true), []);

  const onTap = (index: number) => {
    analytics.onEvent(`index_tab${index}`, 'index_tab');
    current.changeIndex(index);
  };

  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {tabs.map((tab, i) => {
          // A tab's place is drawn with its screen: the first frame draws the bar
          // alone; the tab on show at the start once its code is here, one tapped
          // meanwhile at once.
          const built = hiddenTabsBuilt || (i === shown && (selectedCodeIn || i !== firstShown));
          if (!built) return null;
          return (
            <View key={tab.label} testID={`home-tab-screen-${i}`} style={[styles.tab, i === shown ? null : keptHidden]} {...keptHiddenProps(i !== shown)}>
              <TabShownContext.Provider value={i === shown}>
                <ContentDrawnContext.Provider value={i === shown ? reportDrawn : ignoreDrawn}>
                  <Suspense fallback={null}>
                    <TabBody screen={tab.screen} />
                    {i === shown && !selectedDrawn && !tab.screen.reportsContent ? <OnDrawn onDrawn={setSelectedDrawn} /> : null}
                  </Suspense>
                </ContentDrawnContext.Provider>
              </TabShownContext.Provider>
            </View>
          );
        })}
      </View>
      <View accessibilityRole="tablist" style={[styles.bar, insets.bottom > 0 ? { paddingBottom: insets.bottom } : null]}>
        {tabs.map((tab, i) => {
          const color = i === shown ? SELECTED : UNSELECTED;
          return (
            <Pressable
              key={tab.label}
              testID={`home-tab-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={i === shown}
              onPress={() => onTap(i)}
              style={styles.item}>
              {/* The glyph comes into its box rather than taking its place: a press begun on the box ends on it. */}
              <BoxedIcon name={tab.icon} size={ICON_SIZE} color={color} glyph={barDrawn} />
              <Text allowFontScaling={false} style={[styles.label, i === shown ? styles.selected : styles.unselected]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    backgroundColor: BAR_BACKGROUND,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.12)',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 4, minHeight: 56 },
  label: { fontSize: 12, marginTop: 2 },
  selected: { color: SELECTED },
  unselected: { color: UNSELECTED },
});
