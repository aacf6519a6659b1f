// Fetching and installing an app update on a device. The package goes to one
// fixed file in the app's own folder (never a name from the server), one
// download at a time; it is installed through the system installer with a
// content URI of the app's own file provider, after the package layer has
// vouched for it.

import { appPackage, checkPackage } from './app_package';
import { DownloadBusyError, UPDATE_FILE_NAME, type AppUpdaterApi } from './app_updater_api';

export { DownloadBusyError, UPDATE_FILE_NAME } from './app_updater_api';
export type { AppUpdaterApi, DownloadedPackage, InstallOutcome, ProgressListener } from './app_updater_api';

const APK_TYPE = 'application/vnd.android.package-archive';
const INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

let busy = false;

async function updateFile() {
  const { File, Paths } = await import('expo-file-system');
  return new File(Paths.document, UPDATE_FILE_NAME);
}

function removeQuietly(file: { exists: boolean; delete(): void }): void {
  try {
    if (file.exists) file.delete();
  } catch (e) {
    console.error(e);
  }
}

export const appUpdater: AppUpdaterApi = {
  installs: true,

  requestPermission: () => appPackage.requestInstallPermission(),

  async download(url, onProgress, signal) {
    if (busy) throw new DownloadBusyError();
    busy = true;
    let target: Awaited<ReturnType<typeof updateFile>> | undefined;
    try {
      const { File } = await import('expo-file-system');
      target = await updateFile();
      const file = await File.downloadFileAsync(url, target, {
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
      });
      return { uri: file.uri, contentUri: file.contentUri, sourceUrl: url };
    } catch (e) {
      // A broken or partial package is never left for an install.
      if (target) removeQuietly(target);
      throw e;
    } finally {
      busy = false;
    }
  },

  async verify(pkg, runningVersion) {
    const [facts, certificate] = await Promise.all([appPackage.inspect(pkg.uri, pkg.sourceUrl), appPackage.runningCertificate()]);
    return checkPackage(facts, { certificate, version: runningVersion });
  },

  async install(pkg, applicationId) {
    // Only a URI of this app's own provider grants the installer the file.
    if (!pkg.contentUri?.startsWith(`content://${applicationId}.`)) throw new Error('the package has no content URI of this app');
    const IntentLauncher = await import('expo-intent-launcher');
    const result = await IntentLauncher.startActivityAsync(INSTALL_PACKAGE, {
      data: pkg.contentUri,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      extra: { [EXTRA_RETURN_RESULT]: true },
    });
    if (result.resultCode === IntentLauncher.ResultCode.Success) return 'installed';
    if (result.resultCode === IntentLauncher.ResultCode.Canceled) return 'cancelled';
    return 'failed';
  },

  discard(pkg) {
    void import('expo-file-system').then(({ File }) => removeQuietly(new File(pkg.uri)));
  },
};
