// Lists of the feed screens' tests that make no end report of their own. In
// jest nothing is laid out: every list measures nothing at all, so each draw
// would report that its end is in view. The tests report it where a user
// would have scrolled there (`endReached` in feed_support). A test file takes
// it with
//   jest.mock('@shopify/flash-list', () => jest.requireActual('./testing/flash_list_support').flashListWithoutEndReports());

import { createElement, forwardRef, type ElementType, type Ref } from 'react';

export function flashListWithoutEndReports(): object {
  const actual = jest.requireActual<{ FlashList: ElementType }>('@shopify/flash-list');
  const FlashList = forwardRef(function FlashListWithoutEndReports({ onEndReached: _reportedByTheTest, ...props }: { onEndReached?: unknown }, ref: Ref<unknown>) {
    return createElement(actual.FlashList, { ...props, ref });
  });
  return { ...actual, FlashList };
}
