// The common mosaic details: the frame the part list counts beside the 2304 bricks.
import { type Peer, closeAll, start, tempDir } from '../testing/peer';

import { PIXEL_PART } from './pixels';

// Starts a server on a temporary directory and checks one reply of the mosaic detail call.
afterAll(closeAll);

test('the frame parts add up to 246 pieces, each a catalogue part, and the brick is the pixel plate', async () => {
  const p: Peer = await start(tempDir());
  const detail = await p.cat.getCommonPixelImgDetail({});
  expect(detail.frameItems.reduce((s, f) => s + f.quantity!, 0)).toBe(246);
  expect(detail.frameItems.every((f) => !!f.partNum && !!f.chineseName && f.partCatId! > 0)).toBe(true);
  // The handler leaves pixelItem out when the catalogue lacks the plate; the optional chain turns
  // that into a failed comparison.
  expect(detail.pixelItem?.partNum).toBe(PIXEL_PART);
  expect(detail.frameInstructionCnt).toBeGreaterThan(0);
});
