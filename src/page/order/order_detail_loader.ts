// The load of one order's detail, shared by the set, mosaic and part order
// details: one request for the id of the link, none for a malformed id, and
// a reply after the screen closed changes nothing.

import { UserConfig } from '@/config/user_config';
import { ScreenController } from '@/page/shared/screen_controller';

/** A decimal order id, or none. */
export function parseOrderId(id: string | undefined): number | undefined {
  if (id === undefined || !/^[+-]?\d+$/.test(id)) return undefined;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : undefined;
}

export abstract class OrderDetailLoader<T> extends ScreenController {
  orderDetail: T | undefined = undefined;
  loaded = false;

  constructor(private readonly id: string | undefined) {
    super();
  }

  protected abstract fetchDetail(openid: string, id: number): Promise<T>;

  /** What else the detail gives the screen, before it shows. */
  protected took(_reply: T): void {}

  /** What follows once the detail shows. */
  protected afterShown(_id: number): void {}

  protected override onStart(): void {
    void this.loadData();
  }

  private async loadData(): Promise<void> {
    const id = parseOrderId(this.id);
    if (id === undefined) return;
    const reply = await this.runStep('getOrderDetail', () => this.fetchDetail(UserConfig.openid, id), (d) => {
      this.orderDetail = d;
      this.took(d);
      this.loaded = true;
    });
    if (reply !== undefined) this.afterShown(id);
  }
}
