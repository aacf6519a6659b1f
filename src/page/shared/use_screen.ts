// The one binding of a screen to its controller: made once for the screen's
// lifetime, started when first drawn, closed when the screen goes away, and
// the screen redraws on each of its changes. Started as the first draw is
// committed rather than after it is painted: a screen whose code has just
// arrived would otherwise send its first calls a frame later.

import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenController } from './screen_controller';

export function useScreen<C extends ScreenController>(create: () => C): C {
  const [ctl] = useState(create);
  useSyncExternalStore(ctl.subscribe, ctl.getVersion, ctl.getVersion);
  useLayoutEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);
  return ctl;
}
