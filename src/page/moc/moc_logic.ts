// The MOC screens' own figures, texts and link rules, kept apart from the views
// so that each rule can be checked on its own.

import { Utils } from '@/common/utils';
import {
  TopicItem,
  type DesignerTopicBatchResponse,
  type MocInstructionFileItem,
  type MocInstructionFilesResponse,
  type MocInstructionImgsResponse,
  type MocItem,
  type PartCountItem,
} from '@/model/zentrel_grpc.pb';
import { firstPageToasts as gridFirstPageToasts, type OwedToasts } from '@/page/shared/grid_first_page';

const enc = encodeURIComponent;

// ---- route paths ----

export function mocDetailPath(id: number | string, imgUrl: string, chineseName: string): string {
  return `/moc_detail?id=${enc(String(id))}&img_url=${enc(imgUrl)}&chinese_name=${enc(chineseName)}`;
}

export function videoPath(title: string, videoUrl: string): string {
  return `/video?title=${enc(title)}&video_url=${enc(videoUrl)}`;
}

export function galleryPath(index: number, heroTag: string, title: string): string {
  return `/imgs_view?index=${enc(String(index))}&hero_tag=${enc(heroTag)}&title=${enc(title)}`;
}

export function designerPath(designerName: string): string {
  return `/designer?designer=${enc(designerName)}`;
}

export function topicBotPath(id: number, headImgUrl: string, name: string): string {
  return `/topic_bot?id=${enc(String(id))}&img_url=${enc(headImgUrl)}&name=${enc(name)}`;
}

// ---- the MOC tab ----

/** The five hot-word places of the hot-word card; missing words leave their place empty. */
export function hotWordSlots(words: readonly string[]): string[] {
  return Array.from({ length: 5 }, (_, i) => words[i] ?? '');
}

/** Toasts owed when a first page arrives: the refresh count on top, "latest" in the centre. */
export function firstPageToasts(
  items: readonly Pick<MocItem, 'id'>[],
  isRefresh: boolean,
  firstId: number,
): OwedToasts {
  return gridFirstPageToasts(items, isRefresh, (first) => first.id === firstId);
}

export interface InstructionLine {
  tag: string;
  text: string;
  /** true: the MOC has instructions (deep-orange tag, orange text). */
  has: boolean;
}

export function mocInstructionLine(item: Pick<MocItem, 'hasInstruction' | 'instructionFee'>): InstructionLine {
  if (item.hasInstruction >= 1) return { tag: '有图纸', text: `需${item.instructionFee}个金砖`, has: true };
  return { tag: '待收录', text: '图纸投票', has: false };
}

export function filterButtonText(on: boolean): string {
  return on ? '筛图\n已开' : '筛图\n已关';
}

// ---- rankings and the vote ----

/**
 * Heat in whole percent (truncated, may pass 100). A count of needed voters of 0
 * or less has no share to show, so the heat is 0 rather than a division by zero.
 */
export function voteHeat(voters: number, needVoteCnt: number): number {
  if (!(needVoteCnt > 0)) return 0;
  return Math.trunc((voters * 100) / needVoteCnt);
}

/** The share the progress bar fills, from 0 to 1. */
export function voteProgress(voters: number, needVoteCnt: number): number {
  if (!(needVoteCnt > 0)) return 0;
  return Math.min(1, Math.max(0, voters / needVoteCnt));
}

/** Points one vote costs. */
export const VOTE_POINTS = 5;

export function voteButtonLabel(points: number): string {
  return points < VOTE_POINTS ? ' 当前金砖不足，如何获取 ' : ' 点 击 投 票 ';
}

export const VOTE_DIALOG_TITLE = '使用5个金砖，加速图纸收录！';

export const VOTE_RULES_FIXED = {
  rule1: '1、根据投票热度排名，进行图纸收录！（热度越高收录速度越快）',
  rule3: '3、投票需消耗5个金砖，不可退还。',
  rule4: '4、一个图纸一个人仅限一票。',
  rule5:
    '5、该图纸上架后，已投票的可以享受直接抵消10个金砖。（10个金砖以内才能解锁的图纸可以0个金砖解锁，多于10个金砖解锁的图纸可以直接抵消10个金砖，仅限该图纸）',
};

export function voteRules(needVoteCnt: number): string[] {
  return [
    VOTE_RULES_FIXED.rule1,
    `2、超过100%热度的图纸一般将会在一周左右时间进行收录。（某些特殊情况可能例外，比如非PDF格式等。一般集齐${needVoteCnt}人投票就可达到100%热度）`,
    VOTE_RULES_FIXED.rule3,
    VOTE_RULES_FIXED.rule4,
    VOTE_RULES_FIXED.rule5,
  ];
}

/** Whether the user is among the voters; an empty openid (nobody logged in) never is. */
export function hasVoted(voters: readonly { openid: string }[], openid: string): boolean {
  return openid !== '' && voters.some((v) => v.openid === openid);
}

// ---- instructions and unlocking ----

/** The most points a voter gets off the unlock price. */
export const VOTER_DISCOUNT = 10;

export function unlockDiscount(instructionFee: number, bVoted: boolean): number {
  return bVoted ? Math.max(0, Math.min(instructionFee, VOTER_DISCOUNT)) : 0;
}

export function unlockNeed(instructionFee: number, bVoted: boolean): number {
  return Math.max(0, instructionFee - unlockDiscount(instructionFee, bVoted));
}

/** The price card's discount note; none when the user has not voted. */
export function discountLine(instructionFee: number, bVoted: boolean): string | undefined {
  if (!bVoted) return undefined;
  return instructionFee >= VOTER_DISCOUNT ? '你可抵扣10个金砖' : `你可抵扣${instructionFee}个金砖`;
}

export function unlockDialogTitle(instructionFee: number, bVoted: boolean): string {
  const need = unlockNeed(instructionFee, bVoted);
  if (bVoted) return `只需${need}个金砖，已抵扣${unlockDiscount(instructionFee, bVoted)}个，解锁该图纸！`;
  return `使用${need}个金砖，解锁该图纸！`;
}

export function unlockButtonLabel(points: number, need: number): string {
  return points >= need ? ' 点 击 确 认 ' : ' 当前金砖不足，如何获取 ';
}

/** Locked instructions show their first three pages only. */
export const PREVIEW_PAGES = 3;

export function shownPageCount(imgCnt: number, bUnlocked: boolean): number {
  const n = Math.max(0, imgCnt);
  return bUnlocked ? n : Math.min(n, PREVIEW_PAGES);
}

type PageImgs = Pick<MocInstructionImgsResponse, 'cosUrlPrefix' | 'startImgUrl' | 'imgCnt'>;

export function instructionPageUrl(imgs: PageImgs, index: number): string {
  return Utils.getMocInstructionImgUrl(imgs.cosUrlPrefix, imgs.startImgUrl, imgs.imgCnt, index);
}

/** Every page address in page order, without a size suffix (the gallery's list). */
export function instructionPageUrls(imgs: PageImgs): string[] {
  return Array.from({ length: Math.max(0, imgs.imgCnt) }, (_, i) => instructionPageUrl(imgs, i));
}

export function remainingPagesNote(imgCnt: number): string {
  return `该图纸共有${imgCnt}页，可解锁剩余图纸...`;
}

export function instructionFileTitle(item: Pick<MocInstructionFileItem, 'filename' | 'filesize'>): string {
  return `LDD图纸 - ${item.filename} - ${item.filesize}字节`;
}

export const FILE_NOTE = '复制链接，下载如有html后缀，修改即可';

/**
 * Download links are opened only when they are web addresses (http or https with
 * a host); any other scheme could start another app or run script. Checked by
 * pattern rather than the platform's URL class, which differs between engines.
 */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s/?#@\\]+(?:[/?#][^\s]*)?$/i.test(url);
}

// ---- the detail page ----

export function headerTitle(chineseName: string | undefined): string {
  return Utils.getShortStr(`MOC-${chineseName ?? ''}`, 20);
}

export function partsTabLabel(loaded: boolean, parts: readonly unknown[] | undefined): string {
  return loaded ? `零件#${parts?.length ?? 0}` : '零件';
}

export function instructionTabLabel(
  loaded: boolean,
  imgs: Pick<MocInstructionImgsResponse, 'imgCnt'> | undefined,
  files: Pick<MocInstructionFilesResponse, 'items'> | undefined,
): string {
  if (!loaded || imgs === undefined || files === undefined) return '图纸';
  if (imgs.imgCnt >= 1) return `图纸#${imgs.imgCnt}`;
  if (files.items.length > 0) return '图纸#文件';
  return '图纸#投票';
}

export function partsFigure(parts: readonly Pick<PartCountItem, 'quantity'>[]): string {
  let n = 0;
  for (const p of parts) n += p.quantity;
  return `${parts.length}种｜${n}个`;
}

export function mediaFigure(videos: readonly string[], imgs: readonly string[]): string {
  return `${videos.length}｜${imgs.length}`;
}

/** A video's poster picture lies next to it, ".jpg" in place of ".mp4". */
export function videoPosterUrl(videoUrl: string): string {
  return videoUrl.split('.mp4').join('.jpg');
}

/**
 * The designer's topic from the batch reply for that one designer. The server
 * answers a designer without a topic with an entry of result 0 and no topic in
 * it; such an entry, like an empty reply, means no topic.
 */
export function designerTopicOf(reply: DesignerTopicBatchResponse): TopicItem | undefined {
  const entry = reply.items[0];
  if (!entry || entry.result < 1 || entry.item === TopicItem.defaultInstance) return undefined;
  return entry.item;
}

export function designerNameText(designerName: string): string {
  return `MOC大神#${Utils.getShortStr(designerName, 20)}`;
}

export function shareIdLabel(id: number): string {
  return `MOC-${id}`;
}
