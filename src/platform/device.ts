// Device services the app core needs: which platform runs, the package
// information, the device model and the status bar.

import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform, StatusBar } from 'react-native';

import type { PackageInfo } from '@/config/user_config';

export type PlatformName = 'ios' | 'android' | 'web' | 'other';

export interface DeviceApi {
  platform(): PlatformName;
  getPackageInfo(): Promise<PackageInfo>;
  /** The device's model text ("iPhone 15", "iPad Pro ..."); empty when unknown. */
  getModel(): Promise<string>;
  setStatusBarTransparent(): void;
}

function currentPlatform(): PlatformName {
  const os = Platform.OS;
  return os === 'ios' || os === 'android' || os === 'web' ? os : 'other';
}

// Native builds answer from the installed package; the browser has none, so
// the values come from the app's own configuration there (its web manifest
// keeps `extra` but drops the ios and android sections).
async function packageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  const extra = (config?.extra ?? {}) as { packageName?: unknown; buildNumber?: unknown };
  const extraText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  return {
    appName: Application.applicationName ?? config?.name ?? 'Unknown',
    packageName: Application.applicationId ?? extraText(extra.packageName) ?? 'Unknown',
    version: Application.nativeApplicationVersion ?? config?.version ?? 'Unknown',
    buildNumber: Application.nativeBuildVersion ?? extraText(extra.buildNumber) ?? 'Unknown',
  };
}

export const device: DeviceApi = {
  platform: currentPlatform,
  getPackageInfo: packageInfo,
  async getModel() {
    // Loaded on demand: only iOS asks, and its browser variant parses the user agent when loaded.
    const Device = await import('expo-device');
    return Device.modelName ?? '';
  },
  setStatusBarTransparent() {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor('transparent');
  },
};

/** True when a device model text names an iPad, in any letter case. */
export function isIpadModel(model: string): boolean {
  return model.toLowerCase().includes('ipad');
}

/** Whether this device is an iPad (asked on iOS only). */
export async function isIpad(api: DeviceApi = device): Promise<boolean> {
  const model = await api.getModel();
  console.log(`--------- info : ${model}`);
  return isIpadModel(model);
}
