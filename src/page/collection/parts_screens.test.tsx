// My parts, the want list and the quick entry against the local server as the
// sample user: tiles, counts and colour squares, the loose-count dialog with
// its requests, the clear and the reload; deleting a wanted part; entering a
// part in two colours, the bands over one visit and a fresh one.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserConfig } from '@/config/user_config';
import type { UserPartItem } from '@/model/zentrel_grpc.pb';
import { ColorListProvide } from '@/provide/color_list';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { partDetailPath } from './collection_logic';
import { MyPartsPage } from './my_parts_page';
import { MyWantPage } from './my_want_page';
import { PartAddPage } from './part_add_page';
import { DEMO_OPENID, recordCalls } from './testing/collection_env';

const { env } = setUpLocalServerEnv({ openid: DEMO_OPENID });
// The first test reads a colour's rgb from this provider without a null check, so the list has to
// be filled before each test.
beforeEach(async () => {
  env.registry.get(ColorListProvide).getColorList([...(await ZentrelService.getColors()).items]);
});

/**
 * An entry keeps its loose, set and MOC pieces apart; 2 loose and 4 from a set make a total of 6.
 */
const total = (p: UserPartItem) => p.fromPartCnt + p.fromSetCnt + p.fromMocCnt;
/**
 * The part number alone would not tell two colours of one part apart; part 3001 in colour 4 gives
 * "3001|4".
 */
const keyOf = (p: UserPartItem) => `${p.partNum}|${p.colorId}`;
/**
 * Keys come in drawing order. The query gives an empty array when nothing is drawn, so waitFor can
 * poll this while the page still loads.
 */
const tileKeys = () => screen.queryAllByTestId(/^collection-tile-/).map((el) => String(el.props.testID).slice('collection-tile-'.length));
/**
 * Reads the openid at the moment of the call, so a test has to set UserConfig.openid first.
 */
const inventory = async () => (await ZentrelService.getUserPartList(UserConfig.openid)).items;
/**
 * A style may be an array or nested; flattening merges it into one object whose backgroundColor
 * can be read directly.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

// Small inventories of fresh accounts, so every tile is drawn.
async function account(name: string, loose: [string, number, number][], setNum?: string): Promise<string> {
  const openid = (await ZentrelService.login('zentrel_login', `devwx:${name}`)).openid;
  if (setNum !== undefined) await ZentrelService.updateUserSet(openid, setNum, 1);
  // The number is a difference, which on a fresh account equals the resulting loose count. Each
  // call is awaited, so the entries are stored one after another.
  for (const [partNum, colorId, n] of loose) await ZentrelService.updateUserInPartDiff(openid, partNum, colorId, n);
  return openid;
}

/**
 * Reads the rows handed to the grid instead of the drawn tiles, because a list as long as a set's
 * inventory need not draw every row.
 */
const gridKeys = () => (screen.getByTestId('collection-grid').props.data as UserPartItem[]).map(keyOf);

describe('My parts', () => {
  // Part number, colour id and loose count. 3001 has a single piece, so one press of minus brings
  // it to zero.
  const LOOSE: [string, number, number][] = [
    ['3001', 4, 1],
    ['3002', 1, 2],
    ['3003', 15, 5],
  ];

  test('tiles with the total and the colour square; the load is the stored inventory; links outside edit mode', async () => {
    UserConfig.openid = await account('loose1', LOOSE);
    const items = await inventory();
    env.render(<MyPartsPage />);
    await waitFor(() => expect(tileKeys()).toEqual(items.map(keyOf)));
    expect(UserConfig.myPartList.map(keyOf)).toEqual(items.map(keyOf));
    const p = items[1];
    const tile = within(screen.getByTestId(`collection-tile-${keyOf(p)}`));
    tile.getByText(`x${total(p)}`);
    tile.getByText(`ID-${p.partNum}`);
    const rgb = env.registry.get(ColorListProvide).getColorItem(p.colorId)!.rgb;
    expect(flat(tile.getByTestId('part-color-square')).backgroundColor).toBe(`#${rgb}`);
    fireEvent.press(screen.getByTestId(`collection-img-${keyOf(p)}`));
    expect(env.opened).toEqual([partDetailPath(p.partNum, p.imgUrl, p.name)]);
    fireEvent.press(screen.getByTestId('my-parts-add'));
    // The recorder keeps adding to one array, so the second link sits at index 1 after the
    // picture's.
    expect(env.opened[1]).toBe('/part_add');
  });

  test('an entry of loose pieces only leaves the grid at zero; the others keep their places and counts', async () => {
    UserConfig.openid = await account('loose2', LOOSE);
    env.render(<MyPartsPage />);
    await waitFor(() => expect(tileKeys()).toEqual(['3001|4', '3002|1', '3003|15']));
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByTestId('collection-modify-3001|4'));
    screen.getByText('（0个来自于套装或MOC）');
    fireEvent.press(screen.getByTestId('count-minus'));
    await waitFor(() => expect(screen.getByTestId('count-value').props.children).toBe('0'));
    expect(tileKeys()).toEqual(['3002|1', '3003|15']);
    within(screen.getByTestId('collection-tile-3003|15')).getByText('x5');
    // The dialog still stands at 0 for an entry that has left the grid; plus must answer with the
    // toast and not bring the entry back.
    fireEvent.press(screen.getByTestId('count-plus'));
    expect(env.toasts.map((t) => t.text)).toEqual(['为0的不允许再操作']);
    // The stored inventory is read too, which shows that the removal reached the server and the
    // refused plus added nothing.
    expect((await act(() => inventory())).map(keyOf)).toEqual(['3002|1', '3003|15']);
  });

  test('with pieces from a set: the steps move the loose count only and never reload the inventory; the clear brings the set\'s parts back', async () => {
    const setNum = (await ZentrelService.getSetList(0, 1)).items[0].setNum;
    const openid = await account('setter', [], setNum);
    UserConfig.openid = openid;
    const first = (await inventory())[0];
    await ZentrelService.updateUserInPartDiff(openid, first.partNum, first.colorId, 2);
    // Read again after the 2 loose pieces were added, so p carries the new counts; the check on
    // fromPartCnt confirms that the first row is still that part.
    const items = await inventory();
    const p = items[0];
    expect(p.fromPartCnt).toBe(2);
    // Recording starts after the setup, and inventory() also calls getUserPartList, so it must not
    // be used between here and the comparison of calls.
    const calls = recordCalls(['updateUserPart', 'getUserPartList']);
    env.render(<MyPartsPage />);
    await waitFor(() => expect(gridKeys()).toEqual(items.map(keyOf)));
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByTestId(`collection-modify-${keyOf(p)}`));
    screen.getByText('修改零件数量');
    screen.getByText(`（${p.fromSetCnt + p.fromMocCnt}个来自于套装或MOC）`);
    // The dialog shows the total while the requests carry the loose count: with 2 loose and 4 from
    // the set it shows 6, and plus shows 7 but sends 3.
    expect(screen.getByTestId('count-value').props.children).toBe(String(total(p)));
    fireEvent.press(screen.getByTestId('count-plus'));
    await waitFor(() => expect(screen.getByTestId('count-value').props.children).toBe(String(total(p) + 1)));
    fireEvent.press(screen.getByTestId('count-minus'));
    await waitFor(() => expect(screen.getByTestId('count-value').props.children).toBe(String(total(p))));
    fireEvent.press(screen.getByTestId('count-minus'));
    await waitFor(() => expect(screen.getByTestId('count-value').props.children).toBe(String(total(p) - 1)));
    fireEvent.press(screen.getByTestId('count-minus'));
    await waitFor(() => expect(screen.getByTestId('count-value').props.children).toBe(String(total(p) - 2)));
    // Loose count 0: "-" turns blank and the entry stays.
    within(screen.getByTestId('count-minus')).getByText(' ');
    expect(gridKeys()[0]).toBe(keyOf(p));
    // One load, then a request per press with the resulting loose count, not a difference: 2 goes
    // to 3, 2, 1 and 0. The set and MOC counts travel along unchanged.
    expect(calls).toEqual([
      ['getUserPartList', openid],
      ['updateUserPart', openid, p.partNum, p.colorId, 3, p.fromSetCnt, p.fromMocCnt],
      ['updateUserPart', openid, p.partNum, p.colorId, 2, p.fromSetCnt, p.fromMocCnt],
      ['updateUserPart', openid, p.partNum, p.colorId, 1, p.fromSetCnt, p.fromMocCnt],
      ['updateUserPart', openid, p.partNum, p.colorId, 0, p.fromSetCnt, p.fromMocCnt],
    ]);
    fireEvent.press(screen.getByTestId('count-dialog-backdrop'));

    // The presses left the loose count at 0, so 4 pieces are added directly on the server to give
    // the clear something to remove.
    await act(() => ZentrelService.updateUserInPartDiff(openid, p.partNum, p.colorId, 4));
    fireEvent.press(screen.getByText('全部清空'));
    // A string passed to getByText matches the whole text, so this finds the confirming button and
    // not the longer label pressed before it.
    fireEvent.press(screen.getByText('清空'));
    await waitFor(() => expect(env.toasts.map((t) => t.text)).toEqual(['已清空不属于套装和MOC的散件']));
    const rest = await act(() => inventory());
    expect(rest.every((x) => x.fromPartCnt === 0)).toBe(true);
    await waitFor(() => expect(gridKeys()).toEqual(rest.map(keyOf)));
    expect(UserConfig.myPartList.map(keyOf)).toEqual(rest.map(keyOf));
  });
});

test('the want list: tiles, links with the picture unchanged, delete in edit mode', async () => {
  const wants = (await ZentrelService.getUserWantList(DEMO_OPENID)).items;
  // Wanted parts are keyed by part number alone, without a colour.
  const keys = () => screen.queryAllByTestId(/^want-tile-/).map((el) => String(el.props.testID).slice('want-tile-'.length));
  env.render(<MyWantPage />);
  await waitFor(() => expect(keys()).toEqual(wants.map((w) => w.partNum)));
  screen.getByText('想要清单');
  const first = wants[0];
  screen.getByText(`ID-${first.partNum}`);
  fireEvent.press(screen.getByTestId(`want-img-${first.partNum}`));
  expect(env.opened).toEqual([partDetailPath(first.partNum, first.imgUrl, first.name)]);
  fireEvent.press(screen.getByText('编辑'));
  fireEvent.press(screen.getByTestId(`want-img-${first.partNum}`));
  // In edit mode a press on the picture opens nothing, so the count stays at the one link from
  // before.
  expect(env.opened).toHaveLength(1);
  fireEvent.press(screen.getByTestId(`want-delete-${first.partNum}`));
  await waitFor(() => expect(keys()).toEqual(wants.slice(1).map((w) => w.partNum)));
  expect((await act(() => ZentrelService.getUserWant(DEMO_OPENID, first.partNum))).isWant).toBe(0);
});

describe('quick entry', () => {
  // The band reads "录入" until something is entered in this visit, then the visit's sum as text.
  const band = (partNum: string) => screen.getByTestId(`part-add-band-${partNum}`).props.children as string;

  test('the catalogue, then "3023"; a part in two colours saves colour by colour and sums over the visit; a fresh visit starts over', async () => {
    const calls = recordCalls(['getPartsAddCat', 'getPartDetail', 'updateUserInPartDiff']);
    const cats = (await ZentrelService.getPartsAddCat()).items;
    const ref = await ZentrelService.getPartDetail('3023');
    // Emptied in place, since the recorder goes on adding to this same array; the test's own two
    // lookups would otherwise precede the page's calls.
    calls.length = 0;
    const view = env.render(<PartAddPage />);
    screen.getByTestId('part-add-loading');
    await waitFor(() => screen.getByTestId('part-add-tab-0'));
    expect(calls).toEqual([['getPartsAddCat'], ['getPartDetail', '3023']]);
    cats.forEach((c) => screen.getByText(c.catName));
    const part = cats[0].items[0];
    expect(band(part.partNum)).toBe('录入');

    fireEvent.press(screen.getByTestId(`part-add-tile-${part.partNum}`));
    screen.getByText('已录入0个');
    // The digits are anchored, so only the colour chips are counted, one for each colour of part
    // 3023.
    expect(screen.getAllByTestId(/^entry-chip-\d+$/)).toHaveLength(ref.colorIds.length);
    // The first colour is the one selected when the dialog opens; index 3 belongs to the chip
    // pressed below. Typing 3 and then pressing plus twice gives 3 + 2 = 5.
    const [c0, c1] = [ref.colorIds[0], ref.colorIds[3]];
    fireEvent.changeText(screen.getByTestId('entry-field'), '3');
    fireEvent.press(screen.getByTestId('entry-chip-3'));
    fireEvent.press(screen.getByTestId('entry-plus'));
    fireEvent.press(screen.getByTestId('entry-plus'));
    screen.getByText('当前页面录入共5个');
    fireEvent.press(screen.getByText('确认修改'));
    expect(screen.queryByTestId('entry-dialog')).toBeNull();
    await waitFor(() => expect(band(part.partNum)).toBe('5'));
    // The first two calls are the page's own load. Each colour is then sent as its own difference,
    // in the order entered.
    expect(calls.slice(2)).toEqual([
      ['updateUserInPartDiff', DEMO_OPENID, part.partNum, c0, 3],
      ['updateUserInPartDiff', DEMO_OPENID, part.partNum, c1, 2],
    ]);
    const stored = (await act(() => inventory())).filter((x) => x.partNum === part.partNum && x.fromPartCnt > 0);
    // At least two, not exactly two, because the sample user's collection may hold this part loose
    // in further colours.
    expect(stored.length).toBeGreaterThanOrEqual(2);

    // Again in the same visit: the title knows the visit's sum; nothing entered sends nothing.
    fireEvent.press(screen.getByTestId(`part-add-tile-${part.partNum}`));
    screen.getByText('已录入5个');
    fireEvent.press(screen.getByTestId('entry-plus'));
    fireEvent.press(screen.getByText('确认修改'));
    await waitFor(() => expect(band(part.partNum)).toBe('6'));
    fireEvent.press(screen.getByTestId(`part-add-tile-${part.partNum}`));
    fireEvent.press(screen.getByText('确认修改'));
    // A request that must not happen cannot be waited for, so a short pause lets a stray one show
    // up. Three calls remain: two colours, then the single plus.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(calls.filter((x) => x[0] === 'updateUserInPartDiff')).toHaveLength(3);
    view.unmount();

    // The pieces are still stored, yet the band starts over, because it counts the entries of the
    // mounted page and not the inventory.
    env.render(<PartAddPage />);
    await waitFor(() => expect(band(part.partNum)).toBe('录入'));
  });
});
