// Runs in a worker thread: decodes one photo and answers the average colours of its cells.
import { parentPort, workerData } from 'node:worker_threads';

import { BadImageError, cellColors, decodeJpeg } from './mosaic';

const { bytes } = workerData as { bytes: Uint8Array };
try {
  const img = decodeJpeg(bytes);
  parentPort!.postMessage({ cells: cellColors(img.data, img.width, img.height) });
} catch (e) {
  parentPort!.postMessage({ error: (e as Error).message, bad: e instanceof BadImageError });
}
