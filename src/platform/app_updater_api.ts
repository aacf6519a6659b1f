// What the update screen needs of the platform to fetch and install an update,
// shared by the device and browser variants.

import type { PackageCheck } from './app_package';

export const UPDATE_FILE_NAME = 'zentrel_update.apk';

/** Bytes received and the total (-1 when the server gave no length). */
export type ProgressListener = (received: number, total: number) => void;

export interface DownloadedPackage {
  uri: string;
  /** The address it came from. */
  sourceUrl: string;
  /** The URI that other apps may read it by (devices only). */
  contentUri?: string;
}

export type InstallOutcome = 'installed' | 'cancelled' | 'failed';

export interface AppUpdaterApi {
  /** Whether this platform installs the package (a browser only downloads it). */
  readonly installs: boolean;
  requestPermission(): Promise<boolean>;
  /** Rejects with `DownloadBusyError` while another download runs. */
  download(url: string, onProgress: ProgressListener, signal: AbortSignal): Promise<DownloadedPackage>;
  verify(pkg: DownloadedPackage, runningVersion: string): Promise<PackageCheck>;
  install(pkg: DownloadedPackage, applicationId: string): Promise<InstallOutcome>;
  /** Removes a package that will not be installed. */
  discard(pkg: DownloadedPackage): void;
}

export class DownloadBusyError extends Error {
  constructor() {
    super('an update download is already running');
    this.name = 'DownloadBusyError';
  }
}
