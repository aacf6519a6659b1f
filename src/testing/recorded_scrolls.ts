// A FlashList whose scrolls to an offset are recorded on their way to the real
// list, for tests of a grid's back-to-top button. A test file takes it with
//   jest.mock('@shopify/flash-list', () => jest.requireActual('@/testing/recorded_scrolls').flashListRecordingScrolls());
// and reads (and empties) `recordedScrolls`.

import { createElement, forwardRef, useImperativeHandle, useRef, type ElementType, type Ref } from 'react';

/** The offsets asked, in order, of every FlashList drawn. */
export const recordedScrolls: unknown[] = [];

/** The FlashList module with `scrollToOffset` recorded. */
export function flashListRecordingScrolls(): object {
  const actual = jest.requireActual<{ FlashList: ElementType }>('@shopify/flash-list');
  const FlashList = forwardRef(function RecordingFlashList(props: object, ref: Ref<{ scrollToOffset: (o: unknown) => void }>) {
    const inner = useRef(null);
    useImperativeHandle(ref, () => ({
      scrollToOffset: (o: unknown) => {
        recordedScrolls.push(o);
        (inner.current as { scrollToOffset?: (o: unknown) => void } | null)?.scrollToOffset?.(o);
      },
    }));
    return createElement(actual.FlashList, { ...props, ref: inner });
  });
  return { ...actual, FlashList };
}
