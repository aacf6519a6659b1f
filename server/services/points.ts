// The point balance and its log change together, always inside the caller's transaction.
import type { Ctx } from './context';

/** The log tag of the points a paid part, set or mosaic order earns. */
export const ORDER_POINT_TAG = '购物车';

export function changePoints(ctx: Ctx, openid: string, diff: number, tag: string, detail: string): number {
  const u = ctx.get<{ point: number }>('SELECT point FROM users WHERE openid = ?', openid);
  if (!u) throw new Error('no such user');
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
