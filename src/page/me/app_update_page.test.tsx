// The update screen against the local server, with a scripted download (the
// file-system module), installer (the intent launcher) and package layer: the
// body from the held reply and then from its own, the bar's percent text, the
// permission before the download, one fixed file, the package check before the
// installer, every failure told, refused addresses, iOS, one download at a
// time and nothing after the screen closed.

import { act, screen } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { VersionResponse } from '@/model/zentrel_grpc.pb';
import { APP_ID, DEV_CERTIFICATE, devAppPackage } from '@/platform/app_package';
import { UPDATE_FILE_NAME } from '@/platform/app_updater';
import { ZentrelService } from '@/service/zentrel_service';
import { waitFor } from '@/testing/screen_env';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import {
  NOTE_BUSY,
  NOTE_CHECK_FAILED,
  NOTE_DOWNLOAD_FAILED,
  NOTE_INSTALL_CANCELLED,
  NOTE_INSTALL_FAILED,
  NOTE_IOS,
  NOTE_PERMISSION,
  NOTE_REFUSED_ADDRESS,
  percentText,
} from './app_update_controller';
import { AppUpdatePage, CHECKING_TEXT } from './app_update_page';

const FILES_DIR = 'file:///data/user/0/com.zentrel.zentrelapp/files/';

jest.mock('expo-file-system', () => {
  const files = new Set<string>();
  class File {
    uri: string;
    constructor(base: { uri: string } | string, name?: string) {
      const dir = typeof base === 'string' ? base : base.uri;
      this.uri = name === undefined ? dir : `${dir.replace(/\/$/, '')}/${name}`;
    }
    get exists(): boolean {
      return files.has(this.uri);
    }
    get contentUri(): string {
      return this.uri.replace('file:///data/user/0/com.zentrel.zentrelapp/files/', 'content://com.zentrel.zentrelapp.FileSystemFileProvider/files/');
    }
    delete(): void {
      files.delete(this.uri);
    }
    static downloadFileAsync = jest.fn();
  }
  return { File, Paths: { document: { uri: 'file:///data/user/0/com.zentrel.zentrelapp/files/' } }, mockFiles: files };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(), ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 } }));

type Progress = { bytesWritten: number; totalBytes: number };
type DownloadOptions = { onProgress: (p: Progress) => void; signal: AbortSignal; idempotent: boolean };
interface FakeFile {
  uri: string;
}

const fsMock = jest.requireMock<{ File: { downloadFileAsync: jest.Mock }; mockFiles: Set<string> }>('expo-file-system');
const launcher = jest.requireMock<{ startActivityAsync: jest.Mock }>('expo-intent-launcher');

interface Download {
  url: string;
  target: FakeFile;
  options: DownloadOptions;
  /** Permission requests made before this download began. */
  permissionsBefore: number;
  report(received: number, total: number): void;
  finish(): void;
  fail(err: Error): void;
}

let downloads: Download[];
/** When set, each download reports these and ends by itself. */
let autoDownload: { steps: [number, number][]; error?: Error } | undefined;

const { env } = setUpLocalServerEnv();
const saved = { bIsIos: UserConfig.bIsIos, packageInfo: UserConfig.packageInfo };

beforeEach(() => {
  devAppPackage.reset();
  fsMock.mockFiles.clear();
  downloads = [];
  autoDownload = { steps: [[262144, 262144]] };
  UserConfig.bIsIos = false;
  UserConfig.packageInfo = { appName: 'Zentrel', packageName: APP_ID, version: '0.9.0', buildNumber: '1' };
  UserConfig.versionResponse = undefined;
  fsMock.File.downloadFileAsync.mockImplementation(
    (url: string, target: FakeFile, options: DownloadOptions) =>
      new Promise((resolve, reject) => {
        const d: Download = {
          url,
          target,
          options,
          permissionsBefore: devAppPackage.permissionRequests,
          report: (bytesWritten, totalBytes) => options.onProgress({ bytesWritten, totalBytes }),
          finish: () => {
            fsMock.mockFiles.add(target.uri);
            resolve(target);
          },
          fail: (err) => {
            // A broken download leaves a partial file behind.
            fsMock.mockFiles.add(target.uri);
            reject(err);
          },
        };
        downloads.push(d);
        if (autoDownload) {
          const { steps, error } = autoDownload;
          for (const [r, t] of steps) d.report(r, t);
          if (error) d.fail(error);
          else d.finish();
        }
      }),
  );
  launcher.startActivityAsync.mockReset();
  launcher.startActivityAsync.mockResolvedValue({ resultCode: -1 });
});
afterEach(() => {
  UserConfig.bIsIos = saved.bIsIos;
  UserConfig.packageInfo = saved.packageInfo;
  UserConfig.versionResponse = undefined;
});

function reply(fields: Partial<VersionResponse>): VersionResponse {
  return Object.assign(new VersionResponse(), {
    needUpdate: 1,
    targetVersion: '2.0.0',
    targetUrl: 'https://dl.example.com/update/zentrel-2.0.0.apk',
    targetFilename: '../../shared_prefs/evil.xml',
    ...fields,
  });
}

const percentShown = () => screen.getByTestId('app-update-percent').props.children as string;
const note = () => screen.queryByTestId('app-update-note')?.props.children as string | undefined;
const fileLeft = () => fsMock.mockFiles.has(`${FILES_DIR}${UPDATE_FILE_NAME}`);

describe('against the local server', () => {
  test('an older app downloads the server package into the fixed file, after the permission, and installs it', async () => {
    autoDownload = undefined;
    env.render(<AppUpdatePage />);
    await waitFor(() => expect(downloads).toHaveLength(1), { timeout: 10_000 });
    const d = downloads[0];
    const served = UserConfig.versionResponse!;
    expect(served.needUpdate).toBeGreaterThan(0);
    expect(d.url).toBe(served.targetUrl);
    expect(d.target.uri).toBe(`${FILES_DIR}${UPDATE_FILE_NAME}`);
    expect(d.options.idempotent).toBe(true);
    expect(d.permissionsBefore).toBe(1);
    expect(percentShown()).toBe('0%');

    await act(async () => d.report(100, -1));
    expect(percentShown()).toBe('0%');
    await act(async () => d.report(13107, 262144));
    expect(percentShown()).toBe(' 5%');
    await act(async () => d.report(262144, 262144));
    expect(percentShown()).toBe('100%');
    await act(async () => d.finish());

    await waitFor(() => expect(launcher.startActivityAsync).toHaveBeenCalledTimes(1));
    expect(launcher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
      data: `content://${APP_ID}.FileSystemFileProvider/files/${UPDATE_FILE_NAME}`,
      type: 'application/vnd.android.package-archive',
      flags: 1,
      extra: { 'android.intent.extra.RETURN_RESULT': true },
    });
    expect(devAppPackage.inspected).toEqual([`${FILES_DIR}${UPDATE_FILE_NAME}`]);
    await waitFor(() => expect(env.logs).toContain('install apk installed'));
    expect(env.logs).toEqual(expect.arrayContaining(['---- needupdate = 1', '13107,262144', '262144,262144']));
    expect(note()).toBeUndefined();
  });

  test('the latest version shows its line; a held reply asking for an update shows the bar at 0 first', async () => {
    UserConfig.packageInfo = { ...UserConfig.packageInfo, version: '1.0.0' };
    UserConfig.versionResponse = reply({});
    env.render(<AppUpdatePage />);
    expect(percentShown()).toBe('0%');
    await screen.findByText('当前已经是最新版本了，版本号[1.0.0]', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('app-update-bar')).toBeNull();
    expect(downloads).toHaveLength(0);
    expect(devAppPackage.permissionRequests).toBe(0);
  });
});

describe('the body', () => {
  test('draws without any reply while its own is out', async () => {
    jest.spyOn(ZentrelService, 'getVersion').mockReturnValue(new Promise(() => undefined));
    env.render(<AppUpdatePage />);
    expect(screen.getByText(CHECKING_TEXT)).toBeTruthy();
  });

  test.each([
    ['2 counts as an update', 2, true],
    ['0 is none', 0, false],
    ['-1 is none', -1, false],
  ])('needUpdate %s', async (_name, needUpdate, bar) => {
    jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(reply({ needUpdate }));
    env.render(<AppUpdatePage />);
    if (bar) await waitFor(() => expect(percentShown()).toBe('100%'));
    else await screen.findByTestId('app-update-latest');
    expect(downloads).toHaveLength(bar ? 1 : 0);
  });

  test('a failed question leaves what the held reply drew, without a message', async () => {
    UserConfig.versionResponse = reply({});
    jest.spyOn(ZentrelService, 'getVersion').mockRejectedValue(new Error('unavailable'));
    env.render(<AppUpdatePage />);
    await waitFor(() => expect(env.logs).toContain('------- _checkAppUpgrade failed --------'));
    expect(percentShown()).toBe('0%');
    expect(note()).toBeUndefined();
    expect(downloads).toHaveLength(0);
  });

  test.each([
    [0.05, ' 5%'],
    [0.0, ' 0%'],
    [0.099, '10%'],
    [1, '100%'],
  ])('%d shows as "%s"', (p, text) => {
    expect(`${percentText(p)}%`).toBe(text);
  });

  test('a download without a length keeps the bar at 0 and still installs', async () => {
    autoDownload = { steps: [[1000, -1], [262144, -1]] };
    jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(reply({}));
    env.render(<AppUpdatePage />);
    await waitFor(() => expect(launcher.startActivityAsync).toHaveBeenCalledTimes(1));
    expect(percentShown()).toBe('0%');
  });
});

describe('what stops an update is told', () => {
  const foreign = { packageName: 'com.example.other', certificate: DEV_CERTIFICATE, version: '2.0.0' };
  type Expected = { downloads: number; left: boolean; installs?: number; percent?: string };
  test.each<[string, () => unknown, string, Expected]>([
    ['a refused permission', () => (devAppPackage.permission = false), NOTE_PERMISSION, { downloads: 0, left: false }],
    ['a failed download', () => (autoDownload = { steps: [[40, 100]], error: new Error('reset by peer') }), NOTE_DOWNLOAD_FAILED, { downloads: 1, left: false, percent: '40%' }],
    ['a package of another app', () => devAppPackage.scriptPackage(foreign), NOTE_CHECK_FAILED, { downloads: 1, left: false }],
    ['a package signed by someone else', () => devAppPackage.scriptPackage({ ...foreign, packageName: APP_ID, certificate: 'other' }), NOTE_CHECK_FAILED, { downloads: 1, left: false }],
    ['a package no newer than the app', () => devAppPackage.scriptPackage({ ...foreign, packageName: APP_ID, version: '0.9.0' }), NOTE_CHECK_FAILED, { downloads: 1, left: false }],
    ['an unreadable package', () => devAppPackage.scriptPackage(new Error('not a zip')), NOTE_CHECK_FAILED, { downloads: 1, left: false }],
    ['a cancelled install', () => launcher.startActivityAsync.mockResolvedValue({ resultCode: 0 }), NOTE_INSTALL_CANCELLED, { downloads: 1, left: true, installs: 1 }],
    ['a failed install', () => launcher.startActivityAsync.mockResolvedValue({ resultCode: 1 }), NOTE_INSTALL_FAILED, { downloads: 1, left: true, installs: 1 }],
    ['an installer that throws', () => launcher.startActivityAsync.mockRejectedValue(new Error('no activity')), NOTE_INSTALL_FAILED, { downloads: 1, left: true, installs: 1 }],
  ])('%s', async (_name, arrange, message, expected) => {
    arrange();
    jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(reply({}));
    env.render(<AppUpdatePage />);
    await waitFor(() => expect(note()).toBe(message));
    expect(downloads).toHaveLength(expected.downloads);
    expect(launcher.startActivityAsync).toHaveBeenCalledTimes(expected.installs ?? 0);
    expect(fileLeft()).toBe(expected.left);
    if (expected.percent) expect(percentShown()).toBe(expected.percent);
  });

  test.each([
    'http://dl.example.com/update/zentrel-2.0.0.apk',
    'javascript:alert(1)',
    'file:///sdcard/Download/zentrel.apk',
    'ftp://dl.example.com/zentrel.apk',
    'https://user:secret@dl.example.com/zentrel.apk',
    '',
  ])('the address "%s" is refused before anything is asked or fetched', async (targetUrl) => {
    jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(reply({ targetUrl }));
    env.render(<AppUpdatePage />);
    await waitFor(() => expect(note()).toBe(NOTE_REFUSED_ADDRESS));
    expect(devAppPackage.permissionRequests).toBe(0);
    expect(downloads).toHaveLength(0);
  });

  test('iOS points to the App Store and fetches nothing', async () => {
    UserConfig.bIsIos = true;
    jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(reply({}));
    env.render(<AppUpdatePage />);
    await screen.findByText(NOTE_IOS);
    expect(screen.queryByTestId('app-update-bar')).toBeNull();
    expect(devAppPackage.permissionRequests).toBe(0);
    expect(downloads).toHaveLength(0);
  });
});

describe('one download, and none after closing', () => {
  test('a closed screen cancels its download, never redraws and installs nothing', async () => {
    autoDownload = undefined;
    jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(reply({}));
    const view = env.render(<AppUpdatePage />);
    await waitFor(() => expect(downloads).toHaveLength(1));
    const d = downloads[0];
    await act(async () => d.report(50, 100));
    view.unmount();
    expect(d.options.signal.aborted).toBe(true);
    const logged = env.logs.length;
    await act(async () => d.report(100, 100));
    await act(async () => d.finish());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(env.logs.slice(logged)).toEqual([]);
    expect(devAppPackage.inspected).toEqual([]);
    expect(launcher.startActivityAsync).not.toHaveBeenCalled();
    expect(fileLeft()).toBe(false);
  });

  test('a second visit while a download runs does not write into the same file', async () => {
    autoDownload = undefined;
    jest.spyOn(ZentrelService, 'getVersion').mockResolvedValue(reply({}));
    env.render(<AppUpdatePage />);
    await waitFor(() => expect(downloads).toHaveLength(1));
    env.render(<AppUpdatePage />);
    await waitFor(() => expect(note()).toBe(NOTE_BUSY));
    expect(downloads).toHaveLength(1);
    await act(async () => downloads[0].finish());
    await waitFor(() => expect(launcher.startActivityAsync).toHaveBeenCalledTimes(1));
  });
});
