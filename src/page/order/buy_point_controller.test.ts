/*
 * Checks the two pure helpers of the point purchase, the tier walk and the digit filter, with
 * hand-built tiers and no controller or server.
 */
import { PointDiscountItem } from '@/model/moc_order_grpc.pb';

import { digitsOnly, pointPrice } from './buy_point_controller';

const tier = (maxPoint: number, pointFee: number, detail = `tier ${maxPoint}`) => Object.assign(new PointDiscountItem(), { maxPoint, pointFee, detail });
const ASCENDING = [tier(5, 20), tier(100, 18), tier(500, 15)];
/**
 * The walk does not sort: 50 stops at the 100 tier and keeps the base price, while 200 passes both
 * and ends on the 5 tier's 20 fen.
 */
const OUT_OF_ORDER = [tier(100, 18), tier(5, 20)];

describe('the tier walk', () => {
  test.each([
    ['ascending, at the first tier', ASCENDING, 5, 20, 'tier 5'],
    ['ascending, stops at the second', ASCENDING, 99, 20, 'tier 5'],
    ['ascending, reaches the second', ASCENDING, 100, 18, 'tier 100'],
    ['ascending, past the last', ASCENDING, 600, 15, 'tier 500'],
    ['out of order, stops at the first', OUT_OF_ORDER, 50, 20, ''],
    ['out of order, both taken, the later wins', OUT_OF_ORDER, 200, 20, 'tier 5'],
    ['no tiers', [], 50, 20, ''],
    ['below the first tier', [tier(10, 18)], 7, 20, ''],
  ])('%s', (_name, tiers, cnt, unitFee, detail) => {
    expect(pointPrice(tiers, cnt)).toEqual({ unitFee, detail });
  });
});

test.each([
  ['12a3', '123'],
  ['-5', '5'],
  ['１２', ''],
  ['3.5', '35'],
])('the count field keeps digits only: %s', (typed, kept) => {
  // Full-width digits fall outside 0-9, so they are dropped like letters.
  expect(digitsOnly(typed)).toBe(kept);
});
