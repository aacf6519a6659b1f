// One item that a topic bot captured, as the Discover bot tab and a bot's own
// page draw it: the bot's avatar beside the bot's name, the capture time, the
// text, the pictures or the video, and the bot's follower count. A capture
// whose bot the reply did not name is drawn without the bot's parts.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp } from '@/common/screen_util';
import type { TopicFeedItem, TopicItem } from '@/model/zentrel_grpc.pb';
import { AppText } from '@/page/shared/app_text';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { analytics } from '@/platform/analytics';
import { Provides } from '@/platform/provide_registry';
import { ImgListProvide } from '@/provide/img_list';
import { Application } from '@/router/application';

import { CardImageGrid } from './feed_card';
import { botCardMedia, galleryPath, videoPath } from './feed_logic';

const PADDING = 10;
const AVATAR = 40;
const AVATAR_GAP = 10;

export interface BotCardProps {
  feed: TopicFeedItem;
  topic: TopicItem | undefined;
  /** A tap on the avatar; none takes no tap. */
  onAvatar?: () => void;
  /** The analytics event of an image tap, with its label. */
  imageEvent: { event: string; label: string };
  /** Space below the card. */
  gapBelow: number;
  testID?: string;
}

export function BotCard({ feed, topic, onAvatar, imageEvent, gapBelow, testID }: BotCardProps) {
  const media = botCardMedia(feed);
  const gridWidth = ScreenUtil.screenWidth - 2 * PADDING - AVATAR - AVATAR_GAP;

  const tapImages = () => {
    if (media.isVideo) {
      Application.router.navigateTo(videoPath(feed.detail, media.urls[0]));
    } else {
      Provides.get(ImgListProvide).setImgs([...media.urls]);
      Application.router.navigateTo(galleryPath(feed.detail));
    }
    analytics.onEvent(imageEvent.event, imageEvent.label);
  };

  return (
    <View testID={testID} style={[styles.card, { marginBottom: gapBelow }]}>
      <View style={styles.avatarBox}>
        {topic ? (
          <Pressable testID="bot-card-avatar" disabled={!onAvatar} onPress={onAvatar}>
            <Image source={{ uri: sizedImgUrl(topic.headImgUrl, 120, 120) }} style={styles.avatar} />
          </Pressable>
        ) : null}
      </View>
      <Pressable testID="bot-card-content" onPress={() => Application.router.navigateTo(feed.navUrl)} style={styles.content}>
        {topic ? (
          <AppText testID="bot-card-name" preset="label" weight="500" numberOfLines={1} ellipsizeMode="tail">
            {topic.name}
          </AppText>
        ) : null}
        <View style={styles.timeLine}>
          <Text style={[styles.small, { fontSize: sp(22) }]}>{`${feed.feedTime} - 由该机器人捕获`}</Text>
          <MaterialIcons name="smart-toy" size={14} color={Colors.grey} style={styles.robot} />
        </View>
        <AppText preset="body" style={styles.detail}>
          {feed.detail}
        </AppText>
        {media.urls.length > 0 ? (
          <Pressable testID="bot-card-images" onPress={tapImages} style={styles.images}>
            <CardImageGrid urls={media.urls} isVideo={media.isVideo} width={gridWidth} />
          </Pressable>
        ) : null}
        <View style={styles.divider} />
        {topic ? (
          <Text testID="bot-card-likes" style={[styles.small, styles.likes, { fontSize: sp(22) }]}>{`此机器人关注数 + ${topic.likeCnt}`}</Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: Colors.white, padding: PADDING },
  avatarBox: { width: AVATAR, marginRight: AVATAR_GAP },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: Colors.lightGrey },
  content: { flex: 1 },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  small: { color: Colors.grey },
  robot: { marginLeft: 4 },
  detail: { marginTop: 6 },
  images: { marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12, marginTop: 10 },
  likes: { alignSelf: 'flex-end', marginTop: 6 },
});
