/*
 * Runs the decode pool with real worker threads and small JPEGs, checking its results, its bounds
 * and how it recovers from a lost worker or a shutdown. `watchWorkers` wraps the worker
 * constructor to count workers and jobs while the real ones do the decoding. It has to be called
 * before the first photo is handed in, or the first worker goes uncounted. Each test makes and
 * closes its own pool.
 */
import worker_threads from 'node:worker_threads';

import { smallFrameFirst, twoToneJpeg } from '../testing/peer';

import { DecodeBusyError, DecodePool } from './decode_pool';
import { BadImageError, MAX_PHOTO_PIXELS, PhotoTooLargeError, cellColors, decodeJpeg } from './mosaic';

const photo = twoToneJpeg([200, 20, 20], [10, 60, 190]);

afterEach(() => jest.restoreAllMocks());

/** Counts the workers made, the most jobs out at once, and the most any one worker had out. */
function watchWorkers() {
  // Kept before the spy takes its place; calling the replaced constructor inside the mock would
  // recurse.
  const Real = worker_threads.Worker;
  const made: worker_threads.Worker[] = [];
  const most = { all: 0, one: 0 };
  let all = 0;
  jest.spyOn(worker_threads, 'Worker').mockImplementation((...args: ConstructorParameters<typeof Real>) => {
    const w = new Real(...args);
    let mine = 0;
    const post = w.postMessage.bind(w);
    // An own property that hides the prototype's method. Each post raises both counters and each
    // answer lowers them, so the peaks show how many jobs were out together.
    w.postMessage = (...m: Parameters<typeof post>) => {
      most.all = Math.max(most.all, ++all);
      most.one = Math.max(most.one, ++mine);
      post(...m);
    };
    // registered before the pool's own listener, so a job counts as done before the next is posted
    w.on('message', () => {
      all--;
      mine--;
    });
    made.push(w);
    // An object returned from a constructor replaces the new instance, so the pool receives this
    // wrapped worker.
    return w;
  });
  return { made, most };
}

test('a worker answers the same cells as a decode in this thread, and a broken photo as a bad image', async () => {
  const pool = new DecodePool();
  const img = decodeJpeg(photo);
  expect(await pool.cells(photo)).toEqual(cellColors(img.data, img.width, img.height));
  // Cut off after 300 bytes, so the decode fails. The error crosses the thread boundary and must
  // still arrive as its own class.
  await expect(pool.cells(photo.subarray(0, 300))).rejects.toBeInstanceOf(BadImageError);
  await pool.close();
});

test('the decoder refuses a frame over the size limit at its header, whatever header came first', async () => {
  const crafted = smallFrameFirst(photo, 6000, 6000);
  expect(6000 * 6000).toBeGreaterThan(MAX_PHOTO_PIXELS);
  expect(() => decodeJpeg(crafted)).toThrow(PhotoTooLargeError);
  const pool = new DecodePool();
  await expect(pool.cells(crafted)).rejects.toBeInstanceOf(PhotoTooLargeError);
  // the worker is still there for the next photo
  expect(await pool.cells(photo)).toHaveLength(48 * 48);
  await pool.close();
});

test('decodes run in workers kept for the next photo, no more at once than the bound', async () => {
  const watch = watchWorkers();
  const pool = new DecodePool(2, 10);
  const results = await Promise.all([1, 2, 3, 4, 5, 6].map(() => pool.cells(photo)));
  expect(results.every((r) => r.length === 48 * 48)).toBe(true);
  expect(await pool.cells(photo)).toHaveLength(48 * 48);
  // Six photos with a limit of 2 leave four waiting, within the 10 allowed. The seventh comes when
  // both workers are idle, so the count of 2 shows that they are reused.
  expect([watch.made.length, watch.most]).toEqual([2, { all: 2, one: 1 }]);
  await pool.close();
});

test('a photo beyond the waiting ones the queue takes is refused at once as busy', async () => {
  const pool = new DecodePool(1, 2);
  const outcomes = await Promise.all([1, 2, 3, 4, 5].map(() => pool.cells(photo).then(
    (cells) => cells.length, (e: Error) => (e instanceof DecodeBusyError ? 'busy' : e.message))));
  // Of five photos one runs and two wait, which leaves the fourth and fifth to be refused. The
  // results keep the order of the calls.
  expect(outcomes).toEqual([48 * 48, 48 * 48, 48 * 48, 'busy', 'busy']);
  // once the queue has room again, photos are taken
  expect(await pool.cells(photo)).toHaveLength(48 * 48);
  await pool.close();
});

test('a worker that ends mid-decode fails that photo only; the next gets a new worker', async () => {
  const watch = watchWorkers();
  const pool = new DecodePool(1, 2);
  const first = pool.cells(photo);
  const second = pool.cells(photo);
  // The first photo went to this worker as soon as `cells` was called, so ending it hits that
  // decode while the second is still waiting.
  await watch.made[0].terminate();
  await expect(first).rejects.toThrow('the worker ended');
  expect(await second).toHaveLength(48 * 48);
  expect(watch.made).toHaveLength(2);
  await pool.close();
});

test('closing stops the running decode and refuses the waiting ones', async () => {
  const pool = new DecodePool(1);
  const calls = [pool.cells(photo), pool.cells(photo)].map((c) => c.then(() => 'done', (e: Error) => e.message));
  await pool.close();
  // The text of the interrupted decode is left open, while the waiting photo must get the fixed
  // message.
  expect(await Promise.all(calls)).toEqual([expect.any(String), 'the server is closing']);
  // A closed pool stays closed: a new photo is refused and starts no worker.
  await expect(pool.cells(photo)).rejects.toThrow('the server is closing');
});
