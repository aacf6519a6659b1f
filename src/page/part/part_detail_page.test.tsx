// The part detail page against the local server: the load one call after the
// other logged out and in, with and without a base part, the tab labels, the
// card, the brand and colour choice, the related grids, the base-part link,
// the cart button and the layout with the user functions off.

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';
import type { PartDetailResponse, UniqPartShopResponse } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { ColorListProvide } from '@/provide/color_list';
import { CurrentIndexProvide } from '@/provide/current_index';
import { PartCategoryProvide } from '@/provide/part_category';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { PartDetailPage } from './part_detail_page';
import { mocDetailPath, partDetailPath, setDetailPath } from './part_logic';
import { isSelected, recordCalls } from './testing/part_env';

/**
 * Shared by the whole file: the hook below fills it before the first test, and the tests and
 * `findPart` pick their sample parts from it instead of naming part numbers.
 */
let allParts: string[] = [];
const { env } = setUpLocalServerEnv();
beforeEach(async () => {
  // The hook runs before each test, but with a filled list it returns here, so only the first test
  // pays for the walk through the catalogue.
  if (allParts.length > 0) return;
  // Every part number of the sample catalogue, read once.
  for (const c of (await ZentrelService.getPartCategory()).items) {
    // Pages count from 0 and a page shorter than 12 is the last. A category of 30 parts gives 12,
    // 12 and 6 and stops; one of 24 gives 12, 12 and then an empty page, which stops it too. The
    // 12 in the break must equal the 12 asked for: with a smaller page size, a full page would
    // look short and the rest of the category would be lost.
    for (let page = 0; ; page++) {
      const items = (await ZentrelService.getPartList(c.id, page, 12)).items;
      allParts.push(...items.map((p) => p.partNum));
      if (items.length < 12) break;
    }
  }
});

/**
 * The service methods whose calls are compared in order. Calls to other methods, such as the table
 * loads, stay out of the expected lists.
 */
const DETAIL_CALLS = ['getPartDetail', 'getUniqPartShop', 'getUserWant', 'getUserPart'] as const;
/**
 * Reads the label as a single string child. A label put together from several JSX children would
 * arrive as an array, which the cast hides, and the comparisons would then fail.
 */
const tabLabels = () => screen.getAllByRole('tab').map((t) => within(t).getByText(/.+/).props.children as string);
/**
 * Merges a style array into one object, later entries winning, so a test can read the final colour
 * without knowing which entry set it.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

/**
 * Fills the two holders that names and rgb values are looked up in. The page's load sequence does
 * not fetch them, so a test that checks a category or colour name calls this before it opens the
 * page.
 */
async function loadTables(): Promise<void> {
  env.registry.get(PartCategoryProvide).updateCategory([...(await ZentrelService.getPartCategory()).items], 0);
  env.registry.get(ColorListProvide).getColorList([...(await ZentrelService.getColors()).items]);
}

/**
 * `before` is read right after the render, while the load is still out, so it holds the labels
 * without counts. The wait then looks at tab 1, which exists with the user functions on or off.
 * Its label gains the count when `bLoaded` is set, the last step of `loadData`, so on return the
 * base-part, want and holding calls are finished as well.
 */
async function openPart(partNum: string, name = '零件') {
  const view = env.render(<PartDetailPage partNum={partNum} imgUrl={`https://cos/part/${partNum}.png`} chineseName={name} />);
  const before = tabLabels();
  await waitFor(() => expect(tabLabels()[1]).toMatch(/^MOC#/));
  return { view, before };
}

/**
 * Returns the first part in catalogue order that passes, together with the two replies it was
 * judged by, so the test compares the page with the same data. It makes two calls per part tried,
 * through the same service methods that `recordCalls` watches, so a test that records calls has to
 * search first.
 */
async function findPart(ok: (detail: PartDetailResponse, shop: UniqPartShopResponse) => boolean): Promise<{ detail: PartDetailResponse; shop: UniqPartShopResponse }> {
  for (const partNum of allParts) {
    const detail = await ZentrelService.getPartDetail(partNum);
    const shop = await ZentrelService.getUniqPartShop(partNum);
    if (ok(detail, shop)) return { detail, shop };
  }
  // Fails loudly when the sample data has no fitting part; a quiet return would leave the test
  // with nothing to check.
  throw new Error('no such part in the sample data');
}

test('logged out, a suffixed part: detail, offers, then its base part; labels with counts once loaded; the base-part link', async () => {
  // Needs a part such as "3062b" whose leading digits, "3062", are a catalogue number too, since
  // the page shows the link only when the base part's reply carries that very number.
  const suffixed = allParts.find((p) => /^\d+[a-z]/.test(p) && allParts.includes(p.match(/^\d+/)![0]))!;
  const base = suffixed.match(/^\d+/)![0];
  // Recording starts before the render, because the controller sends its first calls as soon as
  // the page starts.
  const calls = recordCalls(DETAIL_CALLS);
  const { view, before } = await openPart(suffixed);
  expect(before).toEqual(['零件详情', '关联MOC', '关联套装']);
  // The first two calls are started together, in this order. The base call has to come later, as
  // its number is derived from the detail reply. Logged out, `openid` is empty, so no want or
  // holding call follows.
  expect(calls).toEqual([
    ['getPartDetail', suffixed],
    ['getUniqPartShop', suffixed],
    ['getPartDetail', base],
  ]);
  // Asked again only after the call list has been checked, because this request goes through a
  // recorded method too.
  const detail = await ZentrelService.getPartDetail(suffixed);
  expect(tabLabels()).toEqual(['零件详情', `MOC#${detail.mocCnt}`, `套装#${detail.setCnt}`]);
  expect(env.logs).toContain('---- alias has main part ----');
  expect(env.logs).toContain(`------ ${detail.partImgCosUrl}`);
  expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'part_detail_page' });

  // The link's picture and name must come from the base part's own detail, not from the suffixed
  // part on show.
  const main = await ZentrelService.getPartDetail(base);
  const alias = within(screen.getByTestId('alias-view'));
  expect(alias.getByText('相关基础零件')).toBeTruthy();
  expect(alias.getByText(`ID-${base}`)).toBeTruthy();
  expect(alias.getByTestId('thumb-img').props.source.uri).toBe(main.partImgCosUrl);
  fireEvent.press(alias.getByTestId('alias-link'));
  expect(env.opened).toEqual([partDetailPath(base, main.partImgCosUrl, main.chineseName)]);
  // The page end is reported on closing, so it can be checked only after the unmount.
  view.unmount();
  expect(analytics.calls).toContainEqual({ kind: 'pageEnd', page: 'part_detail_page' });
});

test('logged in, a plain part number: no base-part call, then the want mark and the holding, one after the other', async () => {
  const login = await ZentrelService.login('zentrel_login', 'devwx:demo');
  // Set before the page opens: `loadData` reads the openid once, after the part's own replies, and
  // skips the user calls when it is empty.
  UserConfig.openid = login.openid;
  // With digits only there is no suffix to strip, so the merged number equals the part's own and
  // the base call is left out.
  const plain = allParts.find((p) => /^\d+$/.test(p))!;
  const calls = recordCalls(DETAIL_CALLS);
  await openPart(plain);
  // Want and holding are started in one `Promise.all`; their order here is the order in that
  // array, and neither waits for the other's reply.
  expect(calls).toEqual([
    ['getPartDetail', plain],
    ['getUniqPartShop', plain],
    ['getUserWant', login.openid, plain],
    ['getUserPart', login.openid, plain],
  ]);
  expect(screen.queryByTestId('alias-view')).toBeNull();
});

test('the card: name, category, number in red, MOC and set counts', async () => {
  await loadTables();
  const { detail } = await findPart(() => true);
  await openPart(detail.partNum);
  const card = within(screen.getByTestId('part-card'));
  expect(card.getByText(detail.chineseName)).toBeTruthy();
  // A card line holds two texts, the label and then the value, so index 1 is the value. The
  // pattern matches an empty text as well, which keeps the index right when a value is blank.
  const value = (label: string) => within(screen.getByTestId(`card-line-${label}`)).getAllByText(/.*/)[1];
  expect(value('分类')).toHaveTextContent(env.registry.get(PartCategoryProvide).getCategoryName(detail.partCatId));
  expect(value('ID')).toHaveTextContent(detail.partNum);
  expect(flat(value('ID')).color).toBe(Colors.partRed);
  expect(value('MOC数量')).toHaveTextContent(String(detail.mocCnt));
  expect(value('套装数量')).toHaveTextContent(String(detail.setCnt));
  expect(card.getByTestId('part-card-img').props.source.uri).toBe(`${detail.partImgCosUrl}?imageView2/1/w/250/h/250/q/100`);
});

test('offers of both brands: the second brand first; a brand tap moves to its first offer, a cell tap moves the mark', async () => {
  await loadTables();
  // More than two offers of the first brand are needed because cell 2 is pressed below, and at
  // least one of the second so that the preselection has both brands to choose from.
  const { detail, shop } = await findPart((_d, s) => s.legoItems.length > 2 && s.gdsItems.length > 0);
  const colors = env.registry.get(ColorListProvide);
  const nameOf = (id: number) => colors.getColorItem(id)!.chineseName;
  await openPart(detail.partNum);
  const selected = (id: string) => isSelected(screen.getByTestId(id));
  // Lists the ids of all selected cells, so comparing it with a one-element array also proves that
  // no second cell is marked.
  const marked = () => screen.getAllByTestId(/^color-cell-/).filter((c) => isSelected(c)).map((c) => c.props.testID);

  expect(screen.getByText('品牌选择')).toBeTruthy();
  expect(within(screen.getByTestId('brand-lego')).getByText('乐 高')).toBeTruthy();
  expect(within(screen.getByTestId('brand-gds')).getByText('高 砖')).toBeTruthy();
  expect([selected('brand-lego'), selected('brand-gds')]).toEqual([false, true]);
  // Only the chosen brand's offers are drawn, so the cell count tells which brand's list is on
  // screen.
  expect(screen.getAllByTestId(/^color-cell-/)).toHaveLength(shop.gdsItems.length);
  expect(screen.getByTestId('selected-color-name')).toHaveTextContent(nameOf(shop.gdsItems[0].colorId));
  expect(marked()).toEqual(['color-cell-0']);

  // Changing the brand resets the index to 0 along with the colour. A kept index could point past
  // the end of the other brand's list.
  fireEvent.press(screen.getByTestId('brand-lego'));
  expect([selected('brand-lego'), selected('brand-gds')]).toEqual([true, false]);
  expect(screen.getAllByTestId(/^color-cell-/)).toHaveLength(shop.legoItems.length);
  expect(screen.getByTestId('selected-color-name')).toHaveTextContent(nameOf(shop.legoItems[0].colorId));

  fireEvent.press(screen.getByTestId('color-cell-2'));
  expect(marked()).toEqual(['color-cell-2']);
  expect(screen.getByTestId('selected-color-name')).toHaveTextContent(nameOf(shop.legoItems[2].colorId));
  const rgb = colors.getColorItem(shop.legoItems[2].colorId)!.rgb;
  expect(flat(screen.getByTestId('color-cell-2')).backgroundColor).toBe(`#${rgb}`);
  expect(flat(screen.getByTestId('selected-color-swatch')).backgroundColor).toBe(`#${rgb}`);
  const mark = within(screen.getByTestId('color-cell-2')).getByTestId('color-check');
  // White and near-white would swallow a white mark, so these two values get a black one.
  expect(flat(mark).color).toBe(rgb === 'FFFFFF' || rgb === 'FCFCFC' ? Colors.black : Colors.white);

  // The chip of the brand already chosen goes back to its first offer.
  fireEvent.press(screen.getByTestId('brand-lego'));
  expect(marked()).toEqual(['color-cell-0']);
});

test('the related grids: every listed MOC and set, labelled, each picture opening its detail page', async () => {
  // Index 1 of the MOCs and index 3 of the sets are used below; more than three of both guarantees
  // that they exist.
  const { detail } = await findPart((d) => d.mocItems.length > 3 && d.setItems.length > 3);
  await openPart(detail.partNum);
  fireEvent.press(screen.getByTestId('detail-tab-1'));
  const mocs = within(screen.getByTestId('part-moc-tab'));
  expect(mocs.getByText('关联MOC')).toBeTruthy();
  expect(mocs.getByText('（仅显示50个以内）')).toBeTruthy();
  // The pattern is anchored at both ends, so only the numbered cells count and not other elements
  // whose id merely starts the same way.
  expect(mocs.getAllByTestId(/^related-moc-\d+$/)).toHaveLength(detail.mocItems.length);
  const m = detail.mocItems[1];
  expect(mocs.getByText(`MOC-${m.id}`)).toBeTruthy();
  expect(within(mocs.getByTestId('related-moc-1')).getByTestId('thumb-img').props.source.uri).toBe(`${m.mocImgCosUrl}?imageView2/1/w/200/h/200/q/100`);
  fireEvent.press(mocs.getByTestId('related-moc-1'));

  fireEvent.press(screen.getByTestId('detail-tab-2'));
  const sets = within(screen.getByTestId('part-set-tab'));
  expect(sets.getByText('关联套装')).toBeTruthy();
  expect(sets.getAllByTestId(/^related-set-\d+$/)).toHaveLength(detail.setItems.length);
  const s = detail.setItems[3];
  expect(sets.getByText(`SET-${s.setNum}`)).toBeTruthy();
  fireEvent.press(sets.getByTestId('related-set-3'));
  // Opened paths are collected in order, so one comparison at the end covers both presses.
  expect(env.opened).toEqual([mocDetailPath(m.id, m.mocImgCosUrl, m.chineseName), setDetailPath(s.setNum, s.setImgCosUrl, s.chineseName)]);
});

test('the header: the route picture at 200 × 200 and a long name cut to 17 characters and "..."', async () => {
  // 21 characters, one over the limit of 20 the page passes to `getShortStr`. The cut keeps 17 and
  // adds three dots, which makes 20 again.
  const name = '一二三四五六七八九十一二三四五六七八九十一';
  const part = allParts[0];
  env.render(<PartDetailPage partNum={part} imgUrl="https://cos/p.png?imageView2/1/w/250/h/250/q/100" chineseName={name} />);
  expect(screen.getByText(`${name.slice(0, 17)}...`)).toBeTruthy();
  expect(screen.getByTestId('detail-header-img').props.source.uri).toBe('https://cos/p.png?imageView2/1/w/250/h/250/q/100?imageView2/1/w/200/h/200/q/100');
  // The title and picture come from the props and were checked without waiting. This lets the load
  // finish inside the test, so its replies do not land after the end.
  await waitFor(() => expect(tabLabels()[1]).toMatch(/^MOC#/));
});

test('the cart button: a login when logged out, the cart when logged in', async () => {
  await openPart(allParts[0]);
  fireEvent.press(screen.getByTestId('part-detail-cart'));
  expect(env.toasts).toEqual([{ text: LOGIN_REDIRECT_TOAST, gravity: 'center' }]);
  expect(env.registry.get(CurrentIndexProvide).currentIndex).toBe(4);
  // Changed while the page is open and without a redraw: the next press must take the other path,
  // so the login state has to be read at the press, not at the render.
  UserConfig.openid = 'someone';
  fireEvent.press(screen.getByTestId('part-detail-cart'));
  expect(env.opened).toEqual(['/my_shopping_cart']);
});

test('with the user functions off: two tabs, no cart button, and the plain colour list though the shop has offers', async () => {
  // The page reads the flag as it renders, so it must be set before `openPart`.
  UserConfig.bDisableUser = true;
  // The part must have offers, or the missing brand view would prove nothing about the flag. With
  // more than one colour, the colour id 0 that the controller adds to an empty list plays no part
  // in the count.
  const { detail } = await findPart((d, s) => s.legoItems.length > 0 && d.colorIds.length > 1);
  const { before } = await openPart(detail.partNum);
  expect(before).toEqual(['零件详情', '关联MOC']);
  expect(tabLabels()).toEqual(['零件详情', `MOC#${detail.mocCnt}`]);
  expect(screen.queryByTestId('part-detail-cart')).toBeNull();
  expect(screen.queryByTestId('brand-view')).toBeNull();
  expect(within(screen.getByTestId('color-list')).getByText('颜色清单')).toBeTruthy();
  expect(screen.getAllByTestId(/^color-list-cell-/)).toHaveLength(detail.colorIds.length);
});
