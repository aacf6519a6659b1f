// The one binding of a screen to its controller: made once for the screen's
// lifetime, started when first drawn, closed when the screen goes away, and
// the screen redraws on each of its changes.

import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenController } from './screen_controller';

export function useScreen<C extends ScreenController>(create: () => C): C {
  const [ctl] = useState(create);
  useSyncExternalStore(ctl.subscribe, ctl.getVersion, ctl.getVersion);
  useEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);
  return ctl;
}
