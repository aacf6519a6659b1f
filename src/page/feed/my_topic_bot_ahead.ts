// The followed bots' first call, sent as the screen is pushed (the route
// table's start-up code): the first batch, as its controller asks it at its
// start. Only a user follows bots: without one nothing goes ahead.

import { sendAheadForUser } from '@/service/calls_ahead';
import { ZentrelService } from '@/service/zentrel_service';

/** Followed bots asked for per request. */
export const FOLLOWED_PAGE_SIZE = 12;

export function askMyTopicBotAhead(): void {
  sendAheadForUser((openid) => [ZentrelService.getUserTopics(openid, 0, FOLLOWED_PAGE_SIZE)]);
}
