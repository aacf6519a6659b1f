// The mosaic holder when the device store fails: the change still shows, and the
// console names the failed step without the mosaic's owner.

import { PixelImgSqlite } from '@/db/pixel_img_db';

import { PixelImgListProvide } from './pixel_img_list';

/**
 * Each table row makes one method of the local store reject, runs the matching change on a fresh
 * holder, and expects one notification plus two log lines: the step name, then the message with
 * the part of the file name before the colon replaced by a star.
 */
const NAME = 'o_owner42:1583370422000.jpg';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['insert mosaic', 'insertItem', (h: PixelImgListProvide) => h.insertItem(NAME, `raw/${NAME}`, `px/${NAME}`, '1,2')],
  ['delete mosaic', 'deleteItem', (h: PixelImgListProvide) => h.deleteItem(`px/${NAME}`)],
  ['delete mosaic', 'deleteByName', (h: PixelImgListProvide) => h.deleteItemByName(NAME)],
] as const)('a failed %s (%s) is logged with the owner masked', async (step, method, change) => {
  jest.spyOn(PixelImgSqlite, method).mockRejectedValue(new Error(`disk full writing ${NAME}`));
  const lines: string[] = [];
  const keep = (...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'error').mockImplementation(keep);
  const holder = new PixelImgListProvide();
  const seen = jest.fn();
  holder.addListener(seen);
  change(holder);
  // The holder does not return the store's promise, so a timer turn gives its catch handler time
  // to log before the lines are compared.
  await new Promise((r) => setTimeout(r, 0));
  expect(seen).toHaveBeenCalledTimes(1);
  expect(lines).toEqual([`------- ${step} failed --------`, 'disk full writing *:1583370422000.jpg']);
});
