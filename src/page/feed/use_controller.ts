// A screen's controller for the screen's lifetime: made once, started when
// the screen is first drawn, closed when it goes away.

import { useEffect, useState } from 'react';

/** The two calls the hook makes; screen controllers and paged lists have both. */
export interface StartsAndCloses {
  start(): void;
  close(): void;
}

export function useController<C extends StartsAndCloses>(create: () => C): C {
  const [ctl] = useState(create);
  useEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);
  return ctl;
}
