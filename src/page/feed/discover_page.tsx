// The home screen's "发现" tab: the square feed ("广场") under the mosaic
// banner with the daily sign-in button, and the topic bot tab ("追踪机器人")
// with the recommended bots over the captures of the bots the user follows.
// Both lists page through the app's pager: one request out per list, a reply
// that a newer refresh superseded is dropped, and the pulls end at once.
// In the browser build pulling down does nothing (the web has no refresh
// control); loading more at a list's end works as on devices.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp, useScreenUtil, w } from '@/common/screen_util';
import { settings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import type { FeedItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { analytics } from '@/platform/analytics';
import { useProvider } from '@/platform/provide_registry';
import { useWatch } from '@/provide/use_provide';
import { UserPointProvide } from '@/provide/user_point';
import { Application } from '@/router/application';

import { BotCard } from './bot_card';
import { DiscoverController, PAGE_NAME } from './discover_controller';
import { FeedCard } from './feed_card';
import { thumbUrl, topicBotPath } from './feed_logic';
import { useController } from './use_controller';

type IconName = keyof typeof MaterialIcons.glyphMap;

interface TabRoute {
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

function scrollOffset(e: NativeSyntheticEvent<NativeScrollEvent>): number {
  return e.nativeEvent.contentOffset.y;
}

function Fab({ testID, onPress, bottom, color, children }: { testID: string; onPress: () => void; bottom: number; color: string; children: ReactNode }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.fab, { bottom, backgroundColor: color }]}>
      {children}
    </Pressable>
  );
}

// ---- the square feed ----

function PixelBanner() {
  return (
    <Pressable testID="pixel-banner" onPress={() => Application.router.navigateTo('/pixel')} style={styles.banner}>
      <View style={styles.bannerStrip}>
        <Image source={{ uri: thumbUrl(settings.pixelBannerUrl, 250) }} style={styles.bannerImage} />
        <View style={styles.bannerText}>
          <Text numberOfLines={1} style={{ fontSize: sp(30), color: Colors.black87 }}>
            Tessalo像素壁画
          </Text>
          <Text numberOfLines={1} style={{ fontSize: sp(24), color: Colors.grey, marginTop: 4 }}>
            打造属于我自己的MOC作品
          </Text>
        </View>
        <View style={styles.bannerButton}>
          <Text style={{ fontSize: sp(26), color: Colors.white }}>开始创作</Text>
        </View>
      </View>
      <View style={styles.bannerBand} />
    </Pressable>
  );
}

function SquareFeedView({ ctl, focused }: { ctl: DiscoverController; focused: boolean }) {
  const listRef = useRef<FlatList<FeedItem>>(null);
  const toTop = () => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    analytics.onEvent('discover_page_top', PAGE_NAME);
  };
  return (
    <View style={styles.flex}>
      <FlatList
        ref={listRef}
        testID="feed-list"
        data={ctl.feedItems}
        extraData={ctl.version}
        keyExtractor={(item, i) => `${item.feedSeq}-${i}`}
        renderItem={({ item, index }) => <FeedCard item={item} index={index} designerTopics={ctl.designerTopics} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => ctl.onFeedRefresh()} />}
        onEndReached={() => {
          if (focused) ctl.onFeedLoad();
        }}
        onEndReachedThreshold={0.5}
        ListFooterComponent={ctl.feedLoading && ctl.feedItems.length > 0 ? <ActivityIndicator testID="feed-footer" style={styles.footer} /> : null}
        onScroll={(e) => ctl.setFeedOffset(scrollOffset(e))}
        scrollEventThrottle={16}
      />
      {UserConfig.bDisableUser ? null : <PixelBanner />}
      {ctl.feedItems.length === 0 ? (
        <Text testID="feed-loading-text" style={[styles.loadingText, { fontSize: sp(28) }]}>
          正在努力加载中...
        </Text>
      ) : null}
      {ctl.bShowFeedTopButton ? (
        <Fab testID="feed-back-top" onPress={toTop} bottom={10} color={Colors.lightBlue}>
          <MaterialIcons name="arrow-upward" size={24} color={Colors.white} />
        </Fab>
      ) : null}
      {ctl.bCanSign ? (
        <Fab testID="sign-button" onPress={() => void ctl.signIn()} bottom={75} color={Colors.deepOrange}>
          <Text style={{ fontSize: sp(44), color: Colors.white }}>签</Text>
        </Fab>
      ) : null}
    </View>
  );
}

// ---- the bot tab ----

function RecommendTile({ ctl, index }: { ctl: DiscoverController; index: number }) {
  const tileWidth = ScreenUtil.screenWidth / 3 - 10;
  const topic = ctl.recommendTopics[index];
  if (!topic) return <View testID={`recommend-empty-${index}`} style={{ width: tileWidth }} />;
  const followed = (ctl.recommendFollowed[index] ?? 0) >= 1;
  return (
    <Pressable
      testID={`recommend-tile-${index}`}
      onPress={() => Application.router.navigateTo(topicBotPath(topic))}
      style={[styles.tile, { width: tileWidth }]}>
      <Image source={{ uri: sizedImgUrl(topic.headImgUrl, 150, 150) }} style={styles.tileImage} />
      <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.tileName, { fontSize: sp(26) }]}>
        {topic.name}
      </Text>
      <View style={styles.tileBottom}>
        {followed ? (
          <Text testID={`recommend-followed-${index}`} style={{ fontSize: sp(26), color: Colors.grey }}>
            已关注
          </Text>
        ) : (
          <Pressable
            testID={`recommend-follow-${index}`}
            accessibilityRole="button"
            disabled={ctl.following.has(topic.id)}
            onPress={() => void ctl.follow(index)}
            style={styles.followButton}>
            <Text style={{ fontSize: sp(26), color: Colors.white }}>+ 关注</Text>
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}

function RecommendRow({ ctl }: { ctl: DiscoverController }) {
  return (
    <View testID="recommend-row" style={styles.recommend}>
      <View style={styles.recommendTitle}>
        <Text style={{ fontSize: sp(32), color: Colors.black87 }}>追踪机器人</Text>
        <Text style={{ fontSize: sp(24), color: Colors.grey }}>（下拉刷新推荐）</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.tiles}>
        {[0, 1, 2].map((i) => (
          <RecommendTile key={i} ctl={ctl} index={i} />
        ))}
      </View>
    </View>
  );
}

const BOT_IMAGE_EVENT = { event: 'discover_page_image', label: PAGE_NAME };

function BotTabView({ ctl, focused }: { ctl: DiscoverController; focused: boolean }) {
  const listRef = useRef<FlatList<number>>(null);
  // Entry 0 is the recommended row, entry k the card of capture k - 1.
  const entries = [-1, ...ctl.botFeedItems.map((_, i) => i)];
  const toTop = () => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    analytics.onEvent('discover_bot_page_top', PAGE_NAME);
  };
  const renderEntry = ({ item: i }: { item: number }) => {
    if (i < 0) return <RecommendRow ctl={ctl} />;
    const topic = ctl.botFeedTopics[i];
    return (
      <BotCard
        testID={`bot-card-${i}`}
        feed={ctl.botFeedItems[i]}
        topic={topic}
        onAvatar={topic ? () => Application.router.navigateTo(topicBotPath(topic)) : undefined}
        imageEvent={BOT_IMAGE_EVENT}
        gapBelow={5}
      />
    );
  };
  return (
    <View style={styles.flex}>
      <FlatList
        ref={listRef}
        testID="bot-list"
        data={entries}
        extraData={ctl.version}
        keyExtractor={(i) => (i < 0 ? 'recommend' : `capture-${i}`)}
        renderItem={renderEntry}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => ctl.onBotRefresh()} />}
        onEndReached={() => {
          if (focused) ctl.onBotLoad();
        }}
        onEndReachedThreshold={0.5}
        ListFooterComponent={ctl.botLoading && ctl.botFeedItems.length > 0 ? <ActivityIndicator testID="bot-footer" style={styles.footer} /> : null}
        onScroll={(e) => ctl.setBotOffset(scrollOffset(e))}
        scrollEventThrottle={16}
      />
      {ctl.bShowBotTopButton ? (
        <Fab testID="bot-back-top" onPress={toTop} bottom={10} color={Colors.lightBlue}>
          <MaterialIcons name="arrow-upward" size={24} color={Colors.white} />
        </Fab>
      ) : null}
    </View>
  );
}

// ---- the page ----

type TabBarProps = SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } };

export function DiscoverPage() {
  useScreenUtil();
  const points = useProvider(UserPointProvide);
  const ctl = useController(() => new DiscoverController(points));
  useWatch(ctl);
  const [routes] = useState(() => initTabs(UserConfig.bDisableUser, UserConfig.bIsIpad));
  const [index, setIndex] = useState(0);

  const renderTabBar = ({ navigationState }: TabBarProps) => (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {navigationState.routes.map((route, i) => {
        const selected = i === navigationState.index;
        const color = selected ? Colors.white : Colors.black87;
        return (
          <Pressable
            key={route.key}
            testID={`discover-tab-${i}`}
            accessibilityRole="tab"
            accessibilityLabel={route.title === '' ? '广场' : route.title}
            accessibilityState={{ selected }}
            onPress={() => setIndex(i)}
            style={[styles.tabButton, { backgroundColor: selected ? Colors.lightBlue : Colors.white }]}>
            <MaterialIcons testID={`discover-tab-icon-${i}`} name={route.icon} size={w(route.iconSize)} color={color} />
            {route.title === '' ? null : <Text style={{ fontSize: sp(30), color, marginLeft: 6 }}>{route.title}</Text>}
          </Pressable>
        );
      })}
    </View>
  );

  const renderScene = ({ route }: { route: TabRoute }) =>
    route.key === 'square' ? <SquareFeedView ctl={ctl} focused={index === 0} /> : <BotTabView ctl={ctl} focused={index === 1} />;

  const feedback = (
    <Pressable testID="discover-feedback" accessibilityRole="button" onPress={() => Application.router.navigateTo('/feedback')} style={styles.action}>
      <MaterialIcons name="feedback" size={20} color={Colors.black87} />
      <Text style={{ fontSize: sp(28), color: Colors.black87, marginLeft: 4 }}>建议反馈</Text>
    </Pressable>
  );

  return (
    <View testID="discover-page" style={styles.screen}>
      <AppBar title="发现" noBack actions={feedback} />
      <View style={styles.body}>
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          renderTabBar={renderTabBar}
          renderScene={renderScene}
          initialLayout={{ width: ScreenUtil.screenWidth }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 40 },
  tabBar: { flexDirection: 'row', backgroundColor: Colors.white, paddingHorizontal: 10, paddingVertical: 6 },
  tabButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 6, paddingVertical: 4, marginHorizontal: 4 },
  banner: { position: 'absolute', left: 0, right: 0, top: 0 },
  bannerStrip: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingHorizontal: 10, paddingVertical: 5 },
  bannerImage: { width: 60, height: 60, borderRadius: 4, backgroundColor: Colors.lightGrey },
  bannerText: { flex: 1, marginLeft: 10 },
  bannerButton: { backgroundColor: Colors.deepOrange, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  bannerBand: { height: 5, backgroundColor: Colors.background },
  loadingText: { position: 'absolute', left: 0, right: 0, top: 80, textAlign: 'center', color: Colors.grey },
  footer: { marginVertical: 12 },
  fab: {
    position: 'absolute',
    right: 10,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  recommend: { backgroundColor: Colors.white, paddingVertical: 10, marginBottom: 5 },
  recommendTitle: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12 },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 10 },
  tile: { borderWidth: 1, borderColor: Colors.lightGrey, borderRadius: 8, alignItems: 'center', padding: 8 },
  tileImage: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.lightGrey },
  tileName: { color: Colors.black87, textAlign: 'center', marginTop: 6, minHeight: 40 },
  tileBottom: { marginTop: 8, minHeight: 26, justifyContent: 'center' },
  followButton: { backgroundColor: Colors.lightBlue, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 3 },
});
