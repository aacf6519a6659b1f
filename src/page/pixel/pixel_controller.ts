// The mosaic hub without its views: the official list and its price, the own
// list with the merge of bought mosaics, the selection, edit mode and the taps.
//
// The own selection follows a mosaic by name, so inserts at the head and
// deletes do not move it to another mosaic. A price reply is kept only when it
// answers the latest query, made for the mosaic selected now. Once the page has
// closed no reply changes anything.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import { PixelImgSqlite, type PixelImgItem } from '@/db/pixel_img_db';
import type { OrderPixelItem } from '@/model/moc_order_grpc.pb';
import type { GlobalPixelImgItem, PixelDiscountResponse } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import type { PixelCartProvide } from '@/provide/pixel_cart';
import type { PixelImgListProvide } from '@/provide/pixel_img_list';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { Routers } from '@/router/routers';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';

import { mosaicsToMerge, pixelBuyPath, type MosaicValues } from './pixel_logic';

export const NO_SELECTION_TOAST = '请先选中MOC作品！';
export const RENDER_TOAST = '渲染需要时间，预览生成中...';
export const KIT_TITLE = 'MOC像素画作品';

export function hubToast(text: string): void {
  showToast(text, { gravity: 'center', backgroundColor: '#03A9F4', textColor: '#FFFFFF' });
}

export class PixelController extends ScreenController {
  globalList: GlobalPixelImgItem[] = [];
  bGlobal = true;
  globalIndex = 0;
  /** The selected own mosaic's name, when the selection is in the own list. */
  localFilename: string | undefined = undefined;
  bRawImg = false;
  bEdit = false;
  /** The price of the mosaic selected now; undefined until its answer is in. */
  discountData: PixelDiscountResponse | undefined = undefined;
  curFilename: string | undefined = undefined;
  orderList: OrderPixelItem[] = [];
  boughtMap = new Map<string, number>();

  private priceSeq = 0;

  constructor(
    private readonly pixels: PixelImgListProvide,
    private readonly cart: PixelCartProvide,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadGlobalData();
    void this.loadData();
  }

  // ---- loads ----

  async loadGlobalData(): Promise<void> {
    let priced = false;
    await this.runStep('getGlobalPixelImgList', () => ZentrelService.getGlobalPixelImgList(UserConfig.openid), (reply) => {
      this.globalList = [...reply.items];
      const first = this.globalList[this.globalIndex];
      if (first !== undefined && this.bGlobal) {
        this.curFilename = first.filename;
        priced = true;
      }
    });
    if (priced) void this.loadDiscountData();
  }

  async loadData(): Promise<void> {
    const items = await this.runStep('loadMyPixels', () => PixelImgSqlite.loadItems().then(() => PixelImgSqlite.items), (list) =>
      this.pixels.loadDbItems(list),
    );
    if (items !== undefined) void this.loadOrderData();
  }

  async loadOrderData(): Promise<void> {
    await this.runStep('getOrderPixelList', () => MocOrderService.getOrderPixelList(UserConfig.openid), ({ items }) => {
      this.orderList = [...items];
      this.boughtMap = new Map();
      for (const m of mosaicsToMerge(this.pixels.items, items)) {
        this.pixels.insertItem(m.filename, m.rawImgUrl, m.pixelImgUrl, m.pixelData);
      }
      for (const o of items) this.boughtMap.set(o.filename, 1);
    });
  }

  /** Asks the price of `curFilename`; only the answer to the latest query is kept. */
  async loadDiscountData(): Promise<void> {
    const filename = this.curFilename ?? '';
    const seq = ++this.priceSeq;
    await this.runStep('getPixelDiscount', () => ZentrelService.getPixelDiscount(UserConfig.openid, filename), (reply) => {
      if (seq === this.priceSeq && filename === this.curFilename) this.discountData = reply;
    });
  }

  private selectionChanged(filename: string | undefined): void {
    this.curFilename = filename;
    this.discountData = undefined;
    this.changed();
    if (filename !== undefined) {
      void this.loadDiscountData();
    } else {
      // Nothing selected: an answer still out must not land on the next selection.
      this.priceSeq++;
    }
  }

  // ---- the selection ----

  get localIndex(): number {
    if (this.localFilename === undefined) return -1;
    return this.pixels.items.findIndex((p) => p.filename === this.localFilename);
  }

  /** The selected mosaic, worked out at the moment of asking. */
  selected(): MosaicValues | undefined {
    if (this.bGlobal) return this.globalList[this.globalIndex];
    const at = this.localIndex;
    return at >= 0 ? this.pixels.items[at] : undefined;
  }

  isGlobalChecked(i: number): boolean {
    return this.bGlobal && this.globalIndex === i && this.globalList.length > 0;
  }

  isLocalChecked(item: PixelImgItem): boolean {
    return !this.bGlobal && this.localFilename === item.filename;
  }

  selectGlobal(i: number): void {
    const item = this.globalList[i];
    if (item === undefined) return;
    this.bGlobal = true;
    this.globalIndex = i;
    this.localFilename = undefined;
    this.selectionChanged(item.filename);
  }

  selectLocal(item: PixelImgItem): void {
    this.bGlobal = false;
    this.localFilename = item.filename;
    this.selectionChanged(item.filename);
  }

  private fallBackToGlobal(): void {
    this.bGlobal = true;
    this.localFilename = undefined;
    this.selectionChanged(this.globalList[this.globalIndex]?.filename);
  }

  // ---- own tiles ----

  tapLocal(item: PixelImgItem): void {
    if (!this.bEdit) {
      this.selectLocal(item);
      return;
    }
    this.pixels.deleteItemByName(item.filename);
    if (this.localFilename === item.filename) this.fallBackToGlobal();
  }

  tapDeleteLabel(item: PixelImgItem): void {
    if (this.boughtMap.has(item.filename)) return;
    if (this.localFilename === item.filename) this.fallBackToGlobal();
    this.pixels.deleteItemByName(item.filename);
  }

  tapEdit(): void {
    if (!this.loggedIn()) return;
    this.bEdit = !this.bEdit;
    this.changed();
  }

  tapCreate(): void {
    if (!this.loggedIn()) return;
    Application.router.navigateTo(Routers.pixelProcessPage);
  }

  toggleImage(): void {
    this.bRawImg = !this.bRawImg;
    this.changed();
  }

  // ---- actions on the selection ----

  private loggedIn(): boolean {
    if (UserConfig.openid !== '') return true;
    redirectToLogin();
    return false;
  }

  private selectedOrToast(): MosaicValues | undefined {
    const m = this.selected();
    if (m === undefined) hubToast(NO_SELECTION_TOAST);
    return m;
  }

  private makeCurrent(m: MosaicValues): boolean {
    try {
      this.pixels.setCurItem(m.filename, m.rawImgUrl, m.pixelImgUrl, m.pixelData);
      return true;
    } catch (e) {
      // Malformed pixel data: the screens behind would have nothing to draw.
      logError('setCurItem', e);
      return false;
    }
  }

  /** "成品预览", the big image, and (with `needLogin`) both share controls. */
  openShare(needLogin: boolean): void {
    if (needLogin && !this.loggedIn()) return;
    const m = this.selectedOrToast();
    if (m === undefined || !this.makeCurrent(m)) return;
    Application.router.navigateTo(Routers.pixelSharePage);
    hubToast(RENDER_TOAST);
  }

  openInstruction(): void {
    if (!this.loggedIn()) return;
    const m = this.selectedOrToast();
    if (m === undefined || !this.makeCurrent(m)) return;
    Application.router.navigateTo(Routers.pixelInstructionPage);
  }

  buy(): void {
    if (!this.loggedIn()) return;
    const m = this.selectedOrToast();
    const price = this.discountData;
    if (m === undefined || price === undefined || m.filename !== this.curFilename) return;
    this.cart.setItem(m.pixelImgUrl, KIT_TITLE, m.filename, price.priceFee, price.groupPriceFee);
    Application.router.navigateTo(pixelBuyPath(m.pixelImgUrl, KIT_TITLE, m.filename, price.priceFee, price.groupPriceFee));
  }
}
