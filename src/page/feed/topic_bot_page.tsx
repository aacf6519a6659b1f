// "/topic_bot": one topic bot under the collapsing header of the detail
// pages (its picture, its name, its tags, the follow toggle) and the items it
// captured, five per request, each drawn as a bot card.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';
import { useScreenUtil } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import { AppText } from '@/page/shared/app_text';
import { DetailScaffold, type DetailTabScroll } from '@/page/shared/detail_scaffold';
import { Fab } from '@/page/shared/fab';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { ListView, type ListViewHandle } from '@/page/shared/list_view';
import { useScreen } from '@/page/shared/use_screen';

import { BotCard } from './bot_card';
import { PAGE_NAME, TopicBotController } from './topic_bot_controller';

/**
 * Values from the route, so all are texts and may be absent. The controller turns id into a
 * number; name and imgUrl feed the header directly.
 */
export interface TopicBotPageProps {
  id?: string;
  imgUrl?: string;
  name?: string;
}

/**
 * One object for every card, made outside the page so that it stays the same from render to
 * render.
 */
const IMAGE_EVENT = { event: 'topic_bot_page_image', label: PAGE_NAME };
/** Expanded height of the header. */
const HEADER_HEIGHT = 180;

/** The spinner in place of the last card while more may follow. */
function MoreCell({ spinning }: { spinning: boolean }) {
  return (
    <View testID="topic-more-cell" style={styles.moreCell}>
      <ActivityIndicator size="small" animating={spinning} />
    </View>
  );
}

/**
 * Stays hidden if the first request fails, since bLoaded counts pages that arrived. A first reply
 * without a topic still shows the band, because the controller then puts an empty TopicItem in
 * pageTopic.
 */
function TagsBand({ ctl }: { ctl: TopicBotController }) {
  if (!ctl.bLoaded) return null;
  return (
    <View testID="topic-tags-band" style={styles.band}>
      <AppText preset="onColor" numberOfLines={1}>
        标签
      </AppText>
      <View style={styles.bandDivider} />
      <AppText preset="chip" numberOfLines={3} ellipsizeMode="tail">
        {ctl.pageTopic?.tags ?? ''}
      </AppText>
    </View>
  );
}

/**
 * Shows the state last confirmed: followed changes when the update completes, not on the press, so
 * a failed change needs no undoing. The button is not disabled while a change is out; toggleFollow
 * itself ignores such a press.
 */
function FollowToggle({ ctl }: { ctl: TopicBotController }) {
  const on = ctl.followed >= 1;
  return (
    <Pressable
      testID="topic-follow-toggle"
      accessibilityRole="button"
      onPress={() => void ctl.toggleFollow()}
      style={[styles.toggle, { backgroundColor: on ? Colors.lightGrey : Colors.white }]}>
      <MaterialIcons name={on ? 'notifications' : 'notifications-none'} size={18} color={on ? Colors.grey : Colors.lightBlue} />
      <View style={[styles.toggleLabel, { backgroundColor: on ? Colors.lightGrey : Colors.lightBlue }]}>
        <AppText preset={on ? 'note' : 'chip'}>{on ? '已关注' : '+ 关注'}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * The title and the header picture come from the arguments and are drawn before any reply; the
 * tags, the cards and the follow state follow as the controller's requests complete.
 */
export function TopicBotPage({ id, imgUrl, name }: TopicBotPageProps) {
  useScreenUtil();
  const ctl = useScreen(() => new TopicBotController({ id, imgUrl, name }));
  // Links the list to the floating button, which are created in separate parts of the scaffold. It
  // is null until the list is mounted, hence the optional call in onPress.
  const listRef = useRef<ListViewHandle>(null);

  // The scaffold supplies the scroll handler and the content style, and both must reach the list:
  // the header learns of the scrolling through onScroll. The tab index is unused because one list
  // is all there is. Cards also read pageTopic, which is not part of their item, so ctl.version is
  // passed as extraData.
  const renderTab = (_index: number, { onScroll, scrollEventThrottle, contentContainerStyle, alwaysBounceVertical }: DetailTabScroll) => (
    <ListView
      model={ctl.list}
      listRef={listRef}
      testID="topic-feed-list"
      keyOf={(item) => String(item.id)}
      renderItem={(item, index) => <BotCard testID={`topic-card-${index}`} feed={item} topic={ctl.pageTopic} imageEvent={IMAGE_EVENT} gapBelow={10} />}
      renderLoading={(spinning) => <MoreCell spinning={spinning} />}
      // The list's own end report is the one ask: the spinner drawn ahead of the screen is not its end.
      endReportOnly
      extraData={ctl.version}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      contentContainerStyle={contentContainerStyle}
      listProps={{ alwaysBounceVertical }}
    />
  );

  // With no tab labels and a tab bar height of 0 the scaffold shows a single body without tabs. A
  // missing or empty imgUrl gives undefined, so no sized address is built from nothing. A missing
  // name becomes an empty title.
  return (
    <View testID="topic-bot-page" style={styles.screen}>
      <DetailScaffold
        title={Utils.getShortStr(name ?? '', 24)}
        headerImgUrl={imgUrl ? sizedImgUrl(imgUrl, 750, 560) : undefined}
        headerHeight={HEADER_HEIGHT}
        tabBarDesignHeight={0}
        tabLabels={[]}
        headerFooter={<TagsBand ctl={ctl} />}
        actions={UserConfig.bDisableUser ? null : <FollowToggle ctl={ctl} />}
        renderTab={renderTab}
        floating={
          <Fab testID="topic-back-top" icon="arrow-upward" size={48} color={Colors.lightBlue} onPress={() => listRef.current?.scrollToTop()} />
        }
        floatingBottom={20}
      />
    </View>
  );
}

/**
 * The toggle's radius of 14 less its padding of 2 gives the label's radius of 12, which keeps the
 * two curves parallel; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  moreCell: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  band: { backgroundColor: Colors.translucentBlack, paddingHorizontal: 12, paddingVertical: 6 },
  bandDivider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.white, marginVertical: 4 },
  toggle: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingLeft: 6, paddingRight: 2, paddingVertical: 2 },
  toggleLabel: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 4 },
});
