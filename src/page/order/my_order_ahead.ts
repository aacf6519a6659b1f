// The order list's first call, sent as the screen is pushed (the route table's
// start-up code): the first page of its first tab, as its controller asks it
// at its start (the other tabs wait for that reply). Only a user has orders:
// without one nothing goes ahead.

import { UserConfig } from '@/config/user_config';
import { sendAheadForUser } from '@/service/calls_ahead';

/** Orders asked for per request. */
export const ORDER_PAGE_SIZE = 5;
/** The filter of each tab, left to right. */
export const ORDER_FILTERS = ['', 'send', 'recv'] as const;

export function askMyOrderAhead(): void {
  if (UserConfig.openid === '') return;
  // The order service is no start-up code: it is in the screens' shared chunk,
  // which is in by the time a screen is pushed. Should it not come, the
  // screen's own call goes out.
  import('@/service/moc_order_service').then(
    ({ MocOrderService }) => sendAheadForUser((openid) => [MocOrderService.getOrderList(openid, ORDER_FILTERS[0], 0, ORDER_PAGE_SIZE)]),
    () => {},
  );
}
