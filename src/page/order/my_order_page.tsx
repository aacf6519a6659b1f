// The order list ("/my_order"): three tabs of order cards, each paging as its
// last card comes into view and refreshed by a pull-down.

import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp, useScreenUtil } from '@/common/screen_util';
import { AppBar } from '@/page/shared/app_bar';
import { useWatch } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { MyOrderController } from './my_order_controller';
import { OrderCard } from './order_card';
import { orderDetailPath } from './order_logic';

const TABS = [
  { key: 'all', title: '全部' },
  { key: 'send', title: '待发货' },
  { key: 'recv', title: '待收货' },
];

/** Asks the next page once the last row held has been built. */
function AskMore({ onShown }: { onShown: () => void }) {
  useEffect(() => {
    onShown();
    // once per row built as the last one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

function OrderListView({ ctl, tab }: { ctl: MyOrderController; tab: number }) {
  useWatch(ctl);
  if (!ctl.loaded) return <View style={styles.fill} />;
  const items = ctl.items(tab);
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={{ fontSize: sp(30), color: Colors.black54 }}>空空如也</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={`order-list-${tab}`}
      data={items}
      keyExtractor={(o, i) => `${o.id}-${i}`}
      renderItem={({ item, index }) => {
        const path = orderDetailPath(item.orderType, item.id);
        return (
          <>
            {index === items.length - 1 ? <AskMore onShown={() => ctl.more(tab)} /> : null}
            <OrderCard
              order={item}
              testID={`order-card-${tab}-${index}`}
              onPress={path ? () => Application.router.navigateTo(path) : undefined}
            />
          </>
        );
      }}
      refreshControl={<RefreshControl refreshing={ctl.refreshing[tab]} onRefresh={() => void ctl.refresh(tab)} />}
    />
  );
}

export function MyOrderPage() {
  useScreenUtil();
  const [ctl] = useState(() => new MyOrderController());
  const [index, setIndex] = useState(0);

  useEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);

  const renderTabBar = () => (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {TABS.map((t, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={t.key}
            testID={`order-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => setIndex(i)}
            style={[styles.tabButton, { backgroundColor: selected ? Colors.lightBlue : Colors.white }]}>
            <Text style={{ fontSize: sp(30), color: selected ? Colors.white : Colors.black87 }}>{t.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View testID="my-order-page" style={styles.screen}>
      <AppBar title="购物订单" />
      <View style={styles.fill}>
        <TabView
          navigationState={{ index, routes: TABS }}
          onIndexChange={setIndex}
          renderTabBar={renderTabBar}
          renderScene={({ route }) => <OrderListView ctl={ctl} tab={TABS.findIndex((t) => t.key === route.key)} />}
          initialLayout={{ width: ScreenUtil.screenWidth }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', backgroundColor: Colors.white },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
});
