// The price bar of the set detail page: the last average price with its change,
// the follow button of the set's price topic (its state and action are the
// page controller's), and the price-history chart.

import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp } from '@/common/screen_util';
import type { SetPricesResponse, TopicItem } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { Application } from '@/router/application';

import { changeTone, priceChangeText, priceRows, shortestDecimal, type PriceRow } from './price_logic';
import { costSeries, PriceTimeCharts, type TimeSeries } from './price_time_charts';

export interface PriceBarViewProps {
  /**
   * Read on the first render only. A later reply passed to a mounted bar changes neither figures
   * nor chart, so the parent has to mount the bar with the prices in hand.
   */
  setPrices: SetPricesResponse;
  /** 1 when the user follows the set's price topic. */
  isLike: number;
  /**
   * The bar keeps no follow state of its own: the button changes its look only when a new `isLike`
   * comes in.
   */
  onToggleFollow: () => void;
}

/**
 * Held in state so that `seriesList` stays the same array across renders. PriceTimeCharts memoises
 * its geometry on that array, and a fresh one each time would rebuild scales and paths.
 */
interface BarData {
  rows: PriceRow[];
  seriesList: TimeSeries<PriceRow>[];
  topic: TopicItem;
}

export function PriceBarView({ setPrices, isLike, onToggleFollow }: PriceBarViewProps) {
  // Points, series and topic are made once, when the bar first shows.
  const [data] = useState<BarData>(() => {
    const rows = priceRows(setPrices.items);
    return { rows, seriesList: [costSeries(rows)], topic: setPrices.topic };
  });
  const { rows, seriesList, topic } = data;
  const s = scaled();

  // Last means last in reply order, as the rows are not sorted by date. With no rows the text is
  // empty and only the "¥" sign shows; a price of 110 reads "110.0".
  const lastPrice = rows.length > 0 ? shortestDecimal(rows[rows.length - 1].price) : '';
  const priceChange = priceChangeText(rows);
  // The tone is taken from the finished text, so a rise that rounds to "+0.00%" counts as no
  // change. Going from 100 to 110 gives "+10.00%", which is up and red; a fall is green.
  const tone = changeTone(priceChange);
  const changeStyle = tone === 'none' ? s.changeNone : tone === 'up' ? s.changeUp : s.changeDown;

  const openTopic = () => {
    // Each value is encoded on its own, because an "&" or "=" in the name or picture address would
    // otherwise split the query.
    Application.router.navigateTo(
      `/topic_bot?id=${encodeURIComponent(String(topic.id))}` +
        `&img_url=${encodeURIComponent(topic.headImgUrl)}` +
        `&name=${encodeURIComponent(topic.name)}`,
    );
    analytics.onEvent('set_price_topic', 'set_detail_page');
  };

  const followed = isLike >= 1;
  // The follow button is nested in the pressable title row; its own press handler takes the tap,
  // so following does not open the topic.
  return (
    <View style={styles.bar} testID="price-bar">
      <Pressable testID="price-title-row" onPress={openTopic} style={styles.titleRow}>
        <Text style={s.title}>价格追踪</Text>
        <Text testID="price-figures">
          <Text style={s.changeNone}>{' ( '}</Text>
          <Text style={s.price}>{`¥${lastPrice}`}</Text>
          <Text style={s.changeNone}>{' | '}</Text>
          <Text testID="price-change" style={changeStyle}>
            {priceChange}
          </Text>
          <Text style={s.changeNone}>{' ) '}</Text>
        </Text>
        <Pressable testID="price-follow" accessibilityRole="button" onPress={onToggleFollow} style={[styles.follow, followed ? styles.followed : styles.notFollowed]}>
          <Text style={followed ? s.followedText : s.followText}>{followed ? '已关注' : '+ 关注'}</Text>
        </Pressable>
      </Pressable>
      <View style={styles.chartBox}>
        <PriceTimeCharts seriesList={seriesList} animate={false} />
      </View>
    </View>
  );
}

const scaled = scaledStyles(() => ({
  title: { fontSize: sp(30), color: Colors.lightBlue },
  price: { fontSize: sp(26), color: Colors.red },
  changeNone: { fontSize: sp(26), color: Colors.black54 },
  changeUp: { fontSize: sp(26), color: Colors.red },
  changeDown: { fontSize: sp(26), color: Colors.green },
  followText: { fontSize: sp(28), color: Colors.white },
  followedText: { fontSize: sp(28), color: Colors.black54 },
}));

/**
 * The chart gets no `height` here and fills its parent, so `chartBox` needs a fixed one: 180 less
 * 10 of padding above and below leaves 160 to draw in.
 */
const styles = StyleSheet.create({
  bar: { marginTop: 5 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginLeft: 10 },
  follow: { paddingHorizontal: 10, paddingVertical: 5 },
  followed: { backgroundColor: Colors.white },
  notFollowed: { backgroundColor: Colors.lightBlue },
  chartBox: { height: 180, paddingLeft: 10, paddingTop: 10, paddingBottom: 10 },
});
