// The quick add-to-cart sheet of the detail pages' parts tab: asks which shop
// offers suit a part in a colour, shows the first offer of each brand, and puts
// the line's whole quantity of the tapped offer into the server-side cart.
//
// Usage:
//   const sheet = useAddToCartSheet();
//   <DetailPartsTab onAddToCart={sheet.showAddToCart} ... />
//   {sheet.element}

import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/common/utils';
import { settings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import { UpdatePartShopCartItem, type SuggestPartShopResponse, type UniqPartShopItem } from '@/model/zentrel_grpc.pb';
import { h, sp, w } from '@/page/shared/screen_util';
import { Provides } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { ColorListProvide } from '@/provide/color_list';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { Colors } from './colors';
import { rgbColor, sizedImgUrl } from './detail_logic';
import { useMounted } from './use_mounted';

/** Where the object store keeps an offer's picture. */
export function offerImgUrl(uniqPartNum: string): string {
  return `${settings.objectStoreUrl}/default/part/${uniqPartNum}?imageView2/1/w/224/h/224/q/100`;
}

/** "  ¥0.35x4": the unit price and the count of the line. */
export function offerPriceLine(priceFee: number, count: number): string {
  return `  ¥${Utils.getPriceStr(priceFee / 100)}x${count}`;
}

export interface AddToCartSheet {
  /** The "+购物车" button of a parts line. */
  showAddToCart: (partNum: string, colorId: number, quantity: number) => void;
  /** The dialog; render it once in the page. */
  element: ReactNode;
}

interface Open {
  reply: SuggestPartShopResponse;
  count: number;
}

function ColorSquare({ colorId, size }: { colorId: number; size: number }) {
  const item = Provides.get(ColorListProvide).getColorItem(colorId);
  const color = rgbColor(item?.rgb);
  return <View style={[styles.square, { width: size, height: size, backgroundColor: color ?? 'transparent' }]} />;
}

function colorName(colorId: number): string {
  return Provides.get(ColorListProvide).getColorItem(colorId)?.chineseName ?? '';
}

/** The card of one offer (`_addToShopCartFast`); a tap anywhere on it takes the offer. */
function OfferCard({ offer, count, onTake }: { offer: UniqPartShopItem; count: number; onTake: (offer: UniqPartShopItem, count: number) => void }) {
  const lego = offer.brand === 'lego';
  return (
    <Pressable testID={`offer-${lego ? 'lego' : 'gds'}`} onPress={() => onTake(offer, count)} style={styles.card}>
      <View style={[styles.picture, { width: w(150), height: w(150) }]}>
        <Image source={{ uri: sizedImgUrl(offerImgUrl(offer.uniqPartNum), 200, 200) }} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={styles.colorRow}>
        <ColorSquare colorId={offer.colorId} size={12} />
        <Text style={{ marginLeft: 10, fontSize: sp(26), color: Colors.grey }}>{colorName(offer.colorId)}</Text>
      </View>
      <Text style={{ fontSize: sp(26), color: Colors.grey }}>{offerPriceLine(offer.priceFee, count)}</Text>
      <View style={styles.addFace}>
        <Text style={{ color: Colors.white, fontSize: sp(30) }}>+购物车</Text>
      </View>
      <View style={[styles.badge, { backgroundColor: lego ? Colors.lightBlue : Colors.deepOrange }]}>
        <Text style={{ color: Colors.white, fontSize: sp(24) }}>{lego ? '乐高' : 'zu'}</Text>
      </View>
    </Pressable>
  );
}

export function useAddToCartSheet(): AddToCartSheet {
  const [open, setOpen] = useState<Open | null>(null);
  const mounted = useMounted();
  // One cart change at a time: a second tap on an offer must not add its count twice.
  const sending = useRef(false);

  const showAddToCart = useCallback(
    (partNum: string, colorId: number, quantity: number) => {
      ZentrelService.getSuggestPartShop(partNum, colorId)
        .then((reply) => {
          console.log(`ColorId[${colorId}]`);
          if (mounted.current) setOpen({ reply, count: quantity });
        })
        .catch((err: unknown) => console.error(err));
    },
    [mounted],
  );

  const close = useCallback(() => setOpen(null), []);

  const takeOffer = useCallback((offer: UniqPartShopItem, count: number) => {
    if (UserConfig.openid === '') {
      setOpen(null);
      redirectToLogin();
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const change = new UpdatePartShopCartItem();
    change.partShopId = offer.partShopId;
    change.diff = count;
    ZentrelService.updatePartShopCart(UserConfig.openid, [change])
      .then((reply) => {
        if (!mounted.current) return;
        showToast(reply.result < 0 ? '添加失败' : '已加入零件购物车', { gravity: 'bottom' });
        setOpen(null);
      })
      .catch((err: unknown) => console.error(err))
      .finally(() => {
        sending.current = false;
      });
  }, [mounted]);

  let content: ReactNode = null;
  if (open) {
    const { reply, count } = open;
    const gds = reply.gdsItems.length > 0 ? reply.gdsItems[0] : undefined;
    const lego = reply.legoItems.length > 0 ? reply.legoItems[0] : undefined;
    content = (
        <Pressable testID="add-to-cart-backdrop" style={styles.backdrop} onPress={close}>
          <Pressable testID="add-to-cart-dialog" style={styles.dialog} onPress={() => undefined}>
            <View style={styles.titleRow}>
              <Text style={{ fontSize: sp(32), color: '#000', flexShrink: 1 }}>{`ID-${reply.partNum}（智能匹配）`}</Text>
              <View style={styles.titleColor}>
                <Text style={{ fontSize: sp(26), color: '#000', marginRight: 10 }}>{colorName(reply.colorId)}</Text>
                <ColorSquare colorId={reply.colorId} size={15} />
              </View>
            </View>
            <Text style={{ fontSize: sp(26), color: Colors.grey, alignSelf: 'flex-start' }}>（尽可能匹配近似颜色）</Text>
            {gds || lego ? (
              <View style={[styles.offers, { height: h(300) }]}>
                <View>{gds ? <OfferCard offer={gds} count={count} onTake={takeOffer} /> : null}</View>
                <View>{lego ? <OfferCard offer={lego} count={count} onTake={takeOffer} /> : null}</View>
              </View>
            ) : (
              <Text style={{ fontSize: sp(32), color: '#000', marginTop: 16 }}>该零件国内缺货，暂无购买方式！</Text>
            )}
          </Pressable>
        </Pressable>
    );
  }
  // The dialog stays mounted and is shown while an offer reply is held.
  const element = (
    <Modal transparent visible={open !== null} animationType="fade" onRequestClose={close}>
      {content}
    </Modal>
  );

  return { showAddToCart, element };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: Colors.white, borderRadius: 4, padding: 16, width: '88%', maxWidth: 460 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  titleColor: { flexDirection: 'row', alignItems: 'center' },
  offers: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  card: { margin: 5, alignItems: 'center' },
  picture: { backgroundColor: Colors.white },
  fill: { width: '100%', height: '100%' },
  colorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  square: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey, borderRadius: 3 },
  addFace: { backgroundColor: Colors.lightBlue, paddingHorizontal: 10, paddingVertical: 5, marginTop: 4 },
  badge: { position: 'absolute', top: 0, left: 0, paddingHorizontal: 4 },
});
