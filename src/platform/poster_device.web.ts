// The browser build's poster capture: the view-shot web renderer (html2canvas)
// and a download of the PNG in place of the gallery.

import type { PosterDevice } from './poster_device';

export type { CaptureSize, PosterDevice } from './poster_device';

let seq = 0;

export const posterDevice: PosterDevice = {
  async savePermissionStatus() {
    return 'granted';
  },
  async requestSavePermission() {
    // Downloads need no permission.
    return 'granted';
  },
  async capture(view, size) {
    const { captureRef } = await import('react-native-view-shot');
    return captureRef(view, { format: 'png', result: 'base64', width: size.width, height: size.height });
  },
  async saveToGallery(base64) {
    const link = document.createElement('a');
    link.href = `data:image/png;base64,${base64}`;
    link.download = `zentrel_poster_${Date.now()}_${seq++}.png`;
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
