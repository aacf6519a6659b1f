// Pictures are drawn in worker threads kept for the next picture, a few at a time, so that
// many pictures asked for at once never hold up the event loop that answers every other call,
// and only the pictures being drawn take the memory of their canvases.
import path from 'node:path';

import { WorkerPool } from './worker_pool';

import type { Rgb } from './draw';
import type { Drawing, Drawn } from './pictures';

export { PoolBusyError as DrawBusyError } from './worker_pool';

/** Pictures drawn at once: a large one takes about 50 ms and 6 MB. */
export const DRAW_WORKERS = 2;
/** Pictures that may wait to be drawn (each waiting one holds only its description); more are refused as busy. */
export const MAX_WAITING_DRAWS = 1000;

export class DrawPool {
  private readonly pool: WorkerPool<Drawing, Drawn>;

  /** `colors` is read when a worker starts: the colour table, as [id, rgb] pairs. */
  constructor(colors: () => [number, Rgb][], workers = DRAW_WORKERS, maxWaiting = MAX_WAITING_DRAWS) {
    this.pool = new WorkerPool(path.join(__dirname, 'draw_worker.ts'), { workers, maxWaiting, data: colors });
  }

  /** The picture drawn; DrawBusyError when too many wait already. */
  async draw(d: Drawing): Promise<{ type: string; body: Buffer }> {
    const drawn = await this.pool.run(d);
    return { type: drawn.type, body: Buffer.from(drawn.body.buffer, drawn.body.byteOffset, drawn.body.byteLength) };
  }

  /** Pictures drawing and waiting. */
  get load(): { running: number; waiting: number; workers: number } {
    return this.pool.load;
  }

  async close(): Promise<void> {
    await this.pool.close();
  }
}
