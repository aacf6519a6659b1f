// The set poster ("/set_share"): three modes — the picture, the price trend
// and the user's value card — chosen by chips or sideways swipes, above the
// footer. The chips stay outside the captured poster.

import { Image } from 'expo-image';
import { useEffect, useMemo } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';
import { priceChangeText, shortestDecimal } from '@/page/set/price_logic';
import { PriceTimeCharts } from '@/page/set/price_time_charts';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { ShareInfoProvide } from '@/provide/share_info';
import { useWatch } from '@/provide/use_provide';

import { ModelHeader, ModelPicture, ModelPosterScaffold } from './poster_frame';
import { posterPictureUrl } from './poster_logic';
import { MODE_LABELS, MODE_MONEY, MODE_PICTURE, MODE_PRICE, SetShareController } from './set_share_controller';
import { WealthCardBody, type WealthPalette } from './wealth_card';

/** The value card's change: brown for a loss, yellow otherwise. */
export function valueChangeColor(text: string): string {
  // The test is purely textual: a minus anywhere in the string counts as a loss, so "-3.20%" gives
  // brown, while "+0.00%" and an empty string give yellow.
  return text.includes('-') ? Colors.brown : Colors.yellow;
}

/** The trend header's last price and its change against the point before. */
export function priceHeader(ctl: Pick<SetShareController, 'priceRows'>): { price: string; change: string } {
  const rows = ctl.priceRows;
  // Until prices arrive the list is empty, and reading the price of the row at index -1 would
  // throw during render.
  if (rows.length === 0) return { price: '¥0', change: '+0.00%' };
  return { price: `¥${shortestDecimal(rows[rows.length - 1].price)}`, change: priceChangeText(rows) };
}

/**
 * The array index doubles as the mode value, so the order of MODE_LABELS must match MODE_PICTURE
 * 0, MODE_PRICE 1 and MODE_MONEY 2. A tap on the third chip calls selectMode(2). The login hint
 * depends on the login alone, not on the selected mode.
 */
function ModeChips({ ctl }: { ctl: SetShareController }) {
  return (
    <View style={styles.chips}>
      {MODE_LABELS.map((label, mode) => {
        const on = ctl.shareMode === mode;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => ctl.selectMode(mode)}
            style={[styles.chip, on ? styles.chipOn : styles.chipOff]}>
            <Text style={on ? styles.chipTextOn : styles.chipTextOff}>{label}</Text>
          </Pressable>
        );
      })}
      {!ctl.loggedIn ? <Text style={styles.needLogin}>（需登录）</Text> : null}
    </View>
  );
}

/**
 * Mounted only while the price mode is selected, so the first request waits until the user gets
 * there. The result lives on the controller and outlasts this component: returning to the mode
 * finds seriesList filled and does not load again.
 */
function PriceMode({ ctl, info }: { ctl: SetShareController; info: ShareInfoProvide }) {
  // Every draw without data asks again, so a failed request is retried on the next redraw.
  useEffect(() => {
    // With no dependency array this runs after each render, and the length check is what stops it.
    // A successful load stores one series even when the reply holds no rows, so an empty history
    // also ends the asking. A failed load is only logged and does not call changed(), so it cannot
    // drive a loop of requests by itself.
    if (ctl.seriesList.length === 0) void ctl._loadPriceData();
  });
  // An empty imgList or an index past its end gives undefined; the picture is then left out and
  // the grey background of priceTop shows.
  const url = info.imgList[ctl.imageIndex];
  const header = priceHeader(ctl);
  return (
    <View>
      <View style={styles.priceTop}>
        {url !== undefined ? (
          <Image source={{ uri: posterPictureUrl(url) }} contentFit="cover" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
        ) : null}
        <View style={styles.priceDetail}>
          <View style={styles.priceDetailTop}>
            <Text style={styles.white}>{info.idLabel}</Text>
            <Text numberOfLines={1} style={styles.white}>
              {info.name}
            </Text>
          </View>
          <View style={styles.priceDetailBottom}>
            <Text testID="price-now" style={styles.priceChip}>
              {header.price}
            </Text>
            <Text testID="price-change" style={styles.changeChip}>
              {header.change}
            </Text>
          </View>
        </View>
      </View>
      {ctl.seriesList.length > 0 ? (
        <View testID="price-chart-area" style={styles.chart}>
          <PriceTimeCharts seriesList={ctl.seriesList} animate={false} height={200} />
        </View>
      ) : null}
      <Text numberOfLines={1} style={styles.source}>
        数据来源于bricklink，以平均价格为准
      </Text>
    </View>
  );
}

/**
 * Every entry is a fixed colour except change, which is a function so that the colour can follow
 * the sign in the text.
 */
const MONEY_PALETTE: WealthPalette = {
  nickname: Colors.white,
  joined: Colors.black,
  date: Colors.white70,
  lead: Colors.white70,
  total: Colors.black,
  liquid: Colors.orange,
  gaugeText: Colors.deepOrange,
  value: Colors.white,
  label: Colors.black,
  note: Colors.white70,
  change: valueChangeColor,
};

/**
 * Reads the detail that the controller's _loadUserDetail stores in UserConfig. It has no
 * subscription of its own, so new values appear only when the page redraws.
 */
function MoneyMode() {
  const detail = UserConfig.userDetail;
  // Compares with undefined rather than testing truthiness, so a count of 0 shows as "0" and only
  // a missing one is blank.
  const count = (n: number | undefined) => (n === undefined ? '' : String(n));
  return (
    <View style={styles.moneyCard}>
      <WealthCardBody
        palette={MONEY_PALETTE}
        counts={[
          { value: count(detail?.setCnt), label: '套装数量' },
          { value: count(detail?.partCnt), label: '零件数量' },
        ]}
      />
    </View>
  );
}

export function SetSharePage() {
  const info = useWatch(useProvider(ShareInfoProvide));
  const ctl = useScreen(() => new SetShareController(info));
  // Memoised because the responder holds the state of the running gesture, and a mode change
  // redraws the page in mid-drag; a new responder there would lose it. A move of 12 across and 5
  // down is taken as a swipe, one of 12 across and 20 down is not.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Every touch notes where it went down; the pan is never taken at the start.
        onStartShouldSetPanResponderCapture: (e) => {
          // The capture phase reaches this view before its children, so touches that land on a
          // chip are noted too; returning false leaves the tap to the chip.
          ctl.dragDown(e.nativeEvent.pageX);
          return false;
        },
        // Sideways drags are the mode swipes; vertical ones stay with the scroll view.
        onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        // x0 is where the pan was granted, already past the slop, and serves only as a fallback.
        // With a touch down at 200 and a grant at 188, the tracker begins at 200.
        onPanResponderGrant: (_, g) => ctl.dragBegin(g.x0),
        // When the tracker reports a direction, left moves one mode on and right one back;
        // selectMode clamps the result, so there is no wrap from the last mode to the first.
        onPanResponderMove: (_, g) => ctl.dragMove(g.moveX),
        onPanResponderRelease: () => ctl.dragEnd(),
        // Another responder can take the gesture over, in which case no release follows; the
        // tracker and the noted touch position must be cleared here as well.
        onPanResponderTerminate: () => ctl.dragEnd(),
      }),
    [ctl],
  );
  return (
    <View testID="swipe-area" style={styles.screen} {...swipe.panHandlers}>
      <ModelPosterScaffold ctl={ctl} above={<ModeChips ctl={ctl} />}>
        {ctl.shareMode === MODE_PICTURE ? (
          <>
            <ModelHeader info={info} />
            <ModelPicture ctl={ctl} info={info} />
          </>
        ) : null}
        {ctl.shareMode === MODE_PRICE ? <PriceMode ctl={ctl} info={info} /> : null}
        {ctl.shareMode === MODE_MONEY ? <MoneyMode /> : null}
      </ModelPosterScaffold>
    </View>
  );
}

/**
 * Two sizes depend on each other: priceDetail starts at 100 to cover the lower half of the 200
 * high priceTop, and the chart height equals the height passed to PriceTimeCharts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  chips: { flexDirection: 'row', alignItems: 'center', marginLeft: 20, marginTop: 20, marginRight: 20 },
  chip: { borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6, marginRight: 8 },
  chipOn: { backgroundColor: Colors.lightBlueAccent },
  chipOff: { backgroundColor: Colors.white },
  chipTextOn: { color: Colors.white, fontSize: 14 },
  chipTextOff: { color: Colors.black87, fontSize: 14 },
  needLogin: { color: Colors.grey, fontSize: 13 },
  priceTop: { height: 200, borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden', backgroundColor: Colors.lightGrey },
  priceDetail: { position: 'absolute', left: 0, right: 0, top: 100, bottom: 0, backgroundColor: Colors.black38, justifyContent: 'space-between' },
  priceDetailTop: { paddingHorizontal: 10, paddingTop: 6 },
  priceDetailBottom: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingBottom: 8 },
  white: { color: Colors.white, fontSize: 13 },
  priceChip: { color: Colors.white, fontWeight: 'bold', backgroundColor: Colors.orange, borderRadius: 5, overflow: 'hidden', paddingHorizontal: 6, paddingVertical: 2 },
  changeChip: { color: Colors.white, backgroundColor: Colors.black38, borderRadius: 5, overflow: 'hidden', paddingHorizontal: 6, paddingVertical: 2 },
  chart: { height: 200, marginHorizontal: 10, marginVertical: 20 },
  source: { color: Colors.grey, fontSize: 12, paddingHorizontal: 12, paddingBottom: 8 },
  moneyCard: {
    backgroundColor: Colors.lightBlueAccent,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    marginHorizontal: 18,
    marginTop: 28,
    marginBottom: 15,
    padding: 14,
  },
});
