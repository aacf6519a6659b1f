// Figures and texts of the share posters, apart from their screens.

import { Utils } from '@/common/utils';

/** The object store's 700 × 520 resize at quality 100. */
export function posterPictureUrl(url: string): string {
  return `${url}?imageView2/1/w/700/h/520/q/100`;
}

/** One small star per 200 parts (a started 200 counts), at most 15. */
export function starCount(numParts: number): number {
  return Math.max(0, Math.min(15, Math.floor((numParts + 199) / 200)));
}

/** "换一张图 0/3": the shown index counted from zero, then the number of images. */
export function imageSwitchLabel(imageIndex: number, count: number): string {
  return `换一张图 ${imageIndex}/${count}`;
}

/** The next picture, back to the first after the last. */
export function nextImageIndex(imageIndex: number, count: number): number {
  return imageIndex + 1 < count ? imageIndex + 1 : 0;
}

/** The maker line of a model: a MOC's designer, or the brand for a set. */
export function makerLine(isMoc: boolean, designer: string): { label: string; name: string } {
  return isMoc ? { label: 'MOC大神：', name: Utils.getShortStr(designer, 35) } : { label: '出品方：', name: '乐高官方' };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local date as yyyy-MM-dd. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "已加入Zentrel12天" and "（2026-12-22）". */
export function joinedTexts(joinDayCnt: number, today: Date): { joined: string; date: string } {
  return { joined: `已加入Zentrel${joinDayCnt}天`, date: `（${localDateText(today)}）` };
}

export type SwipeDirection = 'left' | 'right';

/** Past this many logical pixels from the reference point a drag counts as a swipe. */
export const SWIPE_DISTANCE = 40;

/**
 * The sideways swipes of one drag. The reference point moves with each step of
 * more than 40 pixels; a step is reported only when its direction differs from
 * the one last reported in the same drag, so a long drag is one swipe and each
 * reversal one more.
 */
export class SwipeTracker {
  private ref: number | undefined;
  private last: SwipeDirection | undefined;

  begin(x: number): void {
    this.ref = x;
    this.last = undefined;
  }

  move(x: number): SwipeDirection | undefined {
    if (this.ref === undefined) return undefined;
    const d = x - this.ref;
    if (Math.abs(d) <= SWIPE_DISTANCE) return undefined;
    const dir: SwipeDirection = d < 0 ? 'left' : 'right';
    this.ref = x;
    if (dir === this.last) return undefined;
    this.last = dir;
    return dir;
  }

  end(): void {
    this.ref = undefined;
    this.last = undefined;
  }
}
