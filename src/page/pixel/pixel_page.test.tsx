/*
 * Renders the hub screen and drives it through its test ids and accessibility labels, checking
 * what reaches the wire, the router, the toasts and the two providers. Most tests first set the
 * login and the stored mosaics and then open the hub, because the screen reads both as it starts.
 * Replies come from the local server unless a test spies on ZentrelService to hold back, count or
 * reject a call. State is read back from the registry of the shared env, the same provider
 * instances the rendered screen works on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { PixelImgItem } from '@/db/pixel_img_db';
import { PixelDiscountResponse } from '@/model/zentrel_grpc.pb';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { ZentrelService } from '@/service/zentrel_service';
import { recordWire } from '@/testing/screen_env';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { askPixelAhead } from './pixel_ahead';
import { NO_SELECTION_TOAST, RENDER_TOAST } from './pixel_controller';
import { PixelPage } from './pixel_page';
import { DEMO_OPENID, memoryStore, waitFor } from './testing/pixel_env';

const { env } = setUpLocalServerEnv();

/**
 * The pixel address appends ".png" to the whole name, so "mine:1600000000000.jpg" ends in
 * ".jpg.png" in the order link below. The data "1,2,3" is what later reads back as [1, 2, 3].
 */
const own = (name: string, ts: number) => new PixelImgItem(name, `http://x/raw/${name}`, `http://x/pixel/${name}.png`, '1,2,3', ts);
/**
 * The group price is kept 100 below the single one, so 20000 goes with 19900 and swapped fees in
 * the order link would show.
 */
const price = (fee: number) => Object.assign(new PixelDiscountResponse(), { priceFee: fee, groupPriceFee: fee - 100 });

/**
 * Returns once the first official tile is drawn, which needs the list's reply. The price query may
 * still be out at that point, so tests that depend on it wait for it themselves.
 */
async function openHub() {
  const view = env.render(<PixelPage />);
  await waitFor(() => expect(screen.getByTestId('global-tile-0')).toBeTruthy());
  return view;
}

test.each([
  ['nobody logged in', ''],
  ['logged in', DEMO_OPENID],
])('%s, its first call sent ahead, as when it is pushed, is the one it makes: it goes out once', async (_who, openid) => {
  UserConfig.openid = openid;
  memoryStore();
  const sent = recordWire();
  void askPixelAhead();
  // Checked before anything is rendered: the request has to be on the wire already at this point.
  expect(sent).toEqual(['GetGlobalPixelImgList']);
  // Spied on only after the call ahead, so the spy counts the screen's own call alone, while the
  // wire record counts both.
  const asked = jest.spyOn(ZentrelService, 'getGlobalPixelImgList');
  await openHub();
  // The price of the first official mosaic follows the list's reply.
  await waitFor(() => expect(sent).toContain('GetPixelDiscount'));
  // The screen's call took the reply asked ahead.
  expect(asked.mock.calls).toEqual([[openid]]);
  // Two service calls but one request: the second call joined the first instead of sending again.
  expect(sent.filter((m) => m === 'GetGlobalPixelImgList')).toHaveLength(1);
});

test('nobody logged in: the first official mosaic is selected and priced; the gated controls redirect to login', async () => {
  memoryStore();
  const discount = jest.spyOn(ZentrelService, 'getPixelDiscount');
  await openHub();
  // The own list is empty here, so the single check mark can only be on an official tile.
  expect(screen.getAllByTestId('tile-check')).toHaveLength(1);
  await waitFor(() => expect(discount).toHaveBeenCalledTimes(1));
  expect(discount.mock.calls[0][0]).toBe('');
  fireEvent.press(screen.getByTestId('preview-link'));
  expect(env.opened).toEqual(['/pixel_share']);
  expect(env.toasts.map((t) => t.text)).toEqual([RENDER_TOAST]);
  // Three labelled buttons and the edit button make the four login toasts counted below. The list
  // of opened routes must stay as it was after the preview link, which needs no login.
  for (const label of ['查看图纸', '新增创作', '折扣购买']) fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByTestId('edit-button'));
  expect(env.opened).toEqual(['/pixel_share']);
  expect(env.toasts.filter((t) => t.text.startsWith('登录后')).length).toBe(4);
  // The button still offers to enter edit mode, so the refused press did not switch it.
  expect(screen.getByText('编辑')).toBeTruthy();
});

test('logged in: instructions, and the kit order only with the price of the mosaic selected now', async () => {
  UserConfig.openid = DEMO_OPENID;
  memoryStore([own('mine:1600000000000.jpg', 2)]);
  // Holds each price query open until the test answers it, which lets the replies arrive in a
  // chosen order.
  const pending: { filename: string; resolve: (r: PixelDiscountResponse) => void }[] = [];
  jest.spyOn(ZentrelService, 'getPixelDiscount').mockImplementation(
    (_o, filename) => new Promise((resolve) => pending.push({ filename, resolve })),
  );
  await openHub();
  await waitFor(() => expect(pending).toHaveLength(1));
  const official = pending[0].filename;

  // No price has arrived yet, so the order button must not open anything.
  fireEvent.press(screen.getByLabelText('折扣购买'));
  expect(env.opened).toEqual([]);

  // Select the own mosaic, then answer the two queries out of order.
  fireEvent.press(screen.getByLabelText('mine:1600000000000.jpg'));
  await waitFor(() => expect(pending).toHaveLength(2));
  // The own mosaic's price, 20000, comes first and the official one's 15900 afterwards. The late
  // reply belongs to a mosaic no longer selected and must not replace the price in the cart.
  await act(async () => pending[1].resolve(price(20000)));
  await act(async () => pending[0].resolve(price(15900)));
  fireEvent.press(screen.getByLabelText('折扣购买'));
  const cart = env.registry.get(PixelCartProvide);
  expect([cart.filename, cart.unitTotalFee, cart.cnt]).toEqual(['mine:1600000000000.jpg', 20000, 1]);
  expect(env.opened[0]).toBe(
    '/pixel_buy?img_url=http%3A%2F%2Fx%2Fpixel%2Fmine%3A1600000000000.jpg.png&title=MOC%E5%83%8F%E7%B4%A0%E7%94%BB%E4%BD%9C%E5%93%81' +
      '&filename=mine%3A1600000000000.jpg&total_fee=20000&group_total_fee=19900',
  );

  fireEvent.press(screen.getByLabelText('查看图纸'));
  const pixels = env.registry.get(PixelImgListProvide);
  expect([env.opened[1], pixels.current?.filename, pixels.currentPixelData]).toEqual(['/pixel_instruction', 'mine:1600000000000.jpg', [1, 2, 3]]);
  // Guards the test itself: had both queries been for one mosaic, the stale reply could not be
  // told from the current one.
  expect(official).not.toBe('mine:1600000000000.jpg');
});

test('the merge tags bought mosaics; edit mode deletes only the tapped one, and deleting the selection falls back and asks again', async () => {
  UserConfig.openid = DEMO_OPENID;
  memoryStore([own('mine:1600000000001.jpg', 3), own('mine:1600000000000.jpg', 2)]);
  const discount = jest.spyOn(ZentrelService, 'getPixelDiscount');
  await openHub();
  const pixels = env.registry.get(PixelImgListProvide);
  // The demo account bought two official mosaics: both join the list, tagged.
  await waitFor(() => expect(screen.getAllByText('已购')).toHaveLength(2));
  // Two own mosaics plus two bought ones. The merge puts bought ones in front, so the own ones sit
  // at index 2 and 3.
  expect(pixels.items).toHaveLength(4);

  fireEvent.press(screen.getByTestId('local-tile-3'));
  expect(pixels.items[3].filename).toBe('mine:1600000000000.jpg');
  fireEvent.press(screen.getByTestId('edit-button'));
  expect(screen.getByText('退出编辑')).toBeTruthy();
  // "删除" on a bought mosaic does nothing.
  fireEvent.press(screen.getByTestId('local-delete-0'));
  expect(pixels.items).toHaveLength(4);
  // Deleting another mosaic keeps the selection on its mosaic, now one place up.
  fireEvent.press(screen.getByTestId('local-delete-2'));
  // Index 2 held the mosaic ending in 001. With it gone, the selected one ending in 000 moves from
  // 3 to 2 and must keep its check mark.
  expect(pixels.items.map((p) => p.filename)).not.toContain('mine:1600000000001.jpg');
  expect(within(screen.getByTestId('local-tile-2')).getAllByTestId('tile-check')).toHaveLength(1);

  // Counted just before the deletion, so that the one extra call can be put down to the selection
  // falling back.
  const asked = discount.mock.calls.length;
  // Edit mode is still on, so a tap on the tile itself deletes the mosaic rather than selecting
  // it.
  fireEvent.press(screen.getByTestId('local-tile-2'));
  expect(pixels.items.map((p) => p.filename)).not.toContain('mine:1600000000000.jpg');
  expect(within(screen.getByTestId('global-tile-0')).getAllByTestId('tile-check')).toHaveLength(1);
  await waitFor(() => expect(discount.mock.calls.length).toBe(asked + 1));
  expect(discount.mock.calls[asked][1]).toBe(screen.getByTestId('global-tile-0').props.accessibilityLabel);
});

test('an own mosaic with malformed pixel data opens nothing', async () => {
  UserConfig.openid = DEMO_OPENID;
  // The second entry, "x", is not a number, so the data cannot be turned into colour ids.
  memoryStore([Object.assign(own('bad:1600000000000.jpg', 1), { pixelData: '1,x' })]);
  await openHub();
  fireEvent.press(screen.getByLabelText('bad:1600000000000.jpg'));
  fireEvent.press(screen.getByLabelText('查看图纸'));
  expect(env.opened).toEqual([]);
  // Let the merge finish before the server goes.
  await waitFor(() => expect(screen.getAllByText('已购')).toHaveLength(2));
});

test('an empty official list: the controls that need a selection say so', async () => {
  UserConfig.openid = DEMO_OPENID;
  memoryStore();
  jest.spyOn(ZentrelService, 'getGlobalPixelImgList').mockRejectedValue(new Error('down'));
  env.render(<PixelPage />);
  // No official tile will ever appear here, so the test waits for the logged failure instead of
  // using openHub.
  await waitFor(() => expect(env.logs.some((l) => l.includes('getGlobalPixelImgList failed'))).toBe(true));
  fireEvent.press(screen.getByTestId('big-image'));
  fireEvent.press(screen.getByLabelText('查看图纸'));
  fireEvent.press(screen.getByTestId('share-fab'));
  expect(env.toasts.map((t) => t.text)).toEqual([NO_SELECTION_TOAST, NO_SELECTION_TOAST, NO_SELECTION_TOAST]);
  fireEvent.press(screen.getByTestId('image-toggle'));
  expect(screen.getByText('原图', { exact: true })).toBeTruthy();
});
