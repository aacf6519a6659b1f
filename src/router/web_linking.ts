// In a browser the address bar shows the path of the top screen, and a path
// typed or reloaded there opens through the route table above the home screen.

import { parsePath } from './app_router';

import type { StackParamList } from './navigation';
import type { LinkingOptions } from '@react-navigation/native';

type StackState = { index?: number; routes: { name: string; params?: object }[] };

/** The path of the screen a browser address opens above home; none for home or an address that is no path. */
export function addressedScreen(path: string, onError: (err: unknown) => void = () => {}): string | undefined {
  const full = path.startsWith('/') ? path : `/${path}`;
  if (full === '/' || full.startsWith('/?')) return undefined;
  try {
    parsePath(full);
  } catch (err) {
    onError(err);
    return undefined;
  }
  return full;
}

export const webLinking: LinkingOptions<StackParamList> = {
  prefixes: [],
  // Home, with the addressed screen above it.
  getStateFromPath(path) {
    const screen = addressedScreen(path, (err) => console.error(err));
    if (screen === undefined) return { routes: [{ name: 'Home' }] };
    return { routes: [{ name: 'Home' }, { name: 'Route', params: { path: screen } }] };
  },
  getPathFromState(state) {
    // A dialog keeps the address of the screen beneath it.
    const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1).filter((r) => r.name !== 'Dialog');
    const top = routes[routes.length - 1];
    if (top?.name === 'Route') return (top.params as StackParamList['Route']).path;
    return '/';
  },
};

/** Whether the home screen shows in `state`: nothing but dialogs above it. */
export function homeShows(state: StackState): boolean {
  const index = state.index ?? state.routes.length - 1;
  return state.routes.slice(1, index + 1).every((r) => r.name === 'Dialog');
}
