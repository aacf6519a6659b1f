// The parts tab against the local server: the first load, category taps, the
// end of whole-page and short categories, the app bar and cart buttons, the
// layout with the user functions off and the back-to-top button.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { analytics } from '@/platform/analytics';
import { CurrentIndexProvide } from '@/provide/current_index';
import { PartCategoryProvide } from '@/provide/part_category';
import { PartListProvide } from '@/provide/part_list';
import { SearchPartListProvide } from '@/provide/search_part_list';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { NO_MORE_TOAST, partDetailPath, partTileImgUrl } from './part_logic';
import { PartPage } from './part_page';
import { isSelected, layOutGrid, recordCalls, restoreEnv, screenEnv, scrollGrid, startLocalServer, type Peer, type ScreenEnv } from './testing/part_env';

// The recycling grid measures its cells natively; the plain list draws the same cells here, all at once.
jest.mock('@shopify/flash-list', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { FlatList } = jest.requireActual('react-native');
  return { FlashList: forwardRef((props: object, ref: unknown) => createElement(FlatList, { ...props, ref, initialNumToRender: 1000 })) };
});

let server: Peer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
});

let env: ScreenEnv;
beforeEach(() => {
  env = screenEnv();
});
afterEach(restoreEnv);

const tiles = () => screen.queryAllByTestId(/^part-tile-/).map((el) => String(el.props.testID).slice('part-tile-'.length));
const selectedRows = () => screen.queryAllByTestId(/^part-category-/).filter((el) => isSelected(el)).map((el) => el.props.testID);

/** Categories of the sample data, by how many parts they hold. */
async function categoriesBySize(): Promise<{ index: number; id: number; count: number }[]> {
  const cats = (await ZentrelService.getPartCategory()).items;
  const out = [];
  for (let index = 0; index < cats.length; index++) {
    let count = 0;
    for (let page = 0; ; page++) {
      const n = (await ZentrelService.getPartList(cats[index].id, page, 12)).items.length;
      count += n;
      if (n < 12) break;
    }
    out.push({ index, id: cats[index].id, count });
  }
  return out;
}

/** The first page drawn in a phone-high grid, then scrolled to its end. */
async function firstPageToEnd(count: number): Promise<void> {
  // Counted as a number: a failed check that prints the drawn elements takes long enough to hold up the reply.
  await waitFor(() => expect(screen.queryAllByTestId(/^part-tile-|^loading-cell$/).length).toBe(count));
  layOutGrid();
  scrollGrid();
}

test('first load: the first category selected, its twelve parts, and only at the end the empty page 1 ends it with one toast', async () => {
  const cats = await categoriesBySize();
  // The sample's first category holds exactly one page.
  expect(cats[0].count).toBe(12);
  const calls = recordCalls(['getPartCategory', 'getPartList']);
  env.render(<PartPage />);
  // Drawn and laid out, the first page fills more than the grid: nothing more is asked yet.
  await waitFor(() => expect(screen.queryAllByTestId(/^part-tile-/)).toHaveLength(11));
  layOutGrid();
  scrollGrid(200);
  await act(async () => {
    await ZentrelService.getPartCategory();
  });
  expect(calls).toEqual([['getPartCategory'], ['getPartList', cats[0].id, 0, 12], ['getPartCategory']]);
  expect(env.toasts).toEqual([]);
  expect(screen.getByTestId('loading-cell')).toBeTruthy();
  calls.splice(2);

  scrollGrid();
  await waitFor(() => expect(env.toasts).toEqual([{ text: NO_MORE_TOAST, gravity: 'center' }]));
  expect(calls).toEqual([['getPartCategory'], ['getPartList', cats[0].id, 0, 12], ['getPartList', cats[0].id, 1, 12]]);
  expect(selectedRows()).toEqual(['part-category-0']);
  // The grid redrew at once: all twelve tiles, no spinner left in the last cell.
  expect(tiles()).toHaveLength(12);
  expect(screen.queryByTestId('loading-cell')).toBeNull();
  expect(env.registry.get(PartCategoryProvide).page).toBe(0);
  expect(env.registry.get(PartListProvide).noMore).toBe(true);
  expect(env.logs).toEqual(expect.arrayContaining(['_moreData', 'no more data']));
  expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'part_page' });
  // Redraws of the finished grid ask for nothing more.
  act(() => env.registry.get(PartListProvide).moreList([]));
  expect(calls).toHaveLength(3);
});

test('category taps: a short page 1 ends a category of 13 to 23 parts without a toast; a small one ends with the toast', async () => {
  const cats = await categoriesBySize();
  const mid = cats.find((c) => c.count > 12 && c.count < 24)!;
  const small = cats.find((c) => c.index > 0 && c.count > 0 && c.count < 12)!;
  expect(mid).toBeDefined();
  expect(small).toBeDefined();
  const first = (await ZentrelService.getPartList(mid.id, 0, 12)).items.map((p) => p.partNum);
  env.render(<PartPage />);
  await firstPageToEnd(12);
  await waitFor(() => expect(env.toasts).toHaveLength(1));

  const calls = recordCalls(['getPartList']);
  fireEvent.press(screen.getByTestId(`part-category-${mid.index}`));
  expect(selectedRows()).toEqual([`part-category-${mid.index}`]);
  // The new parts open at the top: their end is not in the grid until it is scrolled there.
  await waitFor(() => expect(tiles()).toHaveLength(11));
  expect(calls).toEqual([['getPartList', mid.id, 0, 12]]);
  scrollGrid();
  await waitFor(() => expect(tiles()).toHaveLength(mid.count));
  expect(calls).toEqual([
    ['getPartList', mid.id, 0, 12],
    ['getPartList', mid.id, 1, 12],
  ]);
  expect(env.toasts).toHaveLength(1);
  expect(screen.queryByTestId('loading-cell')).toBeNull();
  expect(env.registry.get(PartCategoryProvide).page).toBe(1);
  expect(tiles().slice(0, 12)).toEqual(first);

  calls.length = 0;
  fireEvent.press(screen.getByTestId(`part-category-${small.index}`));
  await firstPageToEnd(small.count);
  await waitFor(() => expect(env.toasts).toHaveLength(2));
  expect(calls).toEqual([
    ['getPartList', small.id, 0, 12],
    ['getPartList', small.id, 1, 12],
  ]);
  expect(tiles()).toHaveLength(small.count);
  expect(env.registry.get(PartCategoryProvide).page).toBe(0);
});

test('a tile shows its name, number, counts and price, and opens the part with its values encoded', async () => {
  env.render(<PartPage />);
  // The first page drawn: eleven tiles and the spinner in the last cell.
  await waitFor(() => expect(tiles()).toHaveLength(11));
  const part = env.registry.get(PartListProvide).list[0];
  const tile = within(screen.getByTestId(`part-tile-${part.partNum}`));
  expect(tile.getByText(part.chineseName)).toBeTruthy();
  expect(tile.getByText(`ID-${part.partNum}`)).toBeTruthy();
  expect(tile.getByText(`MOC${part.mocCnt}`)).toBeTruthy();
  expect(tile.getByText(`套装${part.setCnt}`)).toBeTruthy();
  expect(tile.getByTestId('part-price-row')).toHaveTextContent(/^¥(\d+\.\d\d|--)（(现货|全球价)）$/);
  fireEvent.press(screen.getByTestId(`part-tile-${part.partNum}`));
  expect(env.opened).toEqual([partDetailPath(part.partNum, partTileImgUrl(part), part.chineseName)]);
  expect(partTileImgUrl(part)).toBe(`${part.partImgCosUrl}?imageView2/1/w/250/h/250/q/100`);
});

test('logged out, both cart buttons ask for a login; add and search reset the part search and open their pages', async () => {
  const search = env.registry.get(SearchPartListProvide);
  env.render(<PartPage />);
  for (const id of ['part-page-cart', 'part-cart-fab']) {
    env.registry.get(CurrentIndexProvide).changeIndex(0);
    fireEvent.press(screen.getByTestId(id));
    expect(env.toasts.at(-1)).toEqual({ text: LOGIN_REDIRECT_TOAST, gravity: 'center' });
    expect(env.registry.get(CurrentIndexProvide).currentIndex).toBe(4);
  }
  expect(env.opened).toEqual([]);

  search.query = 'old';
  search.priceOrder(true);
  fireEvent.press(screen.getByTestId('part-add'));
  expect(search.query).toBe('');
  expect(search.isPriceOrder).toBe(false);
  search.query = 'old';
  fireEvent.press(screen.getByTestId('part-search'));
  expect(search.query).toBe('');
  expect(env.opened).toEqual(['/part_add', '/part_search']);

  UserConfig.openid = 'someone';
  fireEvent.press(screen.getByTestId('part-page-cart'));
  fireEvent.press(screen.getByTestId('part-cart-fab'));
  expect(env.opened.slice(2)).toEqual(['/my_shopping_cart', '/my_shopping_cart']);
  await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
});

test('with the user functions off: the search button alone, no floating cart, no price rows', async () => {
  UserConfig.bDisableUser = true;
  env.render(<PartPage />);
  // The first page drawn: eleven tiles and the spinner in the last cell.
  await waitFor(() => expect(tiles()).toHaveLength(11));
  expect(screen.getByTestId('part-search')).toBeTruthy();
  expect(screen.queryByTestId('part-add')).toBeNull();
  expect(screen.queryByTestId('part-page-cart')).toBeNull();
  expect(screen.queryByTestId('part-cart-fab')).toBeNull();
  expect(screen.queryAllByTestId('part-price-row')).toEqual([]);
});

test('the back-to-top button shows from offset 1000 and hides below it', async () => {
  env.render(<PartPage />);
  // The first page drawn: eleven tiles and the spinner in the last cell.
  await waitFor(() => expect(tiles()).toHaveLength(11));
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('part-grid'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 250, height: 5000 }, layoutMeasurement: { width: 250, height: 700 } },
    });
  scrollTo(999);
  expect(screen.queryByTestId('part-back-top')).toBeNull();
  scrollTo(1000);
  expect(screen.getByTestId('part-back-top')).toBeTruthy();
  scrollTo(500);
  expect(screen.queryByTestId('part-back-top')).toBeNull();
});
