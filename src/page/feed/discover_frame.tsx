// The parts of the Discover page that its first view (first_feed_view.tsx,
// start-up code) draws as well: the inner tabs and their bar, the feedback
// action, the mosaic banner and the loading line. No list, tab view or icon
// code here: they stay out of the start-up chunk.

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, w } from '@/common/screen_util';
import { settings } from '@/config/settings';
import { AppText } from '@/page/shared/app_text';
import type { IconName } from '@/page/shared/icon_glyph';
import { ListTabBar } from '@/page/shared/list_tab_bar';
import { Application } from '@/router/application';

import { thumbUrl } from './feed_logic';

import type { ReactNode } from 'react';

export interface TabRoute {
  key: 'square' | 'bot';
  title: string;
  icon: IconName;
  iconSize: number;
}

/** The inner tabs: the square feed always, the bot tab with the user functions on. */
export function initTabs(disableUser: boolean, isIpad: boolean): TabRoute[] {
  const tabs: TabRoute[] = [{ key: 'square', title: isIpad ? '' : '广场', icon: 'people', iconSize: isIpad ? 20 : 40 }];
  if (!disableUser) tabs.push({ key: 'bot', title: '追踪机器人', icon: 'smart-toy', iconSize: 40 });
  return tabs;
}

/** The spacing of the inner tab bar, its buttons and its labels. */
export const TAB_BAR_STYLES = StyleSheet.create({
  bar: { paddingHorizontal: 10, paddingVertical: 6 },
  tab: { borderRadius: 6, paddingVertical: 4, marginHorizontal: 4 },
  label: { marginLeft: 6 },
});

/** The inner tab bar over `routes`; an icon-only tab is named "广场" for a screen reader. */
export function InnerTabBar({
  routes,
  selected,
  onSelect,
  testID,
  glyphs,
}: {
  routes: readonly TabRoute[];
  selected: number;
  onSelect: (index: number) => void;
  testID: `${string}-bar`;
  /** Whether the icons' glyphs are drawn (the default), or only their places. */
  glyphs?: boolean;
}) {
  return (
    <ListTabBar
      testID={testID}
      tabs={routes.map((r) => ({ label: r.title, icon: r.icon, iconSize: w(r.iconSize), accessibilityLabel: r.title === '' ? '广场' : r.title }))}
      selected={selected}
      onSelect={onSelect}
      barStyle={TAB_BAR_STYLES.bar}
      tabStyle={TAB_BAR_STYLES.tab}
      labelStyle={TAB_BAR_STYLES.label}
      glyphs={glyphs}
    />
  );
}

/** "建议反馈" in the app bar, with `icon` (its glyph, or the glyph's place). */
export function FeedbackAction({ icon, testID }: { icon: ReactNode; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => Application.router.navigateTo('/feedback')} style={styles.action}>
      {icon}
      <AppText preset="body" style={styles.actionLabel}>
        建议反馈
      </AppText>
    </Pressable>
  );
}

export function PixelBanner({ testID = 'pixel-banner', picture = true }: { testID?: string; picture?: boolean }) {
  return (
    <Pressable testID={testID} onPress={() => Application.router.navigateTo('/pixel')} style={styles.banner}>
      <View style={styles.bannerStrip}>
        {picture ? <Image source={{ uri: thumbUrl(settings.pixelBannerUrl, 250) }} style={styles.bannerImage} /> : <View style={styles.bannerImage} />}
        <View style={styles.bannerText}>
          <AppText preset="label" numberOfLines={1}>
            Tessalo像素壁画
          </AppText>
          <AppText preset="note" numberOfLines={1} style={styles.bannerNote}>
            打造属于我自己的MOC作品
          </AppText>
        </View>
        <View style={styles.bannerButton}>
          <AppText preset="onColor">开始创作</AppText>
        </View>
      </View>
      <View style={styles.bannerBand} />
    </Pressable>
  );
}

/** Over the square feed while it has no card. */
export function FeedLoadingText({ testID = 'feed-loading-text' }: { testID?: string }) {
  return (
    <Text testID={testID} style={[styles.loadingText, { fontSize: sp(28) }]}>
      正在努力加载中...
    </Text>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 40 },
  actionLabel: { marginLeft: 4 },
  banner: { position: 'absolute', left: 0, right: 0, top: 0 },
  bannerStrip: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingHorizontal: 10, paddingVertical: 5 },
  bannerImage: { width: 60, height: 60, borderRadius: 4, backgroundColor: Colors.lightGrey },
  bannerText: { flex: 1, marginLeft: 10 },
  bannerNote: { marginTop: 4 },
  bannerButton: { backgroundColor: Colors.deepOrange, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  bannerBand: { height: 5, backgroundColor: Colors.background },
  loadingText: { position: 'absolute', left: 0, right: 0, top: 80, textAlign: 'center', color: Colors.grey },
});
