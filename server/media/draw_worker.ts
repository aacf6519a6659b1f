// Runs in a worker thread kept by the draw pool: draws each picture it is handed.
import { type Colors, type Drawing, drawPicture } from './pictures';
import { answerJobs } from './worker_pool';

import type { Rgb } from './draw';

let colors: Colors | undefined;

answerJobs((d: Drawing, data) => {
  colors ??= new Map(data as [number, Rgb][]);
  const drawn = drawPicture(d, colors);
  // a buffer of its own to hand over: a small one may be a slice of a shared pool
  const body = new Uint8Array(drawn.body);
  return { output: { type: drawn.type, body }, transfer: [body.buffer] };
});
