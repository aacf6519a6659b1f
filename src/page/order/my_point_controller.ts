// The point page ("/my_point") without its views: the daily sign-in, the point
// packages on offer and the point log, paged ten at a time.
//
// The log is a list of its own: one next page out at a time, a next page that
// arrives after a pull-down is dropped. Only an empty next page ends the log,
// and that end stays for the visit (a pull-down shows the first page only).
// A credit the server took (a sign-in, a purchase on the page above) shows in
// the log at once. Once the page has closed, no reply changes anything.

import { Colors } from '@/common/colors';
import { moneyText } from '@/common/money_text';
import { UserConfig } from '@/config/user_config';
import type { PointDiscountItem } from '@/model/moc_order_grpc.pb';
import type { UserPointLogItem } from '@/model/zentrel_grpc.pb';
import { canSignToday, DAY_SIGN_TOAST, takeDaySign } from '@/page/shared/day_sign';
import { ListModel } from '@/page/shared/list_model';
import type { PageStore } from '@/page/shared/pager';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import type { UserPointProvide } from '@/provide/user_point';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';

export const PAGE_NAME = 'my_point_page';
export const LOG_PAGE_SIZE = 10;
const LOG_STEP = 'getUserPointLogList';

/** What a package charges: "¥8" for whole yuan, else the exact amount ("¥1.8"), never less than it costs. */
export function packagePrice(item: PointDiscountItem): string {
  const fen = item.maxPoint * item.pointFee;
  return fen % 100 === 0 ? `¥${fen / 100}` : moneyText(fen / 100);
}

/** A log entry's amount: a gain in deep orange, anything else (0 included) in green. */
export function logAmount(diff: number): { text: string; color: string } {
  return diff > 0 ? { text: `+${diff}个金砖`, color: Colors.deepOrange } : { text: `-${-diff}个金砖`, color: Colors.green };
}

export class MyPointController extends ScreenController implements PageStore<UserPointLogItem> {
  logItems: UserPointLogItem[] = [];
  /** An empty next page came back: the log shows its last entry and asks no more. */
  bNoMore = false;
  bCanSign = false;
  discountItems: PointDiscountItem[] = [];

  /** The point log; its rows live here (`logItems`). */
  readonly list: ListModel<UserPointLogItem>;

  private creditsSeen = 0;
  private unwatchPoints: (() => void) | undefined;

  constructor(private readonly points: UserPointProvide) {
    super(PAGE_NAME);
    this.list = new ListModel<UserPointLogItem>({
      pageSize: LOG_PAGE_SIZE,
      store: this,
      emptyPauseMs: 0,
      ends: 'empty',
      endStays: true,
      firstStep: LOG_STEP,
      step: LOG_STEP,
      fetch: async ({ offset, pageSize }) => (await ZentrelService.getUserPointLogList(UserConfig.openid, offset, pageSize)).items,
    });
  }

  get items(): readonly UserPointLogItem[] {
    return this.logItems;
  }

  firstPage(items: UserPointLogItem[]): void {
    this.logItems = items;
    this.changed();
  }

  nextPage(items: UserPointLogItem[]): void {
    if (items.length === 0) {
      this.bNoMore = true;
      console.log('no more data');
    } else {
      this.logItems = [...this.logItems, ...items];
    }
    this.changed();
  }

  protected override onStart(): void {
    this.list.start();
    void this.loadUserSignData();
    void this.loadPointDiscountData();
    // A purchase paid on a page above this one: the log shows its line on return.
    this.creditsSeen = this.points.credits;
    this.unwatchPoints = this.points.subscribe(() => {
      if (this.points.credits === this.creditsSeen) return;
      this.creditsSeen = this.points.credits;
      void this.list.refresh();
    });
  }

  protected override onClose(): void {
    this.unwatchPoints?.();
    this.list.close();
  }

  async loadUserSignData(): Promise<void> {
    await this.runStep('getUserDaySign', () => canSignToday(UserConfig.openid), (can) => {
      this.bCanSign = can;
    });
  }

  /** A tap on the sign-in card. */
  async daySign(): Promise<void> {
    if (!this.bCanSign || this.isClosed) return;
    const outcome = await takeDaySign(UserConfig.openid, this.points, () => !this.isClosed);
    if (outcome !== 'taken' || this.isClosed) return;
    this.bCanSign = false;
    this.changed();
    showToast(DAY_SIGN_TOAST, { gravity: 'center', backgroundColor: Colors.orange, textColor: Colors.white });
    void this.list.refresh();
  }

  async loadPointDiscountData(): Promise<void> {
    await this.runStep('getPointDiscount', () => MocOrderService.getPointDiscount(), (reply) => {
      this.discountItems = [...reply.items];
    });
  }

  openOffer(item: PointDiscountItem): void {
    Application.router.navigateTo(`${Routers.buyPointPage}?point=${item.maxPoint}`);
  }
}
