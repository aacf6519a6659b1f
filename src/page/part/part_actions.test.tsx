// The part detail page's actions against the local server: the want mark
// stored and taken off, pieces added to the cart line of the selected offer,
// and a hand count saved by the own-count editor, where the counts from sets
// sent back change nothing on the server.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PartDetailResponse, UniqPartShopResponse } from '@/model/zentrel_grpc.pb';
import { ColorListProvide } from '@/provide/color_list';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { PartDetailPage } from './part_detail_page';

let openid = '';
let withOffers: { detail: PartDetailResponse; shop: UniqPartShopResponse };
/**
 * The openid is passed as a function because the login in beforeAll fills it in only after this
 * line has run.
 */
const { env } = setUpLocalServerEnv({ openid: () => openid });
// Walks the first 12 parts of each category until one has gdsItems, and keeps its detail and
// offers for the tests below. They all read withOffers, so the catalogue must contain such a part.
beforeAll(async () => {
  openid = (await ZentrelService.login('zentrel_login', 'devwx:demo')).openid;
  for (const c of (await ZentrelService.getPartCategory()).items) {
    const items = (await ZentrelService.getPartList(c.id, 0, 12)).items;
    for (const p of items) {
      const shop = await ZentrelService.getUniqPartShop(p.partNum);
      if (shop.gdsItems.length > 0) {
        withOffers = { detail: await ZentrelService.getPartDetail(p.partNum), shop };
        return;
      }
    }
  }
});
beforeEach(async () => {
  env.registry.get(ColorListProvide).getColorList([...(await ZentrelService.getColors()).items]);
});

/**
 * The text of the MOC tab serves as the sign that the detail has loaded; pressing earlier would
 * meet a page without its data.
 */
async function open(partNum: string): Promise<void> {
  env.render(<PartDetailPage partNum={partNum} imgUrl="https://cos/part/x.png" chineseName="零件" />);
  await waitFor(() => expect(screen.getByTestId('detail-tab-1')).toHaveTextContent(/^MOC#/));
}

test('the want mark on the server follows the toggle', async () => {
  const partNum = withOffers.detail.partNum;
  // The want toggle is on the bar without offers: take a part the shop does not sell.
  const cats = (await ZentrelService.getPartCategory()).items;
  let plain = '';
  for (const c of cats) {
    for (const p of (await ZentrelService.getPartList(c.id, 0, 12)).items) {
      const shop = await ZentrelService.getUniqPartShop(p.partNum);
      if (shop.legoItems.length + shop.gdsItems.length === 0) plain = p.partNum;
      if (plain) break;
    }
    if (plain) break;
  }
  expect(plain).not.toBe(partNum);
  await open(plain);
  // The account may already carry the mark, so the test expects the opposite of what it finds and
  // not a fixed value.
  const before = (await ZentrelService.getUserWant(openid, plain)).isWant >= 1;
  fireEvent.press(screen.getByTestId('want-toggle'));
  await waitFor(async () => expect((await ZentrelService.getUserWant(openid, plain)).isWant >= 1).toBe(!before));
  await waitFor(() => expect(screen.getByTestId('want-toggle').props.accessibilityState.selected).toBe(!before));
});

test('added pieces grow the cart line of the selected offer', async () => {
  const offer = withOffers.shop.gdsItems[0];
  // Reads the count from the server's cart, taking a missing line as 0, so the test can compare
  // before and after whatever the cart already held.
  const line = async () => (await ZentrelService.getPartShopCart(openid)).gdsItems.find((i) => i.partShopId === offer.partShopId)?.cnt ?? 0;
  const before = await line();
  await open(withOffers.detail.partNum);
  await waitFor(() => expect(screen.getByTestId('part-shop-bar')).toBeTruthy());
  fireEvent.press(screen.getByTestId('add-to-cart'));
  fireEvent.press(screen.getByTestId('cart-plus'));
  fireEvent.press(screen.getByTestId('cart-plus'));
  await act(async () => fireEvent.press(screen.getByTestId('cart-confirm')));
  await waitFor(() => expect(env.toasts.map((t) => t.text)).toEqual(['已加入零件购物车']));
  // The dialog opens at 1 and two presses on plus make 3, which is added to the line and does not
  // replace it.
  expect(await line()).toBe(before + 3);
});

test('the editor stores the hand count; the bar follows the reloaded holding', async () => {
  const { detail } = withOffers;
  const colorId = detail.colorIds[0];
  // Clears the hand count of the first colour, the one the editor opens on, so that the 2 expected
  // at the end comes from this test alone.
  await ZentrelService.updateUserPart(openid, detail.partNum, colorId, 0, 0, 0);
  await open(detail.partNum);
  await waitFor(() => expect(screen.getByTestId('own-count-text')).toHaveTextContent(/^我有\d+个$/));
  // The bar may already show pieces from sets or other colours, so the expected text is built from
  // the number found, plus 2.
  const shown = Number(/\d+/.exec(String(screen.getByTestId('own-count-text').props.children))![0]);
  fireEvent.press(screen.getByTestId('own-count'));
  fireEvent.press(screen.getByTestId('count-plus'));
  fireEvent.press(screen.getByTestId('count-plus'));
  fireEvent.press(screen.getByTestId('count-confirm'));
  await waitFor(() => expect(screen.getByTestId('own-count-text')).toHaveTextContent(`我有${shown + 2}个`));
  const held = (await ZentrelService.getUserPart(openid, detail.partNum)).items.find((i) => i.colorId === colorId);
  // Both added pieces belong to the hand count, the only share the editor changes.
  expect(held?.fromPartCnt).toBe(2);
  expect(env.toasts).toEqual([]);
});
