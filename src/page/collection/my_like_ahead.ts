// "喜欢"'s first call, sent as the screen is pushed (the route table's start-up
// code): the MOC tab's first page, as its controller asks it at its start (the
// set tab's waits for that reply). Without a user in memory the screen reads
// the stored one first, so nothing goes ahead.

import { sendAheadForUser } from '@/service/calls_ahead';
import { ZentrelService } from '@/service/zentrel_service';

/** Liked items asked for per page, on both tabs. */
export const LIKE_PAGE_SIZE = 10;

export function askMyLikeAhead(): void {
  // Page 0: the lists' first page.
  sendAheadForUser((openid) => [ZentrelService.getUserLikeMocList(openid, 0, LIKE_PAGE_SIZE)]);
}
