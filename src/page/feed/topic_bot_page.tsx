// "/topic_bot": one topic bot under the collapsing header of the detail
// pages (its picture, its name, its tags, the follow toggle) and the items it
// captured, five per request, each drawn as a bot card.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import type { TopicFeedItem } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { DetailScaffold, type DetailTabScroll } from '@/page/shared/detail_scaffold';
import { useWatch } from '@/provide/use_provide';

import { BotCard } from './bot_card';
import { PAGE_NAME, TopicBotController } from './topic_bot_controller';
import { useController } from './use_controller';

export interface TopicBotPageProps {
  id?: string;
  imgUrl?: string;
  name?: string;
}

const IMAGE_EVENT = { event: 'topic_bot_page_image', label: PAGE_NAME };
/** Expanded height of the header. */
const HEADER_HEIGHT = 180;

/** The spinner in place of the last card while more may follow; asks once each time it is built. */
function MoreCell({ count, onShow }: { count: number; onShow: () => void }) {
  useEffect(() => {
    onShow();
  }, [count, onShow]);
  return (
    <View testID="topic-more-cell" style={styles.moreCell}>
      <ActivityIndicator size="small" />
    </View>
  );
}

function TagsBand({ ctl }: { ctl: TopicBotController }) {
  if (!ctl.bLoaded) return null;
  return (
    <View testID="topic-tags-band" style={styles.band}>
      <Text numberOfLines={1} style={{ fontSize: sp(26), color: Colors.white }}>
        标签
      </Text>
      <View style={styles.bandDivider} />
      <Text numberOfLines={3} ellipsizeMode="tail" style={{ fontSize: sp(24), color: Colors.white }}>
        {ctl.pageTopic?.tags ?? ''}
      </Text>
    </View>
  );
}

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
        <Text style={{ fontSize: sp(24), color: on ? Colors.grey : Colors.white }}>{on ? '已关注' : '+ 关注'}</Text>
      </View>
    </Pressable>
  );
}

export function TopicBotPage({ id, imgUrl, name }: TopicBotPageProps) {
  useScreenUtil();
  const ctl = useController(() => new TopicBotController({ id, imgUrl, name }));
  useWatch(ctl);
  const listRef = useRef<FlatList<TopicFeedItem>>(null);
  const moreData = useCallback(() => ctl.moreData(), [ctl]);
  const items = ctl.topicFeedItems;

  const renderTab = (_index: number, scroll: DetailTabScroll) => (
    <FlatList
      ref={listRef}
      testID="topic-feed-list"
      data={items}
      extraData={ctl.version}
      keyExtractor={(item, i) => `${item.id}-${i}`}
      renderItem={({ item, index }) =>
        !ctl.bNoMore && index + 1 >= items.length ? (
          <MoreCell count={items.length} onShow={moreData} />
        ) : (
          <BotCard testID={`topic-card-${index}`} feed={item} topic={ctl.pageTopic} imageEvent={IMAGE_EVENT} gapBelow={10} />
        )
      }
      {...scroll}
    />
  );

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
          <Pressable
            testID="topic-back-top"
            accessibilityRole="button"
            onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}
            style={styles.fab}>
            <MaterialIcons name="arrow-upward" size={24} color={Colors.white} />
          </Pressable>
        }
        floatingBottom={20}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  moreCell: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  band: { backgroundColor: Colors.translucentBlack, paddingHorizontal: 12, paddingVertical: 6 },
  bandDivider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.white, marginVertical: 4 },
  toggle: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingLeft: 6, paddingRight: 2, paddingVertical: 2 },
  toggleLabel: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 4 },
  fab: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
