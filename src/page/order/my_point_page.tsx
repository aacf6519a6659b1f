// The point page ("/my_point"): tab "充值及优惠" with the sign-in card, the
// shop note and the point packages; tab "金砖记录" with the point log.

import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import type { PointDiscountItem } from '@/model/moc_order_grpc.pb';
import type { UserPointLogItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { LineTabBar } from '@/page/shared/line_tab_bar';
import { ListView } from '@/page/shared/list_view';
import { TabbedPages } from '@/page/shared/tabbed_pages';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { UserPointProvide } from '@/provide/user_point';

import { logAmount, MyPointController, packagePrice } from './my_point_controller';

/**
 * The note's example is one 金砖 for one yuan paid. It is longer than an offer's text, which is why
 * its card is given five lines instead of the default one.
 */
export const SHOP_NOTE = '在APP中购买零件和套装，支付成功后可以直接获取等额的金砖，比如：购买零件支付100元，将自动获取100个金砖。';

/** A log time the app cannot convert shows nothing. */
function logTime(ts: number): string {
  // This runs while a row renders. An error let through here would break the rendering of the log,
  // so the row keeps its tag, detail and amount and just lacks the time.
  try {
    return Utils.getTimeStr(ts);
  } catch {
    return '';
  }
}

/**
 * With `onPress` the card is a button; without it, as for the shop note, it is a plain view that
 * assistive technology does not announce as one. The test ID sits on the outer element in both
 * cases, so its text content covers title, text and label.
 */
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
        <Text numberOfLines={lines} ellipsizeMode="tail" style={[presetStyle('note'), { marginTop: 6 }]}>{text}</Text>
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

/**
 * `sign` is read once per render, so the badge's colours and wording agree. The card keeps its
 * `onPress` when `sign` is false; the tests expect such a tap to send nothing, so refusing it is
 * the task of `daySign`, not of this view.
 */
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
              <Text testID={`point-offer-price-${i}`} style={presetStyle('onColor')}>{`充值 ${packagePrice(item)}`}</Text>
            </View>
          }
        />
      ))}
    </ScrollView>
  );
}

/**
 * The index serves the test IDs alone. Wording and colour of the amount come together from
 * `logAmount`, so a sign-in reads "+5个金砖" in the colour that belongs to its `diff`.
 */
function LogItemView({ item, index }: { item: UserPointLogItem; index: number }) {
  const amount = logAmount(item.diff);
  return (
    <View testID={`point-log-${index}`} style={styles.logCard}>
      <View style={styles.grow}>
        <View style={styles.row}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.shrink, presetStyle('body')]}>
            {item.tag}
          </Text>
          <Text numberOfLines={1} style={[presetStyle('note'), { marginLeft: 8 }]}>{logTime(item.ts)}</Text>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[presetStyle('note'), { marginTop: 4 }]}>{item.detail}</Text>
      </View>
      <Text testID={`point-log-amount-${index}`} numberOfLines={1} style={{ fontSize: sp(28), color: amount.color, marginLeft: 8 }}>
        {amount.text}
      </Text>
    </View>
  );
}

/**
 * Rows are keyed by the entry's id and not by position: a new entry goes in at the front and
 * shifts the others down, and with index keys React would match each row to a different entry.
 */
function LogListView({ ctl }: { ctl: MyPointController }) {
  return (
    <ListView
      model={ctl.list}
      testID="point-log-list"
      keyOf={(item) => String(item.id)}
      renderItem={(item, index) => <LogItemView item={item} index={index} />}
      renderLoading={(spinning) => (
        <View testID="point-log-loading" style={styles.loadingRow}>
          <ActivityIndicator size={24} color={Colors.grey} animating={spinning} />
        </View>
      )}
      refreshable
      contentContainerStyle={styles.logPad}
    />
  );
}

/**
 * The order gives the tab index: 0 is the offers, 1 the log. The tab bar and the pages read this
 * same array, so they cannot disagree. `renderPage` shows the log for every key but "add", so
 * another route needs a branch of its own there.
 */
const ROUTES = [
  { key: 'add', title: '充值及优惠' },
  { key: 'log', title: '金砖记录' },
];

/**
 * One controller serves both tabs, so switching between them keeps the offers, the sign-in state
 * and the log in the same place. It works on the `UserPointProvide` from the registry, which is
 * how a sign-in here reaches whatever else reads that balance.
 */
export function MyPointPage() {
  useScreenUtil();
  const points = useProvider(UserPointProvide);
  const ctl = useScreen(() => new MyPointController(points));
  // The selected tab is held here and passed down, so a tap on the bar and a change reported by
  // the pages end in the same state.
  const [index, setIndex] = useState(0);
  return (
    <View testID="point-page" style={styles.screen}>
      <AppBar title="金砖充值" />
      <View style={styles.body}>
        <TabbedPages
          routes={ROUTES}
          index={index}
          onIndexChange={setIndex}
          renderTabBar={(i, select) => (
            <LineTabBar tabs={ROUTES.map((r) => ({ label: r.title }))} selected={i} onSelect={select} tabTestID={(k) => `point-tab-${k}`} color={Colors.red} />
          )}
          renderPage={(route) => (route.key === 'add' ? <AddPointView ctl={ctl} /> : <LogListView ctl={ctl} />)}
        />
      </View>
    </View>
  );
}

/**
 * `grow` takes the width left over, which keeps the label or amount at the right edge. `shrink`
 * lets a long tag be cut with an ellipsis before it pushes the time out of the row. Log rows carry
 * their own side margins because `logPad` pads only top and bottom, while the offer cards rely on
 * `tabPad`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  tabPad: { padding: 5 },
  logPad: { paddingVertical: 5 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: 8, padding: 14, marginBottom: 5 },
  label: { borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6, marginLeft: 10 },
  logCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: 8, padding: 12, marginHorizontal: 5, marginBottom: 5 },
  loadingRow: { padding: 16, alignItems: 'center' },
});
