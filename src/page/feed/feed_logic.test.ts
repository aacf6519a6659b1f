/*
 * Checks the pure functions behind the feed and bot cards: reading designer names and topic ids
 * out of links, building paths, choosing the media of a card and counting its likes. Two builders
 * make message objects with just the fields a case needs, and the tables list input beside
 * expected result. Nothing is rendered or fetched, and the like marks are passed in as plain maps.
 */
import { FeedItem, TopicFeedItem, TopicItem } from '@/model/zentrel_grpc.pb';

import {
  botCardMedia,
  designerNameOf,
  designerNames,
  feedCardMedia,
  likeMark,
  parseTopicId,
  posterUrl,
  tagPath,
  thumbUrl,
  topicBotPath,
} from './feed_logic';

/**
 * Unset fields get neutral defaults, except userNavigator: its '/moc_detail?id=1' is what the tag
 * case without a link expects back.
 */
function item(fields: { tagsNavigator?: string; userNavigator?: string; imgs?: string[]; videos?: string[]; userName?: string; isLike?: number; likeCnt?: number; baseLikeCnt?: number }): FeedItem {
  const f = new FeedItem();
  f.tagsNavigator = fields.tagsNavigator ?? '';
  f.userNavigator = fields.userNavigator ?? '/moc_detail?id=1';
  f.userName = fields.userName ?? '';
  f.isLike = fields.isLike ?? 0;
  f.likeCnt = fields.likeCnt ?? 0;
  f.baseLikeCnt = fields.baseLikeCnt ?? 0;
  f.imgUrls.push(...(fields.imgs ?? []));
  f.videoUrls.push(...(fields.videos ?? []));
  return f;
}

/**
 * The default picture address contains a space, so a path that skipped the encoding would differ
 * from the expected one.
 */
function topic(id: number, name: string, headImgUrl = 'http://h/a b.png'): TopicItem {
  return Object.assign(new TopicItem(), { id, name, headImgUrl });
}

describe('designer names from tag links', () => {
  // The name is the text between the first and second '=', so 'A&x=1' yields 'A&x'. A plus becomes
  // a space before the percent escapes are decoded; in the reverse order 'a%2Bb' would end as 'a
  // b'. Broken escapes and empty names give undefined instead of throwing.
  test.each([
    ['/designer?designer=Brick+Fan%21', 'Brick Fan!'],
    ['/designer?designer=%E7%A0%96%E5%8C%A0', '砖匠'],
    ['/designer?designer=a%2Bb', 'a+b'],
    ['/designer?designer=A&x=1', 'A&x'],
    ['/designer?designer=first=second', 'first'],
    ['/designer?designer=', undefined],
    ['/designer', undefined],
    ['', undefined],
    ['/designer?designer=bad%E0%A4%A', undefined],
    ['/designer?designer=100%', undefined],
  ])('%s gives %s', (link, name) => {
    expect(designerNameOf(link)).toBe(name);
  });

  test('a batch names its designers in order, twice when twice, skipping links without a name', () => {
    const batch = [
      item({ tagsNavigator: '/designer?designer=A' }),
      item({ tagsNavigator: '' }),
      item({ tagsNavigator: '/designer?designer=%zz' }),
      item({ tagsNavigator: '/designer?designer=B+C' }),
      item({ tagsNavigator: '/designer?designer=A' }),
      item({ tagsNavigator: '/designer' }),
    ];
    expect(designerNames(batch)).toEqual(['A', 'B C', 'A']);
  });
});

describe('where a tag leads', () => {
  // Keyed by the decoded name, so the link's 'Brick+Fan%21' finds it only after decoding.
  const topics = new Map([['Brick Fan!', topic(7, '砖迷 机器人')]]);

  test.each([
    ['a designer with a topic: the bot page, values encoded', '/designer?designer=Brick+Fan%21', `/topic_bot?id=7&img_url=${encodeURIComponent('http://h/a b.png')}&name=${encodeURIComponent('砖迷 机器人')}`],
    ['a designer without a topic: the tag link itself', '/designer?designer=Other', '/designer?designer=Other'],
    ['a malformed escape: the tag link itself', '/designer?designer=%E0%A4%A', '/designer?designer=%E0%A4%A'],
    ['a link without "=": the link itself', '/designer', '/designer'],
    ['no tag link: the poster\'s link', '', '/moc_detail?id=1'],
  ])('%s', (_name, tagsNavigator, path) => {
    expect(tagPath(item({ tagsNavigator }), topics)).toBe(path);
  });

  // Left raw, the name 'a&b=c' would be cut to 'a' and add a parameter b to the query.
  test('the topic path encodes all three values', () => {
    expect(topicBotPath(topic(12, 'a&b=c', 'http://x/y.png?q=1'))).toBe('/topic_bot?id=12&img_url=http%3A%2F%2Fx%2Fy.png%3Fq%3D1&name=a%26b%3Dc');
  });
});

describe('what a card shows', () => {
  // Numbered from 0, so pics(9) equals the first nine of pics(12) and the case checks order as
  // well as the limit.
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://p/${i}.png`);

  test.each([
    ['one picture', pics(1), [], pics(1), false],
    ['two pictures', pics(2), [], pics(2), false],
    ['twelve pictures: the first nine', pics(12), [], pics(9), false],
    ['a video and pictures: the first video alone', pics(3), ['http://v/1.mp4', 'http://v/2.mp4'], ['http://v/1.mp4'], true],
    ['nothing', [], [], [], false],
  ])('feed card, %s', (_name, imgs, videos, urls, isVideo) => {
    expect(feedCardMedia(item({ imgs, videos }))).toEqual({ urls, isVideo });
  });

  // Bot cards carry their addresses in one string split at '|'. Empty pieces are dropped before
  // the choice, so '|v.mp4' still counts as a video while '|' alone does not.
  test.each([
    ['pictures between separators', 'a.png||b.png|', '', ['a.png', 'b.png'], false],
    ['a video before pictures', 'a.png', 'v.mp4|w.mp4', ['v.mp4'], true],
    ['a video after a leading separator', 'a.png', '|v.mp4', ['v.mp4'], true],
    ['only separators', '||', '|', [], false],
    ['nothing', '', '', [], false],
  ])('bot card, %s', (_name, images, videos, urls, isVideo) => {
    expect(botCardMedia(Object.assign(new TopicFeedItem(), { images, videos }))).toEqual({ urls, isVideo });
  });

  test('a video shows its poster beside it; thumbnails carry their width', () => {
    expect(posterUrl('http://v/moc/3_v1.mp4')).toBe('http://v/moc/3_v1.jpg');
    // Only the .mp4 address above changes to .jpg; this .mov comes back as it was.
    expect(posterUrl('http://v/clip.mov')).toBe('http://v/clip.mov');
    expect(thumbUrl('http://p/1.png', 250)).toBe('http://p/1.png?imageMogr2/thumbnail/250x');
  });
});

describe('like marks', () => {
  const post = item({ userName: '1234', isLike: 1, likeCnt: 3, baseLikeCnt: 10 });

  // The base count is 3 + 10 = 13. A stored like adds one even though isLike is already 1, giving
  // 14, and a stored unlike clears the mark without subtracting.
  test.each([
    ['no stored mark', new Map<string, boolean>(), { liked: true, count: 13 }],
    ['a stored like', new Map([['1234', true]]), { liked: true, count: 14 }],
    ['a stored unlike', new Map([['1234', false]]), { liked: false, count: 13 }],
    ['a mark of another item', new Map([['999', false]]), { liked: true, count: 13 }],
  ])('%s', (_name, map, mark) => {
    expect(likeMark(post, map)).toEqual(mark);
  });

  test('an unliked item liked on a detail page gains one', () => {
    expect(likeMark(item({ userName: 'x', likeCnt: 2 }), new Map([['x', true]]))).toEqual({ liked: true, count: 3 });
  });
});

// The whole trimmed text must be an integer: '7a' is refused where parseInt would give 7, and ''
// where Number would give 0.
test.each([
  ['7', 7],
  ['10', 10],
  ['4096', 4096],
  [' -3 ', -3],
  ['7a', undefined],
  ['', undefined],
  [undefined, undefined],
  ['1.5', undefined],
])('topic id %p reads as %p', (text, id) => {
  expect(parseTopicId(text)).toBe(id);
});

// A round trip through builder and parser, with ids on both sides of a change in digit count, such
// as 9 and 10.
test.each([9, 10, 99, 100, 123456])('the link to the page of bot %i reads back as its id', (id) => {
  const query = new URLSearchParams(topicBotPath(topic(id, '机器人', 'http://h/a.png')).split('?')[1]);
  // URLSearchParams returns null for a missing key, which is turned into the undefined that the
  // parser accepts.
  expect(parseTopicId(query.get('id') ?? undefined)).toBe(id);
});
