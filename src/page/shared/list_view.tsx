// The list view of the devices: pull-to-refresh is the platform's refresh control.

import { RefreshControl } from 'react-native';

import { ListViewBase, type ListViewProps, type PullArgs, type PullSlot } from './list_view_base';

export type { BackTopOptions, ListViewHandle, ListViewModel, ListViewport, ListViewProps, LoadingPlace } from './list_view_base';

/**
 * Leaves the gesture to the platform, so `atTop` is not needed. Not enabled, it gives no props,
 * and the list has no refresh control instead of an idle one.
 */
function useRefreshControl({ enabled, refreshing, onRefresh, progressViewOffset }: PullArgs): PullSlot {
  return {
    listProps: enabled ? { refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={progressViewOffset} /> } : {},
    // Nothing is drawn around the list here.
    wrap: (list) => list,
  };
}

export function ListView<T>(props: ListViewProps<T>) {
  return <ListViewBase {...props} usePull={useRefreshControl} />;
}
