// The home screen's "发现" tab: the square feed ("广场") under the mosaic
// banner with the daily sign-in button, and the topic bot tab ("追踪机器人")
// with the recommended bots over the captures of the bots the user follows.
// Both lists are list models: one request out per list, a reply that a newer
// refresh superseded is dropped, and the pulls end at once, in the browser
// build as on devices.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp, useScreenUtil } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import { AppBar } from '@/page/shared/app_bar';
import { AppText } from '@/page/shared/app_text';
import { Fab } from '@/page/shared/fab';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { ListView } from '@/page/shared/list_view';
import { TabbedPages } from '@/page/shared/tabbed_pages';
import { useScreen } from '@/page/shared/use_screen';
import { analytics } from '@/platform/analytics';
import { useProvider } from '@/platform/provide_registry';
import { UserPointProvide } from '@/provide/user_point';
import { Application } from '@/router/application';
import { ContentDrawnContext } from '@/router/first_drawn';

import { BotCard } from './bot_card';
import { DiscoverController, PAGE_NAME, type BotCapture } from './discover_controller';
import { FeedbackAction, FeedLoadingText, initTabs, InnerTabBar, PixelBanner, type TabRoute } from './discover_frame';
import { FeedCard } from './feed_card';
import { topicBotPath } from './feed_logic';

export { initTabs } from './discover_frame';

// ---- the square feed ----

// The back-to-top buttons keep the discs of the page's other round buttons.
const BACK_TOP_STYLE = { right: 10, bottom: 10, width: 56, height: 56, borderRadius: 28 };

/**
 * A Fragment-free stack: the list comes first, then the banner and the loading text as its
 * siblings. The banner depends on bDisableUser, the same flag by which FeedCard leaves 75 above
 * card 0, so the two conditions have to change together. designerTopics goes in twice, to the
 * cards and as extraData, because the rows depend on it although it is not part of the list's
 * items.
 */
function SquareFeedView({ ctl }: { ctl: DiscoverController }) {
  // The home screen drew the first cards ahead (first_feed_view.tsx): they give way once these are on screen.
  const contentDrawn = useContext(ContentDrawnContext);
  // Items on hand settle the feed at once, even while a load runs. Without items it settles only
  // when the controller has started and nothing is loading, so an empty result counts too.
  // isStarted matters on an early render: zero items and no load running would otherwise already
  // look like an empty feed.
  const settled = ctl.feedItems.length > 0 || (ctl.isStarted && !ctl.feedList.loading);
  // An effect runs after the render is committed, so the callback comes after the cards or the
  // empty state were rendered, not during that render. It runs again if settled turns false and
  // then true, or if the context supplies another function.
  useEffect(() => {
    if (settled) contentDrawn();
  }, [settled, contentDrawn]);
  // The sign button sits clear of the back-to-top disc: the disc starts 10 from the bottom and is
  // 56 high, so it ends at 66, and the button begins at 75.
  return (
    <View style={styles.flex}>
      <ListView
        model={ctl.feedList}
        testID="feed-list"
        keyOf={(item) => String(item.feedSeq)}
        renderItem={(item, index) => <FeedCard item={item} index={index} designerTopics={ctl.designerTopics} />}
        extraData={ctl.designerTopics}
        loadingPlace="footer"
        renderLoading={() => <ActivityIndicator testID="feed-footer" style={styles.footer} />}
        refreshable
        refreshing={false}
        onPull={() => ctl.onFeedRefresh()}
        onNextPage={() => ctl.onFeedLoad()}
        backTop={{ testID: 'feed-back-top', style: BACK_TOP_STYLE, onPress: () => analytics.onEvent('discover_page_top', PAGE_NAME) }}>
        {ctl.bCanSign ? (
          <Fab testID="sign-button" onPress={() => void ctl.signIn()} text="签" textSize={44} color={Colors.deepOrange} right={10} bottom={75} />
        ) : null}
      </ListView>
      {UserConfig.bDisableUser ? null : <PixelBanner />}
      {ctl.feedItems.length === 0 ? <FeedLoadingText /> : null}
    </View>
  );
}

// ---- the bot tab ----

function RecommendTile({ ctl, index }: { ctl: DiscoverController; index: number }) {
  // Three tiles share the row: on a screen 390 wide each gets 390 / 3 - 10 = 120, and the
  // remaining 30 is spread around them by the row's space-around.
  const tileWidth = ScreenUtil.screenWidth / 3 - 10;
  const topic = ctl.recommendTopics[index];
  // With fewer than three recommendations the slot stays as a blank of the same width. Were it
  // left out, space-around would spread the remaining tiles and a single bot would move to the
  // middle.
  if (!topic) return <View testID={`recommend-empty-${index}`} style={{ width: tileWidth }} />;
  // recommendFollowed runs parallel to recommendTopics, so both must keep the same order. An index
  // without an entry counts as 0, which means not followed.
  const followed = (ctl.recommendFollowed[index] ?? 0) >= 1;
  // The follow button lies inside the tile's own Pressable, and the inner one takes the press, so
  // following does not also open the bot page. The button is disabled by topic id, while
  // ctl.follow is given the tile's index.
  return (
    <Pressable
      testID={`recommend-tile-${index}`}
      onPress={() => Application.router.navigateTo(topicBotPath(topic))}
      style={[styles.tile, { width: tileWidth }]}>
      <Image source={{ uri: sizedImgUrl(topic.headImgUrl, 150, 150) }} style={styles.tileImage} />
      <AppText preset="bodySmall" numberOfLines={3} ellipsizeMode="tail" style={styles.tileName}>
        {topic.name}
      </AppText>
      <View style={styles.tileBottom}>
        {followed ? (
          <AppText testID={`recommend-followed-${index}`} preset="caption">
            已关注
          </AppText>
        ) : (
          <Pressable
            testID={`recommend-follow-${index}`}
            accessibilityRole="button"
            disabled={ctl.following.has(topic.id)}
            onPress={() => void ctl.follow(index)}
            style={styles.followButton}>
            <AppText preset="onColor">+ 关注</AppText>
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Draws exactly three slots, whatever the number of topics: missing ones become blanks and a
 * fourth is not shown. The keys are positions, so a tile is kept and given the new bot when the
 * recommendations change.
 */
function RecommendRow({ ctl }: { ctl: DiscoverController }) {
  return (
    <View testID="recommend-row" style={styles.recommend}>
      <View style={styles.recommendTitle}>
        <Text style={{ fontSize: sp(32), color: Colors.black87 }}>追踪机器人</Text>
        <AppText preset="note">（下拉刷新推荐）</AppText>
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

/**
 * Kept outside the component so that every card gets the same object on every render.
 */
const BOT_IMAGE_EVENT = { event: 'discover_page_image', label: PAGE_NAME };

/**
 * The recommended bots are the list's header and not rows of botList, so they are read from the
 * controller directly. ctl.version is passed as extraData to give the list a value that can change
 * apart from its items.
 */
function BotTabView({ ctl }: { ctl: DiscoverController }) {
  // A capture can come without its topic. The card is still drawn, but its avatar gets no handler,
  // since the bot page's path is built from the topic.
  const renderCapture = ({ feed, topic }: BotCapture, i: number) => (
    <BotCard
      testID={`bot-card-${i}`}
      feed={feed}
      topic={topic}
      onAvatar={topic ? () => Application.router.navigateTo(topicBotPath(topic)) : undefined}
      imageEvent={BOT_IMAGE_EVENT}
      gapBelow={5}
    />
  );
  return (
    <ListView
      model={ctl.botList}
      testID="bot-list"
      header={<RecommendRow ctl={ctl} />}
      renderItem={renderCapture}
      extraData={ctl.version}
      loadingPlace="footer"
      renderLoading={() => <ActivityIndicator testID="bot-footer" style={styles.footer} />}
      // The recommended bots change with a pull, in the browser too.
      refreshable
      refreshing={false}
      onPull={() => ctl.onBotRefresh()}
      onNextPage={() => ctl.onBotLoad()}
      backTop={{ testID: 'bot-back-top', style: BACK_TOP_STYLE, onPress: () => analytics.onEvent('discover_bot_page_top', PAGE_NAME) }}
    />
  );
}

// ---- the page ----

export function DiscoverPage() {
  useScreenUtil();
  const points = useProvider(UserPointProvide);
  // The controller belongs to the page and both tabs receive the same one, so the state of the two
  // lists does not hang on which tab is selected.
  const ctl = useScreen(() => new DiscoverController(points));
  // The initializer runs once per mount, which keeps the routes array the same between renders. A
  // later change of either flag does not alter the tabs until the page is mounted again.
  const [routes] = useState(() => initTabs(UserConfig.bDisableUser, UserConfig.bIsIpad));
  // A position in routes, not a key: 0 is whichever tab initTabs puts first.
  const [index, setIndex] = useState(0);

  const renderTabBar = (selected: number, select: (i: number) => void) => (
    <InnerTabBar testID="discover-tab-bar" routes={routes} selected={selected} onSelect={select} />
  );

  // Any key other than 'square' draws the bot tab, so a further route from initTabs needs its own
  // branch here.
  const renderPage = (route: TabRoute) => (route.key === 'square' ? <SquareFeedView ctl={ctl} /> : <BotTabView ctl={ctl} />);

  const feedback = <FeedbackAction testID="discover-feedback" icon={<MaterialIcons name="feedback" size={20} color={Colors.black87} />} />;

  return (
    <View testID="discover-page" style={styles.screen}>
      <AppBar title="发现" noBack actions={feedback} />
      <View style={styles.body}>
        <TabbedPages routes={routes} index={index} onIndexChange={setIndex} renderTabBar={renderTabBar} renderPage={renderPage} />
      </View>
    </View>
  );
}

/**
 * The minimum heights of tileName and tileBottom keep the tiles level when a name is short or when
 * the follow button gives way to the plain label. The avatar is round because its radius, 30, is
 * half of its 60.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  footer: { marginVertical: 12 },
  recommend: { backgroundColor: Colors.white, paddingVertical: 10, marginBottom: 5 },
  recommendTitle: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12 },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 10 },
  tile: { borderWidth: 1, borderColor: Colors.lightGrey, borderRadius: 8, alignItems: 'center', padding: 8 },
  tileImage: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.lightGrey },
  tileName: { textAlign: 'center', marginTop: 6, minHeight: 40 },
  tileBottom: { marginTop: 8, minHeight: 26, justifyContent: 'center' },
  followButton: { backgroundColor: Colors.lightBlue, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 3 },
});
