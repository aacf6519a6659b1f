import { useEffect, useRef, type RefObject } from 'react';

/** true while the screen is shown; replies that arrive after it closed are dropped by checking it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
