// The price bar of the set detail page: the last average price with its change,
// the follow button of the set's price topic, and the price-history chart.

import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UserConfig } from '@/config/user_config';
import type { SetPricesResponse, TopicItem } from '@/model/zentrel_grpc.pb';
import { Colors } from '@/page/shared/colors';
import { sp } from '@/page/shared/screen_util';
import { useMounted } from '@/page/shared/use_mounted';
import { analytics } from '@/platform/analytics';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { changeTone, priceChangeText, priceRows, shortestDecimal, type PriceRow } from './price_logic';
import { costSeries, PriceTimeCharts, type TimeSeries } from './price_time_charts';

export interface PriceBarViewProps {
  setPrices: SetPricesResponse;
}

interface BarData {
  rows: PriceRow[];
  seriesList: TimeSeries<PriceRow>[];
  topic: TopicItem;
}

export function PriceBarView({ setPrices }: PriceBarViewProps) {
  // Points, series and topic are made once, when the bar first shows.
  const [data] = useState<BarData>(() => {
    const rows = priceRows(setPrices.items);
    return { rows, seriesList: [costSeries(rows)], topic: setPrices.topic };
  });
  const [isLike, setIsLike] = useState(0);
  const mounted = useMounted();
  const updating = useRef(false);
  const { rows, seriesList, topic } = data;

  useEffect(() => {
    const _loadTopicLikeData = async () => {
      console.log('_loadTopicLikeData');
      const reply = await ZentrelService.getUserTopic(UserConfig.openid, topic.id);
      if (mounted.current) setIsLike(reply.isLike);
    };
    _loadTopicLikeData().catch((err: unknown) => console.error(err));
  }, [mounted, topic]);

  const lastPrice = rows.length > 0 ? shortestDecimal(rows[rows.length - 1].price) : '';
  const priceChange = priceChangeText(rows);
  const tone = changeTone(priceChange);
  const changeColor = tone === 'none' ? Colors.black54 : tone === 'up' ? Colors.red : Colors.green;

  const openTopic = () => {
    Application.router.navigateTo(
      `/topic_bot?id=${encodeURIComponent(String(topic.id))}` +
        `&img_url=${encodeURIComponent(topic.headImgUrl)}` +
        `&name=${encodeURIComponent(topic.name)}`,
    );
    analytics.onEvent('set_price_topic', 'set_detail_page');
  };

  const toggleFollow = () => {
    analytics.onEvent('topic_bot_add', 'set_detail_page');
    if (UserConfig.openid === '') {
      // With user functions off there is no login to go to.
      if (!UserConfig.bDisableUser) redirectToLogin();
      return;
    }
    // One update at a time: a second tap would send the same value again.
    if (updating.current) return;
    updating.current = true;
    const next = 1 - isLike;
    ZentrelService.updateUserTopic(UserConfig.openid, topic.id, next)
      .then(() => {
        if (mounted.current) setIsLike(next);
      })
      .catch((err: unknown) => console.error(err))
      .finally(() => {
        updating.current = false;
      });
  };

  const followed = isLike >= 1;
  return (
    <View style={styles.bar} testID="price-bar">
      <Pressable testID="price-title-row" onPress={openTopic} style={styles.titleRow}>
        <Text style={{ fontSize: sp(30), color: Colors.lightBlue }}>价格追踪</Text>
        <Text testID="price-figures">
          <Text style={{ fontSize: sp(26), color: Colors.black54 }}>{' ( '}</Text>
          <Text style={{ fontSize: sp(26), color: Colors.red }}>{`¥${lastPrice}`}</Text>
          <Text style={{ fontSize: sp(26), color: Colors.black54 }}>{' | '}</Text>
          <Text testID="price-change" style={{ fontSize: sp(26), color: changeColor }}>
            {priceChange}
          </Text>
          <Text style={{ fontSize: sp(26), color: Colors.black54 }}>{' ) '}</Text>
        </Text>
        <Pressable
          testID="price-follow"
          accessibilityRole="button"
          onPress={toggleFollow}
          style={[styles.follow, { backgroundColor: followed ? Colors.white : Colors.lightBlue }]}>
          <Text style={{ fontSize: sp(28), color: followed ? Colors.black54 : Colors.white }}>{followed ? '已关注' : '+ 关注'}</Text>
        </Pressable>
      </Pressable>
      <View style={styles.chartBox}>
        <PriceTimeCharts seriesList={seriesList} animate={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginTop: 5 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginLeft: 10 },
  follow: { paddingHorizontal: 10, paddingVertical: 5 },
  chartBox: { height: 180, paddingLeft: 10, paddingTop: 10, paddingBottom: 10 },
});
