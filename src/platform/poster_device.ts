// Turning a drawn poster into a PNG and keeping it: the capture, the gallery
// save and its permission. The libraries load on the first poster, not at start-up.

import type { View } from 'react-native';

export interface CaptureSize {
  width: number;
  height: number;
}

export interface PosterDevice {
  /** The gallery write permission's status as the device reports it ("granted", "denied", "undetermined"). */
  savePermissionStatus(): Promise<string>;
  /** Asks for the gallery write permission and answers its status; a refusal shows later as a save that fails. */
  requestSavePermission(): Promise<string>;
  /** The view drawn to a PNG of `size` image pixels, as base64. */
  capture(view: View, size: CaptureSize): Promise<string>;
  /** Saves PNG bytes (base64) to the photo gallery; rejects when it could not. */
  saveToGallery(base64: string): Promise<void>;
}

let seq = 0;

export const posterDevice: PosterDevice = {
  async savePermissionStatus() {
    const media = await import('expo-media-library/legacy');
    return (await media.getPermissionsAsync(true)).status;
  },
  async requestSavePermission() {
    const media = await import('expo-media-library/legacy');
    return (await media.requestPermissionsAsync(true)).status;
  },
  async capture(view, size) {
    const { captureRef } = await import('react-native-view-shot');
    return captureRef(view, { format: 'png', result: 'base64', width: size.width, height: size.height });
  },
  async saveToGallery(base64) {
    const media = await import('expo-media-library/legacy');
    const permission = await media.getPermissionsAsync(true);
    if (!permission.granted) throw new Error('gallery write permission refused');
    const { File, Paths } = await import('expo-file-system');
    const file = new File(Paths.cache, `poster_${Date.now()}_${seq++}.png`);
    file.write(base64, { encoding: 'base64' });
    try {
      await media.saveToLibraryAsync(file.uri);
    } finally {
      file.delete();
    }
  },
};
