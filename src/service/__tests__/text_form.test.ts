/*
 * Builds messages in memory and compares their text form with exact expected text, so field order,
 * indentation and the lack of a closing newline are all pinned. Names print in snake case, such as
 * `setNum` as `set_num`. Nothing is sent, and each test makes its own messages.
 */
import { FilterSetListRequest, IosOnlineStateResponse, PriceItem, SetPricesResponse, TopicItem } from '@/model/zentrel_grpc.pb';
import { textForm } from '@/service/text_form';

test('set fields only, zero values included, nested blocks indented, repeated values one line each', () => {
  const r = new SetPricesResponse();
  r.setNum = '75192-1';
  r.topic = Object.assign(new TopicItem(), { id: 7, name: '千年隼 价格', likeCnt: 0 });
  // The second item's `day` is empty but set, so it still prints as `day: ` with the blank kept,
  // while its unset prices print nothing.
  r.items.push(
    Object.assign(new PriceItem(), { day: '2024-05-01', minPriceNew: 0, avgPriceNew: 899.5 }),
    Object.assign(new PriceItem(), { day: '' }),
  );
  expect(textForm(r).split('\n')).toEqual([
    'set_num: 75192-1',
    'topic: {',
    '  id: 7',
    '  name: 千年隼 价格',
    '  like_cnt: 0',
    '}',
    'items: {',
    '  day: 2024-05-01',
    '  min_price_new: 0',
    '  avg_price_new: 899.5',
    '}',
    'items: {',
    '  day: ',
    '}',
  ]);

  const f = new FilterSetListRequest();
  f.cnt = 10;
  f.themeIds.push(3, -1, 3);
  // Repeated numbers keep their order, duplicates included.
  expect(textForm(f)).toBe('cnt: 10\ntheme_ids: 3\ntheme_ids: -1\ntheme_ids: 3');
});

test('an empty message has an empty text form; named top-level fields are left out', () => {
  expect(textForm(new IosOnlineStateResponse())).toBe('');
  const r = Object.assign(new IosOnlineStateResponse(), { version: '1.0.3', buildNumber: '17', disableUser: 1 });
  expect(textForm(r, ['version'])).toBe('build_number: 17\ndisable_user: 1');
});
