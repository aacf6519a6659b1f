// Photo decodes run in worker threads, a few at a time, so that an upload never holds up
// the event loop that answers every other call.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { BadImageError, type Cell } from './mosaic';

/** Decodes at once; the others wait their turn. One of the largest photo holds about 600 MB. */
export const MAX_DECODES = 1;

const WORKER_FILE = path.join(__dirname, 'decode_worker.ts');
// The worker loads the TypeScript file itself, whether or not the parent runs under tsx.
const BOOTSTRAP = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(WORKER_FILE)});`;

export class DecodePool {
  private readonly workers = new Set<Worker>();
  private readonly waiting: { go: () => void; fail: (e: Error) => void }[] = [];
  private running = 0;
  private closed = false;

  constructor(private readonly limit = MAX_DECODES) {}

  /** The average colours of the 48 x 48 cells of a JPEG photo; BadImageError when it does not decode. */
  async cells(bytes: Buffer): Promise<Cell[]> {
    await this.turn();
    try {
      return await this.decode(bytes);
    } finally {
      this.running--;
      this.waiting.shift()?.go();
    }
  }

  /** Stops the running decodes and refuses the waiting ones. */
  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.fail(new Error('the server is closing'));
    await Promise.all([...this.workers].map((w) => w.terminate()));
  }

  private turn(): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the server is closing'));
    if (this.running < this.limit) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({
        go: () => {
          this.running++;
          resolve();
        },
        fail: reject,
      });
    });
  }

  private decode(bytes: Buffer): Promise<Cell[]> {
    if (this.closed) return Promise.reject(new Error('the server is closing'));
    // a copy of its own, handed over to the worker without another copy
    const copy = new Uint8Array(bytes);
    const worker = new Worker(BOOTSTRAP, { eval: true, workerData: { bytes: copy }, transferList: [copy.buffer] });
    this.workers.add(worker);
    // the turn ends when the worker has exited, and its memory with it
    return new Promise<Cell[]>((resolve, reject) => {
      let answer: { cells?: Cell[]; error?: string; bad?: boolean } | undefined;
      let failure: Error | undefined;
      worker.once('message', (m: typeof answer) => {
        answer = m;
        void worker.terminate();
      });
      worker.once('error', (e: Error) => {
        failure = e;
      });
      worker.once('exit', (code) => {
        this.workers.delete(worker);
        if (answer?.cells) resolve(answer.cells);
        else if (answer) reject(answer.bad ? new BadImageError(answer.error) : new Error(answer.error));
        else reject(failure ?? new Error(`the decode ended with ${code}`));
      });
    });
  }
}
