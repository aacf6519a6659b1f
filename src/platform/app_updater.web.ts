// A browser cannot install an Android package: the update is fetched (so its
// progress shows as on a phone) and then only announced.

import { DownloadBusyError, type AppUpdaterApi } from './app_updater_api';

export { DownloadBusyError, UPDATE_FILE_NAME } from './app_updater_api';
export type { AppUpdaterApi, DownloadedPackage, InstallOutcome, ProgressListener } from './app_updater_api';

/**
 * Shared by all calls in this module, so a second download is refused while one runs.
 */
let busy = false;

export const appUpdater: AppUpdaterApi = {
  installs: false,

  async requestPermission() {
    return true;
  },

  async download(url, onProgress, signal) {
    if (busy) throw new DownloadBusyError();
    // Set before the first await, so two calls made back to back cannot both pass the check above.
    busy = true;
    try {
      const res = await fetch(url, { signal, credentials: 'omit' });
      if (!res.ok) throw new Error(`update download answered ${res.status}`);
      const length = Number(res.headers.get('content-length') ?? '');
      // A missing header becomes 0 and unreadable text becomes NaN; both end as -1, which
      // listeners take as an unknown total.
      const total = Number.isFinite(length) && length > 0 ? length : -1;
      let received = 0;
      const reader = res.body?.getReader();
      // Without a readable stream the body is read whole, and progress is reported just once.
      if (!reader) {
        received = (await res.arrayBuffer()).byteLength;
        onProgress(received, total);
      } else {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
          onProgress(received, total);
        }
      }
      if (total !== -1 && received !== total) throw new Error('update download ended early');
      return { uri: '', sourceUrl: url };
    } finally {
      // Runs after success, failure and abort alike; otherwise one failed download would block
      // later ones.
      busy = false;
    }
  },

  async verify() {
    return 'ok';
  },

  async install() {
    throw new Error('a browser installs no packages');
  },

  discard() {},
};
