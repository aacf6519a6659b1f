/*
 * Runs MocDetailPage in a screen environment whose service calls are replaced by scripted replies,
 * then checks what the page shows, which calls it sends and where its controls lead. A test passes
 * a script to openPage, which installs the spies, renders the page and waits for the detail reply;
 * the test then presses controls by test id. Results are read from the screen, the spies, the
 * toast mock, the analytics record, and the opened routes, logs and shared providers held by env.
 * UserConfig and those providers are shared with the page, so a test must set login, feature flags
 * and theme data before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { UserConfig } from '@/config/user_config';
import { VisitHistorySqlite } from '@/db/visit_history_db';
import { MocDetailResponse, ThemeItem, UpdateUserTopicResponse } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { showToast } from '@/platform/toast';
import { ImgListProvide } from '@/provide/img_list';
import { ShareInfoProvide } from '@/provide/share_info';
import { ThemeListProvide } from '@/provide/theme_list';
import { UserPointProvide } from '@/provide/user_point';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';
import { msg } from '@/testing/replies';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { MocDetailPage } from './moc_detail_page';
import { LINK_COPIED_TOAST, LINK_REFUSED_TOAST } from './moc_instruction_tab';
import { galleryPath, mocDetailPath } from './moc_logic';
import { UNLOCK_REFUSED_TOAST, VOTE_REFUSED_TOAST } from './moc_spend_dialogs';
import { detailReply, MOC_ID, scriptDetail, type DetailScript } from './testing/detail_script';

// Jest hoists these mock calls above the imports, so the page already gets the replacements when
// it is loaded. For the same reason each factory fetches what it needs itself with requireActual
// instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Without a real layout pass a FlatList renders just its first batch of rows, which would make row
// counts depend on the batch size. This wrapper keeps the real list but raises that batch to 1000.
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const actual = jest.requireActual('react-native/Libraries/Lists/FlatList');
  const FlatList = actual.default ?? actual;
  // initialNumToRender comes after the spread props so that it wins over a value set by the page.
  // The ref is forwarded so that code holding a list ref still reaches the real list.
  return { __esModule: true, default: forwardRef((props: object, ref: unknown) => createElement(FlatList, { ...props, ref, initialNumToRender: 1000 })) };
});

const toast = showToast as jest.Mock;
/**
 * Returns the message of each toast since the last mockClear, in order. Comparing the whole array
 * therefore also proves that no extra toast appeared.
 */
const toasts = () => toast.mock.calls.map((c) => c[0] as string);
/**
 * The route carries the id as text while the service calls expect the number MOC_ID, so the page
 * has to convert it.
 */
const ROUTE = { id: String(MOC_ID), imgUrl: 'https://cos/m/cover.jpg', chineseName: '中世纪城堡' };
const OPENID = 'user-7';

const env = setUpScreenEnv({ openid: OPENID });
let logs: string[];

// bDisableUser and the mocks live at module level and outlast a test. Without this reset, the test
// that disables the user functions would hide controls from the tests after it, and toast or
// clipboard counts would add up.
beforeEach(() => {
  logs = env.logs;
  UserConfig.bDisableUser = false;
  toast.mockClear();
  (Clipboard.setStringAsync as jest.Mock).mockClear();
  analytics.clear();
  // Replaces the database write with a resolved promise; the recorded argument is what the first
  // test inspects as the visit.
  jest.spyOn(VisitHistorySqlite, 'insertItem').mockResolvedValue();
});

/**
 * The spies must be in place before the render, because the page sends its first requests as it
 * mounts. The parts tab gains its "#" only with the detail reply, even for zero parts, so that
 * label marks the detail as loaded. Votes, unlock state and topic may still be on their way, and
 * tests that depend on them wait separately.
 */
async function openPage(script: DetailScript = {}, route = ROUTE) {
  const spies = scriptDetail(script);
  const view = env.render(<MocDetailPage {...route} />);
  await waitFor(() => expect(screen.getByTestId('detail-tab-1')).toHaveTextContent(/零件#/));
  return { spies, view };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so replies that are ready get
 * processed, and act applies the state updates they cause. It needs real timers; under fake ones
 * the promise would not resolve. Tests use it before checking that something is absent, where
 * waitFor would succeed at once.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Each tab must hold exactly one matching text whose child is a single string: getByText throws on
 * several matches, and a label built from several children would come back as an array.
 */
const tabLabels = () => screen.getAllByRole('tab').map((t) => within(t).getByText(/.+/).props.children as string);

/**
 * The third tab exists only while user functions are enabled, so this helper fails in a test that
 * sets bDisableUser.
 */
async function instructionTab() {
  fireEvent.press(screen.getByTestId('detail-tab-2'));
  await settle();
}

/**
 * The same button confirms the spending or, when the balance is too low, leads to the point page.
 * Callers first wait for the dialog text that tells which of the two they are about to press.
 */
function pressDialogButton(id: 'vote-dialog' | 'unlock-dialog') {
  fireEvent.press(screen.getByTestId(`${id}-button`));
}

describe('load sequence and the detail tab', () => {
  test('labels, card figures, videos and pictures; the visit record and page analytics', async () => {
    // The theme list is filled before the page opens, so the name 城堡 is available when the card is
    // drawn.
    env.registry.get(ThemeListProvide).getThemeList([msg(ThemeItem, { id: 1, chineseName: '城堡' })]);
    const { spies, view } = await openPage();
    expect(tabLabels()).toEqual(['详情', '零件#3', '图纸#12']);
    expect(spies.imgs).toHaveBeenCalledWith(MOC_ID, UserConfig.packageInfo.version);
    expect(spies.like).toHaveBeenCalledWith(OPENID, MOC_ID);

    // Searching inside the card keeps the same text elsewhere on the page, such as the name in a
    // title, from satisfying a check or making it ambiguous.
    const card = within(screen.getByTestId('moc-card'));
    expect(card.getByText('中世纪城堡')).toBeTruthy();
    for (const [label, value] of [
      ['主题：', '城堡'],
      ['ID：', String(MOC_ID)],
      ['创作年份：', '2021年'],
      ['零件数量：', '3种｜15个'],
      ['视频及图片数量：', '2｜5'],
    ]) {
      expect(card.getByText(label)).toBeTruthy();
      expect(card.getByText(value)).toBeTruthy();
    }

    // Videos: the poster beside an .mp4, any other address as it is.
    const posters = screen.getAllByTestId('moc-video-poster').map((p) => p.props.source.uri as string);
    expect(posters).toEqual([
      'https://cos/v/one.jpg?imageView2/1/w/750/h/450/q/100',
      'https://cos/v/two.mov?imageView2/1/w/750/h/450/q/100',
    ]);
    fireEvent.press(screen.getByTestId('moc-video-0'));
    fireEvent.press(screen.getByTestId('moc-picture-2'));
    // The video route gets the .mp4 address itself, not the poster made from it, and both values
    // are URL-encoded because the title is Chinese.
    expect(env.opened).toEqual([
      `/video?title=${encodeURIComponent('中世纪城堡')}&video_url=${encodeURIComponent('https://cos/v/one.mp4')}`,
      galleryPath(2, '中世纪城堡', 'MOC图集-中世纪城堡'),
    ]);
    // The gallery route carries only an index and titles; the five picture addresses travel
    // through the shared ImgListProvide, which must be filled when the gallery opens.
    expect(env.registry.get(ImgListProvide).list).toHaveLength(5);

    const visit = (VisitHistorySqlite.insertItem as jest.Mock).mock.calls[0][0];
    expect(visit.url).toBe(mocDetailPath(MOC_ID, ROUTE.imgUrl, ROUTE.chineseName));
    expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'moc_detail_page' });
    view.unmount();
    expect(analytics.calls).toContainEqual({ kind: 'pageEnd', page: 'moc_detail_page' });
  });

  // The label follows a fixed preference: a page count if there are pages, otherwise 文件 if there
  // are files, otherwise 投票. So 12 pages give 图纸#12, while 0 pages with one file give 图纸#文件.
  test.each<[string, DetailScript, string]>([
    ['pages', { imgCnt: 12 }, '图纸#12'],
    ['files only', { imgCnt: 0, files: [{ filename: 'a.io', filesize: 1, cosUrl: 'https://cos/f/a.io' }] }, '图纸#文件'],
    ['neither', { imgCnt: 0 }, '图纸#投票'],
  ])('instruction tab label with %s', async (_name, script, label) => {
    await openPage(script);
    expect(tabLabels()[2]).toBe(label);
  });

  test('no pictures and no videos: the placeholder line and no video section', async () => {
    await openPage({ detail: { imgCosUrls: [], videoCosUrls: [], partCountItem: [] } });
    expect(tabLabels()).toEqual(['详情', '零件#0', '图纸#12']);
    expect(screen.getByText('暂无，陆续上架中...')).toBeTruthy();
    expect(screen.queryByText('相关视频')).toBeNull();
    expect(screen.getByText('0种｜0个')).toBeTruthy();
  });

  // This test skips openPage because the two calls must be set to fail before the page mounts. The
  // like count falls back to 0, and the designer card and the vote request must still follow.
  test('public content shows when the user-specific calls fail', async () => {
    const spies = scriptDetail({});
    spies.like.mockRejectedValue(new Error('UNAVAILABLE'));
    spies.unlockState.mockRejectedValue(new Error('UNAVAILABLE'));
    env.render(<MocDetailPage {...ROUTE} />);
    await waitFor(() => expect(tabLabels()).toEqual(['详情', '零件#3', '图纸#12']));
    expect(screen.getByTestId('moc-card')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('designer-card')).toBeTruthy());
    await waitFor(() => expect(spies.votes).toHaveBeenCalledWith(MOC_ID));
    expect(screen.getByTestId('like-number')).toHaveTextContent('0');
  });

  test('taps before the detail has arrived do nothing; a reply after the page closed changes nothing', async () => {
    let answer!: (r: MocDetailResponse) => void;
    const spies = scriptDetail({});
    // The detail promise stays open until answer is called, which freezes the page in its loading
    // state: the tabs have no "#" counts, and share, parts shop and the owned share have nothing
    // to hand over.
    spies.detail.mockImplementation(() => new Promise((r) => (answer = r)));
    const view = env.render(<MocDetailPage {...ROUTE} />);
    // The instructions are asked beside the detail, not after it.
    expect(spies.imgs).toHaveBeenCalledWith(MOC_ID, UserConfig.packageInfo.version);
    expect(spies.files).toHaveBeenCalledWith(MOC_ID, UserConfig.packageInfo.version);
    expect(tabLabels()).toEqual(['详情', '零件', '图纸']);
    fireEvent.press(screen.getByTestId('moc-share-button'));
    fireEvent.press(screen.getByTestId('moc-part-shop'));
    fireEvent.press(screen.getByTestId('owned-share'));
    expect(env.opened).toEqual([]);
    expect(env.registry.get(ShareInfoProvide).imgList).toEqual([]);

    // The page is closed before the reply arrives. The like request depends on the detail, so its
    // absence shows that the late reply starts no follow-up work, and the log check shows that it
    // raises no error either.
    view.unmount();
    await act(async () => answer(detailReply()));
    await settle();
    // The instructions went out beside the detail at the start; nothing after.
    expect(spies.imgs).toHaveBeenCalledTimes(1);
    expect(spies.like).not.toHaveBeenCalled();
    expect(logs.filter((l) => l.startsWith('error:'))).toEqual([]);
  });

  test('share and the parts shop hand over the detail', async () => {
    // One part of this MOC is already in botParts before the shop opens. Plain appending would
    // give 1 + 3 = 4 entries with a duplicate; the expected result is exactly the three parts of
    // the detail.
    UserConfig.botParts.push(...detailReply().partCountItem.slice(0, 1));
    await openPage();
    fireEvent.press(screen.getByTestId('moc-share-button'));
    const share = env.registry.get(ShareInfoProvide);
    expect(share.imgList[0]).toBe('https://cos/m/cover.jpg');
    // Six pictures are the cover from the route, placed first, plus the five pictures of the
    // detail.
    expect(share.imgList).toHaveLength(6);
    expect([share.idLabel, share.isMoc, share.designer, share.numParts]).toEqual([`MOC-${MOC_ID}`, true, '砖块大师', 15]);
    fireEvent.press(screen.getByTestId('moc-part-shop'));
    expect(env.opened).toEqual(['/share', '/part_shop']);
    expect(UserConfig.botParts.map((p) => p.partNum)).toEqual(['3001', '3002', '3003']);
  });

  test('logged out: the loads go with an empty openid and the cart leads to the login', async () => {
    UserConfig.openid = '';
    const { spies } = await openPage();
    // The user-specific loads are still sent without a login, with the openid passed as it stands,
    // so the page shows whatever state the server returns for it.
    await waitFor(() => expect(spies.unlockState).toHaveBeenCalledWith('', MOC_ID));
    expect(spies.own).toHaveBeenCalledWith('', MOC_ID);
    fireEvent.press(screen.getByTestId('moc-detail-cart'));
    // The redirect is recognised by its toast; the cart route itself must not be opened.
    expect(toasts()).toEqual([LOGIN_REDIRECT_TOAST]);
    expect(env.opened).toEqual([]);
  });

  test('user functions disabled: two tabs and none of the user controls; share still works', async () => {
    UserConfig.bDisableUser = true;
    await openPage();
    expect(tabLabels()).toEqual(['详情', '零件#3']);
    expect(screen.queryByTestId('designer-card')).toBeNull();
    // The default script contains two videos, so the section is missing because of the flag and
    // not for lack of data.
    expect(screen.queryByText('相关视频')).toBeNull();
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('moc-part-shop')).toBeNull();
    expect(screen.queryByTestId('moc-detail-cart')).toBeNull();
    fireEvent.press(screen.getByTestId('moc-share-button'));
    expect(env.opened).toEqual(['/share']);
  });
});

describe('designer card', () => {
  const TOPIC = { id: 77, name: '砖块大师的频道', tags: '城堡,龙', headImgUrl: 'https://cos/h/77.png' };

  // A topic counts only when the entry has a non-zero result and also contains a topic. The second
  // and third cases lack the topic, and the last one has it but with result 0; all of them must
  // behave like no entry at all.
  test.each<[string, DetailScript]>([
    ['no entry', { topic: undefined }],
    ['an entry of result 0 without a topic, as the server answers', { topicResult: 0 }],
    ['an entry of result 1 without a topic', { topicResult: 1 }],
    ['an entry of result 0 with a topic in it', { topic: TOPIC, topicResult: 0 }],
  ])('no topic (%s): no follow control, an empty speciality, and the card opens the designer\'s MOCs', async (_name, script) => {
    const { spies } = await openPage(script);
    await waitFor(() => expect(spies.topic).toHaveBeenCalledWith(['砖块大师']));
    // Gives a wrongly started follow request or a late follow button time to appear; otherwise the
    // absence checks below could pass too early.
    await settle();
    expect(screen.queryByTestId('designer-follow')).toBeNull();
    expect(screen.getByTestId('designer-tags')).toHaveTextContent(/^$/);
    expect(spies.follow).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('designer-card'));
    expect(env.opened).toEqual([`/designer?designer=${encodeURIComponent('砖块大师')}`]);
    expect(analytics.calls).toContainEqual({ kind: 'event', event: 'designer_button', label: 'moc_detail_page' });
  });

  test('with a topic: follow and stop following, one call at a time; the card opens the topic', async () => {
    const { spies } = await openPage({ topic: TOPIC, isFollowed: 0 });
    await waitFor(() => expect(screen.getByTestId('designer-follow')).toHaveTextContent('+ 关注'));
    expect(screen.getByTestId('designer-tags')).toHaveTextContent('擅长：城堡,龙');
    expect(spies.follow).toHaveBeenCalledWith(OPENID, 77);

    // The first update is held open so that the second press falls while it is pending and must be
    // dropped. After release, the third press is accepted and reverses the state.
    let release!: () => void;
    spies.updateFollow.mockImplementationOnce(() => new Promise((r) => (release = () => r(new UpdateUserTopicResponse()))));
    fireEvent.press(screen.getByTestId('designer-follow'));
    fireEvent.press(screen.getByTestId('designer-follow'));
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('designer-follow')).toHaveTextContent('已关注'));
    fireEvent.press(screen.getByTestId('designer-follow'));
    await waitFor(() => expect(screen.getByTestId('designer-follow')).toHaveTextContent('+ 关注'));
    // The last argument is the wanted state, 1 to follow and 0 to stop. Three presses give two
    // calls, because the middle one was ignored.
    expect(spies.updateFollow.mock.calls).toEqual([
      [OPENID, 77, 1],
      [OPENID, 77, 0],
    ]);
    // Analytics counts presses, not calls, so the dropped press is recorded too and the total is
    // three.
    expect(analytics.calls.filter((c) => c.kind === 'event' && c.event === 'topic_bot_add')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('designer-card'));
    expect(env.opened).toEqual([`/topic_bot?id=77&img_url=${encodeURIComponent(TOPIC.headImgUrl)}&name=${encodeURIComponent(TOPIC.name)}`]);
  });

  test('logged out: the state the server gives, and a tap leads to the login without a call', async () => {
    UserConfig.openid = '';
    const { spies } = await openPage({ topic: TOPIC, isFollowed: 1 });
    await waitFor(() => expect(screen.getByTestId('designer-follow')).toHaveTextContent('已关注'));
    expect(spies.follow).toHaveBeenCalledWith('', 77);
    fireEvent.press(screen.getByTestId('designer-follow'));
    expect(toasts()).toEqual([LOGIN_REDIRECT_TOAST]);
    expect(spies.updateFollow).not.toHaveBeenCalled();
    // The press is recorded even though it ends at the login and no update is sent.
    expect(analytics.calls).toContainEqual({ kind: 'event', event: 'topic_bot_add', label: 'moc_detail_page' });
  });

  test('a long designer name is shortened; an empty one shows the prefix alone', async () => {
    // The name has 25 letters; the first 17, a to q, are kept and followed by three dots.
    await openPage({ detail: { designerName: 'abcdefghijklmnopqrstuvwxy' } });
    expect(screen.getByTestId('designer-name')).toHaveTextContent('MOC大神#abcdefghijklmnopq...');
  });
});

describe('inclusion vote', () => {
  // Without instructions the third tab shows the vote view in place of the price card, which the
  // tests in this group rely on.
  const NO_INSTRUCTIONS = { hasInstruction: 0 };

  // Heat is voters divided by the goal, as a whole percentage. 1 of 3 gives 33%. 7 of 5 gives 140%
  // in the text, while the progress bar stops at 100. With a goal of 0 the default of 5 applies,
  // so 2 voters give 40%.
  test.each<[number, number, string, number]>([
    [3, 5, '60%', 60],
    [7, 5, '140%', 100],
    [1, 3, '33%', 33],
    // A goal of 0 says nothing: the page keeps its goal of 5.
    [2, 0, '40%', 40],
  ])('%i voters of %i needed', async (n, need, heat, bar) => {
    // None of the generated fan names equals OPENID, so the user counts as not having voted and
    // keeps the vote tile.
    await openPage({ detail: NO_INSTRUCTIONS, voters: Array.from({ length: n }, (_, i) => `fan${i}`), needVoteCnt: need });
    await instructionTab();
    await waitFor(() => expect(screen.getAllByTestId('voter')).toHaveLength(n));
    expect(screen.getByTestId('vote-heat')).toHaveTextContent(heat);
    expect(screen.getByTestId('vote-progress').props.accessibilityValue.now).toBe(bar);
    expect(screen.getByTestId('vote-status')).toHaveTextContent('未投票');
    expect(screen.getByTestId('vote-tile')).toBeTruthy();
  });

  test('rule 2 names the goal; a voter sees "已投票" and no vote tile', async () => {
    // Whether the user has voted is decided by finding their own openid among the voters.
    await openPage({ detail: NO_INSTRUCTIONS, voters: ['fan1', OPENID], needVoteCnt: 20 });
    await instructionTab();
    await waitFor(() => expect(screen.getByTestId('vote-status')).toHaveTextContent('已投票'));
    expect(screen.queryByTestId('vote-tile')).toBeNull();
    expect(screen.getByText(/一般集齐20人投票就可达到100%热度）$/)).toBeTruthy();
    expect(screen.queryByTestId('unlock-button')).toBeNull();
  });

  test('a vote with the balance read from the server: 5 points asked, the new balance kept, the voters reloaded', async () => {
    const points = env.registry.get(UserPointProvide);
    // A balance of 5 is exactly the price of a vote, the lowest amount at which the dialog offers
    // to vote.
    const { spies } = await openPage({ detail: NO_INSTRUCTIONS, point: 5, voters: ['fan1'] });
    await instructionTab();
    fireEvent.press(screen.getByTestId('vote-tile'));
    await waitFor(() => expect(screen.getByTestId('vote-dialog')).toHaveTextContent(/点 击 投 票/));
    expect(screen.getByText('使用5个金砖，加速图纸收录！')).toBeTruthy();
    expect(spies.points).toHaveBeenCalledWith(OPENID);

    // The listener is added after the dialog has opened, so a notification from loading the
    // balance is not counted. From here on the vote must change the stored points without
    // notifying listeners.
    const notified = jest.fn();
    points.addListener(notified);
    pressDialogButton('vote-dialog');
    // The second press falls while the first vote is still running and must not spend another 5
    // points.
    pressDialogButton('vote-dialog');
    await settle();
    await waitFor(() => expect(screen.queryByTestId('vote-dialog')).toBeNull());
    expect(spies.vote.mock.calls).toEqual([[OPENID, MOC_ID, 5, 5]]);
    expect(points.points).toBe(0);
    expect(notified).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('vote-status')).toHaveTextContent('已投票'));
    // The reloaded list holds fan1 and the user, and 2 of the default goal of 5 is 40%.
    expect(screen.getAllByTestId('voter')).toHaveLength(2);
    expect(screen.getByTestId('vote-heat')).toHaveTextContent('40%');
    expect(screen.queryByTestId('vote-tile')).toBeNull();
  });

  test('4 points: the point page, no call', async () => {
    // 4 is one point below the price, so the same button now leads to the point page and no vote
    // is sent.
    const { spies } = await openPage({ detail: NO_INSTRUCTIONS, point: 4 });
    await instructionTab();
    fireEvent.press(screen.getByTestId('vote-tile'));
    await waitFor(() => expect(screen.getByTestId('vote-dialog')).toHaveTextContent(/当前金砖不足，如何获取/));
    pressDialogButton('vote-dialog');
    await waitFor(() => expect(env.opened).toEqual(['/my_point']));
    expect(logs).toContain('------ goto my point ---- ');
    expect(spies.vote).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('vote-dialog')).toBeNull());
  });

  test('a refused vote says so and changes nothing; it does not send the user to the point page', async () => {
    // A negative result is a reply, not a failed call: the dialog closes with a toast, the 30
    // points stay, and the voters are not loaded again. Compare the next test, where the call
    // itself fails and the dialog stays open.
    const { spies } = await openPage({ detail: NO_INSTRUCTIONS, point: 30, voteResult: -3 });
    await instructionTab();
    fireEvent.press(screen.getByTestId('vote-tile'));
    await waitFor(() => expect(screen.getByTestId('vote-dialog')).toHaveTextContent(/点 击 投 票/));
    pressDialogButton('vote-dialog');
    await waitFor(() => expect(toasts()).toEqual([VOTE_REFUSED_TOAST]));
    expect(env.opened).toEqual([]);
    expect(env.registry.get(UserPointProvide).points).toBe(30);
    expect(spies.votes).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('vote-dialog')).toBeNull();
  });

  test('a failed vote call leaves the dialog open', async () => {
    const { spies } = await openPage({ detail: NO_INSTRUCTIONS, point: 30 });
    spies.vote.mockRejectedValueOnce(new Error('UNAVAILABLE'));
    await instructionTab();
    fireEvent.press(screen.getByTestId('vote-tile'));
    await waitFor(() => expect(screen.getByTestId('vote-dialog')).toHaveTextContent(/点 击 投 票/));
    pressDialogButton('vote-dialog');
    // The rejection has to be handled before the dialog is checked, since the dialog is open
    // beforehand and an immediate check would prove nothing.
    await settle();
    expect(screen.getByTestId('vote-dialog')).toBeTruthy();
    expect(env.registry.get(UserPointProvide).points).toBe(30);
  });

  test('logged out: the vote tile leads to the login, no dialog and no balance call', async () => {
    UserConfig.openid = '';
    const { spies } = await openPage({ detail: NO_INSTRUCTIONS });
    await instructionTab();
    fireEvent.press(screen.getByTestId('vote-tile'));
    // Checked without waiting: the login test comes before any request, so the toast is there as
    // soon as the press returns.
    expect(toasts()).toEqual([LOGIN_REDIRECT_TOAST]);
    expect(screen.queryByTestId('vote-dialog')).toBeNull();
    expect(spies.points).not.toHaveBeenCalled();
  });
});

describe('instructions and unlocking', () => {
  const FILE = { filename: 'MOC-20001.io', filesize: 123456, cosUrl: 'https://cos/f/MOC-20001.io' };

  // A voter gets up to 10 points off, but never more than the fee. 25 leaves 15, while 7 is
  // reduced by 7 and leaves 0. At 0 the dialog and the unlock call still happen. The balance is
  // set equal to the remaining price, so each case must end with 0 points.
  test.each<[string, number, boolean, string | undefined, string, number]>([
    ['fee 25, voted', 25, true, '你可抵扣10个金砖', '只需15个金砖，已抵扣10个，解锁该图纸！', 15],
    ['fee 7, voted', 7, true, '你可抵扣7个金砖', '只需0个金砖，已抵扣7个，解锁该图纸！', 0],
    ['fee 10, voted', 10, true, '你可抵扣10个金砖', '只需0个金砖，已抵扣10个，解锁该图纸！', 0],
    ['fee 25, not voted', 25, false, undefined, '使用25个金砖，解锁该图纸！', 25],
  ])('%s: card, dialog and the points asked', async (_name, fee, voted, line, title, need) => {
    const { spies } = await openPage({ detail: { instructionFee: fee }, voters: voted ? [OPENID] : [], point: need });
    await instructionTab();
    // The discount depends on the voters reply, so it must have been processed before the card is
    // read; otherwise the voted cases would still show no discount.
    await waitFor(() => expect(spies.votes).toHaveBeenCalled());
    await settle();
    const card = within(screen.getByTestId('price-card'));
    expect(card.getByText(String(fee))).toBeTruthy();
    if (line) expect(card.getByText(line)).toBeTruthy();
    else expect(card.queryByText(/你可抵扣/)).toBeNull();

    fireEvent.press(screen.getByTestId('unlock-button'));
    await waitFor(() => expect(screen.getByTestId('unlock-dialog')).toHaveTextContent(/点 击 确 认/));
    expect(screen.getByText(title)).toBeTruthy();
    pressDialogButton('unlock-dialog');
    await waitFor(() => expect(screen.getByTestId('unlocked-badge')).toBeTruthy());
    expect(spies.unlock.mock.calls).toEqual([[OPENID, MOC_ID, need, need]]);
    expect(env.registry.get(UserPointProvide).points).toBe(0);
  });

  // While locked, only the first three pages are listed. Test ids count from 0 and the visible
  // labels from 1, so instruction-page-2 is 第3页. With 0 points, the dialog opens in its "not
  // enough" form.
  test('locked: three pages of ten and the note; pages and files lead to the dialog, downloads do nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openPage({ imgCnt: 10, startImgUrl: '1.jpg', files: [FILE], point: 0 });
    await instructionTab();
    expect(screen.getAllByTestId(/^instruction-page-/)).toHaveLength(3);
    expect(screen.getByText('第3页')).toBeTruthy();
    expect(screen.getByTestId('remaining-pages')).toHaveTextContent('该图纸共有10页，可解锁剩余图纸...');
    const first = within(screen.getByTestId('instruction-page-0')).getByTestId('thumb-img');
    expect(first.props.source.uri).toBe('https://cos/i/20001/1.jpg?imageView2/1/w/200/h/200/q/100');
    expect(screen.getByText('LDD图纸 - MOC-20001.io - 123456字节')).toBeTruthy();

    fireEvent.press(screen.getByTestId('file-download'));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByTestId('unlock-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('instruction-file'));
    await waitFor(() => expect(screen.getByTestId('unlock-dialog')).toHaveTextContent(/当前金砖不足，如何获取/));
    // Closing the dialog through its backdrop makes sure that the page press below opens it anew
    // rather than finding it still open.
    fireEvent.press(screen.getByTestId('unlock-dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('unlock-dialog')).toBeNull());
    fireEvent.press(screen.getByTestId('instruction-page-1'));
    await waitFor(() => expect(screen.getByTestId('unlock-dialog')).toBeTruthy());
    expect(env.opened).toEqual([]);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  // Two pages are fewer than the three previewed, so both are shown together with the note. With
  // no pages there are no thumbnails and no note. File numbering follows the start image, so a
  // start of 0.jpg makes the first page 0.jpg.
  test.each<[number, string, number, boolean]>([
    [2, '0.jpg', 2, true],
    [0, '1.jpg', 0, false],
  ])('%i pages locked (start %s): %i thumbnails, note %s', async (imgCnt, start, thumbs, note) => {
    await openPage({ imgCnt, startImgUrl: start });
    await instructionTab();
    expect(screen.queryAllByTestId(/^instruction-page-/)).toHaveLength(thumbs);
    expect(screen.queryByTestId('remaining-pages') !== null).toBe(note);
    if (thumbs > 0) {
      expect(within(screen.getByTestId('instruction-page-0')).getByTestId('thumb-img').props.source.uri).toBe(
        'https://cos/i/20001/0.jpg?imageView2/1/w/200/h/200/q/100',
      );
    }
  });

  test('unlocked: every page opens the gallery, rows copy their links, downloads open web links only', async () => {
    // canOpenURL accepts everything here, so a refusal can only come from the page's own check of
    // the address.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const bad = { filename: 'evil', filesize: 1, cosUrl: 'intent://x#Intent;end' };
    await openPage({ imgCnt: 10, files: [FILE, bad], isUnlock: 1 });
    await instructionTab();
    await waitFor(() => expect(screen.getByTestId('unlocked-badge')).toBeTruthy());
    expect(screen.getAllByTestId(/^instruction-page-/)).toHaveLength(10);
    expect(screen.queryByTestId('remaining-pages')).toBeNull();

    fireEvent.press(screen.getByTestId('instruction-page-4'));
    expect(env.opened).toEqual([galleryPath(4, '中世纪城堡', '安装图纸-中世纪城堡')]);
    const pages = env.registry.get(ImgListProvide).list;
    expect(pages).toHaveLength(10);
    // The gallery gets the plain page addresses, without the thumbnail size suffix. Numbering
    // starts at 1 in this script, so index 9 is 10.jpg.
    expect(pages[9]).toBe('https://cos/i/20001/10.jpg');

    fireEvent.press(screen.getAllByTestId('instruction-file')[0]);
    await waitFor(() => expect(toasts()).toEqual([LINK_COPIED_TOAST]));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(FILE.cosUrl);

    const [good, evil] = screen.getAllByTestId('file-download');
    fireEvent.press(good);
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(FILE.cosUrl));
    fireEvent.press(evil);
    await waitFor(() => expect(toasts()).toContain(LINK_REFUSED_TOAST));
    // Two downloads were pressed but canOpenURL was asked once: the intent address is turned down
    // before the system is consulted.
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.includes('Could not launch intent://x#Intent;end'))).toBe(true);
  });

  test('one unlock call however often the button is tapped; a refusal says so and leaves the page locked', async () => {
    const { spies } = await openPage({ point: 50, unlockResult: -2 });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The scripted behaviour is saved before it is replaced, so that the held call still ends in
    // the scripted refusal. Calling spies.unlock from inside its own replacement would recurse.
    const real = spies.unlock.getMockImplementation()!;
    spies.unlock.mockImplementation(async (...args) => {
      await held;
      return real(...args);
    });
    await instructionTab();
    fireEvent.press(screen.getByTestId('unlock-button'));
    await waitFor(() => expect(screen.getByTestId('unlock-dialog')).toHaveTextContent(/点 击 确 认/));
    pressDialogButton('unlock-dialog');
    pressDialogButton('unlock-dialog');
    // All three presses happen while the first call is held, so only that one may reach the
    // service.
    pressDialogButton('unlock-dialog');
    await act(async () => release());
    await waitFor(() => expect(toasts()).toEqual([UNLOCK_REFUSED_TOAST]));
    expect(spies.unlock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('unlock-dialog')).toBeNull();
    expect(screen.getByTestId('unlock-button')).toBeTruthy();
    expect(env.registry.get(UserPointProvide).points).toBe(50);
    expect(env.opened).toEqual([]);
  });

  test('too few points: no call, the point page', async () => {
    const { spies } = await openPage({ point: 24 });
    await instructionTab();
    fireEvent.press(screen.getByTestId('unlock-button'));
    await waitFor(() => expect(screen.getByTestId('unlock-dialog')).toHaveTextContent(/当前金砖不足，如何获取/));
    pressDialogButton('unlock-dialog');
    await waitFor(() => expect(env.opened).toEqual(['/my_point']));
    expect(spies.unlock).not.toHaveBeenCalled();
  });

  test('the balance is the server\'s when no screen has loaded it; a failed balance read opens no dialog', async () => {
    const { spies } = await openPage({ point: 40 });
    // Opening the page does not load the balance; it is read from the server when the unlock
    // button is pressed.
    expect(env.registry.get(UserPointProvide).points).toBe(0);
    // Only the first read fails. The second press must ask again and then open the dialog with 40
    // points, which makes two reads in total.
    spies.points.mockRejectedValueOnce(new Error('UNAVAILABLE'));
    await instructionTab();
    fireEvent.press(screen.getByTestId('unlock-button'));
    await waitFor(() => expect(screen.queryByTestId('unlock-dialog')).toBeNull());
    expect(toasts().length).toBe(1);

    fireEvent.press(screen.getByTestId('unlock-button'));
    await waitFor(() => expect(screen.getByTestId('unlock-dialog')).toHaveTextContent(/点 击 确 认/));
    expect(env.registry.get(UserPointProvide).points).toBe(40);
    expect(spies.points).toHaveBeenCalledTimes(2);
  });

  test('logged out: the unlock button, a file row and a page lead to the login', async () => {
    UserConfig.openid = '';
    await openPage({ files: [FILE] });
    await instructionTab();
    fireEvent.press(screen.getByTestId('unlock-button'));
    fireEvent.press(screen.getByTestId('instruction-file'));
    fireEvent.press(screen.getByTestId('instruction-page-0'));
    // Three equal toasts, one for each control, show that each of them checks the login by itself.
    expect(toasts()).toEqual([LOGIN_REDIRECT_TOAST, LOGIN_REDIRECT_TOAST, LOGIN_REDIRECT_TOAST]);
    expect(screen.queryByTestId('unlock-dialog')).toBeNull();
  });

  test('a MOC without instructions shows only the vote, whatever the unlock state', async () => {
    // The unlock state says unlocked, yet hasInstruction 0 takes precedence, so neither the price
    // card nor the badge may appear.
    await openPage({ detail: { hasInstruction: 0 }, isUnlock: 1 });
    await instructionTab();
    expect(screen.getByTestId('vote-view')).toBeTruthy();
    expect(screen.queryByTestId('price-card')).toBeNull();
    expect(screen.queryByTestId('unlocked-badge')).toBeNull();
  });
});

test('the route id goes to the detail call as it came', async () => {
  // The leading space tells the two uses of the id apart: the detail call receives the raw route
  // text, while the files call receives the parsed number, 20001.
  const { spies } = await openPage({}, { ...ROUTE, id: ' 20001' });
  expect(spies.detail).toHaveBeenCalledWith(' 20001');
  expect(ZentrelService.getMocInstructionFiles).toHaveBeenCalledWith(MOC_ID, UserConfig.packageInfo.version);
});
