// The point page ("/my_point") without its views: the daily sign-in, the point
// packages on offer and the point log, paged ten at a time.
//
// The log pages through the shared pager: one next page out at a time, a next
// page that arrives after a pull-down is dropped. Only an empty next page ends
// the log, and that end stays for the visit (a pull-down shows the first page
// only). Once the page has closed, no reply changes anything.

import { Colors } from '@/common/colors';
import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { PointDiscountItem } from '@/model/moc_order_grpc.pb';
import type { UserPointLogItem } from '@/model/zentrel_grpc.pb';
import { canSignToday, DAY_SIGN_TOAST, takeDaySign } from '@/page/shared/day_sign';
import { Pager, type PageStore } from '@/page/shared/pager';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import type { UserPointProvide } from '@/provide/user_point';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';

export const PAGE_NAME = 'my_point_page';
export const LOG_PAGE_SIZE = 10;

/** The price of a package in whole yuan, cut toward zero. */
export function packagePrice(item: PointDiscountItem): number {
  return Math.trunc((item.maxPoint * item.pointFee) / 100);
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
  /** A pull-down is running. */
  refreshing = false;

  private readonly pager: Pager<UserPointLogItem>;

  constructor(private readonly points: UserPointProvide) {
    super(PAGE_NAME);
    this.pager = new Pager<UserPointLogItem>({
      pageSize: LOG_PAGE_SIZE,
      initialQuery: undefined,
      store: this,
      emptyPauseMs: 0,
      // Only an empty page ends the log.
      fetchPage: async ({ offset, pageSize }) => {
        const items = (await ZentrelService.getUserPointLogList(UserConfig.openid, offset, pageSize)).items;
        return { items, more: items.length > 0 };
      },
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
    void this.firstLogData();
    void this.loadUserSignData();
    void this.loadPointDiscountData();
  }

  protected override onClose(): void {
    this.pager.dispose();
  }

  /** The first page of the log; also the pull-down. */
  async firstLogData(): Promise<void> {
    try {
      await this.pager.refresh();
    } catch (e) {
      logError('getUserPointLogList', e);
    }
  }

  /** The pull-down: the indicator stays until the first page has come (or failed). */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.changed();
    await this.firstLogData();
    this.refreshing = false;
    this.changed();
  }

  /** Counts the first pages shown: the loading row asks again after each. */
  get firstPages(): number {
    return this.pager.firstPages;
  }

  /** Whether row `index` is the loading row (the last one while more may follow). */
  isLoadingRow(index: number): boolean {
    return !this.bNoMore && index + 1 >= this.logItems.length;
  }

  /** Asked by the loading row: the next page, unless one is out or the log ended. */
  async moreLogData(): Promise<void> {
    if (this.bNoMore || this.isClosed || !this.pager.hasFirstPage || this.pager.exhausted) return;
    try {
      await this.pager.loadMore();
    } catch (e) {
      logError('getUserPointLogList', e);
    }
  }

  async loadUserSignData(): Promise<void> {
    try {
      const can = await canSignToday(UserConfig.openid);
      if (this.isClosed) return;
      this.bCanSign = can;
      this.changed();
    } catch (e) {
      logError('getUserDaySign', e);
    }
  }

  /** A tap on the sign-in card. */
  async daySign(): Promise<void> {
    if (!this.bCanSign || this.isClosed) return;
    const outcome = await takeDaySign(UserConfig.openid, this.points, () => !this.isClosed);
    if (outcome !== 'taken' || this.isClosed) return;
    this.bCanSign = false;
    this.changed();
    showToast(DAY_SIGN_TOAST, { gravity: 'center', backgroundColor: Colors.orange, textColor: Colors.white });
    void this.firstLogData();
  }

  async loadPointDiscountData(): Promise<void> {
    try {
      const reply = await MocOrderService.getPointDiscount();
      if (this.isClosed) return;
      this.discountItems = [...reply.items];
      this.changed();
    } catch (e) {
      logError('getPointDiscount', e);
    }
  }

  openOffer(item: PointDiscountItem): void {
    Application.router.navigateTo(`${Routers.buyPointPage}?point=${item.maxPoint}`);
  }
}
