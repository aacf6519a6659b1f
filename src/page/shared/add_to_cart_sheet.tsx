// The quick add-to-cart sheet of the detail pages' parts tab: asks which shop
// offers suit a part in a colour, shows the first offer of each brand, and puts
// the line's whole quantity of the tapped offer into the server-side cart.
//
// Usage:
//   const sheet = useAddToCartSheet();
//   <DetailPartsTab onAddToCart={sheet.showAddToCart} ... />
//   {sheet.element}

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import { settings } from '@/config/settings';
import type { UniqPartShopItem } from '@/model/zentrel_grpc.pb';
import { Provides } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';

import { AddToCartController, type OpenSheet } from './add_to_cart_controller';
import { rgbColor } from './detail_logic';
import { DialogFrame } from './dialog_frame';
import { sizedImgUrl } from './image_urls';
import { useScreen } from './use_screen';

import type { ReactNode } from 'react';

/** Where the object store keeps an offer's picture. */
export function offerImgUrl(uniqPartNum: string): string {
  // The query string is already part of the address when OfferCard passes it on to sizedImgUrl, so
  // that function has to cope with an address that carries one.
  return `${settings.objectStoreUrl}/default/part/${uniqPartNum}?imageView2/1/w/224/h/224/q/100`;
}

/** "  ¥0.35x4": the unit price and the count of the line. */
export function offerPriceLine(priceFee: number, count: number): string {
  // The fee is divided by 100 before formatting, so 35 with a count of 4 gives the line above. The
  // price is not multiplied by the count: the line shows no total.
  return `  ¥${Utils.getPriceStr(priceFee / 100)}x${count}`;
}

/**
 * Both members work on the controller of one hook call, so a page must render the element that
 * came with the showAddToCart it hands out.
 */
export interface AddToCartSheet {
  /** The "+购物车" button of a parts line. */
  showAddToCart: (partNum: string, colorId: number, quantity: number) => void;
  /** The dialog; render it once in the page. */
  element: ReactNode;
}

/**
 * The size only picks one of two fixed styles. A colour that cannot be drawn leaves the square
 * transparent, with just its hairline border showing.
 */
function ColorSquare({ colorId, size }: { colorId: number; size: 12 | 15 }) {
  const item = Provides.get(ColorListProvide).getColorItem(colorId);
  // An id missing from the table and an rgb that is not exactly six hex digits both end as
  // undefined here; "D00F12" becomes "#D00F12".
  const color = rgbColor(item?.rgb);
  // The colour is the part's own, from the colour table.
  return <View style={[styles.square, size === 12 ? styles.square12 : styles.square15, { backgroundColor: color ?? 'transparent' }]} />;
}

/**
 * An id the colour table does not have gives an empty string, so the square then stands without a
 * name.
 */
function colorName(colorId: number): string {
  return Provides.get(ColorListProvide).getColorItem(colorId)?.chineseName ?? '';
}

/** The card of one offer (`_addToShopCartFast`); a tap anywhere on it takes the offer. */
function OfferCard({ offer, count, onTake }: { offer: UniqPartShopItem; count: number; onTake: (offer: UniqPartShopItem, count: number) => void }) {
  // The match is exact and in lower case; an offer of whatever other brand gets the "gds" test id,
  // the "zu" label and the orange badge.
  const lego = offer.brand === 'lego';
  const s = scaled();
  return (
    <Pressable testID={`offer-${lego ? 'lego' : 'gds'}`} onPress={() => onTake(offer, count)} style={styles.card}>
      <View style={[styles.picture, s.pictureBox]}>
        <Image source={{ uri: sizedImgUrl(offerImgUrl(offer.uniqPartNum), 200, 200) }} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={styles.colorRow}>
        <ColorSquare colorId={offer.colorId} size={12} />
        <Text style={s.colorName}>{colorName(offer.colorId)}</Text>
      </View>
      <Text style={s.grey26}>{offerPriceLine(offer.priceFee, count)}</Text>
      <View style={styles.addFace}>
        <Text style={s.addLabel}>+购物车</Text>
      </View>
      <View style={[styles.badge, lego ? styles.legoBadge : styles.gdsBadge]}>
        <Text style={s.brand}>{lego ? '乐高' : 'zu'}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Number and colour come from the reply, while each card names the colour of its own offer, so the
 * title and a card can show different colours.
 */
function SheetTitle({ open }: { open: OpenSheet }) {
  const { reply } = open;
  const s = scaled();
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={s.title}>{`ID-${reply.partNum}（智能匹配）`}</Text>
        <View style={styles.titleColor}>
          <Text style={s.titleColorName}>{colorName(reply.colorId)}</Text>
          <ColorSquare colorId={reply.colorId} size={15} />
        </View>
      </View>
      <Text style={s.note}>（尽可能匹配近似颜色）</Text>
    </>
  );
}

/**
 * The same count goes to both cards, which print it and hand it back on a tap, so the price line
 * and the quantity taken cannot differ.
 */
function Offers({ ctl, open }: { ctl: AddToCartController; open: OpenSheet }) {
  const { reply, count } = open;
  // An empty list gives undefined, which the checks below rely on; offers after the first are
  // ignored, so the order within the reply decides which one is shown.
  const gds = reply.gdsItems.length > 0 ? reply.gdsItems[0] : undefined;
  const lego = reply.legoItems.length > 0 ? reply.legoItems[0] : undefined;
  const s = scaled();
  // This text needs both lists to be empty; a single offer is enough for the row of cards.
  if (!gds && !lego) return <Text style={s.outOfStock}>该零件国内缺货，暂无购买方式！</Text>;
  // Both wrapping Views are drawn even when one has no card. With `space-between` the empty one
  // holds the left place, so a lone lego offer still sits on the right.
  return (
    <View style={[styles.offers, s.offersHeight]}>
      <View>{gds ? <OfferCard offer={gds} count={count} onTake={ctl.takeOffer} /> : null}</View>
      <View>{lego ? <OfferCard offer={lego} count={count} onTake={ctl.takeOffer} /> : null}</View>
    </View>
  );
}

/**
 * A tap on a parts line runs showAddToCart on the controller; once its `open` is set, the title
 * and the offers are drawn from it, a card calls takeOffer and closing calls dismiss. These three
 * are passed as bare functions, so they must work without being called on `ctl`.
 */
export function useAddToCartSheet(): AddToCartSheet {
  const ctl = useScreen(() => new AddToCartController());
  // Null means there is no reply to read, which is why the title and the body below are each
  // guarded as well as `visible`.
  const open = ctl.open;
  // The dialog stays mounted and is shown while an offer reply is held.
  const element = (
    <DialogFrame testID="add-to-cart-dialog" backdropTestID="add-to-cart-backdrop" visible={open !== null} onClose={ctl.dismiss} title={open ? <SheetTitle open={open} /> : undefined} cardStyle={styles.dialog}>
      {open ? <Offers ctl={ctl} open={open} /> : null}
    </DialogFrame>
  );
  return { showAddToCart: ctl.showAddToCart, element };
}

/**
 * Declared after the components that use it, which works because they call it only while
 * rendering, when the module has finished loading. The picture box takes `w` for both sides to
 * stay square; bare numbers such as `marginLeft: 10` are not scaled.
 */
const scaled = scaledStyles(() => ({
  pictureBox: { width: w(150), height: w(150) },
  colorName: { marginLeft: 10, fontSize: sp(26), color: Colors.grey },
  grey26: { fontSize: sp(26), color: Colors.grey },
  addLabel: { color: Colors.white, fontSize: sp(30) },
  brand: { color: Colors.white, fontSize: sp(24) },
  title: { fontSize: sp(32), color: Colors.black, flexShrink: 1 },
  titleColorName: { fontSize: sp(26), color: Colors.black, marginRight: 10 },
  note: { fontSize: sp(26), color: Colors.grey, alignSelf: 'flex-start' },
  offersHeight: { height: h(300) },
  outOfStock: { fontSize: sp(32), color: Colors.black, marginTop: 16 },
}));

/**
 * These are built once at load, so sizes made with `w`, `h` or `sp` belong in `scaled` instead.
 * The badge is placed absolutely and lies over the top left corner of its card.
 */
const styles = StyleSheet.create({
  dialog: { padding: 16, width: '88%', maxWidth: 460 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  titleColor: { flexDirection: 'row', alignItems: 'center' },
  offers: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  card: { margin: 5, alignItems: 'center' },
  picture: { backgroundColor: Colors.white },
  fill: { width: '100%', height: '100%' },
  colorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  square: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey, borderRadius: 3 },
  square12: { width: 12, height: 12 },
  square15: { width: 15, height: 15 },
  addFace: { backgroundColor: Colors.lightBlue, paddingHorizontal: 10, paddingVertical: 5, marginTop: 4 },
  badge: { position: 'absolute', top: 0, left: 0, paddingHorizontal: 4 },
  legoBadge: { backgroundColor: Colors.lightBlue },
  gdsBadge: { backgroundColor: Colors.deepOrange },
});
