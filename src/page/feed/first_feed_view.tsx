// The Discover tab's first view, start-up code: drawn in the tab's place while
// the page's own code (its list, tab view and icons) is on its way, with the
// first cards of the square feed from the first page asked at the start. It
// draws what the page draws there, with the same bars: the app bar, the inner
// tab bar (its glyphs follow), the mosaic banner and the first cards, their
// text first and their pictures one frame later. The page takes its place
// once its own cards are on screen (src/router/first_drawn.tsx).

import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';
import { useScreenUtil } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { UserConfig } from '@/config/user_config';
import type { FeedItem, FeedListResponse } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { AppText } from '@/page/shared/app_text';
import { afterNextPaint } from '@/platform/after_paint';
import type { FirstViewProps } from '@/router/first_drawn';
import { AHEAD_KEEP_MS, callAhead } from '@/service/calls_ahead';
import { ZentrelService } from '@/service/zentrel_service';

import { FeedbackAction, FeedLoadingText, initTabs, InnerTabBar, PixelBanner } from './discover_frame';
import { FeedCard } from './feed_card';
import { BATCH_SIZE } from './feed_logic';

/** Cards the first view draws: a screenful, not the whole page. */
export const FIRST_CARDS = 2;

let asked: { openid: string; at: number; reply: Promise<FeedListResponse>; items?: readonly FeedItem[] } | undefined;

/**
 * The square feed's first page as the Discover page asks for it, asked ahead
 * once the stored identity has been read: the page's own first ask takes the
 * reply (src/service/calls_ahead.ts). Asked once while that reply may still
 * be handed over; the same promise for every view that draws from it.
 */
export function askFirstFeedPage(now: () => number = Date.now): Promise<FeedListResponse> {
  return UserConfig.whenUserRead().then(() => {
    const openid = UserConfig.openid;
    if (asked === undefined || asked.openid !== openid || now() - asked.at > AHEAD_KEEP_MS) {
      const ask = { openid, at: now(), reply: callAhead(() => ZentrelService.getFeedList(openid, 0, BATCH_SIZE)) };
      ask.reply.then((r) => Object.assign(ask, { items: r.items }), () => {});
      asked = ask;
    }
    return asked.reply;
  });
}

/**
 * Sets up the modules the first view draws with (start-up code runs each
 * module at its first use): called while the first page is on its way, so
 * that its draw does not do it once the page is here.
 */
export function warmFirstFeedView(): void {
  void [FeedCard, FeedbackAction, PixelBanner, AppText, presetStyle, AppBar, InnerTabBar];
}

/** The items of the first page asked ahead, if it has arrived (for the same user, while it may be handed over). */
function firstFeedItems(now: () => number = Date.now): readonly FeedItem[] | undefined {
  if (asked === undefined || asked.openid !== UserConfig.openid || now() - asked.at > AHEAD_KEEP_MS) return undefined;
  return asked.items;
}

const NO_TOPICS = new Map();

// A tap on the inner tabs waits for the page.
function ignoreTap() {}

export function FirstFeedView({ onSettled }: FirstViewProps) {
  useScreenUtil();
  const [routes] = useState(() => initTabs(UserConfig.bDisableUser, UserConfig.bIsIpad));
  // Drawn with the cards at once when the page has already arrived.
  const [items, setItems] = useState(() => firstFeedItems()?.slice(0, FIRST_CARDS));
  const [pictures, setPictures] = useState(false);

  // Taken as it lands rather than after this draw's effects, which may come later.
  useLayoutEffect(() => {
    if (items !== undefined) return;
    let live = true;
    askFirstFeedPage().then(
      (reply) => {
        if (live) setItems(reply.items.slice(0, FIRST_CARDS));
      },
      // The page asks again and reports its own failure.
      () => {
        if (live) setItems([]);
      },
    );
    return () => {
      live = false;
    };
    // Asked once, at the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (items === undefined) return;
    onSettled(items.length > 0 ? 'content' : 'none');
    if (items.length > 0) return afterNextPaint(() => setPictures(true));
  }, [items, onSettled]);

  return (
    <View testID="first-feed" style={styles.screen}>
      <AppBar title="发现" noBack actions={<FeedbackAction icon={<View style={styles.feedbackGlyph} />} />} />
      <View style={styles.body}>
        {/* The glyphs' code waits for the first cards, as the pictures do. */}
        <InnerTabBar testID="first-tab-bar" routes={routes} selected={0} onSelect={ignoreTap} glyphs={pictures} />
        <View style={styles.page}>
          <View style={styles.cards}>
            {(items ?? []).map((item, i) => (
              <FeedCard key={item.feedSeq} item={item} index={i} designerTopics={NO_TOPICS} pictures={pictures} />
            ))}
          </View>
          {UserConfig.bDisableUser ? null : <PixelBanner testID="first-pixel-banner" picture={pictures} />}
          {items === undefined || items.length === 0 ? <FeedLoadingText testID="first-loading-text" /> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, backgroundColor: Colors.background },
  page: { flex: 1, overflow: 'hidden' },
  cards: { flex: 1 },
  // The place of the feedback glyph, which comes with the page.
  feedbackGlyph: { width: 20, height: 20 },
});
