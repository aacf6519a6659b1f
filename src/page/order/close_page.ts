// Closing the screen a hook is called from, as its back arrow would.

import { useCallback } from 'react';

import { useScreenBack } from '@/router/screen_back';

/** Closes the calling screen; outside a stack entry (a screen drawn on its own) it does nothing. */
export function useClosePage(): () => void {
  const screenBack = useScreenBack();
  return useCallback(() => {
    if (screenBack?.canGoBack()) screenBack.goBack();
  }, [screenBack]);
}
