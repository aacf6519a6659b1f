// The daily sign-in worth points, for every screen that offers it (the
// Discover page's "签" button, the point page's card). The server credits the
// points; the app only stores the balance it is given. One sign-in request is
// out at a time across the app: a tap while one is out sends nothing.

import type { UserPointProvide } from '@/provide/user_point';
import { ZentrelService } from '@/service/zentrel_service';

export const DAY_SIGN_TOAST = '成功签到，获得5个金砖!';

/** Whether the user may still sign in today (the query fails when the call fails). */
export async function canSignToday(openid: string): Promise<boolean> {
  const reply = await ZentrelService.getUserDaySign(openid);
  return reply.isDone < 1;
}

export type DaySignOutcome =
  /** Taken: the balance after it is in the point holder. */
  | 'taken'
  /** The server refused it (already signed in today, or no such user). */
  | 'refused'
  /** Another sign-in request is still out. */
  | 'busy'
  /** The call failed; the error reached the debug console. */
  | 'failed';

let signing = false;

/**
 * Takes today's sign-in. When it is taken and `live()` still holds (the
 * screen has not closed), the new balance goes to `points`.
 */
export async function takeDaySign(openid: string, points: UserPointProvide, live: () => boolean = () => true): Promise<DaySignOutcome> {
  if (signing) return 'busy';
  signing = true;
  try {
    const reply = await ZentrelService.updateUserDaySign(openid);
    if (reply.result < 0) return 'refused';
    if (live()) points.setPoints(reply.userPoint);
    return 'taken';
  } catch (e) {
    console.log('------- updateUserDaySign failed --------');
    console.error(e);
    return 'failed';
  } finally {
    signing = false;
  }
}
