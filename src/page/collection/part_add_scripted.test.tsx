// The quick entry against a scripted peer: the two loads one after the other,
// the dialog's start on the reference part's first colour, chip fills, counts
// and marks (9999 and above drawn as colour 0), the number field, a save that
// fails or is refused midway, and "确认修改" with nobody logged in.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';
import { ColorItem } from '@/model/zentrel_grpc.pb';
import { ColorListProvide } from '@/provide/color_list';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { setUpScriptedEnv } from '@/testing/screen_suite';

import { PartDetailResponseSchema, PartsAddCatResponseSchema, UpdateUserInPartDiffResponseSchema } from '../../../server/gen/zentrel_grpc_pb';

import { SAVE_STOPPED_TOAST } from './part_add_controller';
import { PartAddPage } from './part_add_page';
import { answer, holdReplies } from './testing/collection_env';

/**
 * Starts with a user logged in, so confirming goes on to the saves; the last test empties the id
 * itself.
 */
const { env, peer } = setUpScriptedEnv({ openid: 'user-a' });

/**
 * Id, rgb and name. White is there for its black marks, and 10001, which a test offers as a chip,
 * is left out because it has to be drawn from colour 0.
 */
const COLORS: [number, string, string][] = [
  [0, '05131D', '黑色'],
  [4, 'C91A09', '红色'],
  [15, 'FFFFFF', '白色'],
  [47, 'FCFCFC', '透明'],
];

beforeEach(() => {
  env.registry.get(ColorListProvide).getColorList(
    COLORS.map(([id, rgb, chineseName]) => {
      const c = new ColorItem();
      c.id = id;
      c.rgb = rgb;
      c.chineseName = chineseName;
      return c;
    }),
  );
  // Both parts sit in the first category, so their tiles are on the page shown at the start.
  // GetPartDetail is left to each test, since its colours decide the chips.
  answer(peer, 'GetPartsAddCat', PartsAddCatResponseSchema, {
    items: [
      { catId: 'plate', catName: '板', items: [{ partNum: '3023', partName: '板 1x2' }, { partNum: '3024', partName: '板 1x1' }] },
      { catId: 'empty', catName: '空', items: [] },
    ],
  });
});

/**
 * The fields of the requests received for one method, in order of arrival, so a comparison checks
 * the order as well.
 */
const sent = (method: string) => peer.received.filter((r) => r.method === method).map((r) => r.fields);
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
const band = (partNum: string) => screen.getByTestId(`part-add-band-${partNum}`).props.children as string;

/**
 * The reference part must be scripted before the render, which starts the loads. A tile appears
 * only after both replies, so waiting for one means that the dialog has its colours.
 */
async function open(colorIds: number[]): Promise<void> {
  answer(peer, 'GetPartDetail', PartDetailResponseSchema, { partNum: '3023', colorIds });
  env.render(<PartAddPage />);
  await waitFor(() => screen.getByTestId('part-add-tile-3023'));
}

test('the catalogue first, the reference part only after it; a category without parts shows an empty grid', async () => {
  // Takes over from the plain answer of beforeEach: the catalogue reply now waits until the test
  // gives it.
  const held = holdReplies(peer, 'GetPartsAddCat', PartsAddCatResponseSchema);
  answer(peer, 'GetPartDetail', PartDetailResponseSchema, { partNum: '3023', colorIds: [4] });
  env.render(<PartAddPage />);
  await waitFor(() => expect(held).toHaveLength(1));
  // Gives a reference request sent in parallel time to arrive; checked at once, the empty list
  // below would prove little.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(sent('GetPartDetail')).toEqual([]);
  screen.getByTestId('part-add-loading');
  held[0].reply({ items: [{ catId: 'empty', catName: '空', items: [] }] });
  await waitFor(() => screen.getByText('空'));
  expect(sent('GetPartDetail')).toEqual([{ partNum: '3023' }]);
  expect(screen.queryAllByTestId(/^part-add-tile-/)).toEqual([]);
  expect(env.logs).toContain('_getPartsAddCat');
});

test('the dialog starts on the first colour the reference part has; chips draw fills, counts and marks; 9999 and above as colour 0', async () => {
  // Chips 0 to 4 are therefore 4, 15, 10001, 0 and 47; 10001 stands before 0 so that a mix-up of
  // position and colour would show.
  await open([4, 15, 10001, 0, 47]);
  fireEvent.press(screen.getByTestId('part-add-tile-3023'));
  screen.getByText('ID-3023-板 1x2');
  expect(screen.getByTestId('entry-color-name').props.children).toBe('红色');
  fireEvent.press(screen.getByTestId('entry-plus'));
  expect(screen.getByTestId('entry-field').props.value).toBe('1');
  const chip = (i: number) => screen.getByTestId(`entry-chip-${i}`);
  expect(flat(chip(0)).backgroundColor).toBe('#C91A09');
  within(chip(0)).getByText('1');
  // The mark: small beside a count, large on an empty chip.
  expect(within(chip(0)).UNSAFE_getByProps({ name: 'check' }).props.size).toBe(12);

  // White chips carry black marks; a chip of 10001 is drawn as colour 0.
  fireEvent.press(chip(1));
  expect(within(chip(1)).UNSAFE_getByProps({ name: 'check' }).props).toMatchObject({ size: 20, color: Colors.black });
  expect(within(chip(0)).UNSAFE_queryByProps({ name: 'check' })).toBeNull();
  fireEvent.press(screen.getByTestId('entry-plus'));
  fireEvent.press(screen.getByTestId('entry-plus'));
  expect(within(chip(1)).getByText('2').props.style).toMatchObject({ color: Colors.black });
  expect(flat(chip(2)).backgroundColor).toBe('#05131D');
  // Chip 3 is colour 0 itself. One press there also puts a 1 on chip 2, which shows the count of
  // the colour it is drawn as.
  fireEvent.press(chip(3));
  fireEvent.press(screen.getByTestId('entry-plus'));
  within(chip(2)).getByText('1');
  fireEvent.press(chip(2));
  // The tap selected 10001 itself: its own entry counts up.
  fireEvent.press(screen.getByTestId('entry-plus'));
  // 1 + 2 + 1 + 1 over the first four chips. Chip 2 still reads 1 because it shows colour 0's
  // count, so only the total reveals that 10001 went up.
  screen.getByText('当前页面录入共5个');
  expect(within(chip(2)).getByText('1').props.style).toMatchObject({ color: Colors.white });

  // The field: digits only; an empty text keeps the count.
  fireEvent.press(chip(4));
  // The 12 replaces the 0 of colour 47 and lifts the total from 5 to 17. Clearing the text leaves
  // that 12 in place, and the minus press then makes it 11.
  fireEvent.changeText(screen.getByTestId('entry-field'), '12');
  fireEvent.changeText(screen.getByTestId('entry-field'), '');
  screen.getByText('当前页面录入共17个');
  fireEvent.press(screen.getByTestId('entry-minus'));
  screen.getByText('当前页面录入共16个');

  fireEvent.press(screen.getByText('确认修改'));
  // The band grows with each accepted save and reaches 1 + 2 + 1 + 1 + 11 = 16 only after the
  // fifth, so all requests are in before they are compared.
  await waitFor(() => expect(band('3023')).toBe('16'));
  // The request for colour 0 can arrive without a colorId, as protobuf leaves out default values;
  // hence the fallback to 0. 10001 is sent under its own id.
  expect(sent('UpdateUserInPartDiff').map((f) => [f.colorId ?? 0, f.diff])).toEqual([
    [4, 1],
    [15, 2],
    [10001, 1],
    [0, 1],
    [47, 11],
  ]);
});

// The two ways a save can go wrong take different paths in the controller: a failed call is
// caught, while a refusal is a normal reply with a result below 0. Both must end the run alike.
test.each([
  ['fails', (h: { fail(): void }) => h.fail()],
  ['is refused', (h: { reply(i: { result: number }): void }) => h.reply({ result: -1 })],
])('a save whose second colour %s counts only the first and says the rest was not saved', async (_name, stop) => {
  const held = holdReplies(peer, 'UpdateUserInPartDiff', UpdateUserInPartDiffResponseSchema);
  await open([4, 15, 0]);
  fireEvent.press(screen.getByTestId('part-add-tile-3024'));
  // No chip is tapped first: the dialog opens with the first colour selected, so the 3 goes to
  // colour 4.
  fireEvent.changeText(screen.getByTestId('entry-field'), '3');
  fireEvent.press(screen.getByTestId('entry-chip-1'));
  fireEvent.changeText(screen.getByTestId('entry-field'), '2');
  fireEvent.press(screen.getByTestId('entry-chip-2'));
  fireEvent.changeText(screen.getByTestId('entry-field'), '4');
  fireEvent.press(screen.getByText('确认修改'));
  // One request for three entered colours: the next is sent only once this one is answered.
  await waitFor(() => expect(held).toHaveLength(1));
  expect(held[0].request).toMatchObject({ partNum: '3024', colorId: 4, diff: 3 });
  // A result of 0 counts as taken, so the band shows 3 while the second colour is still out.
  held[0].reply({ result: 0 });
  await waitFor(() => expect(band('3024')).toBe('3'));
  await waitFor(() => expect(held).toHaveLength(2));
  stop(held[1] as never);
  await waitFor(() => expect(env.toasts.map((t) => t.text)).toEqual([SAVE_STOPPED_TOAST]));
  expect(band('3024')).toBe('3');
  // The third colour, entered as 4, is never sent once the second has stopped the run.
  expect(held).toHaveLength(2);
  // The quick entry leaves the inventory to the next load.
  expect(sent('GetUserPartList')).toEqual([]);
});

test('"确认修改" with nobody logged in runs the login redirect and sends nothing', async () => {
  // Emptied before the press, because confirm() reads the id at that moment.
  UserConfig.openid = '';
  await open([4]);
  fireEvent.press(screen.getByTestId('part-add-tile-3023'));
  fireEvent.press(screen.getByTestId('entry-plus'));
  fireEvent.press(screen.getByText('确认修改'));
  // Checked without waiting, since the redirect runs within the press itself.
  expect(env.toasts.map((t) => t.text)).toEqual([LOGIN_REDIRECT_TOAST]);
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(sent('UpdateUserInPartDiff')).toEqual([]);
  // With no count taken, the part has no entry in the map and its band keeps the label.
  expect(band('3023')).toBe('录入');
});
