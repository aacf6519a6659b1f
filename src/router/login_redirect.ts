// The login gate's redirect, shared by every screen: a toast, the Me tab
// selected, and a fresh home screen as the only screen. With the user
// functions off there is no Me tab, so no tab is selected then.

import { UserConfig } from '@/config/user_config';
import { Provides } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { CurrentIndexProvide, ME_TAB_INDEX } from '@/provide/current_index';

import { resetToFreshHome } from './navigation';

export const LOGIN_REDIRECT_TOAST = '登录后才能正常使用此功能\n\n已自动跳转到登录窗口';

export function redirectToLogin(): void {
  showToast(LOGIN_REDIRECT_TOAST, { gravity: 'center', backgroundColor: '#03A9F4', textColor: '#FFFFFF', fontSize: 28 });
  if (!UserConfig.bDisableUser) Provides.get(CurrentIndexProvide).changeIndex(ME_TAB_INDEX);
  resetToFreshHome();
}
