// The app's navigation stack in a browser. The native stack brings view code
// for transitions, headers and gestures that a browser build does not use and
// that dominates its start-up, so here a plain view over the same stack router
// draws the screens: every entry stays mounted, only the top one shows (and,
// under a transparent dialog, the screens beneath it up to the first opaque one).
// Where an entry draws nothing, taps go through to what lies beneath the stack.

import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { keptHidden } from '@/platform/kept_hidden';

import type { Stack as DeviceStack } from './stack_navigator';

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, object, EventMapBase, unknown> &
  StackRouterOptions;

function WebStackNavigator({ id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout, UNSTABLE_router }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
    layout,
    screenLayout,
    UNSTABLE_router,
  });
  // The lowest entry that shows: the top one, or the screen under its transparent dialogs.
  let lowest = state.index;
  while (lowest > 0 && (descriptors[state.routes[lowest].key].options as { presentation?: string }).presentation === 'transparentModal') lowest--;
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          <View key={route.key} style={[styles.screen, i >= lowest && i <= state.index ? null : keptHidden]}>
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

export const Stack = createNavigatorFactory(WebStackNavigator)() as typeof DeviceStack;

const styles = StyleSheet.create({
  stack: { flex: 1, pointerEvents: 'box-none' },
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
});
