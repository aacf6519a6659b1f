// Test support for the collection screens: the shared screen environment
// (holders, recording router, toasts, console, a local server or a scripted
// peer) with recorded facade calls and held peer replies, and the sample user.

import { openidFor } from '../../../../server/db/identity';

export {
  answer,
  failCalls,
  holdReplies,
  recordCalls,
  restoreEnv,
  screenEnv,
  startLocalServer,
  startScriptedPeer,
  type HeldCall,
  type Peer,
  type ScreenEnv,
} from '@/page/part/testing/part_env';

/** The seeded sample user with a collection. */
export const DEMO_OPENID = openidFor('demo');
