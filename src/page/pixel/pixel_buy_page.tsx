// The mosaic kit order "/pixel_buy": the address tile, the kit card with its
// chips and unit prices, the quantity, the discount-code row and the bar with
// the payable total, the points it earns and the pay button.

import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import { AddressTile } from '@/page/order/address_tile';
import { yuanText } from '@/page/order/cart_logic';
import { usePayHolders } from '@/page/order/checkout_holders';
import { CheckoutPayBar } from '@/page/order/checkout_pay_bar';
import { checkoutStyles } from '@/page/order/checkout_styles';
import { QuantityRow } from '@/page/order/quantity_row';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { useScreen } from '@/page/shared/use_screen';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { useWatchProvide } from '@/provide/use_provide';

import { CODE_LENGTH, PixelBuyController } from './pixel_buy_controller';

/**
 * Parameters the route hands to the page. PixelBuyPage destructures imgUrl, title and filename and
 * passes them to the controller; the two fee strings stay unread here.
 */
export interface PixelBuyPageProps {
  imgUrl?: string;
  title?: string;
  filename?: string;
  /** Carried by the link; the prices come from the mosaic cart. */
  totalFee?: string;
  /**
   * Same rule as totalFee: a different value in the link leaves the amounts on this page
   * unchanged.
   */
  groupTotalFee?: string;
}

/**
 * Mixes two sources: picture, title and ID chip come from the link values in ctl.query, while the
 * ratio chip and both prices come from the cart. The ratio is taken from the totals, the two price
 * lines from the unit fees.
 */
function OrderDetail({ ctl }: { ctl: PixelBuyController }) {
  const c = ctl.cart;
  // Without a link image this is undefined and no Image is mounted, but the surrounding box keeps
  // its w(250) square, so the text column does not shift.
  const img = ctl.query.imgUrl ? sizedImgUrl(ctl.query.imgUrl, 200, 200) : undefined;
  return (
    <View style={[styles.card, styles.row]}>
      <View style={[styles.image, { width: w(250), height: w(250) }]}>
        {img ? <Image testID="pixel-buy-image" source={{ uri: img }} resizeMode="cover" style={styles.fill} /> : null}
      </View>
      <View style={styles.detailRight}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.bold, presetStyle('label')]}>
          {ctl.query.title ?? ''}
        </Text>
        <View testID="pixel-buy-chips" style={styles.chips}>
          {_MocPageState._tagBox(`${Utils.getPriceRatioStr(c.groupTotalFee, c.totalFee)}折`, Colors.darkGrey, Colors.white)}
          {_MocPageState._tagBox('现货', Colors.red, Colors.white)}
          {_MocPageState._tagBox(`ID-${Utils.getShortStr(ctl.query.filename ?? '', 10)}`, Colors.lightBlue, Colors.white)}
        </View>
        <Text testID="pixel-buy-unit" style={{ fontSize: sp(30), color: Colors.deepOrange }}>
          {`${yuanText(c.unitGroupTotalFee)}/件`}
        </Text>
        <Text testID="pixel-buy-list-price" style={presetStyle('note')}>
          （原价 <Text style={styles.struck}>{`${yuanText(c.unitTotalFee)}/件`}</Text>）
        </Text>
      </View>
    </View>
  );
}

/**
 * Switches on bDiscountUsed: before redemption the code is an editable field whose text lives in
 * the controller, afterwards it is plain text that can no longer be typed over. Submitting writes
 * the text through setCode once more, so the controller holds what the keyboard delivered last.
 * Both variants are 80 narrower than the given width, leaving room for the button: 360 gives 280.
 */
function DiscountCodeInput({ ctl, width }: { ctl: PixelBuyController; width: number }) {
  // Read once, so the field variant, the button colour and the button label agree within one
  // render.
  const used = ctl.bDiscountUsed;
  return (
    <View style={[styles.card, styles.row, styles.codeRow]}>
      {used ? (
        <Text testID="pixel-buy-code-used" style={[styles.codeUsed, { width: width - 80, fontSize: sp(26) }]}>
          {ctl.discountCode}
        </Text>
      ) : (
        <TextInput
          testID="pixel-buy-code"
          accessibilityLabel="优惠码（客服不定期发布）"
          placeholder="优惠码（客服不定期发布）"
          value={ctl.discountCode}
          onChangeText={(t) => ctl.setCode(t)}
          onSubmitEditing={(e) => ctl.setCode(e.nativeEvent.text)}
          maxLength={CODE_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.codeField, { width: width - 80, fontSize: sp(26) }]}
        />
      )}
      <Pressable
        testID="pixel-buy-code-button"
        accessibilityRole="button"
        accessibilityState={{ busy: ctl.codeBusy, disabled: ctl.busy }}
        disabled={ctl.busy}
        onPress={() => void ctl.checkCode()}
        style={[styles.codeButton, { backgroundColor: used ? Colors.grey : Colors.lightBlueAccent }, ctl.busy ? styles.dim : null]}>
        <Text style={{ color: Colors.white, fontSize: sp(26) }}>{used ? '已兑换' : ' 兑 换 '}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Turns the controller's amounts, held in hundredths, into the texts of the pay bar. The discount
 * note exists just while a code is redeemed. Two flags go down separately: busy follows the
 * payment alone, disabled follows the controller's wider busy flag that also blocks the code
 * button.
 */
function BottomView({ ctl }: { ctl: PixelBuyController }) {
  // Anything below 1, so zero or a negative rest after a discount, is printed as a plain 0; 12900
  // goes to getPriceStr as 129.
  const payable = ctl.payable;
  return (
    <CheckoutPayBar
      prefix="pixel-buy"
      total={`¥${payable < 1 ? '0' : Utils.getPriceStr(payable / 100)}`}
      feeLabel="（包邮）"
      feeNote={ctl.bDiscountUsed ? { testID: 'pixel-buy-discount', text: ` 优惠码¥${Utils.getPriceStr(ctl.discountShown / 100)}` } : undefined}
      earn={`获得${ctl.points}个金砖`}
      busy={ctl.payment.busy}
      disabled={ctl.busy}
      onPay={() => void ctl.pay()}
    />
  );
}

/**
 * Expects the kit to be in the mosaic cart already: both buy() methods call cart.setItem before
 * they navigate here. The page watches that cart and hands the same instance to the controller, so
 * the rows and the controller work on one quantity.
 */
export function PixelBuyPage({ imgUrl, title, filename }: PixelBuyPageProps) {
  const metrics = useScreenUtil();
  const cart = useWatchProvide(PixelCartProvide);
  const holders = usePayHolders();
  // Passed as a factory, which leaves it to useScreen when the controller is constructed.
  const ctl = useScreen(() => new PixelBuyController({ imgUrl, title, filename }, cart, holders));

  // The pay bar sits outside the ScrollView and stays in place while the rows move. The empty view
  // of height 500 at the end gives scroll room, so the code row can be pulled up well clear of the
  // bottom.
  return (
    <View testID="pixel-buy-page" style={styles.screen}>
      <AppBar title="折扣购买 - MOC像素壁画" />
      <ScrollView style={styles.body}>
        <AddressTile address={cart.address} hasAddress={ctl.bHasAddress} testID="pixel-buy-address" style={[styles.card, styles.row]} />
        <OrderDetail ctl={ctl} />
        <QuantityRow prefix="pixel-buy" cnt={cart.cnt} onMinus={() => ctl.decrease()} onPlus={() => ctl.increase()} style={[styles.card, styles.row]} />
        <DiscountCodeInput ctl={ctl} width={metrics.width} />
        <View style={{ height: 500 }} />
      </ScrollView>
      <BottomView ctl={ctl} />
    </View>
  );
}

/**
 * The shared checkout styles are spread first, so a key declared below wins over a shared one of
 * the same name; row, screen, body, fill, bold and chips come from the spread. In detailRight,
 * minWidth 0 lets the column shrink so a long title is cut instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  ...checkoutStyles,
  card: { backgroundColor: Colors.white, paddingHorizontal: 12, paddingVertical: 12, marginBottom: 6 },
  image: { backgroundColor: Colors.white, overflow: 'hidden', borderRadius: 5 },
  detailRight: { flex: 1, minWidth: 0, marginLeft: 10, justifyContent: 'space-between', alignSelf: 'stretch' },
  struck: { textDecorationLine: 'line-through' },
  codeRow: { paddingHorizontal: 8 },
  codeField: { backgroundColor: '#E1F5FE', paddingHorizontal: 8, paddingVertical: 6, borderRadius: 4 },
  codeUsed: { color: Colors.grey, paddingHorizontal: 8, paddingVertical: 6 },
  codeButton: { marginLeft: 'auto', paddingHorizontal: 8, paddingVertical: 8, borderRadius: 4 },
  dim: { opacity: 0.6 },
});
