// The bottom bar of the part detail page: the shop bar (offer price, own count,
// "+购物车") once the part has offers, else the want toggle, the catalogue price
// and the own count. Every action needs a login; the dialogs open from here.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, sp } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import { useWatchProvide } from '@/provide/use_provide';
import { UserInfoProvide } from '@/provide/user_info';
import { redirectToLogin } from '@/router/login_redirect';

import { PartCartDialog } from './part_cart_dialog';
import { PartCountEditor } from './part_count_editor';
import { hasOffers } from './part_logic';

import type { PartDetailController } from './part_detail_controller';

/** The price and its source in the bar without offers. */
export function catalogPrice(ctl: PartDetailController): { text: string; source: '（出厂价）' | '（国外价）' } {
  // Until the part is loaded and present there is no price, so the dash comes back. The source
  // must still be one of the two labels, and the foreign one stands in.
  if (!ctl.bLoaded || !ctl.partDetail) return { text: '-', source: '（国外价）' };
  // A non-empty factory price wins and is shown as the string it already is, without formatting.
  // Only an empty one falls through to the part's own price, which goes through Utils.getPriceStr.
  const factory = ctl.partDetail.gdsEshopPriceStr;
  if (factory !== '') return { text: factory, source: '（出厂价）' };
  return { text: Utils.getPriceStr(ctl.partDetail.price), source: '（国外价）' };
}

/**
 * Adds the three origins of the user's pieces: 3 entered by hand, 2 from sets and 1 from MOCs give
 * 6. The bar shows this sum and hands it to the count editor as its total.
 */
export function ownCount(ctl: PartDetailController): number {
  return ctl.myFromPartCnt + ctl.myFromSetCnt + ctl.myFromMocCnt;
}

/**
 * A single value holds the open dialog, so the cart and the count editor can't be open together;
 * null means closed. The ids and counts are copied at the tap, so a later change of the selected
 * offer or colour on the controller doesn't change what an open dialog was given.
 */
type Dialog = { kind: 'cart'; partShopId: number; colorId: number } | { kind: 'count'; total: number; hand: number } | null;

/**
 * Reads the controller while drawing but has no subscription to it here, so a change on the
 * controller shows once something redraws this bar.
 */
export function PartBottomBar({ ctl }: { ctl: PartDetailController }) {
  useWatchProvide(UserInfoProvide);
  const [dialog, setDialog] = useState<Dialog>(null);
  const count = ownCount(ctl);
  // While the part is still loading this is false, so the bar starts as the one without offers and
  // switches once loaded offers are found.
  const shop = ctl.bLoaded && hasOffers(ctl.partShop);

  // The login check comes first, so a user without an openid is sent to log in and no dialog is
  // opened behind it.
  const onCount = () => {
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    // The editor needs the part's number, picture and colours.
    if (!ctl.partDetail) return;
    // Total and hand are passed separately because the editor shows their difference as the share
    // from sets and MOCs: 5 in total with 2 by hand leaves 3.
    setDialog({ kind: 'count', total: count, hand: ctl.myFromPartCnt });
  };

  const onCart = () => {
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    const offer = ctl.selectedOffer;
    // With no offer selected the tap does nothing. The dialog gets the offer's id for the cart
    // change and the colour id for its colour square.
    if (offer) setDialog({ kind: 'cart', partShopId: offer.partShopId, colorId: ctl.selectedColorId });
  };

  // Clearing the state unmounts the open dialog. The cart dialog relies on that unmount to ignore
  // a reply that arrives late.
  const close = () => setDialog(null);

  return (
    <View testID={shop ? 'part-shop-bar' : 'part-other-bar'} style={[styles.bar, { height: h(100) }]}>
      {shop ? <ShopItems ctl={ctl} count={count} onCount={onCount} onCart={onCart} /> : <OtherItems ctl={ctl} count={count} onCount={onCount} />}
      {dialog?.kind === 'cart' ? <PartCartDialog ctl={ctl} partShopId={dialog.partShopId} colorId={dialog.colorId} onClose={close} /> : null}
      {dialog?.kind === 'count' ? <PartCountEditor ctl={ctl} total={dialog.total} hand={dialog.hand} onClose={close} /> : null}
    </View>
  );
}

function ShopItems({ ctl, count, onCount, onCart }: { ctl: PartDetailController; count: number; onCount: () => void; onCart: () => void }) {
  // The fee is divided by 100 before it is formatted, so 1250 is passed on as 12.5. Without a
  // selected offer it counts as 0, and the price is drawn for zero.
  const fee = ctl.selectedOffer?.priceFee ?? 0;
  return (
    <>
      <Text testID="shop-price">
        <Text style={{ fontSize: sp(26), color: Colors.deepOrange }}>¥</Text>
        <Text testID="shop-price-text" style={{ fontSize: sp(40), fontWeight: 'bold', color: Colors.deepOrange }}>
          {Utils.getPriceStr(fee / 100)}
        </Text>
      </Text>
      <Pressable testID="own-count" accessibilityRole="button" onPress={onCount} hitSlop={8}>
        <Text testID="own-count-text" style={{ fontSize: sp(30), color: count >= 1 ? Colors.lightBlueAccent : Colors.black }}>{`我有${count}个`}</Text>
      </Pressable>
      <Pressable testID="add-to-cart" accessibilityRole="button" onPress={onCart} style={styles.control}>
        <MaterialIcons name="add-shopping-cart" size={24} color={Colors.deepOrange} />
        <Text style={{ fontSize: sp(30), color: Colors.deepOrange }}>+购物车</Text>
      </Pressable>
    </>
  );
}

function OtherItems({ ctl, count, onCount }: { ctl: PartDetailController; count: number; onCount: () => void }) {
  // Colour is the visible sign of the want state here; the label and icon stay the same, and the
  // accessibility state carries it for screen readers.
  const wantColor = ctl.bWant ? Colors.partRed : Colors.black;
  const countColor = count >= 1 ? Colors.partRed : Colors.black;
  const price = catalogPrice(ctl);
  return (
    <>
      <Pressable
        testID="want-toggle"
        accessibilityRole="button"
        accessibilityState={{ selected: ctl.bWant }}
        onPress={() => ctl.toggleWant()}
        style={styles.control}>
        <MaterialIcons name="add" size={24} color={wantColor} />
        <Text testID="want-label" style={{ fontSize: sp(30), color: wantColor }}>想要</Text>
      </Pressable>
      <Text testID="catalog-price">
        <Text style={{ fontSize: sp(26), color: Colors.black54 }}>¥</Text>
        <Text testID="catalog-price-text" style={{ fontSize: sp(36), color: Colors.partRed }}>{price.text}</Text>
        <Text style={{ fontSize: sp(22), color: Colors.grey }}>{price.source}</Text>
      </Text>
      <Pressable testID="own-count" accessibilityRole="button" onPress={onCount} style={styles.control}>
        <MaterialIcons name="check" size={24} color={countColor} />
        <Text testID="own-count-text" style={{ fontSize: sp(30), color: countColor }}>{`我有${count}个`}</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  control: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
