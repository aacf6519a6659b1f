// The app's one router, read by every screen when it navigates.

import { AppRouter } from './app_router';
import { pushScreen } from './navigation';
import { Routers } from './routers';

export class Application {
  private static current: AppRouter | undefined;

  static get router(): AppRouter {
    if (!Application.current) throw new Error('the router is made by the root screen first');
    return Application.current;
  }

  static set router(router: AppRouter) {
    Application.current = router;
  }

  static get hasRouter(): boolean {
    return Application.current !== undefined;
  }
}

/** A new router with the whole route table, pushing onto the app's stack. */
export function createAppRouter(): AppRouter {
  const router = new AppRouter(pushScreen);
  Routers.configureRouters(router);
  return router;
}

/** Replaces the app's router by a new one with the same table (each build of the root screen). */
export function rebuildAppRouter(): AppRouter {
  const router = createAppRouter();
  Application.router = router;
  return router;
}
