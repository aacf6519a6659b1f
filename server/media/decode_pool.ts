// Photo decodes run in a worker thread kept for the next photo, so that an upload never holds
// up the event loop that answers every other call; a few photos wait their turn, more are refused.
import path from 'node:path';

import { BadImageError, type Cell, PhotoTooLargeError } from './mosaic';
import { WorkerPool } from './worker_pool';

export { PoolBusyError as DecodeBusyError } from './worker_pool';

/** Decodes at once; the others wait their turn. One of the largest photo holds about 600 MB. */
export const MAX_DECODES = 1;
/** Photos that may wait for a decode, each held in memory (up to 10 MiB) meanwhile. */
export const MAX_WAITING_DECODES = 8;
/** A worker that holds more after a decode (a photo of a few megapixels) is let go, and that memory with it. */
const RETIRE_ABOVE_BYTES = 64 * 1024 * 1024;

export class DecodePool {
  private readonly pool: WorkerPool<Uint8Array, Cell[]>;

  constructor(limit = MAX_DECODES, maxWaiting = MAX_WAITING_DECODES) {
    this.pool = new WorkerPool(path.join(__dirname, 'decode_worker.ts'), {
      workers: limit, maxWaiting, retireAbove: RETIRE_ABOVE_BYTES,
      failure: (message, kind) => kind === 'PhotoTooLargeError' ? new PhotoTooLargeError(message)
        : kind === 'BadImageError' ? new BadImageError(message) : new Error(message),
    });
  }

  /**
   * The average colours of the 48 x 48 cells of a JPEG photo; BadImageError when it does not
   * decode, PhotoTooLargeError when it has more pixels than are decoded, DecodeBusyError when
   * too many photos wait already.
   */
  cells(bytes: Buffer): Promise<Cell[]> {
    // a copy of its own, handed over to the worker without another copy
    const copy = new Uint8Array(bytes);
    return this.pool.run(copy, [copy.buffer]);
  }

  /** Photos decoding and waiting. */
  get load(): { running: number; waiting: number; workers: number } {
    return this.pool.load;
  }

  /** Stops the running decodes and refuses the waiting ones. */
  async close(): Promise<void> {
    await this.pool.close();
  }
}
