// The value of the user's sets ("/my_sets_money"): the total with its change,
// then one row per owned set; both share controls open the wealth poster.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { changeFigure, moneyText } from '@/common/money_text';
import type { UserSetsMoneyItem } from '@/model/zentrel_grpc.pb';
import { setDetailPath } from '@/page/set/set_logic';
import { AppBar } from '@/page/shared/app_bar';
import { Fab } from '@/page/shared/fab';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { useScreen } from '@/page/shared/use_screen';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';

import { MySetsMoneyController } from './my_sets_money_controller';

/** The chip of a change: deep orange for a rise, blue grey otherwise. */
export function ChangeChip({ current, previous }: { current: number; previous: number }) {
  // The text and the colour come from one figure but can seem to disagree, because the text is
  // rounded to two decimals: 100.001 against 100 reads "+0.00%" and is still a rise. With a
  // previous value of 0 there is no base for a percentage, so 500 against 0 also reads "+0.00%",
  // with a value that is not above zero.
  const figure = changeFigure(current, previous);
  // Tests the unrounded value, so a tiny rise is deep orange; zero shares the blue grey of a fall.
  const color = figure.value > 0 ? Colors.deepOrange : Colors.blueGrey;
  return (
    <View testID="change-chip" accessibilityValue={{ text: color }} style={[styles.chip, { backgroundColor: color }]}>
      <Text style={styles.chipText}>{figure.text}</Text>
    </View>
  );
}

/**
 * Shared by the app-bar action and the floating button, so both open the same route. It passes no
 * figures along and therefore works before the values have loaded.
 */
function openWealthPoster(): void {
  Application.router.navigateTo(Routers.meSharePage);
}

/**
 * One owned set as a tappable row. The tap puts the number, picture and name into the detail path,
 * and the chip compares the set's current money with its last one, as the total box does for the
 * sums.
 */
function SetRow({ item }: { item: UserSetsMoneyItem }) {
  // The picture is requested at 120 × 120 for a 48 × 48 circle, which leaves 2.5 image pixels per
  // logical pixel on dense screens.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => Application.router.navigateTo(setDetailPath(item.setNum, item.imgUrl, item.name))}
      style={styles.row}>
      <Image source={{ uri: sizedImgUrl(item.imgUrl, 120, 120) }} contentFit="cover" style={styles.avatar} accessibilityIgnoresInvertColors />
      <View style={styles.rowText}>
        <Text style={styles.title}>{`LEGO-${item.setNum}`}</Text>
        <Text numberOfLines={1} style={styles.subtitle}>{`${item.setCnt}x${item.name}`}</Text>
      </View>
      <Text style={styles.money}>{moneyText(item.curMoney)}</Text>
      <ChangeChip current={item.curMoney} previous={item.lastMoney} />
    </Pressable>
  );
}

/**
 * Stands in for the list when the reply has no items. It borrows the row style but is a plain
 * View, so a tap on it opens nothing.
 */
function EmptyRow() {
  return (
    <View testID="empty-sets-row" style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.title}>空空如也～</Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          添加你的套装，跟踪价格走势
        </Text>
      </View>
    </View>
  );
}

export function MySetsMoneyPage() {
  // Passed as a factory: a controller built directly in this line would be constructed again at
  // every draw.
  const ctl = useScreen(() => new MySetsMoneyController());
  const reply = ctl.moneyResponse;
  // The scroll area stays empty until the reply callback has set both bLoaded and the reply, while
  // the share controls are there from the first draw. The index in each row's key keeps keys
  // distinct if a set number comes twice, and the divider goes above every row but the first, so
  // three rows have two dividers.
  return (
    <View style={styles.screen}>
      <AppBar
        title="乐高财富"
        actions={
          <Pressable accessibilityRole="button" accessibilityLabel="分享" onPress={openWealthPoster} style={styles.action}>
            <MaterialIcons name="share" size={20} color={Colors.lightBlue} />
            <Text style={styles.actionText}>分享</Text>
          </Pressable>
        }
      />
      <ScrollView style={styles.screen} bounces alwaysBounceVertical>
        {ctl.bLoaded && reply !== undefined ? (
          <>
            <View testID="total-box" style={styles.total}>
              <Text style={styles.totalLabel}>当前总价值</Text>
              <View style={styles.totalRight}>
                <Text style={styles.totalMoney}>{moneyText(reply.curTotalMoney)}</Text>
                <ChangeChip current={reply.curTotalMoney} previous={reply.lastTotalMoney} />
              </View>
            </View>
            {reply.items.length === 0 ? (
              <EmptyRow />
            ) : (
              reply.items.map((item, i) => (
                <View key={`${item.setNum}-${i}`}>
                  {i > 0 ? <View style={styles.divider} /> : null}
                  <SetRow item={item} />
                </View>
              ))
            )}
            <View style={styles.tail} />
          </>
        ) : null}
      </ScrollView>
      <Fab accessibilityLabel="分享乐高财富" icon="share" color={Colors.deepOrange} right={16} bottom={24} onPress={openWealthPoster} />
    </View>
  );
}

/**
 * rowText takes the width left over between picture and money, which is what makes a long set name
 * end in an ellipsis instead of pushing the chip out. The tail adds 60 pixels after the last row
 * so that it can be scrolled up from the bottom edge, where the share button sits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  actionText: { color: Colors.lightBlue, fontSize: 14, marginLeft: 2 },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Colors.lightBlue,
    borderRadius: 8,
    margin: 12,
    padding: 16,
  },
  totalLabel: { color: Colors.white, fontSize: 16 },
  totalRight: { flexDirection: 'row', alignItems: 'center' },
  totalMoney: { color: Colors.white, fontSize: 18, fontWeight: 'bold', marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: Colors.lightGrey },
  rowText: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, color: Colors.black87 },
  subtitle: { fontSize: 13, color: Colors.black54, marginTop: 2 },
  money: { fontSize: 14, color: Colors.black87, marginRight: 8 },
  chip: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { color: Colors.white, fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12, marginLeft: 16 },
  tail: { height: 60 },
});
