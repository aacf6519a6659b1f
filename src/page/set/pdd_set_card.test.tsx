/*
 * Follows a set's group-buy offer from the number it is asked by, through the price and saving
 * drawn, to the fields handed to the order page. The pure figures and the offer row are checked on
 * their own; the `Detail` component then joins the drawn pieces to a real `PddOfferController`,
 * with the service call replaced. Each case starts logged in with a fresh environment, and a case
 * for a logged-out user clears `openid` before it presses anything. Replies are given either by
 * hand through `scripted` or at once through a resolved mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { UserConfig } from '@/config/user_config';
import { ShippingFeeResponse } from '@/model/moc_order_grpc.pb';
import { PddSetResponse } from '@/model/zentrel_grpc.pb';
import { useScreen } from '@/page/shared/use_screen';
import { OrderPayProvide } from '@/provide/order_pay';
import { redirectToLogin } from '@/router/login_redirect';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';
import { scripted } from '@/testing/replies';
import { restoreEnv, screenEnv, type ScreenEnv } from '@/testing/screen_env';

import { pddQuerySetNum, pddSetOrderFields } from './pdd_logic';
import { PddOfferController } from './pdd_offer_controller';
import { PddGroupButton, PddOfferRow, PddSalesTipBadge, pddStockTag } from './pdd_set_card';

// The controller module imports this function too, so the whole module is replaced and both sides
// see the same `jest.fn()`.
jest.mock('@/router/login_redirect', () => ({ redirectToLogin: jest.fn() }));

let app: ScreenEnv;

beforeEach(() => {
  jest.spyOn(MocOrderService, 'getShippingFee').mockResolvedValue(new ShippingFeeResponse());
  app = screenEnv();
  // A non-empty `openid` is what `buyPddSet` takes as logged in, so by default a purchase goes on
  // to "/order_pay".
  UserConfig.openid = 'user-1';
});

afterEach(() => {
  restoreEnv();
  // The mock is created once for the whole file, so its calls are cleared here to keep the counts
  // of one case out of the next.
  (redirectToLogin as jest.Mock).mockClear();
  UserConfig.openid = '';
});

/**
 * `fields` is spread last and so wins over the defaults: `result: 1` makes every reply an offer
 * unless a case passes `result: 0`.
 */
function offer(fields: Partial<Record<'minNormalPriceFee' | 'minGroupPriceFee' | 'isTop' | 'result', number>> & { salesTip?: string }) {
  return Object.assign(new PddSetResponse(), {
    setNum: '75192',
    result: 1,
    goodsName: '千年隼拼团',
    goodsId: 'g-1',
    imgUrl: 'https://img.example.com/g1.jpg',
    salesTip: '已拼1.2万件',
    ...fields,
  });
}

// The cut is at the first dash, so "10001-2-3" gives "10001". In "-1" the dash is at index 0 and
// nothing is left before it.
test.each([
  ['75192', '75192'],
  ['75192-1', '75192'],
  ['10001-2-3', '10001'],
  ['-1', ''],
])('the offer of set %p is asked for as %p', (setNum, asked) => {
  expect(pddQuerySetNum(setNum)).toBe(asked);
});

describe('offer row', () => {
  // Fees are in fen, the global price in yuan. A normal offer of 29900 is ¥299.00; against 350 it
  // saves 51.00, and 299 / 350 = 0.854 reads as 8.5折. A normal fee of 5 is 0.05 yuan, within the
  // 0.10 limit, so the group fee 25900 is used. With a global price of 0 or one below the offer
  // the saving is null, and the second line shows the supply note.
  test.each([
    ['a normal offer', offer({ minNormalPriceFee: 29900, minGroupPriceFee: 25900, isTop: 0 }), 350, '拼团 ¥299.00（全球价 ¥350.00）', '可省 ¥51.00（8.5折）', 29900],
    ['a top offer sells at the group price', offer({ minNormalPriceFee: 29900, minGroupPriceFee: 25900, isTop: 1 }), 350, '拼团 ¥259.00（全球价 ¥350.00）', '可省 ¥91.00（7.4折）', 25900],
    ['no normal price', offer({ minNormalPriceFee: 0, minGroupPriceFee: 25900, isTop: 0 }), 350, '拼团 ¥259.00（全球价 ¥350.00）', '可省 ¥91.00（7.4折）', 25900],
    ['a normal price of a few fen shows and orders the group price', offer({ minNormalPriceFee: 5, minGroupPriceFee: 25900, isTop: 0 }), 350, '拼团 ¥259.00（全球价 ¥350.00）', '可省 ¥91.00（7.4折）', 25900],
    ['no global price', offer({ minNormalPriceFee: 29900, minGroupPriceFee: 25900, isTop: 0 }), 0, '拼团 ¥299.00（全球价 ¥--）', '（国内供货限制）', 29900],
    ['an offer dearer than the global price', offer({ minNormalPriceFee: 40000, minGroupPriceFee: 38000, isTop: 0 }), 350, '拼团 ¥400.00（全球价 ¥350.00）', '（国内供货限制）', 40000],
  ])('%s', (_, pddSet, globalPrice, firstLine, secondLine, orderedFee) => {
    const onBuy = jest.fn();
    render(<PddOfferRow pddSet={pddSet} globalPrice={globalPrice} onBuy={onBuy} />);
    expect(screen.getByTestId('pdd-offer-price')).toHaveTextContent(firstLine);
    expect(screen.getByTestId('pdd-offer-saving')).toHaveTextContent(secondLine);
    expect(screen.getByText('购 买')).toBeTruthy();

    // The order carries the price the row shows.
    const rendered = String(screen.getByTestId('pdd-offer-price').props.children.map((t: { props: { children: string } }) => t.props.children).join(''));
    // The pattern takes the first "¥" amount, which is the offer; the global price follows in
    // brackets. Rounding removes any float error from turning yuan back into fen.
    const shownFee = Math.round(Number(/¥([0-9.]+)/.exec(rendered)![1]) * 100);
    expect(pddSetOrderFields(pddSet).priceFee).toBe(orderedFee);
    expect(shownFee).toBe(orderedFee);
  });
});

describe('the offer on the detail page', () => {
  // Button and row both get `pdd.buy` of one controller, as the badge and the tag read that
  // controller's reply. The global price is fixed at 350.
  function Detail({ setNum }: { setNum: string }) {
    const pdd = useScreen(() => new PddOfferController(setNum));
    return (
      <View>
        <PddSalesTipBadge pddSet={pdd.pddSet} />
        {pddStockTag(pdd.bHasPdd)}
        {pdd.bHasPdd ? <PddGroupButton onPress={pdd.buy} /> : null}
        {pdd.pddSet && pdd.bHasPdd ? <PddOfferRow pddSet={pdd.pddSet} globalPrice={350} onBuy={pdd.buy} /> : null}
      </View>
    );
  }

  test('asks once with the cut set number; buying logged in hands the shown price over and opens the order page', async () => {
    // Must be in place before the render, because the controller asks for the offer as it starts.
    const calls = scripted<PddSetResponse>(ZentrelService, 'getPddSet');
    render(app.wrap(<Detail setNum="75192-1" />));
    expect(calls.map((c) => c.args)).toEqual([['75192']]);
    expect(screen.getByText('无现货')).toBeTruthy();
    expect(screen.queryByTestId('pdd-group-button')).toBeNull();

    await act(async () => calls[0].resolve(offer({ minNormalPriceFee: 29900, minGroupPriceFee: 25900, isTop: 0 })));
    expect(screen.getByText('现货')).toBeTruthy();
    // The badge also holds an icon ahead of the text, so the pattern is anchored only at its end.
    expect(screen.getByTestId('pdd-sales-tip')).toHaveTextContent(/ 已拼1\.2万件$/);

    fireEvent.press(screen.getByTestId('pdd-group-button'));
    const item = app.registry.get(OrderPayProvide).item;
    // `isTop` is 0 and 299.00 yuan is above the 0.10 limit, so the order carries the normal fee
    // and not the group fee.
    expect({ ...item }).toEqual({ imgUrl: 'https://img.example.com/g1.jpg', goodsName: '千年隼拼团', goodsId: 'g-1', setNum: '75192', priceFee: 29900 });
    expect(app.opened).toEqual(['/order_pay']);

    fireEvent.press(screen.getByTestId('pdd-offer-row'));
    expect(app.opened).toEqual(['/order_pay', '/order_pay']);
    expect(redirectToLogin).not.toHaveBeenCalled();
  });

  test('logged out: the set is held for the order page and the login redirect runs instead', async () => {
    UserConfig.openid = '';
    jest.spyOn(ZentrelService, 'getPddSet').mockResolvedValue(offer({ minNormalPriceFee: 0, minGroupPriceFee: 25900, isTop: 0 }));
    render(app.wrap(<Detail setNum="75192" />));
    // Nothing is left to trigger here; the empty `act` lets the already resolved reply reach the
    // controller and the screen redraw.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('pdd-group-button'));
    // The holder is filled before the login check, so the set is there although no page was
    // opened. A normal fee of 0 selects the group fee.
    expect(app.registry.get(OrderPayProvide).item.priceFee).toBe(25900);
    expect(redirectToLogin).toHaveBeenCalledTimes(1);
    expect(app.opened).toEqual([]);
  });

  // The two cases differ inside the controller: a failed call leaves `pddSet` undefined, while a
  // reply with result 0 is stored but does not count as an offer. The replies are functions so
  // that the rejected promise is made only when the service is called.
  test.each([
    ['a failed call', () => Promise.reject(new Error('unavailable'))],
    ['a reply with result 0', () => Promise.resolve(offer({ result: 0, minNormalPriceFee: 29900 }))],
  ])('%s shows no offer', async (_, reply) => {
    jest.spyOn(ZentrelService, 'getPddSet').mockImplementation(reply);
    render(app.wrap(<Detail setNum="75192" />));
    await act(async () => {});
    expect(screen.getByText('无现货')).toBeTruthy();
    expect(screen.queryByTestId('pdd-group-button')).toBeNull();
    expect(screen.queryByTestId('pdd-offer-row')).toBeNull();
    expect(screen.queryByTestId('pdd-sales-tip')).toBeNull();
  });

  // Only the text "0" hides the badge, so an empty tip still draws it. All three replies have
  // result 1; without an offer the tip would not matter.
  test.each([
    ['0', false],
    ['', true],
    ['热卖', true],
  ])('a sales tip of %p shows the badge: %p', (salesTip, shown) => {
    render(<PddSalesTipBadge pddSet={offer({ salesTip })} />);
    expect(screen.queryByTestId('pdd-sales-tip') !== null).toBe(shown);
  });

  test('a reply after the page closed is dropped', async () => {
    const calls = scripted<PddSetResponse>(ZentrelService, 'getPddSet');
    const error = jest.spyOn(console, 'error');
    const { unmount } = render(app.wrap(<Detail setNum="75192" />));
    // The call is still open at this point, so its reply arrives at a controller whose page has
    // gone.
    unmount();
    await act(async () => calls[0].resolve(offer({ minNormalPriceFee: 100 })));
    expect(error).not.toHaveBeenCalled();
  });
});
