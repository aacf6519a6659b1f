// The assembly assistant ("/bot"): how much of the target list the user owns,
// the missing parts the shop sells (with the one-click purchase), the sets
// that could supply the rest (or the remaining parts when there are too many
// to ask about) and the parts no set supplies.

import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AnimatedCircularProgress } from 'react-native-circular-progress';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import type { BotPartShopItem, BotSetItem, PartCountItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { CartAction } from '@/page/shared/cart_action';
import { colorOfId } from '@/page/shared/part_color';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';

import { BOT_MAX_SET_ENTRIES } from './bot_analysis';
import { BotController } from './bot_controller';

import type { ReactNode } from 'react';

/**
 * Names and image URLs contain characters such as ':', '/', '?' or Chinese text, which would break
 * or change a query string if put in raw.
 */
const e = encodeURIComponent;
const fixed2 = (v: number) => v.toFixed(2);

/**
 * The image URL and the name travel in the query beside the part number. A new parameter needs the
 * same encoding, or an '&' in its value would cut it short.
 */
function openPart(p: PartCountItem): void {
  Application.router.navigateTo(`${Routers.partDetailPage}?part_num=${e(p.partNum)}&img_url=${e(p.partImgCosUrl)}&chinese_name=${e(p.chineseName)}`);
}

function openSet(s: BotSetItem): void {
  Application.router.navigateTo(`${Routers.setDetailPage}?set_num=${e(s.setNum)}&img_url=${e(s.imgUrl)}&chinese_name=${e(s.chineseName)}`);
}

const Divider = () => <View style={styles.divider} />;

/**
 * The texts are nested, so the note flows on the same line as the title and wraps with it. A
 * missing or empty note renders nothing.
 */
function Title({ title, note }: { title: string; note?: string }) {
  return (
    <Text style={styles.titleRow}>
      <Text style={[styles.bold, { fontSize: sp(30), color: Colors.black87 }]}>{title}</Text>
      {note ? <Text style={presetStyle('note')}>{note}</Text> : null}
    </Text>
  );
}

function SumRow({ left, right }: { left: string; right: string }) {
  return (
    <View style={[styles.row, styles.between, styles.pad]}>
      <Text style={presetStyle('bodySmall')}>{left}</Text>
      <Text style={{ fontSize: sp(26), color: Colors.red }}>{right}</Text>
    </View>
  );
}

/**
 * The common layout for part, shop and set rows: image, one-line title with `sub` beneath it, and
 * an optional amount at the right. `right` is left out only when undefined; an empty string would
 * still render a text.
 */
function RowShell({ testID, img, title, sub, right, onPress, indent = 0 }: {
  testID: string;
  img: string;
  title: string;
  sub: ReactNode;
  right?: string;
  onPress: () => void;
  indent?: number;
}) {
  // paddingLeft takes precedence over the paddingHorizontal in styles.pad, so an indent of 60
  // gives 72 on the left while the right side keeps 12.
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.row, styles.pad, { paddingLeft: 12 + indent }]}>
      <Image source={{ uri: img }} resizeMode="contain" style={{ width: w(100), height: w(100) }} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={presetStyle('bodySmall')}>{title}</Text>
        <View style={[styles.row, { marginTop: 6 }]}>{sub}</View>
      </View>
      {right !== undefined ? <Text style={presetStyle('bodySmall')}>{right}</Text> : null}
    </Pressable>
  );
}

/**
 * An indent that is not given reaches RowShell as undefined, so the default of 0 there applies.
 */
function PartRow({ part, testID, indent }: { part: PartCountItem; testID: string; indent?: number }) {
  return (
    <RowShell
      testID={testID}
      img={part.partImgCosUrl}
      title={`${part.partNum}-${part.chineseName}`}
      sub={<Text style={presetStyle('note')}>{`数量：${part.quantity}`}</Text>}
      onPress={() => openPart(part)}
      indent={indent}
    />
  );
}

/**
 * Combines the two halves of a shop line: quantity, name and image come from the target part,
 * price and swatch colour from the shop's item. priceFee is in hundredths, so 3 pieces at 125 show
 * ¥1.25 each and ¥3.75 together.
 */
function ShopRow({ item, index }: { item: BotPartShopItem; index: number }) {
  const colors = useProvider(ColorListProvide);
  const t = item.targetItem;
  const price = item.shopItem.priceFee;
  return (
    <RowShell
      testID={`bot-shop-row-${index}`}
      img={t.partImgCosUrl}
      title={`${t.partNum}-${t.chineseName}`}
      sub={
        <>
          <View style={[styles.swatch, { backgroundColor: colorOfId(colors, item.shopItem.colorId).color }]} />
          <Text style={presetStyle('note')}>{` x${t.quantity}个 单价：¥${Utils.getPriceStr(price / 100)}`}</Text>
        </>
      }
      right={`共：¥${fixed2((t.quantity * price) / 100)}`}
      onPress={() => openPart(t)}
    />
  );
}

/**
 * Has no loading check, because the share is computed before the first request. The ring takes the
 * exact percentage and the text the rounded one: a share of 1/3 fills 33.33… and reads 33%.
 */
function RatioView({ ctl }: { ctl: BotController }) {
  return (
    <View testID="bot-ratio" style={styles.block}>
      <Title title="零件整体统计" note="  已过滤掉迷你公仔等装饰性零件" />
      <Divider />
      <View style={styles.ring}>
        <AnimatedCircularProgress
          size={120}
          width={13}
          fill={ctl.partRatio * 100}
          tintColor={Colors.lightBlue}
          backgroundColor={Colors.lightGrey}
          lineCap="round"
          rotation={0}>
          {() => (
            <View style={styles.center}>
              <Text testID="bot-ratio-text" style={[styles.bold, { fontSize: sp(40), color: Colors.black87 }]}>{`${ctl.partRatioStr}%`}</Text>
              <Text style={{ fontSize: sp(22), color: Colors.grey }}>已有零件占比</Text>
            </View>
          )}
        </AnimatedCircularProgress>
      </View>
    </View>
  );
}

function FromPartView({ ctl }: { ctl: BotController }) {
  // A failed or pending request leaves partShopLoaded false, and a reply without lines has nothing
  // to sell; either way the whole block, including the purchase header, stays away.
  if (!ctl.partShopLoaded || ctl.botPartShopItems.length === 0) return null;
  const userOn = !UserConfig.bDisableUser;
  // All missing pieces, whichever side they fell on. Both counts come from the split, so the title
  // keeps its numbers even if the shop returns fewer lines than asked; the total price covers the
  // returned lines only.
  const all = ctl.fromPartCnt + ctl.fromSetCnt;
  // The whole header is the purchase button and the chip is only its label. With user functions
  // off the chip goes and the header is disabled, but the rows below still open their parts.
  return (
    <View testID="bot-shop" style={styles.block}>
      <Pressable
        testID="bot-buy"
        accessibilityRole="button"
        accessibilityState={{ busy: ctl.buying, disabled: !userOn }}
        disabled={!userOn}
        onPress={() => void ctl.buyAll()}
        style={[styles.row, styles.between]}>
        <Title title={`缺件可从厂家购买（${ctl.fromPartCnt}/${all}）`} />
        {userOn ? (
          <View testID="bot-buy-chip" style={styles.chip}>
            <Text style={presetStyle('chip')}>一键购买</Text>
          </View>
        ) : null}
      </Pressable>
      <Divider />
      <SumRow left={`零件数量：${ctl.fromPartCnt}`} right={`总价：¥${ctl.fromPartTotalPriceStr}`} />
      <Divider />
      {ctl.botPartShopItems.map((item, i) => (
        <ShopRow key={i} item={item} index={i} />
      ))}
    </View>
  );
}

function FromSetView({ ctl }: { ctl: BotController }) {
  const res = ctl.botResponse;
  // Testing `res` as well as the flag narrows its type for the code below. When the bot is never
  // asked botLoaded stays false, so the block needs no case of its own for that.
  if (!ctl.botLoaded || !res || res.items.length === 0) return null;
  const all = ctl.fromSetCnt + ctl.fromPartCnt;
  // The pieces the sets supply are those asked of the bot minus the spare ones: 3 asked and 1
  // spare give 2. The row image gets a size query added to its URL, while openSet passes the plain
  // imgUrl on.
  return (
    <View testID="bot-sets" style={styles.block}>
      <Title title={`缺件可从套装补充（${ctl.fromSetCnt - ctl.spareCnt}/${all}）`} note="5年内发行的套装" />
      <Divider />
      <SumRow left={`套装数量：${ctl.setCnt}`} right={`总价：¥${fixed2(ctl.setTotalPrice)}`} />
      <Divider />
      {res.items.map((s, i) => (
        <View key={i}>
          <RowShell
            testID={`bot-set-row-${i}`}
            img={`${s.imgUrl}?imageView2/1/w/60/h/60/q/100`}
            title={`${s.setNum}-${s.chineseName}`}
            sub={<Text style={presetStyle('note')}>{`数量：${s.cnt}个   单价：¥${fixed2(s.price)}`}</Text>}
            right={`共：¥${fixed2(s.cnt * s.price)}`}
            onPress={() => openSet(s)}
          />
          <Divider />
          {s.items.map((p, k) => (
            <PartRow key={k} part={p} testID={`bot-set-part-${i}-${k}`} indent={60} />
          ))}
          <Divider />
        </View>
      ))}
    </View>
  );
}

/** A block of parts that could be swapped for basic ones: its count out of all the missing parts, then a row each. */
function SwapPartsBlock({ ctl, testID, label, cnt, parts }: { ctl: BotController; testID: string; label: string; cnt: number; parts: readonly PartCountItem[] }) {
  // testID also prefixes the row ids, so the two blocks built from this component must keep
  // different ones. The keys are indexes, which suits lists that are replaced as a whole and not
  // reordered in place.
  return (
    <View testID={testID} style={styles.block}>
      <Title title={`${label}（${cnt}/${ctl.fromPartCnt + ctl.fromSetCnt}）`} note="可考虑用基础零件进行替换" />
      <Divider />
      {parts.map((p, i) => (
        <PartRow key={i} part={p} testID={`${testID}-row-${i}`} />
      ))}
    </View>
  );
}

/**
 * Works from the split alone, without any reply: with this many entries the bot is not asked, and
 * the parts that would have been sent to it are listed instead.
 */
function TooMuchFromSetView({ ctl }: { ctl: BotController }) {
  return <SwapPartsBlock ctl={ctl} testID="bot-remaining" label="剩余缺件" cnt={ctl.fromSetCnt} parts={ctl.fromSetParts} />;
}

/**
 * Shares the bot's reply with FromSetView but checks its own list, so spare parts show even when
 * no set was found. spareCnt is the sum of pieces, not the number of rows.
 */
function SparePartView({ ctl }: { ctl: BotController }) {
  const res = ctl.botResponse;
  if (!ctl.botLoaded || !res || res.spareItems.length === 0) return null;
  return <SwapPartsBlock ctl={ctl} testID="bot-spare" label="稀缺零件" cnt={ctl.spareCnt} parts={res.spareItems} />;
}

/**
 * The views receive the controller itself and read its fields as they render, so new values reach
 * the screen when this component renders again.
 */
export function BotPage() {
  useScreenUtil();
  const ctl = useScreen(() => new BotController());

  // Must stay in step with the upper limit in asksBot: at 10 entries the bot is asked and its
  // blocks are used, at 11 the remaining parts take their place. With 0 entries the bot is not
  // asked either, and both of its blocks render nothing.
  const tooMuch = ctl.fromSetParts.length > BOT_MAX_SET_ENTRIES;
  const actions = <CartAction testID="bot-cart" hitSlop={8} />;
  return (
    <View testID="bot-page" style={styles.screen}>
      <AppBar title="拼装智能助手" actions={actions} />
      <ScrollView testID="bot-scroll">
        <RatioView ctl={ctl} />
        <FromPartView ctl={ctl} />
        {tooMuch ? <TooMuchFromSetView ctl={ctl} /> : <FromSetView ctl={ctl} />}
        {tooMuch ? null : <SparePartView ctl={ctl} />}
      </ScrollView>
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * once the module has been evaluated. In rowText, flex lets the text take the space between image
 * and amount, so a long title is cut with an ellipsis instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  bold: { fontWeight: 'bold' },
  pad: { paddingHorizontal: 12, paddingVertical: 8 },
  block: { backgroundColor: Colors.white, marginBottom: 8 },
  titleRow: { paddingHorizontal: 12, paddingVertical: 10, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey },
  ring: { alignItems: 'center', paddingVertical: 16 },
  center: { alignItems: 'center' },
  rowText: { flex: 1, minWidth: 0, marginHorizontal: 10 },
  swatch: { width: 12, height: 12, borderRadius: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  chip: { backgroundColor: Colors.lightBlue, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4, marginRight: 12 },
});
