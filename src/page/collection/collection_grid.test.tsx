// My sets and My MOCs against the local server as the sample user: tiles and
// texts, edit mode and picture links, the count dialog's steps with what they
// store and the inventory reload after each, the removal at zero and the
// refusal of "+", and the clear with a declined and an accepted confirmation.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { analytics } from '@/platform/analytics';
import { UserInfoProvide } from '@/provide/user_info';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { collectionImgUrl, mocDetailPath, setDetailPath } from './collection_logic';
import { MyMocsPage } from './my_mocs_page';
import { MySetsPage } from './my_sets_page';
import { DEMO_OPENID, recordCalls } from './testing/collection_env';

const { env } = setUpLocalServerEnv({ openid: DEMO_OPENID });

/**
 * What differs between the two screens, so the same tests run on both. `update` and `clear` are
 * `ZentrelService` method names, given to `recordCalls` and compared with the recorded calls;
 * `list` asks the service directly and so gives the expected values independently of the page.
 */
interface Case {
  name: string;
  page: () => React.ReactElement;
  title: string;
  dialogTitle: string;
  pageName: string;
  toast: string;
  list: () => Promise<{ key: string; imgUrl: string; name: string; cnt: number }[]>;
  update: 'updateUserSet' | 'updateUserMoc';
  clear: 'clearUserSet' | 'clearUserMoc';
  link: (key: string, imgUrl: string, name: string) => string;
}

const CASES: Case[] = [
  {
    name: 'My sets',
    page: () => <MySetsPage />,
    title: '我的套装',
    dialogTitle: '修改套装数量',
    pageName: 'my_sets_page',
    toast: '已清空套装，以及对应的零件',
    list: async () => (await ZentrelService.getUserSetList(DEMO_OPENID)).items.map((s) => ({ key: s.setNum, imgUrl: s.imgUrl, name: s.name, cnt: s.cnt })),
    update: 'updateUserSet',
    clear: 'clearUserSet',
    link: (key, imgUrl, name) => setDetailPath(key, imgUrl, name),
  },
  {
    name: 'My MOCs',
    page: () => <MyMocsPage />,
    title: '我的MOC',
    dialogTitle: '修改MOC数量',
    pageName: 'my_mocs_page',
    toast: '已清空MOC，以及对应的零件',
    // `mocId` becomes a string here to match the key in the tile's test id; `link` turns it back
    // into a number for the path.
    list: async () => (await ZentrelService.getUserMocList(DEMO_OPENID)).items.map((m) => ({ key: String(m.mocId), imgUrl: m.imgUrl, name: m.name, cnt: m.cnt })),
    update: 'updateUserMoc',
    clear: 'clearUserMoc',
    link: (key, imgUrl, name) => mocDetailPath(Number(key), imgUrl, name),
  },
];

/**
 * Keys in rendered order, so comparing them checks the order as well. The `queryAll` form gives []
 * for an empty grid, where `getAll` would throw.
 */
const tileKeys = () => screen.queryAllByTestId(/^collection-tile-/).map((el) => String(el.props.testID).slice('collection-tile-'.length));
const countOf = (key: string) => within(screen.getByTestId(`collection-tile-${key}`)).getByTestId('collection-count').props.children as string;
/**
 * An entry that is no longer listed counts as 0, which is how a removal at zero is read back.
 */
const stored = async (c: Case, key: string) => (await c.list()).find((e) => e.key === key)?.cnt ?? 0;

describe.each(CASES)('$name', (c) => {
  test('tiles, edit mode, picture links only outside edit mode, analytics', async () => {
    const items = await c.list();
    // Guards the rest of the test: with an empty list there would be no `first` tile to press.
    expect(items.length).toBeGreaterThan(0);
    const view = env.render(c.page());
    await waitFor(() => expect(tileKeys()).toEqual(items.map((e) => e.key)));
    screen.getByText(c.title);
    expect(screen.queryByText('全部清空')).toBeNull();
    const first = items[0];
    expect(within(screen.getByTestId(`collection-tile-${first.key}`)).getByText(`ID-${first.key}`)).toBeTruthy();
    expect(countOf(first.key)).toBe(`x${first.cnt}`);

    fireEvent.press(screen.getByTestId(`collection-img-${first.key}`));
    expect(env.opened).toEqual([c.link(first.key, collectionImgUrl(first.imgUrl), first.name)]);
    // The size suffix appears in its encoded form, as the picture address travels inside the path.
    expect(env.opened[0]).toContain(encodeURIComponent('?imageView2/1/w/200/h/200/q/100'));

    fireEvent.press(screen.getByText('编辑'));
    screen.getByText('退出编辑');
    screen.getByText('全部清空');
    expect(screen.getAllByText('修改数量')).toHaveLength(items.length);
    fireEvent.press(screen.getByTestId(`collection-img-${first.key}`));
    // Still the one path from before: the press in edit mode opened nothing.
    expect(env.opened).toHaveLength(1);
    fireEvent.press(screen.getByText('退出编辑'));
    expect(screen.queryByText('修改数量')).toBeNull();

    // 'pageEnd' is expected only once the screen is gone, so the unmount has to come before the
    // analytics are read.
    view.unmount();
    expect(analytics.calls.filter((a) => 'page' in a && a.page === c.pageName).map((a) => a.kind)).toEqual(['pageStart', 'pageEnd']);
  });

  test('"+" and "-" store each step, move the tile and reload the inventory; at zero the tile goes and "+" is refused', async () => {
    const items = await c.list();
    const target = items[0];
    // A recorded call is the method name followed by its arguments, so `x[0]` is the name and, for
    // the update, `x[3]` is the new count after openid and key.
    const calls = recordCalls([c.update, 'getUserPartList']);
    const userInfo = env.registry.get(UserInfoProvide);
    let notified = 0;
    userInfo.addListener(() => notified++);
    env.render(c.page());
    await waitFor(() => expect(tileKeys()).toHaveLength(items.length));
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByTestId(`collection-modify-${target.key}`));
    screen.getByText(c.dialogTitle);
    expect(screen.getByTestId('count-value').props.children).toBe(String(target.cnt));

    fireEvent.press(screen.getByTestId('count-plus'));
    await waitFor(() => expect(countOf(target.key)).toBe(`x${target.cnt + 1}`));
    expect(screen.getByTestId('count-value').props.children).toBe(String(target.cnt + 1));
    // Read back from the service, so this checks what was stored and not merely what the tile
    // shows.
    expect(await act(() => stored(c, target.key))).toBe(target.cnt + 1);
    // The controller starts the inventory reload without awaiting it, so the notification can come
    // after the new count is on screen.
    await waitFor(() => expect(notified).toBe(1));

    // Down to zero, one stored step at a time.
    for (let n = target.cnt + 1; n > 0; n--) {
      // Waiting for the new number between presses is required: the controller ignores taps while
      // a step for the entry is out. With a starting count of 2 the dialog stands at 3 here, and
      // three presses show 2, 1 and 0.
      fireEvent.press(screen.getByTestId('count-minus'));
      await waitFor(() => expect(screen.getByTestId('count-value').props.children).toBe(String(n - 1)));
    }
    // A step that brings the total to 0 takes the entry out of the list; the others keep their
    // order.
    expect(tileKeys()).toEqual(items.slice(1).map((e) => e.key));
    expect(await act(() => stored(c, target.key))).toBe(0);
    const sent = calls.filter((x) => x[0] === c.update).map((x) => x[3]);
    // The one "+" followed by the steps down: a starting count of 2 gives [3, 2, 1, 0], the last
    // three from `target.cnt - i` for i = 0 to 2.
    expect(sent).toEqual([target.cnt + 1, ...Array.from({ length: target.cnt + 1 }, (_, i) => target.cnt - i)]);
    // One reload per accepted step, including the one that removed the entry.
    await waitFor(() => expect(calls.filter((x) => x[0] === 'getUserPartList')).toHaveLength(sent.length));
    expect(screen.getByTestId('count-minus')).toBeTruthy();
    // The "-" cell keeps its place at zero but its label is a blank.
    expect(within(screen.getByTestId('count-minus')).getByText(' ')).toBeTruthy();

    // At zero: "-" does nothing, "+" only says why.
    fireEvent.press(screen.getByTestId('count-minus'));
    fireEvent.press(screen.getByTestId('count-plus'));
    // That no request goes out can't be waited for as an event, so a short pause gives a wrongly
    // sent one time to be recorded.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Exactly one toast: "-" returns silently below 1, and only "+" reports the refusal.
    expect(env.toasts.map((t) => t.text)).toEqual(['为0的不允许再操作']);
    expect(calls.filter((x) => x[0] === c.update)).toHaveLength(sent.length);
    fireEvent.press(screen.getByTestId('count-dialog-backdrop'));
    expect(screen.queryByTestId('count-dialog')).toBeNull();
  });

  test('"全部清空" asks first: declined clears nothing; accepted empties the grid, toasts and reloads the inventory', async () => {
    const items = await c.list();
    const calls = recordCalls([c.clear, 'getUserPartList']);
    env.render(c.page());
    await waitFor(() => expect(tileKeys()).toHaveLength(items.length));
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByText('全部清空'));
    screen.getByTestId('clear-confirm');
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('clear-confirm')).toBeNull();
    // Neither the clear nor a reload was called; the next line checks that the stored list is
    // intact as well.
    expect(calls).toEqual([]);
    expect(await act(() => c.list())).toHaveLength(items.length);

    fireEvent.press(screen.getByText('全部清空'));
    fireEvent.press(screen.getByText('清空'));
    await waitFor(() => expect(tileKeys()).toEqual([]));
    expect(env.toasts.map((t) => t.text)).toEqual([c.toast]);
    expect(await act(() => c.list())).toEqual([]);
    // The order matters: the reload starts only after the clear was accepted, so the inventory
    // fetched already lacks the cleared entries' parts.
    await waitFor(() => expect(calls.map((x) => x[0])).toEqual([c.clear, 'getUserPartList']));
    // Edit mode stays.
    screen.getByText('退出编辑');
  });
});

test('with nobody logged in the screen redirects at entry and loads nothing', async () => {
  // Replaces the sample user for this test; it must happen before the render, since the check runs
  // at entry.
  UserConfig.openid = '';
  const calls = recordCalls(['getUserSetList']);
  // Resolves without setting a user, so the openid is still empty when the screen decides.
  jest.spyOn(UserConfig, 'loadUser').mockResolvedValue(undefined);
  env.render(<MySetsPage />);
  // The toast shows that the entry check has run; only then does an empty `calls` mean the load
  // was skipped and not just still to come.
  await waitFor(() => expect(env.toasts.map((t) => t.text)).toEqual(['登录后才能正常使用此功能\n\n已自动跳转到登录窗口']));
  expect(calls).toEqual([]);
});
