// What the platform knows about Android packages: whether the app may install
// packages, what a downloaded package says of itself (its package name, the
// certificate it is signed with, its version) and the certificate of the
// running app. An update is installed only when the package is this app's,
// signed like the running app and newer than it.
//
// This build carries the development implementation (there is no Android build
// here to read packages with): it answers as a device would for the local
// server's update package, and tests can script it (a refused permission, a
// foreign, re-signed, older or unreadable package).

/** The application id of the Android build; its content URIs carry it too. */
export const APP_ID = 'com.zentrel.zentrelapp';

/** SHA-256 of the development signing certificate. */
export const DEV_CERTIFICATE = 'dev:3f6c1a9e5b27d804c1e9a3b57f2d6e08a4c9b1d3e5f70829a6b4c2d1e0f9a8b7';

export interface PackageFacts {
  packageName: string;
  /** SHA-256 of the signing certificate. */
  certificate: string;
  version: string;
}

export interface AppPackageApi {
  /** Asks for the right to install packages; answers whether it was given. */
  requestInstallPermission(): Promise<boolean>;
  /** Reads a downloaded package; rejects when it is no readable package. */
  inspect(fileUri: string, sourceUrl: string): Promise<PackageFacts>;
  /** SHA-256 of the certificate the running app is signed with. */
  runningCertificate(): Promise<string>;
}

/** "1.2.3" as numbers; undefined when the text is no version. */
function versionParts(v: string): number[] | undefined {
  if (!/^\d+(\.\d+)*$/.test(v.trim())) return undefined;
  return v.trim().split('.').map(Number);
}

/** Whether `candidate` is a later version than `running`; false when either is no version. */
export function isNewerVersion(candidate: string, running: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(running);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

export type PackageCheck = 'ok' | 'foreign' | 'certificate' | 'not_newer';

/** Why a package may not be installed over the running app, or 'ok'. */
export function checkPackage(facts: PackageFacts, running: { certificate: string; version: string }): PackageCheck {
  if (facts.packageName !== APP_ID) return 'foreign';
  if (facts.certificate === '' || facts.certificate !== running.certificate) return 'certificate';
  if (!isNewerVersion(facts.version, running.version)) return 'not_newer';
  return 'ok';
}

// ---------------------------------------------------------------------------
// Development implementation

// The local server names its update package after the version it carries.
const SERVER_PACKAGE_RE = /\/zentrel-(\d+(?:\.\d+)*)\.apk$/;

export class DevAppPackage implements AppPackageApi {
  /** The answer of the next permission requests. */
  permission = true;
  certificate = DEV_CERTIFICATE;
  private readonly script: (PackageFacts | Error)[] = [];
  /** The files inspected, in order. */
  readonly inspected: string[] = [];
  permissionRequests = 0;

  async requestInstallPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async inspect(fileUri: string, sourceUrl: string): Promise<PackageFacts> {
    this.inspected.push(fileUri);
    const step = this.script.shift();
    if (step instanceof Error) throw step;
    if (step) return { ...step };
    const version = SERVER_PACKAGE_RE.exec(new URL(sourceUrl).pathname)?.[1];
    if (version === undefined) throw new Error('not an Android package');
    return { packageName: APP_ID, certificate: DEV_CERTIFICATE, version };
  }

  async runningCertificate(): Promise<string> {
    return this.certificate;
  }

  /** What the next inspected package says of itself, or the error reading it gives (queued in order). */
  scriptPackage(step: PackageFacts | Error): void {
    this.script.push(step);
  }

  reset(): void {
    this.permission = true;
    this.certificate = DEV_CERTIFICATE;
    this.script.length = 0;
    this.inspected.length = 0;
    this.permissionRequests = 0;
  }
}

export const devAppPackage = new DevAppPackage();
export const appPackage: AppPackageApi = devAppPackage;
