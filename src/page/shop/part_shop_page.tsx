// The parts shop ("/part_shop"): the target list of a set or MOC matched to
// the shop's offers, in three tabs (full match, half match, out of stock),
// the switch bar along the bottom, the one-click add of a match tab and the
// offer chooser of a line.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import type { BotPartShopItem, PartCountItem } from '@/model/zentrel_grpc.pb';
import { partDetailPath, thumbImgUrl } from '@/page/order/cart_logic';
import { AppBar } from '@/page/shared/app_bar';
import { CartAction } from '@/page/shared/cart_action';
import { LineTabBar } from '@/page/shared/line_tab_bar';
import { colorOfId } from '@/page/shared/part_color';
import { TabbedPages } from '@/page/shared/tabbed_pages';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';
import { Application } from '@/router/application';

import { OfferChooserDialog } from './offer_chooser_dialog';
import { shopStart } from './offer_chooser_state';
import { PartShopController } from './part_shop_controller';
import { LEGO_BRAND, type ShopCounter } from './part_shop_match';

export const SHOP_NOTE = '印刷件自动匹配普通件，已按颜色排序！';
/**
 * Shown by both match tabs, and also before the first reply, while the lists are still empty.
 */
export const NO_MATCH_TEXT = '没有匹配到零件哦！';
export const NOTHING_MISSING_TEXT = '太棒了，没有缺件！';

/** The switch bar's height; the footer floats just above it (not scaled). */
const SWITCH_BAR_HEIGHT = 60;

/**
 * Fees are multiplied and summed in fen and divided once, here at display. 10 becomes 0.1 and
 * reads 0.10, and 0 reads "--".
 */
const priceText = (fen: number) => Utils.getPriceStr(fen / 100);

/**
 * Takes an id, not a colour, so a target and an offer are drawn alike; the rgb comes from the
 * colour list through useProvider.
 */
function Swatch({ colorId }: { colorId: number }) {
  const colors = useProvider(ColorListProvide);
  return <View style={[styles.swatch, { backgroundColor: colorOfId(colors, colorId).color }]} />;
}

/**
 * Both kinds of row come here with the target's number, so the page opened is for the part the
 * model needs, not for the offer chosen in its place.
 */
function openPart(partNum: string): void {
  Application.router.navigateTo(partDetailPath(partNum));
}

/** Image, target colour, part number and count: the left of a match row and of an out-of-stock row. */
function TargetView({ target, testID }: { target: PartCountItem; testID: string }) {
  const colors = useProvider(ColorListProvide);
  return (
    <Pressable testID={testID} onPress={() => openPart(target.partNum)} style={styles.left}>
      <View style={[styles.thumb, { width: w(100), height: w(100) }]}>
        <Image source={{ uri: thumbImgUrl(target.partNum) }} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={styles.leftText}>
        <View style={styles.row}>
          <Swatch colorId={target.colorId} />
          <Text numberOfLines={1} style={[presetStyle('small'), { marginLeft: 6 }]}>{`ID-${Utils.getShortStr(target.partNum, 8)}`}</Text>
        </View>
        <Text numberOfLines={1} style={[presetStyle('note'), { marginTop: 6 }]}>
          {`${colorOfId(colors, target.colorId).name} x${target.quantity} `}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Any brand but LEGO_BRAND reads zu, the same two-way split addLine uses, so a row's badge agrees
 * with the footer block that counts it.
 */
function BrandBadge({ brand }: { brand: string }) {
  const lego = brand === LEGO_BRAND;
  return (
    <View style={[styles.badge, { backgroundColor: lego ? Colors.lightBlue : Colors.orange }]}>
      <Text style={{ fontSize: sp(22), color: Colors.white }}>{lego ? '乐高' : 'zu'}</Text>
    </View>
  );
}

/**
 * index is the line's place in the list chosen by bRight, and changeLine gets just that pair, so
 * rows must be drawn in list order and unfiltered. The left part opens the part page, the middle
 * one asks for the offer chooser.
 */
function MatchRow({ ctl, line, index, bRight }: { ctl: PartShopController; line: BotPartShopItem; index: number; bRight: boolean }) {
  const tab = bRight ? 0 : 1;
  // calcAll writes the chosen offer here. Its colour can differ from the target's in a half match
  // or after a choice in the dialog, which is why the row has a swatch for each.
  const shop = line.shopItem;
  // With owned pieces kept this is the missing count, since calcAll lowers the quantity on the
  // line's target itself.
  const count = line.targetItem.quantity;
  return (
    <View testID={`shop-row-${tab}-${index}`} style={styles.card}>
      <TargetView target={line.targetItem} testID={`shop-row-part-${tab}-${index}`} />
      <Pressable testID={`shop-row-change-${tab}-${index}`} onPress={() => void ctl.changeLine(bRight, index)} style={styles.middle}>
        <View style={styles.row}>
          <Swatch colorId={shop.colorId} />
          <Text numberOfLines={1} style={[presetStyle('small'), { marginLeft: 6 }]}>{`ID-${Utils.getShortStr(shop.uniqPartNum, 8)}`}</Text>
        </View>
        <View style={[styles.row, { marginTop: 6 }]}>
          <BrandBadge brand={shop.brand} />
          <Text style={{ fontSize: sp(24), color: Colors.lightBlue, marginLeft: 8 }}>修改</Text>
        </View>
      </Pressable>
      <View style={styles.right}>
        <Text style={{ fontSize: sp(24), color: Colors.black54 }}>{`单价：¥${priceText(shop.priceFee)}`}</Text>
        <Text style={[presetStyle('small'), { marginTop: 6 }]}>{`共计：¥${priceText(shop.priceFee * count)}`}</Text>
      </View>
    </View>
  );
}

/**
 * kind counts lines and cnt pieces: one part × 2 and another × 3 read 共2种/5个. A brand with no line
 * still gets its block, with zeros.
 */
function FooterBlock({ title, c, color, testID }: { title: string; c: ShopCounter; color: string; testID: string }) {
  return (
    <View testID={testID} style={[styles.footerBlock, { backgroundColor: color }]}>
      <Text style={[styles.white, { fontSize: sp(24) }]}>{title}</Text>
      <Text style={[styles.white, styles.bold, { fontSize: sp(28) }]}>{`¥${priceText(c.fee)}`}</Text>
      <Text style={[styles.white, { fontSize: sp(22) }]}>{`共${c.kind}种/${c.cnt}个`}</Text>
    </View>
  );
}

function MatchTab({ ctl, bRight }: { ctl: PartShopController; bRight: boolean }) {
  const tab = bRight ? 0 : 1;
  // Read from ctl.match at each render: calcAll assigns new arrays and calcFee new groups, so a
  // reference kept across renders would show the old match.
  const list = bRight ? ctl.match.rightList : ctl.match.partRightList;
  const g = bRight ? ctl.match.right : ctl.match.partRight;
  // This return comes before the footer, so an empty tab has no add button to press.
  if (list.length === 0) {
    return (
      <View testID={`shop-tab-${tab}`} style={styles.page}>
        <Text style={[styles.empty, { fontSize: sp(28) }]}>{NO_MATCH_TEXT}</Text>
      </View>
    );
  }
  // A choice in the dialog changes a line without replacing the list, which FlatList can't notice
  // from data alone; the version in extraData is there to make it redraw. The 180 spacer lets the
  // last row scroll clear of the footer, whose top is 60 + 64 = 124 above the bottom.
  // accessibilityState announces a running add but does not block the press, so addAll has to
  // refuse it.
  return (
    <View testID={`shop-tab-${tab}`} style={styles.page}>
      <FlatList
        testID={`shop-list-${tab}`}
        data={list}
        extraData={ctl.getVersion()}
        keyExtractor={(_l, i) => String(i)}
        ListHeaderComponent={<Text style={[styles.note, { fontSize: sp(24) }]}>{SHOP_NOTE}</Text>}
        renderItem={({ item, index }) => <MatchRow ctl={ctl} line={item} index={index} bRight={bRight} />}
        ListFooterComponent={<View style={{ height: 180 }} />}
      />
      <Pressable
        testID={`shop-footer-${tab}`}
        accessibilityRole="button"
        accessibilityState={{ busy: ctl.adding }}
        onPress={() => void ctl.addAll(bRight)}
        style={[styles.footer, { bottom: SWITCH_BAR_HEIGHT }]}>
        <FooterBlock testID={`shop-footer-all-${tab}`} title="此页共计" c={g.all} color={Colors.darkGrey} />
        <FooterBlock testID={`shop-footer-gds-${tab}`} title="zu" c={g.gds} color={Colors.orange} />
        <FooterBlock testID={`shop-footer-lego-${tab}`} title="乐高" c={g.lego} color={Colors.lightBlue} />
        <View style={[styles.addLabel, { width: w(150) }]}>
          <Text style={[styles.white, styles.bold, { fontSize: sp(28) }]}>一键加购</Text>
        </View>
      </Pressable>
    </View>
  );
}

function NotTab({ ctl }: { ctl: PartShopController }) {
  // With owned pieces kept, a partly covered target is here as a clone with the missing count,
  // while an uncovered one is the target object itself. Treat the items as read-only: a change
  // could reach the caller's target.
  const list = ctl.match.notList;
  if (list.length === 0) {
    return (
      <View testID="shop-tab-2" style={styles.page}>
        <Text style={[styles.empty, { fontSize: sp(28) }]}>{NOTHING_MISSING_TEXT}</Text>
      </View>
    );
  }
  // No footer lies over this tab, so the 120 spacer has just the 60 of the switch bar to clear.
  return (
    <View testID="shop-tab-2" style={styles.page}>
      <FlatList
        testID="shop-list-2"
        data={list}
        extraData={ctl.getVersion()}
        keyExtractor={(_t, i) => String(i)}
        renderItem={({ item, index }) => (
          <View testID={`shop-row-2-${index}`} style={styles.card}>
            <TargetView target={item} testID={`shop-row-part-2-${index}`} />
            <View style={styles.none}>
              <Text style={[styles.white, { fontSize: sp(24) }]}>暂无</Text>
            </View>
          </View>
        )}
        ListFooterComponent={<View style={{ height: 120 }} />}
      />
    </View>
  );
}

/**
 * The first two buttons act as a pair: each sets legoFirst to a fixed value, so pressing the
 * selected one asks for the value already set. The third flips ignoreOwned, and its label and
 * colour tell the current state, not what a press will do.
 */
function SwitchBar({ ctl }: { ctl: PartShopController }) {
  const { legoFirst, ignoreOwned } = ctl.switches;
  // One element serves both buttons; the two conditions on legoFirst exclude each other, so it is
  // drawn once.
  const check = <MaterialIcons testID="shop-switch-check" name="check-circle" size={16} color={Colors.white} style={styles.check} />;
  return (
    <View style={[styles.switchBar, { height: SWITCH_BAR_HEIGHT }]}>
      <Pressable
        testID="shop-switch-gds"
        accessibilityRole="button"
        accessibilityState={{ selected: !legoFirst }}
        onPress={() => ctl.setLegoFirst(false)}
        style={[styles.switch, { backgroundColor: Colors.orange }]}>
        <Text style={[styles.white, { fontSize: sp(28) }]}>zu优先</Text>
        {!legoFirst ? check : null}
      </Pressable>
      <Pressable
        testID="shop-switch-lego"
        accessibilityRole="button"
        accessibilityState={{ selected: legoFirst }}
        onPress={() => ctl.setLegoFirst(true)}
        style={[styles.switch, { backgroundColor: Colors.lightBlue }]}>
        <Text style={[styles.white, { fontSize: sp(28) }]}>乐高优先</Text>
        {legoFirst ? check : null}
      </Pressable>
      <Pressable
        testID="shop-switch-owned"
        accessibilityRole="button"
        onPress={() => ctl.toggleIgnoreOwned()}
        style={[styles.switch, { backgroundColor: ignoreOwned ? Colors.grey : Colors.red }]}>
        <Text style={[styles.white, { fontSize: sp(28) }]}>{ignoreOwned ? '忽略已有' : '保留已有'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The order of the routes is also the tab number in the test ids: right 0, half 1, not 2.
 * renderPage singles out 'not' and treats any other key but 'right' as the half match, so a new
 * key needs its own branch there.
 */
interface TabRoute {
  key: 'right' | 'half' | 'not';
  title: string;
}

export function PartShopPage() {
  useScreenUtil();
  // Passed as a factory, so a render doesn't build a controller just to hand it over. The lists,
  // switches and pending choice are reached through it; the page itself keeps just the tab index.
  const ctl = useScreen(() => new PartShopController());
  const [index, setIndex] = useState(0);

  const m = ctl.match;
  // Rebuilt at each render so that the titles follow the counters, which change with a switch
  // press or a confirmed choice.
  const routes: TabRoute[] = [
    { key: 'right', title: `全匹配#${m.right.all.cnt}` },
    { key: 'half', title: `半匹配#${m.partRight.all.cnt}` },
    { key: 'not', title: `缺货#${m.notTotalCnt}` },
  ];

  // Passed in all cases; CartAction itself leaves the button out when user functions are off.
  const actions = <CartAction testID="shop-cart" color={Colors.partRed} hitSlop={8} />;

  // Carries the reply the dialog draws from, so the dialog appears after the offers have arrived.
  // The key joins tab and row, so another line gets a fresh dialog instead of the brand, swatch
  // and count of the one before.
  const choice = ctl.offerChoice;
  return (
    <View testID="part-shop-page" style={styles.screen}>
      <AppBar title="智能拼装助手" actions={actions} />
      <View style={styles.body}>
        <TabbedPages
          routes={routes}
          index={index}
          onIndexChange={setIndex}
          renderTabBar={(selected, select) => (
            <LineTabBar
              tabs={routes.map((r) => ({ label: r.title }))}
              selected={selected}
              onSelect={select}
              tabTestID={(i) => `shop-tab-label-${i}`}
              color={Colors.red}
              background={Colors.appBar}
            />
          )}
          renderPage={(route) => (route.key === 'not' ? <NotTab ctl={ctl} /> : <MatchTab ctl={ctl} bRight={route.key === 'right'} />)}
        />
        <SwitchBar ctl={ctl} />
      </View>
      {choice ? (
        <OfferChooserDialog
          key={`${choice.bRight ? 0 : 1}-${choice.index}`}
          start={shopStart(choice.line)}
          reply={choice.reply}
          minCount={0}
          onConfirm={(offer, count) => ctl.applyOfferChoice(offer, count)}
          onClose={() => ctl.closeOfferChoice()}
        />
      ) : null}
    </View>
  );
}

/**
 * switchBar and footer are absolute and lie over the lists, so each list needs its own end spacer;
 * change the heights 64 and 60 together with the spacers of 180 and 120. minWidth 0 lets a long
 * part text shrink and be cut instead of pushing the price out of the card, and the hairline
 * border keeps a white swatch visible on the white card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  white: { color: Colors.white },
  fill: { width: '100%', height: '100%' },
  note: { color: Colors.grey, textAlign: 'center', paddingVertical: 8 },
  empty: { color: Colors.grey, textAlign: 'center', marginTop: 20 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: 8, padding: 8, marginHorizontal: 8, marginBottom: 6 },
  left: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 0 },
  leftText: { flex: 1, minWidth: 0, marginLeft: 8 },
  thumb: { backgroundColor: Colors.white, overflow: 'hidden' },
  swatch: { width: 12, height: 12, borderRadius: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  middle: { paddingHorizontal: 8 },
  right: { alignItems: 'flex-end' },
  badge: { paddingHorizontal: 6, borderRadius: 4 },
  none: { backgroundColor: Colors.grey, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4 },
  footer: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', height: 64 },
  footerBlock: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  addLabel: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.deepOrange },
  switchBar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  switch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  check: { position: 'absolute', top: 4, right: 4 },
});
