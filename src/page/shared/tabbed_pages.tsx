// Pages under a tab bar that swipe sideways (react-native-tab-view): the
// screen holds the selected index and draws the bar; this draws the pages.
// Every page is built and kept; the ones not on show are out of the focus
// order and of the screen reader's reach, and say so through `useTabShown`.

import { StyleSheet, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { ScreenUtil } from '@/common/screen_util';
import { keptHiddenProps } from '@/platform/kept_hidden';

import { TabShownContext, useTabShown } from './tab_shown';

import type { ReactNode } from 'react';

export interface PageRoute {
  key: string;
  title: string;
}

export interface TabbedPagesProps<T extends PageRoute> {
  routes: readonly T[];
  index: number;
  /** A swipe settled on another page, or the bar asked for one. */
  onIndexChange: (index: number) => void;
  /** The bar over the pages (`LineTabBar`, `ListTabBar` or the screen's own). */
  renderTabBar: (index: number, select: (index: number) => void) => ReactNode;
  renderPage: (route: T, shown: boolean) => ReactNode;
}

export function TabbedPages<T extends PageRoute>({ routes, index, onIndexChange, renderTabBar, renderPage }: TabbedPagesProps<T>) {
  const outerShown = useTabShown();
  const select = (i: number) => {
    if (i !== index) onIndexChange(i);
  };
  const renderScene = ({ route }: { route: T }) => {
    const on = routes.indexOf(route) === index;
    return (
      <TabShownContext.Provider value={outerShown && on}>
        <View style={styles.page} {...keptHiddenProps(!on)}>
          {renderPage(route, on)}
        </View>
      </TabShownContext.Provider>
    );
  };
  return (
    <TabView
      navigationState={{ index, routes: routes as T[] }}
      onIndexChange={onIndexChange}
      renderTabBar={() => renderTabBar(index, select)}
      renderScene={renderScene}
      initialLayout={{ width: ScreenUtil.screenWidth }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
