// The home screen and the screens above it in a browser. The home screen is
// drawn here, beneath the stack, so that it shows before the stack's code (the
// navigation library) has arrived: the stack's bottom entry draws nothing and
// lets taps through, and the home screen is hidden while a screen covers it.
// The stack is fetched once the home screen's first content is drawn (the
// first cards of the tab on show, or a moment after the first frame should
// they be slow; at once when the address opens a screen); what is asked of it
// before it is up waits for it (`awaitStack`).

import { lazy, Suspense, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/platform/after_paint';
import { keptHidden } from '@/platform/kept_hidden';

import { FIRST_VIEW_GRACE_MS } from './first_drawn';
import { FirstScreenSettledContext } from './first_screen_settled';
import { awaitStack } from './navigation';
import { HomeScreen, startContentSettled } from './route_table';
import { addressedScreen, homeShows } from './web_linking';

import type { NavigationState } from '@react-navigation/native';

const AppStack = lazy(async () => ({ default: (await import('./app_stack')).AppStack }));

function EmptyHome() {
  return null;
}

interface HomeState {
  /** Bumped when the stack's home entry is replaced: a fresh home screen. */
  generation: number;
  shown: boolean;
}

export function StackHost() {
  // An address that opens a screen covers home from the first frame; that
  // screen is the first screen, and may write at once.
  const [openedByAddress] = useState(() => addressedScreen(window.location.pathname + window.location.search) !== undefined);
  const [home, setHome] = useState<HomeState>({ generation: 0, shown: !openedByAddress });
  const [stackWanted, setStackWanted] = useState(openedByAddress);
  const homeKey = useRef<string | undefined>(undefined);
  const [undoAwait] = useState(() => awaitStack());
  useEffect(() => undoAwait, [undoAwait]);
  useEffect(() => {
    if (stackWanted) return;
    let cancel = () => {};
    let live = true;
    let asked = false;
    const want = () => {
      if (!live || asked) return;
      asked = true;
      cancel = afterNextPaint(() => setStackWanted(true));
    };
    const timer = setTimeout(want, FIRST_VIEW_GRACE_MS);
    void startContentSettled().then(() => {
      clearTimeout(timer);
      want();
    });
    return () => {
      live = false;
      clearTimeout(timer);
      cancel();
    };
  }, [stackWanted]);
  const firstScreenSettled = useContext(FirstScreenSettledContext);
  useEffect(() => {
    if (openedByAddress) firstScreenSettled();
  }, [openedByAddress, firstScreenSettled]);

  const onState = (state: NavigationState) => {
    const key = state.routes[0]?.key;
    // The first home entry is the home screen already drawn; a later one is a new home screen.
    const fresh = homeKey.current !== undefined && key !== homeKey.current;
    homeKey.current = key;
    const shown = homeShows(state);
    setHome((h) => (fresh ? { generation: h.generation + 1, shown } : h.shown === shown ? h : { ...h, shown }));
  };

  return (
    <View style={styles.fill}>
      <View key={home.generation} style={[styles.fill, home.shown ? null : keptHidden]} testID="home-layer">
        <HomeScreen />
      </View>
      <View style={styles.over}>
        {stackWanted ? (
          <Suspense fallback={null}>
            <AppStack home={EmptyHome} onState={onState} />
          </Suspense>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
});
