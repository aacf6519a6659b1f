// The collection screens against a scripted peer, where replies must be
// unusual or come in a chosen order: one step out per dialog, steps that
// change the entry they were opened for after others have moved, failed and
// refused steps, a refused clear, replies after the screen has closed, the
// loose-parts clear whose reload fails, and the want list's refused and
// crossing deletes.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { PartCountItem } from '@/model/zentrel_grpc.pb';
import { ownedShare } from '@/page/shared/owned_parts';
import { setUpScriptedEnv } from '@/testing/screen_suite';

import {
  ClearUserPartResponseSchema,
  ClearUserSetResponseSchema,
  UpdateUserPartResponseSchema,
  UpdateUserSetResponseSchema,
  UpdateUserWantResponseSchema,
  UserPartListResponseSchema,
  UserSetListResponseSchema,
  UserWantListResponseSchema,
} from '../../../server/gen/zentrel_grpc_pb';

import { MyPartsPage } from './my_parts_page';
import { MySetsPage } from './my_sets_page';
import { MyWantPage } from './my_want_page';
import { answer, failCalls, holdReplies } from './testing/collection_env';

/**
 * The tests below share this env and peer: answers are scripted on the peer, and its received list
 * is what they check requests against.
 */
const { env, peer } = setUpScriptedEnv({ openid: 'user-a' });

/**
 * The keys in the order the tiles are drawn, so comparisons with toEqual check order as well as
 * membership.
 */
const tileKeys = () => screen.queryAllByTestId(/^collection-tile-/).map((el) => String(el.props.testID).slice('collection-tile-'.length));
/**
 * The fields of the requests received for one method, oldest first. An empty array means it was
 * not called.
 */
const sent = (method: string) => peer.received.filter((r) => r.method === method).map((r) => r.fields);
/**
 * A real wait of 60 ms inside act, for checks that something did not happen. A waitFor on such a
 * check would pass at once, before a stray request or redraw had time to show.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

/**
 * One copy of each set, so a single minus takes the count to 0 and the tile off the grid, while a
 * plus gives 2.
 */
function threeSets(): void {
  answer(peer, 'GetUserSetList', UserSetListResponseSchema, {
    items: ['10001', '10002', '10003'].map((setNum) => ({ setNum, imgUrl: `https://cos/set/${setNum}.png`, name: `套装${setNum}`, cnt: 1 })),
  });
}

/**
 * Leaves the screen in edit mode, which openDialog needs: the modify buttons are not drawn outside
 * it. The wait comes first so the tiles are there before edit mode starts.
 */
async function openSets(): Promise<void> {
  env.render(<MySetsPage />);
  await waitFor(() => expect(tileKeys()).toEqual(['10001', '10002', '10003']));
  fireEvent.press(screen.getByText('编辑'));
}

const openDialog = (key: string) => fireEvent.press(screen.getByTestId(`collection-modify-${key}`));
/**
 * A string, since the dialog draws String(d.total); hence the quoted numbers in the expectations.
 */
const shown = () => screen.getByTestId('count-value').props.children as string;

test('one step out per dialog: taps meanwhile are ignored and the count shown is the one stored', async () => {
  threeSets();
  const held = holdReplies(peer, 'UpdateUserSet', UpdateUserSetResponseSchema);
  await openSets();
  openDialog('10001');
  fireEvent.press(screen.getByTestId('count-plus'));
  // This tap and the next land while the first step's reply is held, so they must be dropped, not
  // queued.
  fireEvent.press(screen.getByTestId('count-plus'));
  fireEvent.press(screen.getByTestId('count-minus'));
  await waitFor(() => expect(held).toHaveLength(1));
  // Gives a second request the time to arrive, so the length check after it means something.
  await settle();
  expect(held).toHaveLength(1);
  expect(held[0].request).toMatchObject({ setNum: '10001', cnt: 2 });
  // The count moves with the reply, not with the tap.
  expect(shown()).toBe('1');
  held[0].reply({ result: 0 });
  await waitFor(() => expect(shown()).toBe('2'));
  fireEvent.press(screen.getByTestId('count-plus'));
  await waitFor(() => expect(held).toHaveLength(2));
  // The request carries the new count, not the change: the stored 2 plus one tap is 3. Had an
  // ignored tap been counted, another number would go out.
  expect(held[1].request).toMatchObject({ cnt: 3 });
  held[1].reply({ result: 0 });
  await waitFor(() => expect(shown()).toBe('3'));
});

test('a step changes the entry it was opened for after another tile has left the grid', async () => {
  threeSets();
  const held = holdReplies(peer, 'UpdateUserSet', UpdateUserSetResponseSchema);
  await openSets();
  openDialog('10002');
  fireEvent.press(screen.getByTestId('count-minus'));
  await waitFor(() => expect(held).toHaveLength(1));
  // Closed before its reply: the reply still takes the tile away.
  fireEvent.press(screen.getByTestId('count-dialog-backdrop'));
  // The first step is still unanswered, yet this dialog accepts a tap: the one-step limit belongs
  // to a dialog, not to the screen.
  openDialog('10001');
  fireEvent.press(screen.getByTestId('count-minus'));
  await waitFor(() => expect(held).toHaveLength(2));
  // Answered out of order on purpose. Once 10001 leaves, 10002 moves from index 1 to index 0, so a
  // step that remembered its index would now hit 10003.
  held[1].reply({ result: 0 });
  await waitFor(() => expect(tileKeys()).toEqual(['10002', '10003']));
  held[0].reply({ result: 0 });
  await waitFor(() => expect(tileKeys()).toEqual(['10003']));
  expect(held.map((x) => x.request.setNum)).toEqual(['10002', '10001']);
});

// A call that fails and a reply with a non-zero result are separate paths in the client, and both
// must leave the screen as it was.
test.each([
  ['fails', (h: { fail(): void }) => h.fail()],
  ['is refused', (h: { reply(i: { result: number }): void }) => h.reply({ result: -1 })],
])('a step that %s changes nothing and reloads nothing', async (_name, settleStep) => {
  threeSets();
  const held = holdReplies(peer, 'UpdateUserSet', UpdateUserSetResponseSchema);
  await openSets();
  openDialog('10001');
  fireEvent.press(screen.getByTestId('count-minus'));
  await waitFor(() => expect(held).toHaveLength(1));
  // The two rows take differently typed parameters; the cast to never satisfies both.
  settleStep(held[0] as never);
  await settle();
  expect(shown()).toBe('1');
  expect(tileKeys()).toEqual(['10001', '10002', '10003']);
  // GetUserPartList is the inventory reload that follows a successful step, so no such request
  // means the step was not taken as done.
  expect(sent('GetUserPartList')).toEqual([]);
  // And the dialog takes the next tap.
  fireEvent.press(screen.getByTestId('count-plus'));
  // The failed step has to release the dialog, or this tap would be ignored like those made while
  // a step is out.
  await waitFor(() => expect(held).toHaveLength(2));
  held[1].reply({ result: 0 });
  await waitFor(() => expect(shown()).toBe('2'));
});

test('a refused clear changes nothing, shows nothing and reloads nothing', async () => {
  threeSets();
  answer(peer, 'ClearUserSet', ClearUserSetResponseSchema, { result: -1 });
  await openSets();
  fireEvent.press(screen.getByText('全部清空'));
  // A string matches the whole text, so this finds the dialog's button and not the longer label in
  // the app bar or the title.
  fireEvent.press(screen.getByText('清空'));
  await waitFor(() => expect(sent('ClearUserSet')).toHaveLength(1));
  await settle();
  expect(tileKeys()).toHaveLength(3);
  expect(env.toasts).toEqual([]);
  expect(sent('GetUserPartList')).toEqual([]);
});

test('a step answered after the screen closed changes nothing on screen; the inventory reload is still stored', async () => {
  threeSets();
  const held = holdReplies(peer, 'UpdateUserSet', UpdateUserSetResponseSchema);
  answer(peer, 'GetUserPartList', UserPartListResponseSchema, { items: [{ partNum: '3001', colorId: 4, fromSetCnt: 2 }] });
  await openSets();
  openDialog('10001');
  fireEvent.press(screen.getByTestId('count-plus'));
  await waitFor(() => expect(held).toHaveLength(1));
  // Unmounted with the step still out, so its reply finds no screen to update, while the stored
  // inventory must still follow.
  screen.unmount();
  held[0].reply({ result: 0 });
  await waitFor(() => expect(UserConfig.myPartList.map((p) => p.partNum)).toEqual(['3001']));
  // No loose pieces and 2 from sets: the total comes from the reloaded list.
  expect(UserConfig.getTotalPartCnt('3001')).toBe(2);
});

test('clearing the loose parts keeps the stored list and its counts in agreement when the reload fails', async () => {
  // One entry that is loose pieces alone and one that also has pieces from a set and a MOC, so the
  // clear must drop the first and keep the second.
  answer(peer, 'GetUserPartList', UserPartListResponseSchema, {
    items: [
      { partNum: '3001', colorId: 4, fromPartCnt: 5, imgUrl: 'https://cos/p/3001' },
      { partNum: '3002', colorId: 1, fromPartCnt: 2, fromSetCnt: 3, fromMocCnt: 1, imgUrl: 'https://cos/p/3002' },
    ],
  });
  answer(peer, 'ClearUserPart', ClearUserPartResponseSchema, { result: 0 });
  env.render(<MyPartsPage />);
  await waitFor(() => expect(tileKeys()).toEqual(['3001|4', '3002|1']));
  expect(UserConfig.getTotalPartCnt('3001')).toBe(5);
  // Set after the first load, so it is the reload behind the clear that fails and the stored list
  // has to be corrected without the server.
  failCalls(peer, 'GetUserPartList');
  fireEvent.press(screen.getByText('编辑'));
  fireEvent.press(screen.getByText('全部清空'));
  fireEvent.press(screen.getByText('清空'));
  await waitFor(() => expect(env.toasts.map((t) => t.text)).toEqual(['已清空不属于套装和MOC的散件']));
  await waitFor(() => expect(sent('GetUserPartList')).toHaveLength(2));
  await settle();
  expect(tileKeys()).toEqual([]);
  // 3002 stays stored for its set and MOC pieces with 0 loose, although the grid no longer shows
  // it.
  expect(UserConfig.myPartList.map((p) => [p.partNum, p.fromPartCnt])).toEqual([['3002', 0]]);
  expect(UserConfig.getTotalPartCnt('3001')).toBe(0);
  // 3 from sets and 1 from a MOC remain once the 2 loose ones are gone.
  expect(UserConfig.getTotalPartCnt('3002')).toBe(4);
});

describe('the owned counts after a step on My parts', () => {
  // 3001 in red: 2 loose and 4 from a set; 3001 in blue: 3 loose; 3002: 1 loose.
  beforeEach(() => {
    answer(peer, 'GetUserPartList', UserPartListResponseSchema, {
      items: [
        { partNum: '3001', colorId: 4, fromPartCnt: 2, fromSetCnt: 4, imgUrl: 'https://cos/p/3001' },
        { partNum: '3001', colorId: 1, fromPartCnt: 3, imgUrl: 'https://cos/p/3001' },
        { partNum: '3002', colorId: 1, fromPartCnt: 1, imgUrl: 'https://cos/p/3002' },
      ],
    });
  });
  // Six red pieces, as many as are owned at the start (2 + 4), so the share starts at 1: a minus
  // gives 5/6, and a plus cannot raise it.
  const redLine = Object.assign(new PartCountItem(), { partNum: '3001', colorId: 4, quantity: 6 });
  // A function, so each call reads the counts afresh: by part over its colours, by part and
  // colour, and as a share of a part list. All of them must agree after a step.
  const owned = () => ({
    '3001': UserConfig.getTotalPartCnt('3001'),
    '3001 red': UserConfig.ownedStock('3001', 4).cnt,
    '3001 blue': UserConfig.ownedStock('3001', 1).cnt,
    '3002': UserConfig.getTotalPartCnt('3002'),
    'share of 6 red 3001': ownedShare([redLine]),
  });

  // Each row gives the tile, the button, the server's result and the counts expected. At the start
  // 3001 has 2 + 4 red and 3 blue, 9 in all; the refused row expects just those numbers again.
  test.each([
    ['"-" on a loose count', '3001|4', 'count-minus', 0, { '3001': 8, '3001 red': 5, '3001 blue': 3, '3002': 1, 'share of 6 red 3001': 5 / 6 }],
    ['"+"', '3001|4', 'count-plus', 0, { '3001': 10, '3001 red': 7, '3001 blue': 3, '3002': 1, 'share of 6 red 3001': 1 }],
    ['"-" on the one loose piece of an entry', '3002|1', 'count-minus', 0, { '3001': 9, '3001 red': 6, '3001 blue': 3, '3002': 0, 'share of 6 red 3001': 1 }],
    ['a refused "-"', '3001|4', 'count-minus', -1, { '3001': 9, '3001 red': 6, '3001 blue': 3, '3002': 1, 'share of 6 red 3001': 1 }],
  ])('%s on %s: the owned counts follow it', async (_name, key, cell, result, expected) => {
    answer(peer, 'UpdateUserPart', UpdateUserPartResponseSchema, { result });
    env.render(<MyPartsPage />);
    await waitFor(() => expect(tileKeys()).toEqual(['3001|4', '3001|1', '3002|1']));
    expect(owned()['3001']).toBe(9);
    fireEvent.press(screen.getByText('编辑'));
    openDialog(key);
    fireEvent.press(screen.getByTestId(cell));
    await waitFor(() => expect(sent('UpdateUserPart')).toHaveLength(1));
    // The scripted list still holds the starting counts, so changed numbers below come from the
    // step itself and not from that list.
    await settle();
    expect(owned()).toEqual(expected);
  });
});

describe('the want list', () => {
  beforeEach(() => {
    answer(peer, 'GetUserWantList', UserWantListResponseSchema, {
      items: ['3001', '3002', '3003'].map((partNum) => ({ partNum, imgUrl: `https://cos/p/${partNum}`, name: `零件${partNum}` })),
    });
  });
  const wantKeys = () => screen.queryAllByTestId(/^want-tile-/).map((el) => String(el.props.testID).slice('want-tile-'.length));

  test('a refused delete keeps its tile; deletes answered in reverse order each take their own part, once', async () => {
    const held = holdReplies(peer, 'UpdateUserWant', UpdateUserWantResponseSchema);
    env.render(<MyWantPage />);
    await waitFor(() => expect(wantKeys()).toEqual(['3001', '3002', '3003']));
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByTestId('want-delete-3001'));
    fireEvent.press(screen.getByTestId('want-delete-3002'));
    // A second tap on a part whose delete is still out. Four taps must give three requests.
    fireEvent.press(screen.getByTestId('want-delete-3002'));
    fireEvent.press(screen.getByTestId('want-delete-3003'));
    await waitFor(() => expect(held).toHaveLength(3));
    expect(held.map((h) => h.request)).toMatchObject([
      { openid: 'user-a', partNum: '3001', isWant: 0 },
      { openid: 'user-a', partNum: '3002', isWant: 0 },
      { openid: 'user-a', partNum: '3003', isWant: 0 },
    ]);
    // The last request is answered first, so each reply has to remove the part it was sent for and
    // not whichever tile is at some position.
    held[2].reply({ result: 0 });
    await waitFor(() => expect(wantKeys()).toEqual(['3001', '3002']));
    held[1].reply({ result: 0 });
    await waitFor(() => expect(wantKeys()).toEqual(['3001']));
    held[0].reply({ result: -1 });
    await settle();
    expect(wantKeys()).toEqual(['3001']);
    // getByText throws when nothing matches, so this line is a check too: the screen is still in
    // edit mode.
    screen.getByText('退出编辑');
    expect(sent('GetUserPartList')).toEqual([]);
    // The one request is the first load: the tiles leave without fetching the list again.
    expect(sent('GetUserWantList')).toHaveLength(1);
  });
});
