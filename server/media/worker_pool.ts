// Work that would hold up the event loop (photo decodes, drawn pictures) runs in worker threads
// that are kept for the next job: a few jobs at a time, the others queued up to a bound.
import { Worker, parentPort, workerData } from 'node:worker_threads';

/** The queue is full: the caller is to answer "busy" rather than wait. */
export class PoolBusyError extends Error {}

/** What a worker answers for one job, with the bytes it holds afterwards outside its heap. */
type Answer<O> = ({ output: O } | { error: string; kind: string }) & { held: number };

interface Job<I, O> {
  input: I;
  transfer: ArrayBuffer[];
  resolve: (o: O) => void;
  reject: (e: Error) => void;
}

export interface PoolOptions {
  /** Jobs that run at once, one per worker. */
  workers: number;
  /** Jobs that may wait for a worker; more are refused with PoolBusyError. */
  maxWaiting: number;
  /** Handed to every worker as its workerData. */
  data?: () => unknown;
  /**
   * A worker that holds more than this outside its heap after a job (the buffers of a large
   * decode, which it would keep until a collection) is let go, and that memory with it.
   */
  retireAbove?: number;
  /** The error a job's failure is answered with, from the kind the worker gave. */
  failure?: (message: string, kind: string) => Error;
}

// The worker loads the TypeScript file itself, whether or not the parent runs under tsx.
const bootstrap = (file: string) => `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(file)});`;

export class WorkerPool<I, O> {
  private readonly idle: Worker[] = [];
  private readonly live = new Set<Worker>();
  private readonly waiting: Job<I, O>[] = [];
  private busy = 0;
  private closed = false;

  constructor(private readonly file: string, private readonly options: PoolOptions) {}

  /** Runs one job; `transfer` lists buffers of the input handed over rather than copied. */
  run(input: I, transfer: ArrayBuffer[] = []): Promise<O> {
    if (this.closed) return Promise.reject(new Error('the server is closing'));
    if (this.busy >= this.options.workers && this.waiting.length >= this.options.maxWaiting) {
      return Promise.reject(new PoolBusyError(`${this.waiting.length} jobs wait already`));
    }
    return new Promise<O>((resolve, reject) => {
      this.waiting.push({ input, transfer, resolve, reject });
      this.next();
    });
  }

  /** Jobs running and waiting, for a look from outside. */
  get load(): { running: number; waiting: number; workers: number } {
    return { running: this.busy, waiting: this.waiting.length, workers: this.live.size };
  }

  /** Stops the running jobs and refuses the waiting ones. */
  async close(): Promise<void> {
    this.closed = true;
    for (const j of this.waiting.splice(0)) j.reject(new Error('the server is closing'));
    await Promise.all([...this.live].map((w) => w.terminate()));
  }

  private next(): void {
    while (!this.closed && this.busy < this.options.workers && this.waiting.length) {
      const job = this.waiting.shift()!;
      this.busy++;
      this.start(this.idle.pop() ?? this.spawn(), job);
    }
  }

  private spawn(): Worker {
    const w = new Worker(bootstrap(this.file), { eval: true, workerData: this.options.data?.() });
    this.live.add(w);
    w.unref();
    return w;
  }

  private start(w: Worker, job: Job<I, O>): void {
    let settled = false;
    const finish = (keep: boolean) => {
      settled = true;
      w.off('message', onMessage);
      w.off('exit', onExit);
      w.off('error', onError);
      this.busy--;
      if (keep && !this.closed) this.idle.push(w);
      else this.drop(w);
      this.next();
    };
    let failure: Error | undefined;
    const onMessage = (a: Answer<O>) => {
      finish(a.held <= (this.options.retireAbove ?? Infinity));
      if ('output' in a) job.resolve(a.output);
      else job.reject(this.options.failure?.(a.error, a.kind) ?? new Error(a.error));
    };
    const onError = (e: Error) => {
      failure = e;
    };
    // a worker that ends mid-job (terminated, out of memory) takes only that job with it
    const onExit = (code: number) => {
      if (settled) return;
      finish(false);
      job.reject(failure ?? new Error(this.closed ? 'the server is closing' : `the worker ended with ${code}`));
    };
    w.on('message', onMessage);
    w.on('error', onError);
    w.on('exit', onExit);
    w.postMessage(job.input, job.transfer);
  }

  private drop(w: Worker): void {
    this.live.delete(w);
    void w.terminate();
  }
}

/** The worker's side: answers each job the parent posts with what `handle` gives or throws. */
export function answerJobs<I, O>(handle: (input: I, data: unknown) => { output: O; transfer?: ArrayBuffer[] }): void {
  parentPort!.on('message', (input: I) => {
    let answer: Answer<O>;
    let transfer: ArrayBuffer[] = [];
    try {
      const r = handle(input, workerData);
      answer = { output: r.output, held: 0 };
      transfer = r.transfer ?? [];
    } catch (e) {
      answer = { error: (e as Error).message, kind: (e as Error).name, held: 0 };
    }
    answer.held = process.memoryUsage().external;
    parentPort!.postMessage(answer, transfer);
  });
}
