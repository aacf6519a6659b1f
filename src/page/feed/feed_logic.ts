// The rules of the community feed screens that need no view: designer names
// from tag links, the pictures a card shows, like marks, link paths.

import type { FeedItem, TopicFeedItem, TopicItem } from '@/model/zentrel_grpc.pb';

/** Items asked for per request by the square feed and the bot tab. */
export const BATCH_SIZE = 10;
/** Captures asked for per request by a topic bot's page. */
export const TOPIC_PAGE_SIZE = 5;
/** Most pictures a feed card shows. */
export const MAX_CARD_IMAGES = 9;
/**
 * The designer a tag link names: the text between its first "=" and the next
 * "=" (or the end), a plus sign standing for a blank, percent-escapes decoded
 * as UTF-8. None for a link without "=", an empty name or a malformed escape.
 */
export function designerNameOf(tagsNavigator: string): string | undefined {
  const eq = tagsNavigator.indexOf('=');
  if (eq < 0) return undefined;
  const next = tagsNavigator.indexOf('=', eq + 1);
  const raw = tagsNavigator.slice(eq + 1, next < 0 ? undefined : next);
  let name: string;
  try {
    name = decodeURIComponent(raw.replace(/\+/g, '%20'));
  } catch {
    return undefined;
  }
  return name === '' ? undefined : name;
}

/** The designer names of a batch, in item order and not de-duplicated, for the topic lookup. */
export function designerNames(items: readonly FeedItem[]): string[] {
  const names: string[] = [];
  for (const item of items) {
    if (item.tagsNavigator === '') continue;
    const name = designerNameOf(item.tagsNavigator);
    if (name !== undefined) names.push(name);
  }
  return names;
}

const enc = encodeURIComponent;

/** The page of a topic bot, each value percent-encoded. */
export function topicBotPath(topic: TopicItem): string {
  return `/topic_bot?id=${enc(String(topic.id))}&img_url=${enc(topic.headImgUrl)}&name=${enc(topic.name)}`;
}

/** A picture of the object store as a thumbnail of the given width. */
export function thumbUrl(url: string, width: number): string {
  return `${url}?imageMogr2/thumbnail/${width}x`;
}

/** The poster picture that lies beside a video. */
export function posterUrl(videoUrl: string): string {
  return videoUrl.split('.mp4').join('.jpg');
}

export interface CardMedia {
  urls: string[];
  isVideo: boolean;
}

/** What a feed card's picture area shows: the first video alone, else up to nine pictures. */
export function feedCardMedia(item: FeedItem): CardMedia {
  if (item.videoUrls.length > 0) return { urls: [item.videoUrls[0]], isVideo: true };
  return { urls: item.imgUrls.slice(0, MAX_CARD_IMAGES), isVideo: false };
}

/** What a bot card shows: its first non-empty video, else every non-empty picture. */
export function botCardMedia(item: TopicFeedItem): CardMedia {
  const video = item.videos.split('|').find((p) => p !== '');
  if (video !== undefined) return { urls: [video], isVideo: true };
  return { urls: item.images.split('|').filter((p) => p !== ''), isVideo: false };
}

export interface LikeMark {
  liked: boolean;
  count: number;
}

/** The like mark of a feed item; a mark set on a detail page in this run wins over the server's. */
export function likeMark(item: FeedItem, likeMap: ReadonlyMap<string, boolean>): LikeMark {
  let liked = item.isLike >= 1;
  let count = item.likeCnt + item.baseLikeCnt;
  const stored = likeMap.get(item.userName);
  if (stored !== undefined) {
    liked = stored;
    if (stored) count += 1;
  }
  return { liked, count };
}

/** Where a feed card's tag leads: the designer's topic bot when known, else the tag's own link. */
export function tagPath(item: FeedItem, designerTopics: ReadonlyMap<string, TopicItem>): string {
  if (item.tagsNavigator === '') return item.userNavigator;
  const name = designerNameOf(item.tagsNavigator);
  const topic = name === undefined ? undefined : designerTopics.get(name);
  return topic ? topicBotPath(topic) : item.tagsNavigator;
}

/** The video screen of a bot card's video. */
export function videoPath(title: string, videoUrl: string): string {
  return `/video?title=${enc(title)}&video_url=${enc(videoUrl)}`;
}

/** The gallery of a bot card's pictures, from the first one. */
export function galleryPath(title: string): string {
  return `/imgs_view?index=0&hero_tag=${enc(title)}&title=${enc(title)}`;
}

/** A topic id from the route: a decimal integer, or none. */
export function parseTopicId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : undefined;
}
