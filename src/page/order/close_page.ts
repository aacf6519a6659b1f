// Closing the screen a hook is called from, as its back arrow would.

import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/** Closes the calling screen; outside a navigator (a screen drawn on its own) it does nothing. */
export function useClosePage(): () => void {
  const navigation = useContext(NavigationContext);
  return useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation]);
}
