// A screen's controller for the screen's lifetime: made once, started when
// the screen is first drawn, closed when it goes away.

import { useEffect, useState } from 'react';

export interface ScreenController {
  start(): void;
  close(): void;
}

export function useController<C extends ScreenController>(create: () => C): C {
  const [ctl] = useState(create);
  useEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);
  return ctl;
}
