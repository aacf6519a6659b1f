// The set poster's controller: the frame's steps, the three modes with their
// chips and swipes, the price history of the trend mode and the user's detail
// of the value mode.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import { PriceRow, priceRows } from '@/page/set/price_logic';
import { costSeries, type TimeSeries } from '@/page/set/price_time_charts';
import type { ShareInfoProvide } from '@/provide/share_info';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { PosterController } from './poster_controller';
import { SwipeTracker, type SwipeDirection } from './poster_logic';

export const SET_SHARE_NAMES = { page: 'set_share_page', shareLabel: 'share_page', reportsPageEnd: true } as const;

export const MODE_PICTURE = 0;
export const MODE_PRICE = 1;
export const MODE_MONEY = 2;
export const MODE_LABELS = ['套装图片', '价格走势', '乐高财富'] as const;

const ID_PREFIX_LENGTH = 'LEGO-'.length;

export class SetShareController extends PosterController {
  shareMode = MODE_PICTURE;
  priceRows: PriceRow[] = [];
  seriesList: TimeSeries<PriceRow>[] = [];
  readonly swipes = new SwipeTracker();
  // Where the finger went down: the pan is granted only past the slop, and a
  // swipe is measured from the start of the drag, not from there.
  private downX: number | undefined;

  constructor(shareInfo: ShareInfoProvide) {
    super(SET_SHARE_NAMES, shareInfo);
  }

  protected override startOwnLoads(): void {
    void this._loadUserDetail();
  }

  get loggedIn(): boolean {
    return UserConfig.openid !== '';
  }

  /** A chip tap; the value mode without a login runs the login redirect. */
  selectMode(mode: number): void {
    this.shareMode = Math.max(MODE_PICTURE, Math.min(MODE_MONEY, mode));
    this.changed();
    if (this.shareMode === MODE_MONEY && !this.loggedIn) redirectToLogin();
  }

  _onHorizontalSwipe(direction: SwipeDirection): void {
    this.selectMode(this.shareMode + (direction === 'left' ? 1 : -1));
  }

  /** A touch went down at `x`. */
  dragDown(x: number): void {
    this.downX = x;
  }

  /** The pan was granted at `grantX`. */
  dragBegin(grantX: number): void {
    this.swipes.begin(this.downX ?? grantX);
  }

  dragMove(x: number): void {
    const dir = this.swipes.move(x);
    if (dir !== undefined) this._onHorizontalSwipe(dir);
  }

  dragEnd(): void {
    this.swipes.end();
    this.downX = undefined;
  }

  /** The set number is the id label after its "LEGO-". */
  get setNum(): string {
    return (this.shareInfo?.idLabel ?? '').substring(ID_PREFIX_LENGTH);
  }

  async _loadPriceData(): Promise<void> {
    try {
      const reply = await ZentrelService.getSetPrices(this.setNum);
      if (this.isClosed) return;
      this.priceRows = priceRows(reply.items);
      this.seriesList = [costSeries(this.priceRows)];
      console.log(`priceRows: ${this.priceRows.length}, seriesList: ${this.seriesList.map((s) => s.id).join(',')}`);
      this.changed();
    } catch (e) {
      logError('_loadPriceData', e);
    }
  }

  async _loadUserDetail(): Promise<void> {
    const openid = UserConfig.openid;
    if (openid === '') return;
    await this.runStep('_loadUserDetail', () => ZentrelService.getUserDetail(openid), (detail) => {
      UserConfig.userDetail = detail;
    });
  }
}
