// A FlashList laid out at a given height as soon as it is drawn, as lists are
// in the browser (in jest nothing is laid out, and a list view takes a list
// never laid out for one that shows its end). A test file takes it with
//   jest.mock('@shopify/flash-list', () => jest.requireActual('@/testing/laid_out_list').flashListLaidOut(700));
// The list's scroll, layout and content-size events still come from the test.

import { createElement, forwardRef, useImperativeHandle, useRef, type ElementType, type Ref } from 'react';

interface Scroller {
  scrollToOffset?: (o: unknown) => void;
}

/** The FlashList module whose lists answer a window of `height`. */
export function flashListLaidOut(height: number, width = 390): object {
  const actual = jest.requireActual<{ FlashList: ElementType }>('@shopify/flash-list');
  const FlashList = forwardRef(function LaidOutFlashList(props: object, ref: Ref<Scroller & { getWindowSize: () => { width: number; height: number } }>) {
    const inner = useRef<Scroller>(null);
    useImperativeHandle(ref, () => ({
      scrollToOffset: (o: unknown) => inner.current?.scrollToOffset?.(o),
      getWindowSize: () => ({ width, height }),
    }));
    return createElement(actual.FlashList, { ...props, ref: inner });
  });
  return { ...actual, FlashList };
}
