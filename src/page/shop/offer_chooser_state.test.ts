/*
 * Checks the chooser's state without drawing the dialog. The host helpers turn a cart or shop line
 * into start values, the state is built from those and a small two-brand reply, and the tests then
 * act on it and read back selection, count and total. The `confirmable` cases cover the limits of
 * the count and a missing offer.
 */
import { BotPartShopItem, PartCountItem, PartShopCartItem, UniqPartShopItem, UniqPartShopResponse } from '@/model/zentrel_grpc.pb';

import { cartStart, MAX_COUNT, OfferChooserState, shopStart } from './offer_chooser_state';

const offer = (partShopId: number, colorId: number, priceFee: number, brand: string) =>
  Object.assign(new UniqPartShopItem(), { partShopId, partNum: 'p', uniqPartNum: 'p', colorId, priceFee, brand });

/**
 * Both brands offer colours 5 and 7, but in opposite order, so looking in the wrong brand's list
 * gives a wrong index.
 */
function reply(): UniqPartShopResponse {
  const r = new UniqPartShopResponse();
  r.legoItems.push(offer(1, 5, 30, 'lego'), offer(2, 7, 40, 'lego'));
  r.gdsItems.push(offer(3, 7, 10, 'gds'), offer(4, 5, 20, 'gds'));
  return r;
}

describe('start values by host', () => {
  test('the cart starts from its line; the shop titles the colour the model needs, selects the offer\'s', () => {
    const cartLine = Object.assign(new PartShopCartItem(), { uniqPartNum: '3001b', colorId: 5, cnt: 3, priceFee: 20, brand: 'gds' });
    const c = new OfferChooserState(cartStart(cartLine), reply());
    // Colour 5 is second in the gds list, hence index 1, and the total is 3 * 20 = 60.
    expect([c.start.partNum, c.lego, c.selected, c.count, c.total]).toEqual(['3001b', false, 1, 3, 60]);

    const shopLine = Object.assign(new BotPartShopItem(), {
      targetItem: Object.assign(new PartCountItem(), { partNum: '3001', colorId: 9, quantity: 2 }),
      shopItem: offer(2, 7, 40, 'lego'),
    });
    const s = new OfferChooserState(shopStart(shopLine), reply());
    // Title colour 9 comes from the target and selected colour 7 from the offer; 2 * 40 = 80.
    expect([s.start.colorId, s.lego, s.selected, s.selectedColor, s.total]).toEqual([9, true, 1, 7, 80]);
  });

  test('a colour its brand does not offer: nothing selected, nothing to confirm', () => {
    const line = Object.assign(new PartShopCartItem(), { uniqPartNum: 'p', colorId: 99, cnt: 1, priceFee: 5, brand: 'lego' });
    const c = new OfferChooserState(cartStart(line), reply());
    expect([c.selected, c.confirmable(1)]).toEqual([-1, undefined]);
    c.chooseBrand(false);
    // Choosing a brand selects its first offer, whatever colour the line had, so the chooser can
    // confirm again.
    expect([c.selected, c.unitPrice, c.confirmable(1)?.partShopId]).toEqual([0, 10, 3]);
  });
});

// The last two rows fail for different reasons: one is a single step over the 32-bit limit, the
// other is too large to be a safe integer.
test.each([
  ['0', 1, false],
  ['0', 0, true],
  ['1', 1, true],
  [String(MAX_COUNT), 1, true],
  [String(MAX_COUNT + 1), 1, false],
  ['99999999999999999999', 1, false],
])('typed %s with a least count of %i confirms: %s', (typed, min, ok) => {
  const line = Object.assign(new PartShopCartItem(), { uniqPartNum: 'p', colorId: 5, cnt: 2, priceFee: 30, brand: 'lego' });
  const c = new OfferChooserState(cartStart(line), reply());
  c.typeCount(typed);
  expect(c.confirmable(min) !== undefined).toBe(ok);
});

test('"-" stops at 1; text that is no number changes nothing; digits are kept from mixed text', () => {
  const line = Object.assign(new PartShopCartItem(), { uniqPartNum: 'p', colorId: 5, cnt: 2, priceFee: 30, brand: 'lego' });
  const c = new OfferChooserState(cartStart(line), reply());
  c.minus();
  // The count is already 1 here, so this second tap must leave both count and total alone.
  c.minus();
  expect([c.count, c.total]).toEqual([1, 30]);
  c.typeCount('');
  expect(c.count).toBe(1);
  c.typeCount('1a2');
  // The letter is dropped, leaving 12, and 12 * 30 = 360.
  expect([c.count, c.total]).toEqual([12, 360]);
});
