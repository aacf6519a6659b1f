// The point balance and its log change together, always inside the caller's transaction.
import { Code, ConnectError } from '@connectrpc/connect';

import type { Ctx } from './context';

/** The log tag of the points a paid part, set or mosaic order earns. */
export const ORDER_POINT_TAG = '购物车';

/** The largest balance: the protocol carries balances and their changes as int32. */
export const MAX_POINTS = 2 ** 31 - 1;

/** Whether a balance may change by diff and stay within 0 to MAX_POINTS. */
export function pointsFit(balance: number, diff: number): boolean {
  const next = balance + diff;
  return next >= 0 && next <= MAX_POINTS;
}

/** Refuses a change that would take the balance out of range, before anything is written. */
export function refuseOutOfRange(balance: number, diff: number): void {
  if (!pointsFit(balance, diff)) {
    throw new ConnectError(`a balance of ${balance} points cannot change by ${diff}: balances stay within 0 to ${MAX_POINTS}`, Code.OutOfRange);
  }
}

export function changePoints(ctx: Ctx, openid: string, diff: number, tag: string, detail: string): number {
  const u = ctx.get<{ point: number }>('SELECT point FROM users WHERE openid = ?', openid);
  if (!u) throw new Error('no such user');
  refuseOutOfRange(u.point, diff);
  const next = u.point + diff;
  ctx.run('UPDATE users SET point = ? WHERE openid = ?', next, openid);
  ctx.run('INSERT INTO point_logs (openid, last_point, diff, tag, detail, ts) VALUES (?, ?, ?, ?, ?, ?)',
    openid, u.point, diff, tag, detail, ctx.nowSec());
  return next;
}

/** Today's date in China, the day a sign-in counts for. */
export function chinaDay(ms = Date.now()): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10);
}
