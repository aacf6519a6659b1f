// The order list ("/my_order"): three tabs of order cards, each paging as its
// last card comes into view and refreshed by a pull-down.

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil } from '@/common/screen_util';
import { AppBar } from '@/page/shared/app_bar';
import { ListTabBar } from '@/page/shared/list_tab_bar';
import { ListView } from '@/page/shared/list_view';
import { TabbedPages } from '@/page/shared/tabbed_pages';
import { useScreen } from '@/page/shared/use_screen';
import { Application } from '@/router/application';

import { MyOrderController } from './my_order_controller';
import { OrderCard } from './order_card';
import { orderDetailPath } from './order_logic';

/**
 * Draws the order tabs over one controller that holds a list for each of them. The entries here
 * must keep the order of ORDER_FILTERS, because a tab's position picks its list; the keys name the
 * routes and are not the filters sent to the service. The page keeps the selected index, and each
 * tab's view reads its list from the shared controller and passes a pull-down back to it.
 */
const TABS = [
  { key: 'all', title: '全部' },
  { key: 'send', title: '待发货' },
  { key: 'recv', title: '待收货' },
];

function OrderListView({ ctl, tab }: { ctl: MyOrderController; tab: number }) {
  const list = ctl.lists[tab];
  // loaded turns true only after the first pages of all tabs have succeeded, so one failure leaves
  // every tab blank rather than reading as empty.
  if (!ctl.loaded) return <View style={styles.fill} />;
  // No items alone do not prove an empty tab; the list must also have reached its end.
  if (list.end && list.items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={{ fontSize: sp(30), color: Colors.black54 }}>空空如也</Text>
      </View>
    );
  }
  return (
    <ListView
      model={list}
      testID={`order-list-${tab}`}
      keyOf={(o) => String(o.id)}
      // The last card asks the next page once it is on screen.
      loadingPlace="none"
      refreshable
      onPull={() => ctl.refresh(tab)}
      renderItem={(item, index) => {
        // An order type without a detail page gives no path, and its card then gets no press
        // handler.
        const path = orderDetailPath(item.orderType, item.id);
        return <OrderCard order={item} testID={`order-card-${tab}-${index}`} onPress={path ? () => Application.router.navigateTo(path) : undefined} />;
      }}
    />
  );
}

export function MyOrderPage() {
  useScreenUtil();
  const ctl = useScreen(() => new MyOrderController());
  const [index, setIndex] = useState(0);
  // indexOf compares by identity, so the route handed to renderPage must be the very object from
  // TABS; a copy would give -1.
  return (
    <View testID="my-order-page" style={styles.screen}>
      <AppBar title="购物订单" />
      <View style={styles.fill}>
        <TabbedPages
          routes={TABS}
          index={index}
          onIndexChange={setIndex}
          renderTabBar={(i, select) => (
            <ListTabBar testID="order-tab-bar" tabs={TABS.map((t) => ({ label: t.title }))} selected={i} onSelect={select} tabStyle={styles.tab} />
          )}
          renderPage={(route) => <OrderListView ctl={ctl} tab={TABS.indexOf(route)} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tab: { paddingVertical: 10, borderRadius: 0 },
});
