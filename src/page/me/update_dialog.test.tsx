// The Me tab's version check and its update prompt: what the question sends,
// the reply kept for the update screen, the prompt only with the force flag and
// only five seconds later, never once the tab has ended; the prompt's text, its
// button above it and its closing.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { VersionResponse } from '@/model/zentrel_grpc.pb';
import { device } from '@/platform/device';
import * as navigation from '@/router/navigation';
import { Routers } from '@/router/routers';
import { ScreenBackContext } from '@/router/screen_back';
import { ZentrelService } from '@/service/zentrel_service';

import { UPDATE_PROMPT_MS } from './me_controller';
import { MePage } from './me_page';
import { accountEnv, endAccountEnv, type ScreenEnv } from './testing/account_env';
import { UPDATE_DIALOG_TITLE } from './update_dialog';

import type { ReactElement } from 'react';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/device_stores').secureStoreModule);
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./testing/device_stores').asyncStorageModule);

const INFO = { appName: 'Zentrel', packageName: 'com.zentrel.zentrelapp', version: '1.4.0', buildNumber: '7' };
const DESC = 'Zentrel 2.0.0 已发布：\n1. 新增像素画分享海报';

/**
 * forceUpdate has no default here, so each test names the flag that decides about the prompt;
 * later fields override the defaults.
 */
function versionReply(fields: Partial<VersionResponse>): VersionResponse {
  return Object.assign(new VersionResponse(), { needUpdate: 1, targetVersion: '2.0.0', targetDesc: DESC, targetUrl: 'https://dl.example.com/zentrel.apk', ...fields });
}

let env: ScreenEnv;
let dialogs: ReactElement[];
const savedIos = UserConfig.bIsIos;

beforeEach(async () => {
  // Must come before the tab is rendered, or its five-second wait would be set on the real clock
  // and advanceTimersByTime would not move it.
  jest.useFakeTimers();
  env = await accountEnv();
  dialogs = [];
  UserConfig.versionResponse = undefined;
  jest.spyOn(device, 'getPackageInfo').mockResolvedValue(INFO);
  // Collects the element instead of opening it, so tests can count the prompts and render one by
  // itself later.
  jest.spyOn(navigation, 'pushDialog').mockImplementation((d) => {
    dialogs.push(d);
    return true;
  });
});
afterEach(async () => {
  // Real timers have to be back first: endAccountEnv awaits a 20 ms setTimeout, which would never
  // fire on the fake clock and would hang this hook.
  jest.useRealTimers();
  await endAccountEnv();
  UserConfig.bIsIos = savedIos;
  UserConfig.versionResponse = undefined;
});

/** Lets the replies in flight land. */
async function settle(): Promise<void> {
  await act(async () => {
    // Yields to the microtask queue instead of waiting on a timer, which the fake clock would
    // hold. Several rounds are needed because the version question is asked only after the package
    // info has resolved.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('the version check at the tab start', () => {
  // The flag counts when it is above zero, not just when it is 1: 2 prompts and -1 does not. The
  // second row also has needUpdate 0 and still prompts, so needUpdate has no say in it.
  test.each([
    ['forced', 1, 1, true],
    ['forced with 2', 0, 2, true],
    ['not forced', 1, 0, false],
    ['a negative flag', 1, -1, false],
  ])('%s: the reply is kept; a prompt only with the flag, after five seconds', async (_name, needUpdate, forceUpdate, prompts) => {
    UserConfig.bIsIos = false;
    const reply = versionReply({ needUpdate, forceUpdate });
    const ask = jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(reply);
    env.render(<MePage />);
    await settle();
    // The first argument is empty because accountEnv cleared the identity, so the check also runs
    // with nobody logged in. The last one is 0 off iOS and 1 on it.
    expect(ask).toHaveBeenCalledWith('', '1.4.0', 0);
    expect(UserConfig.versionResponse).toBe(reply);
    expect(UserConfig.packageInfo).toEqual(INFO);
    expect(env.logs).toEqual(expect.arrayContaining(['version: 1.4.0', `---- needupdate = ${needUpdate}`, `---- forceupdate = ${forceUpdate}`]));

    // Stops one millisecond short of the delay, so the next step of 1 ms pins the prompt to
    // exactly UPDATE_PROMPT_MS.
    await act(async () => jest.advanceTimersByTime(UPDATE_PROMPT_MS - 1));
    expect(dialogs).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(dialogs).toHaveLength(prompts ? 1 : 0);
    // A further minute shows that the prompt is not repeated, and that an unforced reply does not
    // prompt late.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(dialogs).toHaveLength(prompts ? 1 : 0);
  });

  test('iOS asks with 1', async () => {
    UserConfig.bIsIos = true;
    const ask = jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(versionReply({ forceUpdate: 0 }));
    env.render(<MePage />);
    await settle();
    expect(ask).toHaveBeenCalledWith('', '1.4.0', 1);
  });

  test('a tab that ends within the five seconds never prompts', async () => {
    jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(versionReply({ forceUpdate: 1 }));
    const view = env.render(<MePage />);
    await settle();
    // Leaves 100 ms on the clock, so the prompt is still pending when the tab unmounts.
    await act(async () => jest.advanceTimersByTime(UPDATE_PROMPT_MS - 100));
    view.unmount();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(dialogs).toHaveLength(0);
  });

  test('a reply that comes after the tab ended is dropped', async () => {
    let answer!: (r: VersionResponse) => void;
    // The promise executor runs at once, so answer is already assigned here and the test can
    // choose to reply after the unmount.
    jest.spyOn(ZentrelService, 'getVersion').mockReturnValue(new Promise((r) => (answer = r)));
    const view = env.render(<MePage />);
    await settle();
    view.unmount();
    await act(async () => answer(versionReply({ forceUpdate: 1 })));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(UserConfig.versionResponse).toBeUndefined();
    expect(dialogs).toHaveLength(0);
  });

  test('a failed question stores nothing and prompts nothing', async () => {
    // The rejection must be caught by the check itself: it ends in a log line, with no stored
    // reply and no pending prompt.
    jest.spyOn(ZentrelService, 'getVersion').mockRejectedValue(new Error('unavailable'));
    env.render(<MePage />);
    await settle();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(UserConfig.versionResponse).toBeUndefined();
    expect(dialogs).toHaveLength(0);
    expect(env.logs).toContain('------- _checkAppUpgrade failed --------');
  });
});

describe('the prompt', () => {
  // Gets the dialog the way the app does, by letting a forced reply run out its delay on the Me
  // tab. It then unmounts the tab and renders the captured element alone, under a back context
  // whose goBack is a mock, so closing can be observed.
  async function prompt(): Promise<{ goBack: jest.Mock }> {
    jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(versionReply({ forceUpdate: 1 }));
    const tab = env.render(<MePage />);
    await settle();
    await act(async () => jest.advanceTimersByTime(UPDATE_PROMPT_MS));
    tab.unmount();
    const goBack = jest.fn();
    const nav = { canGoBack: () => true, goBack };
    env.render(<ScreenBackContext.Provider value={nav}>{dialogs[0]}</ScreenBackContext.Provider>);
    return { goBack };
  }

  test('shows the title and the description; its button opens the update screen above it', async () => {
    const { goBack } = await prompt();
    expect(screen.getByText(UPDATE_DIALOG_TITLE)).toBeTruthy();
    // Compares the raw child string, so the line break inside DESC has to arrive unchanged.
    expect(screen.getByTestId('update-dialog-desc').props.children).toBe(DESC);
    fireEvent.press(screen.getByText('立即升级'));
    expect(env.opened).toEqual([Routers.appUpdatePage]);
    // The prompt stays beneath the update screen.
    expect(goBack).not.toHaveBeenCalled();
    // A press on the dialog itself must not count as a tap beside it.
    fireEvent.press(screen.getByTestId('update-dialog'));
    expect(goBack).not.toHaveBeenCalled();
  });

  test('a tap beside it closes it and opens nothing', async () => {
    const { goBack } = await prompt();
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    // UpdateDialog closes by calling goBack from the back context, so exactly one call means one
    // stack entry is left, and the empty list below shows that no screen was opened.
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(env.opened).toEqual([]);
  });
});
