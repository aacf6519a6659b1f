// The app's one router, read by every screen when it navigates. The root
// screen sets it from the route table; this module knows no screen.

import type { AppRouter } from './app_router';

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
