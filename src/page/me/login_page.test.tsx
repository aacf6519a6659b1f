// The login page ("/login") against the local server: it completes the login
// the Me tab asked for and closes, takes a pending login only when no Me tab
// does, never an unsolicited result, and leaves for a fresh home screen.

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { analytics } from '@/platform/analytics';
import { devWechat, WECHAT_OK } from '@/platform/wechat';
import * as navigation from '@/router/navigation';
import { ScreenBackContext } from '@/router/screen_back';
import { ZentrelService } from '@/service/zentrel_service';

import { LoginPage } from './login_page';
import { LOGIN_FAILED_TOAST } from './me_controller';
import { MePage } from './me_page';
import { openidOf, setUpAccountEnv, waitFor } from './testing/account_env';
import { wechatLogin } from './wechat_login';

// The phone's stores, in memory (jest moves these above the imports).
jest.mock('expo-secure-store', () => jest.requireActual('./testing/device_stores').secureStoreModule);
// Each factory loads its module itself with `requireActual`: once moved above the imports, it
// cannot use a name that an import would bring in.
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./testing/device_stores').asyncStorageModule);

const { env } = setUpAccountEnv();

const DEMO = openidOf('demo');

/** The page in a stack entry that can go back; `goBack` records the close. */
function renderLoginPage(withMeTab: boolean) {
  const goBack = jest.fn();
  const nav = { canGoBack: () => true, goBack };
  // The Me tab stays outside the provider, so the recording navigator reaches the login page
  // alone. `goBack` is a mock, so the page stays mounted after it has closed itself and its label
  // can still be read.
  const view = env.render(
    <>
      {withMeTab ? <MePage /> : null}
      <ScreenBackContext.Provider value={nav}>
        <LoginPage />
      </ScreenBackContext.Provider>
    </>,
  );
  return { goBack, view };
}

const label = () => screen.getByTestId('login-page-button');
/**
 * The search stays inside the login page's button because the Me tab's own button carries the same
 * text, 微信授权登录.
 */
const labelText = (text: string) => within(label()).queryByText(text) !== null;
const settle = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// The Me tab takes the code, and its `loggedIn()` call sets `isLogin` on the login page. The label
// changes at once, but the page closes at its next one-second check, so `goBack` has to be waited
// for.
test('completes the login the Me tab asked for, with one exchange of the code, and closes at the next check', async () => {
  const login = jest.spyOn(ZentrelService, 'login');
  const { goBack } = renderLoginPage(true);
  expect(screen.getByText('微信登录')).toBeTruthy();
  expect(labelText('微信授权登录')).toBe(true);
  expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'login_page' });

  fireEvent.press(screen.getByTestId('me-login-button'));
  await screen.findByText('授权登录成功');
  expect(UserConfig.openid).toBe(DEMO);
  await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
  expect(login).toHaveBeenCalledTimes(1);
  expect(env.logs).toContain('check login == true');
  // The Me tab did the whole login: inventory and settings too.
  await waitFor(() => expect(UserConfig.myPartList.length).toBeGreaterThan(0));
});

test('an unsolicited or foreign result completes nothing; the page keeps waiting', async () => {
  const login = jest.spyOn(ZentrelService, 'login');
  const { goBack } = renderLoginPage(false);
  // No request is pending, so neither result has a state to match: the first brings a made-up one,
  // the second none at all.
  act(() => {
    devWechat.emit({ kind: 'auth', errCode: WECHAT_OK, code: 'devwx:demo', state: 'zentrel_login' });
    devWechat.emit({ kind: 'auth', errCode: WECHAT_OK, code: 'devwx:demo' });
  });
  // Longer than the 1000 ms of `LOGIN_CHECK_MS`, so at least one check has run and printed `false`
  // before the absence of a close is asserted.
  await settle(1100);
  expect(login).not.toHaveBeenCalled();
  expect(UserConfig.openid).toBe('');
  expect(goBack).not.toHaveBeenCalled();
  expect(env.logs).toContain('check login == false');
  expect(labelText('微信授权登录')).toBe(true);
});

test('takes a pending login that no Me tab takes; a negative reply carrying an identity is a failure, a later login closes it', async () => {
  // Bound before the spy is installed; looked up later, it would be the spy itself. The mock
  // serves one call, so the second login reaches the real method.
  const real = ZentrelService.login.bind(ZentrelService);
  const login = jest
    .spyOn(ZentrelService, 'login')
    .mockImplementationOnce(async (state, code) => Object.assign(await real(state, code), { result: -1 }));
  const { goBack } = renderLoginPage(false);

  // Without a Me tab there is no login button to press, so the request is made directly on the
  // shared `wechatLogin`, which the page's controller uses by default.
  act(() => wechatLogin.request());
  await waitFor(() => expect(env.toasts).toEqual([{ text: LOGIN_FAILED_TOAST, gravity: 'center' }]));
  // The reply held a real openid, but a result of -1 is refused before `updateUser` is called. The
  // failure also clears `isSendToSvr`; otherwise the page would turn down the code of the second
  // request below.
  expect(UserConfig.openid).toBe('');
  expect(labelText('微信授权登录')).toBe(true);

  act(() => wechatLogin.request());
  await screen.findByText('授权登录成功');
  expect(UserConfig.openid).toBe(DEMO);
  await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
  expect(login).toHaveBeenCalledTimes(2);
  const log = env.logs.join('\n');
  expect(log).not.toContain(DEMO);
  expect(log).not.toContain('devwx:');
});

test('its button makes a fresh home screen the only screen, before and after a login; the page reports its end', async () => {
  // Replaced by a stub so that the tap is counted and the page stays on screen for the second half
  // of the test.
  const reset = jest.spyOn(navigation, 'resetToFreshHome').mockImplementation(() => undefined);
  const { view } = renderLoginPage(true);
  fireEvent.press(label());
  expect(reset).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('me-login-button'));
  await screen.findByText('授权登录成功');
  fireEvent.press(label());
  expect(reset).toHaveBeenCalledTimes(2);
  view.unmount();
  expect(analytics.calls).toContainEqual({ kind: 'pageEnd', page: 'login_page' });
});
