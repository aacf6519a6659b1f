import worker_threads from 'node:worker_threads';

import { twoToneJpeg } from '../testing/peer';

import { DecodePool } from './decode_pool';
import { BadImageError, cellColors, decodeJpeg } from './mosaic';

const photo = twoToneJpeg([200, 20, 20], [10, 60, 190]);

test('a worker answers the same cells as a decode in this thread, and a broken photo as a bad image', async () => {
  const pool = new DecodePool();
  const img = decodeJpeg(photo);
  expect(await pool.cells(photo)).toEqual(cellColors(img.data, img.width, img.height));
  await expect(pool.cells(photo.subarray(0, 300))).rejects.toBeInstanceOf(BadImageError);
  await pool.close();
});

test('no more decodes run at once than the bound; the others wait their turn', async () => {
  const Real = worker_threads.Worker;
  let live = 0;
  let most = 0;
  const spy = jest.spyOn(worker_threads, 'Worker').mockImplementation((...args: ConstructorParameters<typeof Real>) => {
    const w = new Real(...args);
    most = Math.max(most, ++live);
    w.once('exit', () => live--);
    return w;
  });
  const pool = new DecodePool(2);
  const results = await Promise.all([1, 2, 3, 4, 5].map(() => pool.cells(photo)));
  expect(results.every((r) => r.length === 48 * 48)).toBe(true);
  expect([spy.mock.calls.length, most]).toEqual([5, 2]);
  await pool.close();
  spy.mockRestore();
});

test('closing stops the running decode and refuses the waiting ones', async () => {
  const pool = new DecodePool(1);
  const calls = [pool.cells(photo), pool.cells(photo)].map((c) => c.then(() => 'done', (e: Error) => e.message));
  await pool.close();
  expect(await Promise.all(calls)).toEqual([expect.any(String), 'the server is closing']);
  await expect(pool.cells(photo)).rejects.toThrow('the server is closing');
});
