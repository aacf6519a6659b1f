// The parts cart ("/my_shopping_cart"): the address tile, one card per line
// (first brand first), the totals per brand, the amount with its shipping fee
// and the pay button; the shipping note and the clear dialog.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import type { PartShopCartItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { rgbColor } from '@/page/shared/detail_logic';
import { DialogFrame } from '@/page/shared/dialog_frame';
import { useScreen } from '@/page/shared/use_screen';
import { OfferChooserDialog } from '@/page/shop/offer_chooser_dialog';
import { cartStart } from '@/page/shop/offer_chooser_state';
import { useProvider } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';
import { ShoppingCartProvide } from '@/provide/shopping_cart';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { AddressTile } from './address_tile';
import { earnText, isLego, kindsText, partDetailPath, shippingFeeText, thumbImgUrl, yuanText } from './cart_logic';
import { usePayHolders } from './checkout_holders';
import { CheckoutPayBar } from './checkout_pay_bar';
import { checkoutStyles } from './checkout_styles';
import { MyShoppingCartController } from './my_shopping_cart_controller';

/**
 * Fixed text printed under the server's own note in ShippingDialog. It tells the buyer that lego
 * and zu parts go out as two shipments, so a cart holding both brands pays the fee twice.
 */
export const SHIPPING_NOTE = '（因为品牌供货限制，乐高和zu零件将会分拆成两单物流发货，所以将会有两次运费，建议单次只选择同一品牌。）';

/** Room below the last line, so it scrolls clear of the strip and the bar (not scaled). */
const END_SPACE = 180;

/**
 * Rendered as the list's header, so the tile scrolls away with the lines and still shows when the
 * cart has no lines. It reads the address from the controller's cart on each render and keeps no
 * copy.
 */
function AddressView({ ctl }: { ctl: MyShoppingCartController }) {
  return <AddressTile address={ctl.cart.address} hasAddress={ctl.bHasAddress} testID="cart-address" />;
}

/**
 * When rgbColor yields no colour the background falls back to transparent, while the border from
 * styles.swatch still draws the square. The text beside it therefore keeps its place for an
 * unknown colour.
 */
function ColorSwatch({ rgb }: { rgb: string | undefined }) {
  return <View testID="cart-swatch" style={[styles.swatch, { backgroundColor: rgbColor(rgb) ?? 'transparent' }]} />;
}

/**
 * The index is the line's position in cart.items as the list rendered it. It builds the test ids
 * and is all that changeLine and deleteLine receive, so it must not come from a filtered or
 * re-sorted copy of the list.
 */
interface LineProps {
  line: PartShopCartItem;
  index: number;
  ctl: MyShoppingCartController;
}

/**
 * The card row holds three parts: the part itself, which opens its detail, the change button and
 * the prices. The brand chip and the delete icon come after the card and are positioned
 * absolutely, so they paint over its corners and take no room in the row. Prices are multiplied
 * before they are formatted: a priceFee of 150 with a cnt of 3 hands 150 and then 450 to yuanText.
 */
function LineView({ line, index, ctl }: LineProps) {
  const colors = useProvider(ColorListProvide);
  // A colour the list does not know shows an empty swatch and no name.
  const color = colors.getColorItem(line.colorId);
  // One flag picks both the chip's colour and its text, so the two cannot disagree. A line that
  // isLego turns down is shown as zu.
  const lego = isLego(line);
  return (
    <View testID={`cart-line-${index}`} style={styles.lineOuter}>
      <View style={styles.lineCard}>
        <Pressable
          testID={`cart-line-part-${index}`}
          onPress={() => Application.router.navigateTo(partDetailPath(line.uniqPartNum))}
          style={styles.lineLeft}>
          <View style={[styles.thumb, { width: w(100), height: w(100) }]}>
            <Image source={{ uri: thumbImgUrl(line.uniqPartNum) }} resizeMode="cover" style={styles.fill} />
          </View>
          <View style={styles.lineText}>
            <View style={styles.row}>
              <ColorSwatch rgb={color?.rgb} />
              <Text numberOfLines={1} style={[presetStyle('note'), { marginLeft: 6, flexShrink: 1 }]}>
                {color?.chineseName ?? ''}
              </Text>
              <Text numberOfLines={1} style={[presetStyle('small'), { marginLeft: 6 }]}>{`ID-${line.uniqPartNum}`}</Text>
            </View>
            <View style={[styles.row, { marginTop: 6 }]}>
              <Text style={{ fontSize: sp(26), color: Colors.orange }}>{`x${line.cnt} `}</Text>
              <Text numberOfLines={1} style={[presetStyle('note'), { flexShrink: 1 }]}>
                {Utils.getShortStr(line.name, 8)}
              </Text>
            </View>
          </View>
        </Pressable>
        <Pressable testID={`cart-line-change-${index}`} onPress={() => void ctl.changeLine(index)} hitSlop={8} style={styles.lineMiddle}>
          <Text style={{ fontSize: sp(26), color: Colors.lightBlue }}>修 改</Text>
        </Pressable>
        <View style={[styles.lineRight, { minWidth: w(200) }]}>
          <Text style={{ fontSize: sp(24), color: Colors.black54 }}>{`单价：${yuanText(line.priceFee)}`}</Text>
          <Text style={[presetStyle('small'), { marginTop: 6 }]}>{`共计：${yuanText(line.priceFee * line.cnt)}`}</Text>
        </View>
      </View>
      <View testID={`cart-line-brand-${index}`} style={[styles.brandChip, { backgroundColor: lego ? Colors.lightBlue : Colors.orange }]}>
        <Text style={{ color: Colors.white, fontSize: sp(22) }}>{lego ? '乐高' : 'zu'}</Text>
      </View>
      <Pressable
        testID={`cart-line-delete-${index}`}
        accessibilityRole="button"
        accessibilityLabel="删除"
        onPress={() => void ctl.deleteLine(index)}
        hitSlop={8}
        style={styles.deleteIcon}>
        <MaterialIcons name="cancel" size={20} color={Colors.grey} />
      </Pressable>
    </View>
  );
}

/**
 * The amount and the count arrive as finished text, so this box does no arithmetic. Its flex of 1
 * gives the boxes of the strip equal widths. The height and the font sizes are computed while
 * rendering, because the StyleSheet below is built once, on import.
 */
function TotalBox({ testID, title, amount, count, color }: { testID: string; title: string; amount: string; count: string; color: string }) {
  return (
    <View testID={testID} style={[styles.totalBox, { backgroundColor: color, height: h(120) }]}>
      <Text style={{ color: Colors.white, fontSize: sp(24) }}>{title}</Text>
      <Text style={[styles.bold, { color: Colors.white, fontSize: sp(28) }]}>{amount}</Text>
      <Text style={{ color: Colors.white, fontSize: sp(22) }}>{count}</Text>
    </View>
  );
}

/**
 * The first box adds up the two brand boxes beside it: a legoFee of 1000 and a gdsFee of 300 give
 * 1300, and 2 and 1 kinds with 5 and 3 pieces give kindsText(3, 8). The cart's shippingFee is not
 * added here; the pay bar below takes its amount from getTotalFee instead.
 */
function TotalFeeView({ cart }: { cart: ShoppingCartProvide }) {
  return (
    <View style={styles.strip}>
      <TotalBox
        testID="cart-total-box"
        title="共计"
        amount={yuanText(cart.legoFee + cart.gdsFee)}
        count={kindsText(cart.legoKinds + cart.gdsKinds, cart.legoCnt + cart.gdsCnt)}
        color={Colors.darkGrey}
      />
      <TotalBox testID="cart-gds-box" title="zu" amount={yuanText(cart.gdsFee)} count={kindsText(cart.gdsKinds, cart.gdsCnt)} color={Colors.orange} />
      <TotalBox
        testID="cart-lego-box"
        title="乐高"
        amount={yuanText(cart.legoFee)}
        count={kindsText(cart.legoKinds, cart.legoCnt)}
        color={Colors.lightBlue}
      />
    </View>
  );
}

function BottomView({ ctl }: { ctl: MyShoppingCartController }) {
  // Read once per render, so the amount to pay and the earn text are worked out from the same
  // number.
  const total = ctl.cart.getTotalFee();
  return (
    <CheckoutPayBar
      prefix="cart"
      total={yuanText(total)}
      feeLabel="含运费  "
      feeNote={{ testID: 'cart-fee', text: shippingFeeText(ctl.cart.shippingFee) }}
      earn={earnText(total)}
      busy={ctl.payment.busy}
      onPay={() => void ctl.pay()}
      onAmountPress={() => void ctl.showShippingNote()}
    />
  );
}

function DialogTitle({ text }: { text: string }) {
  return <Text style={[styles.dialogTitle, { fontSize: sp(34) }]}>{text}</Text>;
}

/** The server's note on the fee and the app's own, as tall as they are. */
function ShippingDialog({ ctl }: { ctl: MyShoppingCartController }) {
  // Undefined means the dialog is closed. The test is against undefined and not for a truthy
  // value, so an empty note from the server still opens the dialog, with just the app's fixed note
  // to read.
  const ads = ctl.shippingAds;
  return (
    <DialogFrame
      testID="shipping-dialog"
      backdropTestID="shipping-backdrop"
      visible={ads !== undefined}
      onClose={() => ctl.closeShippingNote()}
      title={<DialogTitle text="运费说明" />}
      cardStyle={styles.dialog}>
      <Text style={presetStyle('alert')}>{ads ?? ''}</Text>
      <Text style={[presetStyle('caption'), { marginTop: 12 }]}>{SHIPPING_NOTE}</Text>
    </DialogFrame>
  );
}

/**
 * Whether this dialog is open is state of the page, not of the controller, so the page passes both
 * the flag and the way to clear it. Dismissing it through onClose leaves the cart alone; the reset
 * starts from the confirm button.
 */
function ResetDialog({ ctl, open, onClose }: { ctl: MyShoppingCartController; open: boolean; onClose: () => void }) {
  const confirm = () => {
    // The dialog closes after resetCart has resolved with a truthy result. With a falsy result it
    // stays open, so the user can confirm again or dismiss it.
    void ctl.resetCart().then((done) => {
      if (done) onClose();
    });
  };
  return (
    <DialogFrame
      testID="reset-dialog"
      backdropTestID="reset-backdrop"
      visible={open}
      onClose={onClose}
      title={<DialogTitle text="一键清空" />}
      confirm={{ label: '确定', testID: 'reset-confirm', onPress: confirm }}
      cardStyle={styles.dialog}>
      <Text style={presetStyle('alert')}>即将清空购物车，请二次确认下！</Text>
    </DialogFrame>
  );
}

export function MyShoppingCartPage() {
  useScreenUtil();
  // The page watches the cart on behalf of its children. AddressView, TotalFeeView and BottomView
  // take the cart or the controller as props and subscribe to nothing themselves, so they show new
  // totals because this component renders again.
  const cart = useWatchProvide(ShoppingCartProvide);
  const holders = usePayHolders();
  // The controller is passed as a factory that closes over the watched cart. The controller then
  // acts on the same cart object that the list and the totals draw from.
  const ctl = useScreen(() => new MyShoppingCartController(cart, holders));
  const [resetOpen, setResetOpen] = useState(false);

  // The tap just opens the confirmation; clearing the cart is left to ResetDialog.
  const actions = (
    <Pressable testID="cart-reset" accessibilityRole="button" onPress={() => setResetOpen(true)} hitSlop={8} style={styles.barAction}>
      <Text style={presetStyle('label')}>一键清空</Text>
    </Pressable>
  );

  // The list waits for bLoaded, while the totals and the pay bar are drawn from the start. The
  // list key joins partShopId and the index, so two lines with the id 5 get "5-0" and "5-1" and do
  // not collide. The chooser is mounted only while offerChoice is set, and its key is the line's
  // partShopId, so choosing for another line mounts a fresh dialog with that line's start values.
  return (
    <View testID="cart-page" style={styles.screen}>
      <AppBar title="零件购物车" actions={actions} />
      <View style={styles.body}>
        {ctl.bLoaded ? (
          <FlatList
            testID="cart-list"
            data={cart.items}
            keyExtractor={(line, i) => `${line.partShopId}-${i}`}
            ListHeaderComponent={<AddressView ctl={ctl} />}
            renderItem={({ item, index }) => <LineView line={item} index={index} ctl={ctl} />}
            ListFooterComponent={<View style={{ height: END_SPACE }} />}
            refreshControl={<RefreshControl refreshing={ctl.refreshing} onRefresh={() => void ctl.refresh()} />}
          />
        ) : null}
        <View style={styles.bottom}>
          <TotalFeeView cart={cart} />
          <BottomView ctl={ctl} />
        </View>
      </View>
      {ctl.offerChoice ? (
        <OfferChooserDialog
          key={ctl.offerChoice.line.partShopId}
          start={cartStart(ctl.offerChoice.line)}
          reply={ctl.offerChoice.reply}
          minCount={1}
          busy={ctl.changing}
          onConfirm={(offer, count) => void ctl.confirmOfferChange(offer, count)}
          onClose={() => ctl.closeOfferChoice()}
        />
      ) : null}
      <ShippingDialog ctl={ctl} />
      <ResetDialog ctl={ctl} open={resetOpen} onClose={() => setResetOpen(false)} />
    </View>
  );
}

/**
 * The shared checkout styles are spread first, so an entry of the same name below wins over them.
 * The names screen, body, row, fill and bold used above are not declared here and come from that
 * spread. The bottom block is absolute and lies over the list, which is why the list ends with a
 * spacer. In lineLeft and lineText, flex 1 with minWidth 0 lets the texts shrink, so a long name
 * does not push the prices off the card.
 */
const styles = StyleSheet.create({
  ...checkoutStyles,
  barAction: { paddingHorizontal: 8, height: 48, justifyContent: 'center' },
  lineOuter: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 2 },
  lineCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: Colors.white, borderRadius: 8, padding: 8 },
  lineLeft: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 0 },
  thumb: { backgroundColor: Colors.white, overflow: 'hidden' },
  lineText: { flex: 1, minWidth: 0, marginLeft: 8 },
  lineMiddle: { paddingHorizontal: 8 },
  lineRight: { alignItems: 'flex-end' },
  swatch: { width: 12, height: 12, borderRadius: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  brandChip: { position: 'absolute', top: 4, left: 4, paddingHorizontal: 4, borderTopLeftRadius: 6, borderBottomRightRadius: 6 },
  deleteIcon: { position: 'absolute', top: 0, right: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  strip: { flexDirection: 'row' },
  totalBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { padding: 20, width: '86%', maxWidth: 460 },
  dialogTitle: { color: Colors.black87, fontWeight: '500', marginBottom: 14 },
});
