// The point page ("/my_point"): tab "充值及优惠" with the sign-in card, the
// shop note and the point packages; tab "金砖记录" with the point log.

import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp, useScreenUtil } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import type { PointDiscountItem } from '@/model/moc_order_grpc.pb';
import type { UserPointLogItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { useProvider } from '@/platform/provide_registry';
import { useWatch } from '@/provide/use_provide';
import { UserPointProvide } from '@/provide/user_point';

import { logAmount, MyPointController, packagePrice } from './my_point_controller';

export const SHOP_NOTE = '在APP中购买零件和套装，支付成功后可以直接获取等额的金砖，比如：购买零件支付100元，将自动获取100个金砖。';

/** A log time the app cannot convert shows nothing. */
function logTime(ts: number): string {
  try {
    return Utils.getTimeStr(ts);
  } catch {
    return '';
  }
}

function Card({ title, text, label, testID, onPress, lines = 1 }: {
  title: string;
  text: string;
  label?: React.ReactNode;
  testID: string;
  onPress?: () => void;
  lines?: number;
}) {
  const body = (
    <>
      <View style={styles.grow}>
        <Text style={{ fontSize: sp(32), color: Colors.black87, fontWeight: 'bold' }}>{title}</Text>
        <Text numberOfLines={lines} ellipsizeMode="tail" style={{ fontSize: sp(24), color: Colors.grey, marginTop: 6 }}>{text}</Text>
      </View>
      {label}
    </>
  );
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.card}>
      {body}
    </Pressable>
  ) : (
    <View testID={testID} style={styles.card}>
      {body}
    </View>
  );
}

function AddPointView({ ctl }: { ctl: MyPointController }) {
  const sign = ctl.bCanSign;
  return (
    <ScrollView testID="point-offers" contentContainerStyle={styles.tabPad}>
      <Card
        testID="point-sign-card"
        title="+5 个金砖"
        text="每日签到即可获取"
        onPress={() => void ctl.daySign()}
        label={
          <View style={[styles.label, { backgroundColor: sign ? Colors.orange : Colors.lightGrey }]}>
            <Text testID="point-sign-label" style={{ fontSize: sp(26), color: sign ? Colors.white : Colors.grey }}>
              {sign ? '点击签到' : '今日已签到'}
            </Text>
          </View>
        }
      />
      <Card testID="point-shop-note" title="+X 个金砖" text={SHOP_NOTE} lines={5} />
      {ctl.discountItems.map((item: PointDiscountItem, i) => (
        <Card
          key={`${item.maxPoint}-${i}`}
          testID={`point-offer-${i}`}
          title={`+${item.maxPoint} 个金砖`}
          text={item.detail}
          onPress={() => ctl.openOffer(item)}
          label={
            <View style={[styles.label, { backgroundColor: Colors.deepOrange }]}>
              <Text testID={`point-offer-price-${i}`} style={{ fontSize: sp(26), color: Colors.white }}>{`充值 ¥${packagePrice(item)}`}</Text>
            </View>
          }
        />
      ))}
    </ScrollView>
  );
}

/** The loading row in place of the last entry: building it asks for the next page. */
function LoadingRow({ ctl, held, first }: { ctl: MyPointController; held: number; first: number }) {
  useEffect(() => {
    void ctl.moreLogData();
  }, [ctl, held, first]);
  return (
    <View testID="point-log-loading" style={styles.loadingRow}>
      <ActivityIndicator size={24} color={Colors.grey} />
    </View>
  );
}

function LogItemView({ item, index }: { item: UserPointLogItem; index: number }) {
  const amount = logAmount(item.diff);
  return (
    <View testID={`point-log-${index}`} style={styles.logCard}>
      <View style={styles.grow}>
        <View style={styles.row}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.shrink, { fontSize: sp(28), color: Colors.black87 }]}>
            {item.tag}
          </Text>
          <Text numberOfLines={1} style={{ fontSize: sp(24), color: Colors.grey, marginLeft: 8 }}>{logTime(item.ts)}</Text>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={{ fontSize: sp(24), color: Colors.grey, marginTop: 4 }}>{item.detail}</Text>
      </View>
      <Text testID={`point-log-amount-${index}`} numberOfLines={1} style={{ fontSize: sp(28), color: amount.color, marginLeft: 8 }}>
        {amount.text}
      </Text>
    </View>
  );
}

function LogListView({ ctl }: { ctl: MyPointController }) {
  const held = ctl.logItems.length;
  return (
    <FlatList
      testID="point-log-list"
      data={ctl.logItems}
      extraData={ctl.getVersion()}
      keyExtractor={(item, i) => `${item.id}-${i}`}
      renderItem={({ item, index }) => (ctl.isLoadingRow(index) ? <LoadingRow ctl={ctl} held={held} first={ctl.firstPages} /> : <LogItemView item={item} index={index} />)}
      refreshControl={<RefreshControl refreshing={ctl.refreshing} onRefresh={() => void ctl.refresh()} />}
      contentContainerStyle={styles.logPad}
    />
  );
}

interface TabRoute {
  key: 'add' | 'log';
  title: string;
}

const ROUTES: TabRoute[] = [
  { key: 'add', title: '充值及优惠' },
  { key: 'log', title: '金砖记录' },
];

type TabBarProps = SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } };

export function MyPointPage() {
  useScreenUtil();
  const points = useProvider(UserPointProvide);
  const [ctl] = useState(() => new MyPointController(points));
  useWatch(ctl);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);

  const renderTabBar = ({ navigationState }: TabBarProps) => (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {navigationState.routes.map((route, i) => {
        const selected = i === navigationState.index;
        const color = selected ? Colors.red : Colors.darkGrey;
        return (
          <Pressable
            key={route.key}
            testID={`point-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => setIndex(i)}
            style={styles.tab}>
            <Text style={{ fontSize: sp(30), color }}>{route.title}</Text>
            <View style={[styles.indicator, { backgroundColor: selected ? Colors.red : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );

  const renderScene = ({ route }: { route: TabRoute }) => (route.key === 'add' ? <AddPointView ctl={ctl} /> : <LogListView ctl={ctl} />);

  return (
    <View testID="point-page" style={styles.screen}>
      <AppBar title="金砖充值" />
      <View style={styles.body}>
        <TabView
          navigationState={{ index, routes: ROUTES }}
          onIndexChange={setIndex}
          renderTabBar={renderTabBar}
          renderScene={renderScene}
          initialLayout={{ width: ScreenUtil.screenWidth }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  tabPad: { padding: 5 },
  logPad: { paddingVertical: 5 },
  tabBar: { flexDirection: 'row', backgroundColor: Colors.white },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  indicator: { height: 2, alignSelf: 'stretch', marginTop: 8 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: 8, padding: 14, marginBottom: 5 },
  label: { borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6, marginLeft: 10 },
  logCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: 8, padding: 12, marginHorizontal: 5, marginBottom: 5 },
  loadingRow: { padding: 16, alignItems: 'center' },
});
