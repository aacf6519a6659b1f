// A home tab whose screen's code arrives after the first frame, drawn first by
// a small view of the start-up code (`First`) with the tab's first content:
// the first page asked at the start (src/main.tsx). The screen's code is
// fetched once that view has drawn what it has (or a moment after it came up,
// should the reply be slow), so that the first cards do not wait behind it;
// the screen is then built beneath the view, out of sight, and takes its place
// once it says it has drawn its own first content (`ContentDrawnContext`), or
// as soon as it is built when the view has drawn no content (none came, or
// not yet). A press begun on the view keeps it until the press has ended: a
// tap on a first card is not lost to the swap.

import { createContext, Suspense, useCallback, useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Preloadable } from '@/common/preloadable_lazy';
import { afterNextPaint, whenIdle } from '@/platform/after_paint';
import { keptHidden, keptHiddenProps } from '@/platform/kept_hidden';
import { usePressHeld } from '@/platform/press_held';

/**
 * Told by a screen once its first content is on screen (its first page drawn,
 * or known to bring nothing). The home screen hands it to the tab on show.
 */
export const ContentDrawnContext = createContext<() => void>(() => {});

/** What the first view tells: it has drawn the first content, or has none to draw. */
export type FirstOutcome = 'content' | 'none';

export interface FirstViewProps {
  /** Once, when the view has drawn its content or knows it has none. */
  onSettled: (outcome: FirstOutcome) => void;
}

/** How long the screen's code waits for the first view at most, ms. */
export const FIRST_VIEW_GRACE_MS = 300;
/** How long the first view waits for its first content at most before it is drawn without it, ms. */
export const FIRST_CONTENT_WAIT_MS = 100;

/**
 * A tab screen drawn first by `First`. Its `preload()` resolves once the first
 * content it draws from (`firstContent()`) has come, or after a short wait:
 * the first draw then has the content in it, rather than drawing the frame
 * first and the content a moment later. It says when its content is drawn
 * (`reportsContent`), and `settled()` resolves once its first view has drawn
 * its first content (or has none, or its grace is over): what can wait until
 * then should.
 */
export type FirstDrawnScreen = ComponentType & { preload: () => Promise<void>; reportsContent: true; settled: () => Promise<void> };

export function firstDrawnScreen(
  Screen: Preloadable<object>,
  First: ComponentType<FirstViewProps>,
  firstContent: () => Promise<unknown> = () => Promise.resolve(),
  /** Work the first draw would do, done while its content is on its way. */
  meanwhile: () => void = () => {},
): FirstDrawnScreen {
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const preload = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FIRST_CONTENT_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      firstContent().then(done, done);
      // While the page is on its way, and after its ask has gone out: a reply
      // that is already here is drawn first (the draw needs it done anyway).
      whenIdle(meanwhile, FIRST_CONTENT_WAIT_MS);
    });

  function FirstDrawn() {
    const tabDrawn = useContext(ContentDrawnContext);
    const [first, setFirst] = useState<FirstOutcome | undefined>(undefined);
    const [codeIn, setCodeIn] = useState(() => Screen.isLoaded());
    const [screenDrawn, setScreenDrawn] = useState(false);
    const [graceOver, setGraceOver] = useState(false);
    const reported = useRef(false);

    useEffect(() => {
      const timer = setTimeout(() => setGraceOver(true), FIRST_VIEW_GRACE_MS);
      return () => clearTimeout(timer);
    }, []);

    const wanted = first !== undefined || graceOver;
    useEffect(() => {
      if (wanted) settle();
    }, [wanted]);
    useEffect(() => {
      if (!wanted || codeIn) return;
      let live = true;
      // A failed load shows in the screen's own first draw.
      const done = () => {
        if (live) setCodeIn(true);
      };
      const cancel = afterNextPaint(() => void Screen.preload().then(done, done));
      return () => {
        live = false;
        cancel();
      };
    }, [wanted, codeIn]);

    // The screen's own content stands once it has been painted beneath the view.
    const painted = useRef<() => void>(undefined);
    const onScreenDrawn = useCallback(() => {
      painted.current ??= afterNextPaint(() => setScreenDrawn(true));
    }, []);
    useEffect(() => () => painted.current?.(), []);

    // Without content of its own (none, or not yet), the view gives way as soon
    // as the screen is built; a press begun on it ends on it.
    const [pressHeld, pressProps] = usePressHeld();
    const firstShows = (!screenDrawn && !(codeIn && first !== 'content')) || pressHeld;
    useEffect(() => {
      if (firstShows || reported.current || !codeIn) return;
      reported.current = true;
      tabDrawn();
    }, [firstShows, codeIn, tabDrawn]);

    const onSettled = useCallback((outcome: FirstOutcome) => setFirst((was) => was ?? outcome), []);

    return (
      <View style={styles.fill}>
        {codeIn ? (
          <View style={[styles.fill, firstShows ? keptHidden : null]} {...keptHiddenProps(firstShows)}>
            <ContentDrawnContext.Provider value={onScreenDrawn}>
              <Suspense fallback={null}>
                <Screen />
              </Suspense>
            </ContentDrawnContext.Provider>
          </View>
        ) : null}
        {firstShows ? (
          <View style={styles.over} {...pressProps}>
            <First onSettled={onSettled} />
          </View>
        ) : null}
      </View>
    );
  }
  FirstDrawn.displayName = `FirstDrawn(${(Screen as { displayName?: string }).displayName ?? 'Screen'})`;
  return Object.assign(FirstDrawn, { preload, reportsContent: true as const, settled: () => settled });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
