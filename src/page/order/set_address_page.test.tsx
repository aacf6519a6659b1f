// The address editor against the local server: first fill, checks in order,
// the region picker (dismissed, a province kept as picked), a refused save
// that leaves the shared address as it was, an accepted update that reaches
// the checkouts holding the address, and an op a link cannot misuse.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { UserAddressItem } from '@/model/zentrel_grpc.pb';
import { AddressListProvide } from '@/provide/address_list';
import { OrderPayProvide } from '@/provide/order_pay';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { ShoppingCartProvide } from '@/provide/shopping_cart';
import { ScreenBackContext } from '@/router/screen_back';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';
import { waitFor } from '@/testing/screen_env';
import { setUpBackNavigation, setUpLocalServerEnv } from '@/testing/screen_suite';

import { formProblem } from './set_address_controller';
import { SetAddressPage } from './set_address_page';

const { env } = setUpLocalServerEnv();
const nav = setUpBackNavigation();

/**
 * Each login takes a code of its own (editor_1, editor_2 and so on), so a test that counts stored
 * addresses does not depend on what was saved under an earlier code.
 */
let accounts = 0;
/**
 * Setting UserConfig.openid is what lets the editor save, since the controller reads it at the
 * moment of sending. The returned value serves the direct service calls that check what the server
 * holds.
 */
async function login(): Promise<string> {
  const openid = (await ZentrelService.login('zentrel_login', `devwx:editor_${++accounts}`)).openid;
  UserConfig.openid = openid;
  return openid;
}

/**
 * The controller copies the current address in its constructor, so setCurItem has to run before
 * the render. The default argument is evaluated per call, so an add test starts from a new empty
 * address.
 */
function renderEditor(op: string, current = new UserAddressItem()) {
  env.registry.get(AddressListProvide).setCurItem(current, op);
  env.render(
    <ScreenBackContext.Provider value={nav}>
      <SetAddressPage op={op} />
    </ScreenBackContext.Provider>,
  );
}

// The first row breaks all three rules and must report the name, which fixes the order of the
// checks. The others sit on the limits: phones of 10 and 14 digits are refused while 11 and 13
// pass, and a detail of one character is refused while two pass.
test.each([
  ['', '123', 'x', '姓名不能为空！'],
  ['甲', '1380013800', '科苑路', '请填写正确的国内手机号码！'],
  ['甲', '13800138000123', '科苑路', '请填写正确的国内手机号码！'],
  ['甲', '13800138000', '科', '请填写详细地址！'],
  ['甲', '13800138000', '科苑', undefined],
  ['甲', '1380013800012', '科苑', undefined],
])('name %p phone %p detail %p → %p', (name, phone, other, toast) => {
  expect(formProblem(name, phone, other)).toBe(toast);
});

test('add: empty form, digits only, picked region, saved with "中国", list reloaded, closed', async () => {
  const openid = await login();
  renderEditor('add');
  expect(screen.getByText('新增地址')).toBeTruthy();
  expect(screen.getByText('请选择地域信息')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('address-name'), '王五');
  fireEvent.changeText(screen.getByTestId('address-phone'), '138-0013-8000');
  // The field is controlled, so it shows what setPhone kept: the two dashes are gone, and the
  // counter shows the 11 digits left.
  expect(screen.getByTestId('address-phone').props.value).toBe('13800138000');
  expect(screen.getByTestId('address-phone-count')).toHaveTextContent('11/16');
  fireEvent.changeText(screen.getByTestId('address-other'), '人民路 8 号');
  // dismissed: nothing changes
  fireEvent.press(screen.getByTestId('address-region'));
  fireEvent.press(screen.getByTestId('region-backdrop'));
  expect(screen.getByText('请选择地域信息')).toBeTruthy();
  fireEvent.press(screen.getByTestId('address-region'));
  fireEvent.press(screen.getByTestId('region-confirm'));
  // Confirming without moving a wheel still yields a province, a city and an area, which
  // regionText joins with spaces.
  expect(screen.getByText('[修改] 北京市 市辖区 东城区')).toBeTruthy();
  fireEvent.press(screen.getByTestId('address-confirm'));
  // The second press lands while the first save is out and must be dropped. One goBack, one toast
  // and one stored address below depend on that.
  fireEvent.press(screen.getByTestId('address-confirm'));
  await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
  expect(env.toasts.map((t) => t.text)).toEqual(['更新成功']);
  const list = (await ZentrelService.getUserAddressList(openid)).items;
  expect(list).toHaveLength(1);
  // No field of the form sets the country. The empty address brings none, so the controller's
  // default "中国" is what gets sent.
  expect([list[0].name, list[0].country, list[0].province, list[0].other]).toEqual(['王五', '中国', '北京市', '人民路 8 号']);
  expect(env.registry.get(AddressListProvide).list).toHaveLength(1);
});

test('checks in order, and a rejected form leaves the shared address as it was', async () => {
  await login();
  const shared = Object.assign(new UserAddressItem(), { id: 999, name: '原名', phone: '13800138000', other: '原址' });
  renderEditor('update', shared);
  expect(screen.getByText('修改地址')).toBeTruthy();
  expect(screen.getByTestId('address-name').props.value).toBe('原名');
  fireEvent.changeText(screen.getByTestId('address-name'), '');
  fireEvent.changeText(screen.getByTestId('address-phone'), '1');
  fireEvent.press(screen.getByTestId('address-confirm'));
  // Name and phone are both wrong here, and a single toast about the name shows that the checks
  // stop at the first failure.
  await waitFor(() => expect(env.toasts.map((t) => t.text)).toEqual(['姓名不能为空！']));
  expect(env.toasts[0].gravity).toBe('top');
  fireEvent.changeText(screen.getByTestId('address-name'), '新名');
  fireEvent.changeText(screen.getByTestId('address-phone'), '13800138000');
  // id 999 is not this user's: the server refuses, the screen stays, the shared object is unchanged
  fireEvent.press(screen.getByTestId('address-confirm'));
  // A refusal shows nothing on the screen that could be waited for, so a fixed pause gives the
  // reply time to arrive before the checks that nothing happened.
  await act(() => new Promise((r) => setTimeout(r, 200)));
  expect(shared.name).toBe('原名');
  expect(nav.goBack).not.toHaveBeenCalled();
});

test('an accepted update: the form is a copy until then; the checkouts holding the address take the saved one and ask their fees again', async () => {
  const openid = await login();
  const first = Object.assign(new UserAddressItem(), { name: '原名', phone: '13800138000', country: '中国', province: '广东省', city: '深圳市', area: '南山区', other: '原址 1 号' });
  // The address is stored through the service first so that it has an id the server accepts for
  // this user; the object read back then plays the shared current address.
  expect((await ZentrelService.setUserAddress(openid, 'add', first)).result).toBe(0);
  const shared = (await ZentrelService.getUserAddressList(openid)).items[0];
  const orderPay = env.registry.get(OrderPayProvide);
  const cart = env.registry.get(ShoppingCartProvide);
  const pixelCart = env.registry.get(PixelCartProvide);
  // This one matches the edited address neither by identity nor by id, so the update must leave
  // the pixel cart alone.
  const other = Object.assign(new UserAddressItem(), { id: shared.id + 1000, name: '别的' });
  // the set order holds its own copy of the address, the cart the very object
  orderPay.address = Object.assign(new UserAddressItem(), { id: shared.id, name: '原名', province: '广东省' });
  cart.address = shared;
  pixelCart.address = other;
  const fee = jest.spyOn(MocOrderService, 'getShippingFee');
  renderEditor('update', shared);

  fireEvent.changeText(screen.getByTestId('address-name'), '新名');
  fireEvent.press(screen.getByTestId('address-region'));
  // Only the province wheel is moved. The city expected after the save, 杭州市, shows that the city
  // follows the new province instead of keeping 深圳市.
  fireEvent(screen.getByTestId('region-province'), 'onValueChange', '330000');
  fireEvent.press(screen.getByTestId('region-confirm'));
  // The picker is confirmed but nothing is saved yet, so the shared object keeps its old values
  // and no fee has been asked.
  expect([shared.name, shared.province, fee.mock.calls.length]).toEqual(['原名', '广东省', 0]);

  fireEvent.press(screen.getByTestId('address-confirm'));
  await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
  // The controller does not wait for the cart's fee requests before closing, so they can outlast
  // goBack. Settling them inside act lets their state updates land before the checks.
  await act(async () => {
    await Promise.allSettled(fee.mock.results.map((r: { value: unknown }) => r.value));
  });
  expect([shared.name, shared.province, shared.city, shared.country]).toEqual(['新名', '浙江省', '杭州市', '中国']);
  expect([orderPay.address, cart.address, pixelCart.address]).toEqual([shared, shared, other]);
  // toBe, not toEqual: the order's separate copy, matched by id alone, has been replaced by the
  // shared object itself.
  expect(orderPay.address).toBe(shared);
  // one fee for the set order, one per brand for the cart, all to the saved region
  expect(fee.mock.calls.map((c) => c[3])).toEqual(['浙江省', '浙江省', '浙江省']);
  const stored = (await ZentrelService.getUserAddressList(openid)).items;
  // A single entry under the old id shows that the update overwrote the address and did not add a
  // second one.
  expect(stored.map((a) => [a.id, a.name, a.province])).toEqual([[shared.id, '新名', '浙江省']]);
  expect(env.registry.get(AddressListProvide).list.map((a) => a.name)).toEqual(['新名']);
});

test('a province without city keeps as picked', async () => {
  await login();
  renderEditor('add');
  fireEvent.press(screen.getByTestId('address-region'));
  // The division table has no cities under this province. pickRegion turns away only an empty
  // province, so the choice stands without a city.
  fireEvent(screen.getByTestId('region-province'), 'onValueChange', '810000');
  fireEvent.press(screen.getByTestId('region-confirm'));
  expect(screen.getByTestId('address-region')).toHaveTextContent(/\[修改\] 香港特别行政区/);
});

test('any other op closes the editor and sends nothing', async () => {
  await login();
  const save = jest.spyOn(ZentrelService, 'setUserAddress');
  // The form itself would pass the checks (a name, 11 digits, a detail of two characters), so only
  // the unknown op can be what stops the save.
  renderEditor('del', Object.assign(new UserAddressItem(), { id: 1, name: 'a', phone: '13800138000', other: 'xx' }));
  await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
  // The page is still rendered after goBack, so the button can be pressed, and save() has to
  // return on the missing op.
  fireEvent.press(screen.getByTestId('address-confirm'));
  expect(save).not.toHaveBeenCalled();
});
