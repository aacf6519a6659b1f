// The navigation stack of the app: the home screen at its bottom, a "Route"
// entry for every screen opened by path, "Dialog" entries drawn over the
// screens beneath them.

import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { Suspense, useContext, useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useCodeReady } from '@/common/code_ready';
import { Colors } from '@/common/colors';

import { Application } from './application';
import { IdentityReadContext } from './identity_read';
import { attachStack, builtScreen, releaseScreen, stackReady, type StackParamList } from './navigation';
import { ScreenBackContext } from './screen_back';
import { Stack } from './stack_navigator';
import { webLinking } from './web_linking';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export const navigationRef = createNavigationContainerRef<StackParamList>();

attachStack({
  isReady: () => navigationRef.isReady(),
  push: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
  resetToHome: (key) => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home', key }] })),
});

/** A screen opened by path: the route table built it before it was pushed. */
function RouteScreen({ route, navigation }: NativeStackScreenProps<StackParamList, 'Route'>) {
  const { path, screenId } = route.params;
  // A stack entry restored from the address bar has no built screen: build it now.
  const [screen] = useState(() => builtScreen(screenId) ?? Application.router.build(path).screen);
  useEffect(() => () => releaseScreen(screenId), [screenId]);
  const identityRead = useContext(IdentityReadContext);
  // In the browser a screen's code arrives on first use.
  const codeHere = useCodeReady(screen);
  if (!identityRead) return <View style={styles.loading} testID="identity-wait" />;
  if (!codeHere) return <View style={styles.loading} testID="screen-code-wait" />;
  return (
    <ScreenBackContext.Provider value={navigation}>
      <Suspense fallback={<View style={styles.loading} />}>{screen}</Suspense>
    </ScreenBackContext.Provider>
  );
}

/** A dialog entry: transparent, so the screen beneath stays in sight. */
function DialogScreen({ route, navigation }: NativeStackScreenProps<StackParamList, 'Dialog'>) {
  const { screenId } = route.params;
  const [dialog] = useState(() => builtScreen(screenId));
  useEffect(() => () => releaseScreen(screenId), [screenId]);
  // An entry restored from history has no dialog to show any more.
  if (!dialog) return null;
  return (
    <ScreenBackContext.Provider value={navigation}>
      <Suspense fallback={null}>{dialog}</Suspense>
    </ScreenBackContext.Provider>
  );
}

// The app bar's colour (app_bar.tsx), read from the colours: the bar's icons are no start-up code.
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: Colors.appBar } };

export interface AppStackProps {
  /** What the bottom entry draws. */
  home: ComponentType;
  /** Every state of the stack, the first one included. */
  onState?: (state: NavigationState) => void;
}

export function AppStack({ home, onState }: AppStackProps) {
  const report = () => {
    const state = navigationRef.getRootState();
    if (state) onState?.(state);
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={Platform.OS === 'web' ? webLinking : undefined}
      documentTitle={{ formatter: () => 'Zentrel' }}
      onReady={() => {
        report();
        // The container is ready before the browser's history has recorded home
        // (the linking does that in an effect after this one): what waited for
        // the stack runs after, so that a screen asked for early is a new entry
        // and back returns home instead of leaving the app.
        queueMicrotask(stackReady);
      }}
      onStateChange={report}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={home} />
        <Stack.Screen name="Route" component={RouteScreen} />
        <Stack.Screen name="Dialog" component={DialogScreen} options={{ presentation: 'transparentModal', animation: 'fade' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#F5F5F5' },
});
