// The list view of the browser build. react-native-web draws no refresh
// control, so the pull is the view's own: a drag down (mouse, pen or finger)
// that starts with the list at its top draws the refresh strip over the list,
// and released far enough it refreshes as the devices' pull does; while the
// refresh runs the strip shows its spinner.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { Colors } from '@/common/colors';

import { ListViewBase, type ListViewProps, type PullArgs, type PullSlot } from './list_view_base';

export type { BackTopOptions, ListViewHandle, ListViewModel, ListViewport, ListViewProps, LoadingPlace } from './list_view_base';

/** The strip's height, drawn, at which a release refreshes. */
export const PULL_TRIGGER = 56;
/** The strip's height while the refresh runs. */
const REFRESH_STRIP = 48;
/** A drag shorter than this is still a tap. */
const DRAG_SLOP = 8;

/** The strip grows more slowly than the drag, and never past twice the trigger. */
export function pulledHeight(dy: number): number {
  if (dy <= 0) return 0;
  return (dy * PULL_TRIGGER * 2) / (dy + PULL_TRIGGER * 2);
}

interface Drag {
  startY: number;
  drawn: number;
}

type PointerLike = { nativeEvent: { clientY?: number; pageY?: number; pointerType?: string; button?: number; buttons?: number } };
type TouchLike = { nativeEvent: { touches?: ArrayLike<{ clientY?: number; pageY?: number }> } };

const pointerY = (e: PointerLike) => e.nativeEvent.clientY ?? e.nativeEvent.pageY ?? 0;
const touchY = (e: TouchLike) => {
  const t = e.nativeEvent.touches?.[0];
  return t ? (t.clientY ?? t.pageY ?? 0) : undefined;
};

function useDragPull({ enabled, refreshing, onRefresh, progressViewOffset, atTop }: PullArgs): PullSlot {
  const [drawn, setDrawn] = useState(0);
  const drag = useRef<Drag | null>(null);
  // A drag that pulled swallows the click of its release: the row under it is not pressed.
  const pulled = useRef(false);
  const area = useRef<View>(null);

  const begin = (y: number) => {
    pulled.current = false;
    drag.current = enabled && !refreshing && atTop() ? { startY: y, drawn: 0 } : null;
  };
  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const dy = y - d.startY;
    if (dy > DRAG_SLOP && !pulled.current) {
      pulled.current = true;
      // A mouse drag would select the rows' text on its way down.
      globalThis.getSelection?.()?.removeAllRanges();
    }
    // Scrolled away meanwhile, or dragged back up: a scroll, not a pull.
    if (!atTop() || dy <= 0) {
      if (d.drawn > 0) setDrawn(0);
      d.drawn = 0;
      return;
    }
    d.drawn = pulledHeight(dy);
    setDrawn(d.drawn);
  };
  const finish = (cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    setDrawn(0);
    if (!cancelled && d.drawn >= PULL_TRIGGER) onRefresh();
  };

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const click = (e: Event) => {
      if (!pulled.current) return;
      pulled.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // While a pull is drawn the page itself must not scroll or reload.
    const touchMove = (e: Event) => {
      if (drag.current && drag.current.drawn > 0 && e.cancelable) e.preventDefault();
    };
    node.addEventListener('click', click, true);
    node.addEventListener('touchmove', touchMove, { passive: false });
    return () => {
      node.removeEventListener('click', click, true);
      node.removeEventListener('touchmove', touchMove);
    };
  }, []);

  // Fingers come as touches (the browser cancels a finger's pointer once it scrolls); mouse and pen as pointers.
  const handlers = {
    onPointerDown: (e: PointerLike) => {
      if (e.nativeEvent.pointerType !== 'touch' && (e.nativeEvent.button ?? 0) === 0) begin(pointerY(e));
    },
    onPointerMove: (e: PointerLike) => {
      if (e.nativeEvent.pointerType === 'touch') return;
      // Released outside the list: that drag is over.
      if (e.nativeEvent.buttons === 0) finish(true);
      else move(pointerY(e));
    },
    onPointerUp: (e: PointerLike) => {
      if (e.nativeEvent.pointerType !== 'touch') finish(false);
    },
    onPointerCancel: (e: PointerLike) => {
      if (e.nativeEvent.pointerType !== 'touch') finish(true);
    },
    onTouchStart: (e: GestureResponderEvent) => {
      const y = touchY(e as unknown as TouchLike);
      if (y !== undefined) begin(y);
    },
    onTouchMove: (e: GestureResponderEvent) => {
      const y = touchY(e as unknown as TouchLike);
      if (y !== undefined) move(y);
    },
    onTouchEnd: () => finish(false),
    onTouchCancel: () => finish(true),
  };

  const strip = refreshing ? REFRESH_STRIP : drawn;
  const wrap = (list: ReactElement) => (
    <View ref={area} testID="list-pull-area" style={[styles.fill, drawn > 0 ? styles.noSelect : null]} {...(enabled ? handlers : {})}>
      {strip > 0 ? (
        <View testID="list-pull-strip" style={[styles.strip, { height: strip, top: progressViewOffset ?? 0 }]}>
          <ActivityIndicator animating={refreshing || drawn >= PULL_TRIGGER} color={Colors.lightBlue} />
        </View>
      ) : null}
      {list}
    </View>
  );
  return { listProps: {}, wrap };
}

export function ListView<T>(props: ListViewProps<T>) {
  return <ListViewBase {...props} usePull={useDragPull} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A web-only style: react-native-web passes it on to the page.
  noSelect: { userSelect: 'none' } as ViewStyle,
  strip: { position: 'absolute', left: 0, right: 0, zIndex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
