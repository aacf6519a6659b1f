/*
 * Checks the pure functions of moc_logic against tables of inputs and expected results; no screen
 * is rendered and no service is called. Three small builders turn plain values into protobuf
 * messages, which the cases hand to the page, tab label and figure functions. The tests share no
 * changing state, so their order does not matter. Labels are compared character by character,
 * blanks and full-width signs included, so a wording change in moc_logic has to be repeated here.
 */
import { MocInstructionFileItem, MocInstructionFilesResponse, MocInstructionImgsResponse, PartCountItem } from '@/model/zentrel_grpc.pb';

import {
  designerNameText,
  discountLine,
  firstPageToasts,
  hasVoted,
  headerTitle,
  hotWordSlots,
  instructionFileTitle,
  instructionPageUrls,
  instructionTabLabel,
  isWebLink,
  mediaFigure,
  mocDetailPath,
  mocInstructionLine,
  partsFigure,
  partsTabLabel,
  shownPageCount,
  topicBotPath,
  unlockButtonLabel,
  unlockDialogTitle,
  unlockNeed,
  videoPosterUrl,
  voteButtonLabel,
  voteHeat,
  voteProgress,
  voteRules,
} from './moc_logic';

/**
 * The start image is a bare file name: its number tells where counting begins, and imgCnt how many
 * addresses follow. The tab label cases pass empty strings because instructionTabLabel reads only
 * imgCnt.
 */
function imgs(cosUrlPrefix: string, startImgUrl: string, imgCnt: number): MocInstructionImgsResponse {
  const r = new MocInstructionImgsResponse();
  r.cosUrlPrefix = cosUrlPrefix;
  r.startImgUrl = startImgUrl;
  r.imgCnt = imgCnt;
  return r;
}

/**
 * The items keep their default fields, since the tab label depends on the length of the list
 * alone.
 */
function files(n: number): MocInstructionFilesResponse {
  const r = new MocInstructionFilesResponse();
  for (let i = 0; i < n; i++) r.items.push(new MocInstructionFileItem());
  return r;
}

/**
 * One entry per quantity: parts(4, 1, 10) stands for three part lines with 15 pieces.
 */
function parts(...quantities: number[]): PartCountItem[] {
  return quantities.map((q) => {
    const p = new PartCountItem();
    p.quantity = q;
    return p;
  });
}

// Heat is truncated and may pass 100, while the bar stops at 1: 7 of 5 gives 140 and 1. For 1 of
// 3, 33.33 becomes a heat of 33 but the bar keeps the full third.
describe('vote heat and progress', () => {
  test.each([
    [3, 5, 60, 0.6],
    [7, 5, 140, 1],
    [1, 3, 33, 1 / 3],
    [12, 10, 120, 1],
    [0, 5, 0, 0],
    // No positive target: a sane 0 instead of Infinity or NaN.
    [4, 0, 0, 0],
    [0, 0, 0, 0],
    [2, -3, 0, 0],
  ])('%i voters of %i needed: heat %i, bar %f', (voters, need, heat, progress) => {
    expect(voteHeat(voters, need)).toBe(heat);
    // Shares such as 1/3 are not exact in floating point, so the bar is compared approximately;
    // the heat is a whole number and must match exactly.
    expect(voteProgress(voters, need)).toBeCloseTo(progress);
  });

  test('the vote button follows the balance; 5 points are enough', () => {
    expect(voteButtonLabel(5)).toBe(' 点 击 投 票 ');
    expect(voteButtonLabel(4)).toBe(' 当前金砖不足，如何获取 ');
    expect(voteButtonLabel(0)).toBe(' 当前金砖不足，如何获取 ');
  });

  test('rule 2 carries the needed count between its fixed parts', () => {
    const rules = voteRules(20);
    expect(rules).toHaveLength(5);
    expect(rules[1]).toBe(
      '2、超过100%热度的图纸一般将会在一周左右时间进行收录。（某些特殊情况可能例外，比如非PDF格式等。一般集齐20人投票就可达到100%热度）',
    );
  });

  // One listed voter has an empty openid, so comparing ids alone would match a logged-out user.
  // The third check holds only because hasVoted rejects an empty openid first.
  test('a user is among the voters only by a matching, non-empty openid', () => {
    const voters = [{ openid: 'a' }, { openid: '' }, { openid: 'b' }];
    expect(hasVoted(voters, 'b')).toBe(true);
    expect(hasVoted(voters, 'c')).toBe(false);
    expect(hasVoted(voters, '')).toBe(false);
  });
});

describe('unlock price with the voter discount', () => {
  // The discount is the smaller of the fee and 10. A fee of 25 leaves 15 to pay; a fee of 7 is
  // discounted by 7, not 10, so the price ends at 0 and never below. Without a vote there is no
  // note at all, hence undefined rather than a text with 0.
  test.each([
    // fee, voted, need, discount line, dialog title
    [25, true, 15, '你可抵扣10个金砖', '只需15个金砖，已抵扣10个，解锁该图纸！'],
    [7, true, 0, '你可抵扣7个金砖', '只需0个金砖，已抵扣7个，解锁该图纸！'],
    [10, true, 0, '你可抵扣10个金砖', '只需0个金砖，已抵扣10个，解锁该图纸！'],
    [0, true, 0, '你可抵扣0个金砖', '只需0个金砖，已抵扣0个，解锁该图纸！'],
    [25, false, 25, undefined, '使用25个金砖，解锁该图纸！'],
    [7, false, 7, undefined, '使用7个金砖，解锁该图纸！'],
  ])('fee %i, voted %s: need %i', (fee, voted, need, line, title) => {
    expect(unlockNeed(fee, voted)).toBe(need);
    expect(discountLine(fee, voted)).toBe(line);
    expect(unlockDialogTitle(fee, voted)).toBe(title);
  });

  // Balance and price are compared with >=, so 0 against 0 confirms and 14 against 15 does not.
  test('the confirm button needs a balance of at least the price, even when the price is 0', () => {
    expect(unlockButtonLabel(0, 0)).toBe(' 点 击 确 认 ');
    expect(unlockButtonLabel(15, 15)).toBe(' 点 击 确 认 ');
    expect(unlockButtonLabel(14, 15)).toBe(' 当前金砖不足，如何获取 ');
  });
});

describe('instruction pages and files', () => {
  // Locked instructions show at most 3 pages, so 10 becomes 3 while 2 stays 2. A negative count is
  // raised to 0 even when unlocked.
  test.each([
    [2, false, 2],
    [10, false, 3],
    [10, true, 10],
    [0, false, 0],
    [0, true, 0],
    [-1, true, 0],
  ])('%i pages, unlocked %s: %i shown', (imgCnt, unlocked, shown) => {
    expect(shownPageCount(imgCnt, unlocked)).toBe(shown);
  });

  // Three pages from 1.jpg end at 3.jpg, two pages from 0.jpg end at 1.jpg. A count of 0 yields an
  // empty list, not the start image.
  test('pages count from 1 when the start image is 1.jpg, else from 0', () => {
    expect(instructionPageUrls(imgs('https://cos/p/', '1.jpg', 3))).toEqual([
      'https://cos/p/1.jpg',
      'https://cos/p/2.jpg',
      'https://cos/p/3.jpg',
    ]);
    expect(instructionPageUrls(imgs('https://cos/p/', '0.jpg', 2))).toEqual(['https://cos/p/0.jpg', 'https://cos/p/1.jpg']);
    expect(instructionPageUrls(imgs('https://cos/p/', '1.jpg', 0))).toEqual([]);
  });

  test('a file row names the file and its size in bytes', () => {
    const f = new MocInstructionFileItem();
    f.filename = 'MOC-1.io';
    f.filesize = 12345;
    expect(instructionFileTitle(f)).toBe('LDD图纸 - MOC-1.io - 12345字节');
  });

  // A link needs http or https in any letter case, then "://" and a host. An address starting with
  // "//" fails because it names no scheme.
  test.each([
    ['https://cos.example.com/f/MOC-1.io', true],
    ['http://127.0.0.1:8080/cos/file.lxf', true],
    ['HTTPS://cos.example.com/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://dl/business', false],
    ['data:text/html,<b>x</b>', false],
    ['//cos.example.com/a', false],
    ['', false],
    ['not a url', false],
  ])('only web links open: %s → %s', (url, ok) => {
    expect(isWebLink(url)).toBe(ok);
  });
});

describe('detail page labels and figures', () => {
  // The order of the checks matters: a missing reply gives the bare label, then pages win over
  // files, and files over the vote. The second row has both 12 pages and 2 files and shows the
  // pages.
  test.each([
    [false, imgs('', '', 12), files(0), '图纸'],
    [true, imgs('', '', 12), files(2), '图纸#12'],
    [true, imgs('', '', 0), files(1), '图纸#文件'],
    [true, imgs('', '', 0), files(0), '图纸#投票'],
    [true, undefined, undefined, '图纸'],
  ])('loaded %s: instruction tab "%#"', (loaded, i, f, label) => {
    expect(instructionTabLabel(loaded, i, f)).toBe(label);
  });

  test('parts label and figure count lines and pieces', () => {
    expect(partsTabLabel(false, parts(4, 1, 10))).toBe('零件');
    expect(partsTabLabel(true, parts(4, 1, 10))).toBe('零件#3');
    expect(partsTabLabel(true, [])).toBe('零件#0');
    expect(partsFigure(parts(4, 1, 10))).toBe('3种｜15个');
    expect(partsFigure([])).toBe('0种｜0个');
  });

  test('media figure counts videos first, then pictures', () => {
    expect(mediaFigure(['a', 'b'], ['1', '2', '3', '4', '5'])).toBe('2｜5');
  });

  // Every ".mp4" is replaced, also one in the query. An address without it comes back unchanged.
  test.each([
    ['https://cos/v/a.mp4', 'https://cos/v/a.jpg'],
    ['https://cos/v/a.mp4?x=a.mp4', 'https://cos/v/a.jpg?x=a.jpg'],
    ['https://cos/v/a.mov', 'https://cos/v/a.mov'],
  ])('video poster of %s', (video, poster) => {
    expect(videoPosterUrl(video)).toBe(poster);
  });

  // The limit covers prefix and dots: 4 characters of "MOC-", 13 of the name and 3 dots make 20. A
  // name of 16 fits exactly and stays whole.
  test('header title shortens "MOC-" and the name together to 20 characters', () => {
    const name30 = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十';
    expect(headerTitle(name30)).toBe(`MOC-${name30.substring(0, 13)}...`);
    expect(headerTitle(name30)).toHaveLength(20);
    const name16 = '一二三四五六七八九十一二三四五六';
    expect(headerTitle(name16)).toBe(`MOC-${name16}`);
    expect(headerTitle(undefined)).toBe('MOC-');
  });

  // Here the limit applies to the name alone, 17 letters plus 3 dots; the prefix comes on top.
  test('designer name is shortened to 20 characters', () => {
    const name25 = 'abcdefghijklmnopqrstuvwxy';
    expect(designerNameText(name25)).toBe('MOC大神#abcdefghijklmnopq...');
    expect(designerNameText('')).toBe('MOC大神#');
  });

  // An unencoded "&" or "?" inside a value would split the query and cut the value short when the
  // route is read.
  test('paths percent-encode every value', () => {
    expect(mocDetailPath(20001, 'https://cos/m a.jpg?x=1&y=2', '城堡 & 龙')).toBe(
      '/moc_detail?id=20001&img_url=https%3A%2F%2Fcos%2Fm%20a.jpg%3Fx%3D1%26y%3D2&chinese_name=%E5%9F%8E%E5%A0%A1%20%26%20%E9%BE%99',
    );
    expect(topicBotPath(7, 'https://h/i.png', 'A&B')).toBe('/topic_bot?id=7&img_url=https%3A%2F%2Fh%2Fi.png&name=A%26B');
  });
});

describe('MOC tab', () => {
  // "Latest" needs a refresh whose first id equals the remembered one, here 5. An empty page owes
  // no toast even on a refresh.
  test('first-page toasts: refresh count and "latest" when the first MOC did not change', () => {
    const page = [{ id: 5 }, { id: 6 }];
    expect(firstPageToasts(page, true, 5)).toEqual({ refresh: '为你更新了2条数据', latest: '已经是最新数据了' });
    expect(firstPageToasts(page, false, 0)).toEqual({});
    expect(firstPageToasts([], true, 5)).toEqual({});
  });

  // The hasInstruction flag decides, not the fee: a fee of 30 is ignored while the flag is 0.
  test('instruction line: a fee of 0 is still shown', () => {
    expect(mocInstructionLine({ hasInstruction: 1, instructionFee: 0 })).toEqual({ tag: '有图纸', text: '需0个金砖', has: true });
    expect(mocInstructionLine({ hasInstruction: 0, instructionFee: 30 })).toEqual({ tag: '待收录', text: '图纸投票', has: false });
  });

  test('hot-word card has five places', () => {
    expect(hotWordSlots(['a', 'b'])).toEqual(['a', 'b', '', '', '']);
    expect(hotWordSlots(['1', '2', '3', '4', '5', '6'])).toEqual(['1', '2', '3', '4', '5']);
  });
});
