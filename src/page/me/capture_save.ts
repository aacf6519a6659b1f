// Capturing a drawn card at three image pixels per layout pixel and keeping the
// PNG in the photo gallery: one procedure for the share posters and the
// feedback screen's QR card. It never throws; it answers which step failed, the
// failure already written to the debug console.

import { logError } from '@/common/log_error';
import { posterDevice } from '@/platform/poster_device';

import type { View } from 'react-native';

/** Image pixels per logical pixel of a saved picture. */
export const CAPTURE_RATIO = 3;

export type CaptureOutcome = { ok: true; base64: string } | { ok: false; step: 'capture' | 'save' };

/** Renders `view` (laid out at `size`) to a PNG and saves it; the PNG comes back as base64. */
export async function captureToGallery(view: View | null, size: { width: number; height: number }): Promise<CaptureOutcome> {
  console.log('inside');
  let base64: string;
  try {
    const { width, height } = size;
    if (view === null || !(width > 0 && height > 0)) throw new Error('the picture is not laid out yet');
    base64 = await posterDevice.capture(view, {
      width: Math.round(width * CAPTURE_RATIO),
      height: Math.round(height * CAPTURE_RATIO),
    });
  } catch (e) {
    logError('_capturePng', e);
    return { ok: false, step: 'capture' };
  }
  console.log('png done');
  try {
    await posterDevice.saveToGallery(base64);
  } catch (e) {
    // A refused permission lands here too: nothing was saved.
    logError('gallery save', e);
    return { ok: false, step: 'save' };
  }
  console.log('File Saved to Gallery');
  return { ok: true, base64 };
}

/** Asks for the gallery write permission; answers the status for the console. */
export function requestGalleryPermission(): Promise<string> {
  return posterDevice.requestSavePermission();
}
