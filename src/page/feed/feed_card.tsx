// One post of the square feed, and the picture grid that the bot cards draw
// their pictures with. Every link is a route path from the server, opened
// through the route table as it came: an address the table does not know
// reaches its not-found screen, never the browser or the system's link opener.
// The first cards are drawn by start-up code (first_feed_view.tsx): the card
// brings no icon code of its own, and it can be drawn first without its
// pictures and glyphs (their places kept), which follow together.

import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

import { Colors } from '@/common/colors';
import { ScreenUtil, w } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import type { FeedItem, TopicItem } from '@/model/zentrel_grpc.pb';
import { AppText } from '@/page/shared/app_text';
import { BoxedIcon } from '@/page/shared/boxed_icon';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { analytics } from '@/platform/analytics';
import { Provides } from '@/platform/provide_registry';
import { DiscoverLikesProvide } from '@/provide/discover_likes';
import { ImgListProvide } from '@/provide/img_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { feedCardMedia, likeMark, posterUrl, tagPath, thumbUrl } from './feed_logic';


const LABEL = 'discover_page';
const GRID_GAP = 5;
/** Space above the first card, under the mosaic banner. */
export const BANNER_SPACE = 75;
const CARD_PADDING = 10;

// ---- the picture grid ----

function SinglePicture({ url, isVideo, width, shown: pictureShown }: { url: string; isVideo: boolean; width: number; shown: boolean }) {
  // Drawn at its own proportions once it has loaded.
  const [ratio, setRatio] = useState(4 / 3);
  const onLoad = (e: NativeSyntheticEvent<ImageLoadEventData>) => {
    const src = e.nativeEvent?.source;
    if (src && src.width > 0 && src.height > 0) setRatio(src.width / src.height);
  };
  const shown = isVideo ? posterUrl(url) : url;
  return (
    <View testID="card-single-picture" style={{ width, height: width / ratio }}>
      {pictureShown ? <Image testID="card-picture" source={{ uri: thumbUrl(shown, 750) }} resizeMode="cover" onLoad={onLoad} style={styles.fill} /> : null}
      {isVideo ? (
        <View testID="play-mark" style={styles.playMark} pointerEvents="none">
          <BoxedIcon name="play-circle-outline" size={60} color={Colors.white70} glyph={pictureShown} />
        </View>
      ) : null}
    </View>
  );
}

/** One cell of the grid: a thumbnail covering its square; without `shown`, the square alone. */
export function CardImage({ url, size, shown = true }: { url: string; size: number; shown?: boolean }) {
  if (!shown) return <View testID="card-image-cell" style={{ width: size, height: size }} />;
  return <Image testID="card-image-cell" source={{ uri: thumbUrl(url, 250) }} resizeMode="cover" style={{ width: size, height: size }} />;
}

/**
 * The pictures of a card across `width`: one entry as one wide picture (a
 * video by its poster, with the play mark), else a grid of three columns.
 * The host makes the whole grid one tap target. Without `shown`, the places
 * of the pictures alone (a card drawn before its pictures).
 */
export function CardImageGrid({ urls, isVideo, width, shown = true }: { urls: readonly string[]; isVideo: boolean; width: number; shown?: boolean }) {
  if (urls.length === 1) return <SinglePicture url={urls[0]} isVideo={isVideo} width={width} shown={shown} />;
  if (urls.length === 0) return null;
  const cell = Math.floor((width - 2 * GRID_GAP) / 3);
  return (
    <View testID="card-image-grid" style={[styles.grid, { width }]}>
      {urls.map((url, i) => (
        <CardImage key={i} url={url} size={cell} shown={shown} />
      ))}
    </View>
  );
}

// ---- the card ----

function open(path: string): void {
  Application.router.navigateTo(path);
}

export interface FeedCardProps {
  item: FeedItem;
  index: number;
  designerTopics: ReadonlyMap<string, TopicItem>;
  /** False draws the card's text with the places of its pictures; default true. */
  pictures?: boolean;
}

export function FeedCard({ item, index, designerTopics, pictures = true }: FeedCardProps) {
  const likes = useWatchProvide(DiscoverLikesProvide);
  const userOn = !UserConfig.bDisableUser;
  const width = ScreenUtil.screenWidth - 2 * CARD_PADDING;
  const media = feedCardMedia(item);
  const mark = likeMark(item, likes.likeMap);

  const tapHeader = () => {
    open(item.userNavigator);
    analytics.onEvent('discover_page_title', LABEL);
  };
  const tapImages = () => {
    if (!media.isVideo) Provides.get(ImgListProvide).setImgs([...item.imgUrls]);
    open(item.itemNavigator);
    analytics.onEvent('discover_page_image', LABEL);
  };
  const tapTag = () => {
    open(tagPath(item, designerTopics));
    analytics.onEvent('discover_page_bottom_tags', LABEL);
  };
  const tapLike = () => {
    open(item.userNavigator);
    analytics.onEvent('discover_page_bottom', LABEL);
  };

  return (
    <View testID={`feed-card-${item.feedSeq}`} style={[styles.card, { marginTop: index === 0 && userOn ? BANNER_SPACE : 0 }]}>
      <Pressable testID="feed-card-header" onPress={tapHeader} style={styles.header}>
        {pictures ? <Image source={{ uri: sizedImgUrl(item.userAvatarUrl, 120, 120) }} style={styles.avatar} /> : <View style={styles.avatar} />}
        <AppText preset="body" numberOfLines={1} style={styles.userName}>{`ID-${item.userName}`}</AppText>
      </Pressable>
      <AppText preset="label" style={styles.title}>
        {item.title}
      </AppText>
      {media.urls.length > 0 ? (
        <Pressable testID="feed-card-images" onPress={tapImages}>
          <CardImageGrid urls={media.urls} isVideo={media.isVideo} width={width} shown={pictures} />
        </Pressable>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.bottom}>
        {userOn ? (
          <Pressable testID="feed-card-tag" onPress={tapTag} style={{ width: w(450) }}>
            <AppText testID="feed-card-tag-label" preset="caption" color={item.tagsNavigator !== '' ? Colors.lightBlue : undefined} numberOfLines={1} ellipsizeMode="tail">
              {item.tags.length > 0 ? item.tags[0] : ''}
            </AppText>
          </Pressable>
        ) : (
          <View style={{ width: w(450) }} />
        )}
        <Pressable testID="feed-card-like" accessibilityLabel={mark.liked ? '已喜欢' : '喜欢'} onPress={tapLike} style={styles.like}>
          <BoxedIcon name={mark.liked ? 'favorite' : 'favorite-border'} size={18} color={mark.liked ? Colors.red : Colors.grey} glyph={pictures} />
          <AppText preset="caption" style={styles.likeCount}>
            {String(mark.count)}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  card: { backgroundColor: Colors.white, padding: CARD_PADDING, marginBottom: 5 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.lightGrey },
  userName: { flex: 1, marginLeft: 8 },
  title: { marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GRID_GAP, rowGap: GRID_GAP },
  playMark: { position: 'absolute', right: 20, bottom: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12, marginTop: 15 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  like: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  likeCount: { marginLeft: 4 },
});
