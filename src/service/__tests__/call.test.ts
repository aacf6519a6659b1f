import { ArgumentError } from '@/model/pb/errors';
import { SearchSetListRequest } from '@/model/zentrel_grpc.pb';
import { asFlag, asInteger, FormatError, later } from '@/service/args';
import { caller, type Fields } from '@/service/call';

/** A call helper over a client that only records; the stub hands back the request as filled. */
function recording() {
  const events: string[] = [];
  const call = caller(() => {
    events.push('client');
    return { send: (r: SearchSetListRequest) => Promise.resolve(r) };
  });
  const send = (fields: Fields<SearchSetListRequest>) => call(SearchSetListRequest, fields, (c, r) => c.send(r));
  return { events, send };
}

test('the client is made first, then each field in the order given, a Set in its order, reads in their turn', async () => {
  const { events, send } = recording();
  // The fields are of four kinds: a plain value, one read only when its turn comes, a flag and a
  // Set.
  const r = await send({
    query: 'x',
    pageSize: later(() => (events.push('read'), 20)),
    isAscOrder: asFlag(true),
    themeIdFilter: new Set([9, 3, 7]),
  });
  expect(events).toEqual(['client', 'read']);
  // Only the fields given are present: the same bytes as the request filled by hand.
  const byHand = new SearchSetListRequest();
  byHand.query = 'x';
  byHand.pageSize = 20;
  // The flag is an integer in the message, so asFlag(true) must come out as 1.
  byHand.isAscOrder = 1;
  // Unsorted on purpose of the check: sorting the Set to 3, 7, 9 would give different bytes.
  byHand.themeIdFilter.push(9, 3, 7);
  expect(r.toBinary()).toEqual(byHand.toBinary());
});

// 2 ** 31 is one above the largest signed 32-bit integer, 2147483647. The first two rows hold the
// same bad fields in opposite order, and the error type tells which was met first.
test.each<[string, Fields<SearchSetListRequest>, new (...a: never[]) => Error, RegExp]>([
  ['a bad page before a bad flag', { page: 2 ** 31, isTimeOrder: asFlag('yes' as never) }, ArgumentError, /page/i],
  ['a bad flag before a bad page', { isTimeOrder: asFlag('yes' as never), page: 2 ** 31 }, TypeError, /isTimeOrder/],
  ['a missing flag, named after its field', { isDefaultOrder: asFlag(null as never) }, ArgumentError, /isDefaultOrder/],
  ['a missing list', { query: '', themeIdFilter: null as never }, ArgumentError, /list/],
])('the first field that does not fit decides the failure: %s', async (_, fields, type, message) => {
  const { events, send } = recording();
  const p = send(fields);
  await expect(p).rejects.toBeInstanceOf(type);
  await expect(p).rejects.toThrow(message);
  // The client is made before the fields are converted, so it appears even though the call fails.
  expect(events).toEqual(['client']);
});

type Sender = { send(r: SearchSetListRequest): Promise<unknown> };
/**
 * The factory must not run until a call is made; otherwise this line would throw while the test
 * file loads.
 */
const noChannel = caller<Sender>(() => {
  throw new Error('no channel');
});
const fine = caller<Sender>(() => ({ send: (r) => Promise.resolve(r) }));

test.each<[string, () => Promise<unknown>, new (...a: never[]) => Error]>([
  ['the client', () => noChannel(SearchSetListRequest, {}, (c, r) => c.send(r)), Error],
  ['a conversion', () => fine(SearchSetListRequest, { page: asInteger('0x10') }, (c, r) => c.send(r)), FormatError],
  [
    'the stub',
    () =>
      fine(SearchSetListRequest, {}, () => {
        throw new RangeError('stub');
      }),
    RangeError,
  ],
])('a throw from %s rejects the result instead of throwing', async (_, make, type) => {
  let p: Promise<unknown> | undefined;
  // `make` runs inside the checked function, so a synchronous throw would fail here, before the
  // rejection is looked at.
  expect(() => (p = make())).not.toThrow();
  await expect(p).rejects.toBeInstanceOf(type);
});
