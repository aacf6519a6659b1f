// Runs in a worker thread kept by the decode pool: decodes each photo it is handed and answers
// the average colours of its cells.
import { cellColors, decodeJpeg } from './mosaic';
import { answerJobs } from './worker_pool';

answerJobs((bytes: Uint8Array) => {
  const img = decodeJpeg(bytes);
  return { output: cellColors(img.data, img.width, img.height) };
});
