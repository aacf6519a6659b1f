// The base of the screens that show the user's own things. They open for a
// user only: without one the visitor is sent to the login and nothing loads.

import { UserConfig } from '@/config/user_config';
import { ScreenController } from '@/page/shared/screen_controller';
import { redirectToLogin } from '@/router/login_redirect';

/**
 * A personal screen reached without a login (only a link gets there): the
 * stored identity is read first when none is in memory, so a cold start
 * straight onto the screen is not mistaken for a logout.
 */
export async function loggedInAtEntry(loadUser: () => Promise<void> = () => UserConfig.loadUser()): Promise<boolean> {
  if (UserConfig.openid !== '') return true;
  try {
    await loadUser();
  } catch (e) {
    console.error(e);
  }
  return UserConfig.openid !== '';
}

export abstract class PersonalScreenController extends ScreenController {
  protected override onStart(): void {
    // A user in memory loads at once; else the stored identity is read first.
    if (UserConfig.openid !== '') this.onEntered();
    else void this.enterAfterRead();
  }

  private async enterAfterRead(): Promise<void> {
    const user = await loggedInAtEntry();
    if (this.isClosed) return;
    if (user) this.onEntered();
    else redirectToLogin();
  }

  /** The screen's first loads, once there is a user. */
  protected abstract onEntered(): void;
}
