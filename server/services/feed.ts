// Community feed and topic bots.
import { UserItems, VIDEO_MIN_PICS, type Ctx, type MocRow, type SetRow, type TopicRow, countWindow } from './context';

import type { ZentrelGrpc } from '../gen/zentrel_grpc_pb';
import type { ServiceImpl } from '@connectrpc/connect';


type Impl = ServiceImpl<typeof ZentrelGrpc>;

/**
 * `seq` doubles as the paging cursor, and `ref` holds a MOC id when `kind` is 'moc', otherwise a
 * set number.
 */
interface FeedRow { seq: number; ts: number; kind: string; ref: string; title: string; text: string; img_cnt: number; tag: string; tags_navigator: string }
interface TopicFeedRow { id: number; topic_id: number; detail: string; images: string; videos: string; nav_url: string; feed_time: number }

/**
 * Caps both the posts of one feed page and the topics of one recommendation.
 */
const MAX_BATCH = 50;

/** Local time in China as "2025-05-31 21:07". */
export function displayTime(ts: number): string {
  // Adds eight hours and then reads the result as UTC, so the server's own time zone plays no
  // part: ts 0 gives "1970-01-01 08:00". The slice drops seconds and the zone mark.
  return new Date((ts + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

export function feedHandlers(ctx: Ctx) {
  // One counter for all users of these handlers; it lives in memory, so it starts again at 0 when
  // the handlers are rebuilt.
  let recommendTurn = 0;
  const followed = new UserItems(ctx, 'user_topics', 'topic_id');
  // Turns a '|'-joined list of paths into addresses. Empty entries stay empty, so every picture
  // keeps its position in the list.
  const images = (joined: string) => joined.split('|').map((p) => (p ? ctx.cos(p) : '')).join('|');
  /** Items captured about a MOC that has a video carry it, every other one. */
  const videos = (f: TopicFeedRow) => {
    // A stored video wins. Only an even id with a "moc:" link goes on to the lookup; "moc:12" asks
    // for MOC 12.
    if (f.videos || !f.nav_url.startsWith('moc:') || f.id % 2) return f.videos;
    const m = ctx.get<MocRow>('SELECT id, pic_cnt FROM mocs WHERE id = ?', Number(f.nav_url.slice(4)));
    return m && m.pic_cnt >= VIDEO_MIN_PICS ? ctx.cos(`moc/${m.id}_v1.mp4`) : '';
  };
  const topicFeedItem = (f: TopicFeedRow) => ({
    id: f.id, topicId: f.topic_id, detail: f.detail, images: images(f.images), videos: videos(f), navUrl: ctx.refPath(f.nav_url),
    feedTime: displayTime(f.feed_time),
  });

  return {
    getFeedList(req) {
      // seq 1 is the newest post; the cursor is the seq of the last post seen
      const openid = req.openid ?? '';
      // Clamps to 1 through 50: 0 becomes 1, 80 becomes 50, and a missing count becomes 10. The
      // lower bound matters because SQLite reads a negative LIMIT as no limit.
      const limit = Math.min(Math.max(req.feedMaxCnt ?? 10, 1), MAX_BATCH);
      // The comparison is strict, so the post the cursor names is not sent again; cursor 0 starts
      // at seq 1.
      const rows = ctx.all<FeedRow>('SELECT * FROM feeds WHERE seq > ? ORDER BY seq LIMIT ?', req.feedSeq ?? 0, limit);
      const items = rows.map((f) => {
        // File names count from 1: post 12 with three pictures gives feed/12_1.png to
        // feed/12_3.png.
        const pics = Array.from({ length: f.img_cnt }, (_, i) => ctx.cos(`feed/${f.seq}_${i + 1}.png`));
        if (f.kind === 'moc') {
          // A 'moc' post must name an existing MOC. The `!` checks nothing at run time, and a
          // missing row would fail the whole page.
          const m = ctx.get<MocRow>('SELECT * FROM mocs WHERE id = ?', Number(f.ref))!;
          const likes = ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_like_mocs WHERE moc_id = ?', m.id)!.n;
          const liked = !!ctx.get('SELECT 1 FROM user_like_mocs WHERE openid = ? AND moc_id = ?', openid, m.id);
          // The MOC's own picture takes the place of the post's first one, hence slice(1); a post
          // without pictures still shows one. The video goes only to posts whose seq divides by 3.
          return {
            feedSeq: f.seq, feedTs: displayTime(f.ts), userName: String(m.id), userAvatarUrl: ctx.cos(`moc/${m.id}.png`), userNavigator: ctx.mocPath(m),
            title: f.title, text: f.text, imgUrls: [ctx.cos(`moc/${m.id}.png`), ...pics.slice(1)],
            videoUrls: m.pic_cnt >= VIDEO_MIN_PICS && f.seq % 3 === 0 ? [ctx.cos(`moc/${m.id}_v1.mp4`)] : [], itemNavigator: ctx.mocPath(m),
            tags: [f.tag], likeCnt: likes, baseLikeCnt: m.base_like_cnt, isLike: liked ? 1 : 0, tagsNavigator: f.tags_navigator,
          };
        }
        // Every kind other than 'moc' ends up here, so `ref` must be the number of an existing
        // set.
        const s = ctx.get<SetRow>('SELECT * FROM sets WHERE set_num = ?', f.ref)!;
        const likes = ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_like_sets WHERE set_num = ?', s.set_num)!.n;
        const liked = !!ctx.get('SELECT 1 FROM user_like_sets WHERE openid = ? AND set_num = ?', openid, s.set_num);
        return {
          feedSeq: f.seq, feedTs: displayTime(f.ts), userName: s.set_num, userAvatarUrl: ctx.cos(`set/${s.set_num}.png`), userNavigator: ctx.setPath(s),
          title: f.title, text: f.text, imgUrls: [ctx.cos(`set/${s.set_num}.png`), ...pics.slice(1)], videoUrls: [], itemNavigator: ctx.setPath(s),
          tags: [f.tag], likeCnt: likes, baseLikeCnt: s.base_like_cnt, isLike: liked ? 1 : 0, tagsNavigator: f.tags_navigator,
        };
      });
      return { openid, items };
    },

    getRecommandTopics(req) {
      const openid = req.openid ?? '';
      // Zero, negative or missing asks for 6.
      const want = req.maxTopicNum && req.maxTopicNum > 0 ? Math.min(req.maxTopicNum, MAX_BATCH) : 6;
      const rows = ctx.all<TopicRow>(`SELECT * FROM topics WHERE kind = 'bot'
        AND id NOT IN (SELECT topic_id FROM user_topics WHERE openid = ?) ORDER BY sort`, openid);
      // each refresh recommends the next few
      const start = rows.length ? (recommendTurn++ * 3) % rows.length : 0;
      // Rotates the list so that it wraps round. With 7 topics on the fourth call, start is 9 % 7
      // = 2, and six picks are indexes 2 to 6 and then 0. No topic appears twice, even when `want`
      // exceeds the list.
      const picked = [...rows.slice(start), ...rows.slice(0, start)].slice(0, want);
      return { openid, items: picked.map((t) => ctx.topicItem(t)) };
    },

    getTopicFeeds(req) {
      const t = ctx.topic(req.topicId ?? 0);
      // An unknown topic is answered with its id and an empty list, not an error.
      if (!t) return { topicId: req.topicId ?? 0, feedItems: [] };
      const w = countWindow(req.offset, req.cnt, 5);
      // The id settles ties in feed_time, so pages cut by offset keep one order.
      const rows = ctx.all<TopicFeedRow>('SELECT * FROM topic_feeds WHERE topic_id = ? ORDER BY feed_time DESC, id DESC LIMIT ? OFFSET ?',
        t.id, w.limit, w.offset);
      return { topicId: t.id, topicItem: ctx.topicItem(t), feedItems: rows.map(topicFeedItem) };
    },

    getUserTopicFeeds(req) {
      const openid = req.openid ?? '';
      const w = countWindow(req.offset, req.cnt);
      const rows = ctx.all<TopicFeedRow>(`SELECT f.* FROM topic_feeds f JOIN user_topics u ON u.topic_id = f.topic_id
        WHERE u.openid = ? ORDER BY f.feed_time DESC, f.id DESC LIMIT ? OFFSET ?`, openid, w.limit, w.offset);
      // `topicItems` runs parallel to `feedItems`, one entry per feed, so a topic with two feeds
      // on the page appears twice.
      return {
        openid,
        feedItems: rows.map(topicFeedItem),
        topicItems: rows.map((f) => ctx.topicItem(ctx.topic(f.topic_id)!)),
      };
    },

    getUserTopic(req) {
      const openid = req.openid ?? '';
      const t = ctx.topic(req.topicId ?? 0);
      // `item` is left out when the topic is unknown; `isLike` is read from the user's rows alone.
      return { openid, isLike: followed.has(openid, req.topicId ?? 0) ? 1 : 0, ...(t ? { item: ctx.topicItem(t) } : {}) };
    },

    updateUserTopic(req) {
      const openid = req.openid ?? '';
      const topicId = req.topicId ?? 0;
      // The existence check is a callback, so the topic is looked up only once the user is known
      // to exist.
      return { openid, topicId, result: followed.mark(openid, topicId, req.isLike, () => !!ctx.topic(topicId)) };
    },

    getUserTopics(req) {
      const openid = req.openid ?? '';
      const w = countWindow(req.offset, req.cnt, 12);
      return { openid, items: followed.newest<TopicRow>(openid, 'topics', 'id', w).map((t) => ctx.topicItem(t)) };
    },

    getDesignerTopicBatch(req) {
      // Answers in the order asked, one entry per name; names after the first 200 get no entry.
      return {
        items: req.designers.slice(0, 200).map((designer) => {
          const d = ctx.get<{ topic_id: number }>('SELECT topic_id FROM designers WHERE name = ?', designer);
          // Result 0 covers an unknown designer, a topic_id not above 0 and a topic that is gone.
          const t = d && d.topic_id > 0 ? ctx.topic(d.topic_id) : undefined;
          return t ? { designer, result: 1, item: ctx.topicItem(t) } : { designer, result: 0 };
        }),
      };
    },
  } satisfies Partial<Impl>;
}
