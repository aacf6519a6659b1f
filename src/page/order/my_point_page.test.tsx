// The point page against the local server (fresh data folder, free ports): the
// sign-in card logged out, taken and already taken, the seeded offers, and
// the log showing the sign-in.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { analytics } from '@/platform/analytics';
import { UserPointProvide } from '@/provide/user_point';
import { ScreenBackContext } from '@/router/screen_back';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpBackNavigation, setUpDevWechat, setUpLocalServerEnv } from '@/testing/screen_suite';

import { BuyPointPage } from './buy_point_page';
import { MyPointPage } from './my_point_page';

const { env } = setUpLocalServerEnv();
const nav = setUpBackNavigation();
setUpDevWechat();

/**
 * Each call of `user()` logs in with a new code (`devwx:point_user_1`, then `_2`), so a daily
 * sign-in taken by one test is not met by the next.
 */
let accounts = 0;
async function user(): Promise<void> {
  UserConfig.openid = (await ZentrelService.login('zentrel_login', `devwx:point_user_${++accounts}`)).openid;
}
/**
 * Asked from the server and not from `UserPointProvide`, so the balance on the device can be
 * checked against it.
 */
const balance = async () => (await ZentrelService.getUserPoint(UserConfig.openid)).point;
const label = () => screen.getByTestId('point-sign-label');

test('logged out: the card reads "今日已签到" and a tap sends nothing', async () => {
  const signs = jest.spyOn(ZentrelService, 'updateUserDaySign');
  const view = env.render(<MyPointPage />);
  // The offers arrive after the first render. Waiting for the fifth one lets the page settle
  // before the label is judged.
  await waitFor(() => expect(screen.getByTestId('point-offer-4')).toBeTruthy());
  expect(label()).toHaveTextContent('今日已签到');
  fireEvent.press(screen.getByTestId('point-sign-card'));
  expect(signs).not.toHaveBeenCalled();
  view.unmount();
  // The list is compared whole, so a second start or end would fail here. The unmount has to come
  // first, as it brings the `pageEnd`.
  expect(analytics.calls).toEqual([
    { kind: 'pageStart', page: 'my_point_page' },
    { kind: 'pageEnd', page: 'my_point_page' },
  ]);
});

test('a sign-in is taken once: the balance, the toast in the middle, the log shows it first; then "今日已签到"', async () => {
  await user();
  const before = await balance();
  env.render(<MyPointPage />);
  // A press while the card still reads "今日已签到" sends nothing, so the tap must wait for this label.
  await waitFor(() => expect(label()).toHaveTextContent('点击签到'));
  fireEvent.press(screen.getByTestId('point-sign-card'));
  await waitFor(() => expect(label()).toHaveTextContent('今日已签到'));
  expect(env.toasts).toEqual([{ text: '成功签到，获得5个金砖!', gravity: 'center' }]);
  expect(env.registry.get(UserPointProvide).points).toBe(before + 5);
  fireEvent.press(screen.getByTestId('point-tab-1'));
  // Anchored at the start only, because the row's text runs on with its time and detail.
  await waitFor(() => expect(screen.getByTestId('point-log-0')).toHaveTextContent(/^每日签到/));
  expect(screen.getByTestId('point-log-amount-0')).toHaveTextContent('+5个金砖');
  fireEvent.press(screen.getByTestId('point-tab-0'));
  // This second press on a signed card must not pay again: the balance asked afterwards is still
  // before + 5, not + 10.
  fireEvent.press(await screen.findByTestId('point-sign-card'));
  // The log list redraws on a timer meanwhile.
  expect(await act(() => balance())).toBe(before + 5);
});

test('already signed today: the card reads "今日已签到" on a fresh visit', async () => {
  await user();
  // Signed through the service before the spy below is set, so this call is not counted as one
  // made by the page.
  expect((await ZentrelService.updateUserDaySign(UserConfig.openid)).result).toBe(0);
  const signs = jest.spyOn(ZentrelService, 'updateUserDaySign');
  env.render(<MyPointPage />);
  await waitFor(() => expect(screen.getByTestId('point-offer-0')).toBeTruthy());
  expect(label()).toHaveTextContent('今日已签到');
  fireEvent.press(screen.getByTestId('point-sign-card'));
  expect(signs).not.toHaveBeenCalled();
});

test('the seeded offers in order, each priced at what it charges, each opening its purchase', async () => {
  env.render(<MyPointPage />);
  await waitFor(() => expect(screen.getByTestId('point-offer-4')).toBeTruthy());
  // The price is one template string, so `children` can be compared directly without joining
  // parts.
  const prices = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`point-offer-price-${i}`).props.children as string);
  // ten points at 18 fen: ¥1.80, not ¥1
  expect(prices).toEqual(['充值 ¥1.8', '充值 ¥8', '充值 ¥15', '充值 ¥42', '充值 ¥120']);
  fireEvent.press(screen.getByTestId('point-offer-2'));
  expect(env.opened).toEqual(['/buy_point?point=100']);
  expect(screen.getByTestId('point-shop-note')).toHaveTextContent(/^\+X 个金砖在APP中购买零件和套装/);
});

test('a purchase paid on the page above shows in the log on return, without reopening the point page', async () => {
  await user();
  expect((await ZentrelService.updateUserDaySign(UserConfig.openid)).result).toBe(0);
  // Both pages are mounted side by side, so the point page stays alive during the purchase and has
  // to pick up the new log entry without a fresh mount.
  env.render(
    <ScreenBackContext.Provider value={nav}>
      <MyPointPage />
      <BuyPointPage point={10} />
    </ScreenBackContext.Provider>,
  );
  fireEvent.press(screen.getByTestId('point-tab-1'));
  await waitFor(() => expect(screen.getByTestId('point-log-0')).toHaveTextContent(/^每日签到/));
  // Paying waits until the detail no longer holds empty brackets.
  await waitFor(() => expect(screen.getByTestId('buy-point-detail')).not.toHaveTextContent('（）'));
  fireEvent.press(screen.getByTestId('buy-point-pay'));
  await waitFor(() => expect(env.toasts.map((t) => t.text)).toEqual(['充值成功，获得10个金砖，可查看金砖记录！']), { timeout: 10000 });
  await waitFor(() => expect(screen.getByTestId('point-log-amount-0')).toHaveTextContent('+10个金砖'));
  // The earlier sign-in has moved from row 0 to row 1: the purchase was put in front and did not
  // replace it.
  expect(screen.getByTestId('point-log-1')).toHaveTextContent(/^每日签到/);
  // `goBack` is a mock here, so the call is counted and both pages remain on screen.
  expect(nav.goBack).toHaveBeenCalledTimes(1);
});
