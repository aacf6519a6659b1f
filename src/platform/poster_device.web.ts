// The browser build's poster capture: html2canvas, as the view-shot web
// renderer draws it but without its debug log at every capture, and a
// download of the PNG in place of the gallery.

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
    const { default: html2canvas } = await import('html2canvas');
    // A view of the browser build is its DOM element.
    const drawn = await html2canvas(view as unknown as HTMLElement, { useCORS: true, logging: false });
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the browser gives no 2d canvas for the poster');
    context.drawImage(drawn, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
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
