/*
 * Drives a started server from outside, through its catalogue and order clients (`p.cat`, `p.ord`)
 * and plain HTTP requests to `p.web`, and checks what it answers and what it keeps. Most groups
 * start one server on a fresh temporary directory in beforeAll and stop it in afterAll, so the
 * tests of a group share one database and run in the order written; the order tests, for example,
 * use up a cart filled before them. Accounts of their own keep most balances apart. Refusals show
 * as a `result` below 0 or at most 0, while the success value depends on the method: 0 for many
 * updates, 1 for orders.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { createClient } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-node';

import { DB_FILE } from './db/database';
import { MocOrderGrpc } from './gen/moc_order_grpc_pb';
import { ZentrelGrpc } from './gen/zentrel_grpc_pb';
import { MOSAIC_DELAY_MS, type Peer, TOKEN, UPLOADER, closeAll, form, login, start, stop, tempDir, twoToneJpeg } from './testing/peer';

afterAll(closeAll);

describe('login', () => {
  let p: Peer;
  beforeAll(async () => {
    p = await start(tempDir());
  });
  afterAll(() => stop(p));

  // The accounts cover the accepted shapes: letters, digits with an underscore, and 32 characters,
  // the longest that passes, since the refusals below include one of 33.
  test.each(['demo', 'alice_01', 'x'.repeat(32)])('a development code for %s logs in with a stable identity', async (account) => {
    const a = await p.cat.login({ code: `devwx:${account}`, state: 'one' });
    const b = await p.cat.login({ code: `devwx:${account}`, state: 'two' });
    expect(a.result).toBe(1);
    // An `o` and 27 more characters, 28 in all. The two logins differ only in `state`, so the
    // comparison below shows that the identity follows from the account and not from the request.
    expect(a.openid).toMatch(/^o[A-Za-z0-9_-]{27}$/);
    expect([b.openid, b.unionId, b.nickname, b.headImgUrl]).toEqual([a.openid, a.unionId, a.nickname, a.headImgUrl]);
  });

  // In turn: nothing at all, no prefix, an empty account, an uppercase letter, a hyphen, one
  // character over the 32 allowed, and a different prefix.
  test.each(['', 'demo', 'devwx:', 'devwx:Demo', 'devwx:a-b', `devwx:${'x'.repeat(33)}`, 'wx:demo'])('the code "%s" is refused', async (code) => {
    const r = await p.cat.login({ code, state: 's' });
    expect(r.result).toBeLessThan(0);
    // An absent openid and an empty one both count as no identity.
    expect(r.openid ?? '').toBe('');
  });
});

describe('every method', () => {
  let p: Peer;
  beforeAll(async () => {
    p = await start(tempDir());
  });
  afterAll(() => stop(p));

  test.each([['the sample user', 'demo'], ['nobody logged in', '']])('all 94 catalogue and 17 order methods answer a request of %s', async (_who, account) => {
    const openid = account ? await login(p, account) : '';
    const set = (await p.cat.getSetList({ page: 0, pageSize: 1 })).items[0];
    const moc = (await p.cat.getMocList({ page: 0, pageSize: 1 })).items[0];
    const mosaic = (await p.cat.getGlobalPixelImgList({ openid })).items[0];
    // The order is looked up as the sample user in both rows, because an empty openid has no
    // orders to take one from; the request then carries an existing order id even when nobody is
    // logged in.
    const order = (await p.ord.getOrderList({ openid: await login(p, 'demo'), filterType: '', offset: 0, cnt: 1 })).items[0];
    // one request shape for all: each method takes the fields its request has
    const request = {
      openid, code: 'devwx:demo', state: 's', setNum: set.setNum, mocId: moc.id, id: moc.id, orderId: order.id, partNum: '3001', colorId: 4,
      page: 0, pageSize: 10, offset: 0, cnt: 10, feedSeq: 0, feedMaxCnt: 10, topicId: 1, topType: 'hot', filename: mosaic.filename,
      designerName: moc.designerName, designers: [moc.designerName!], query: '', isDefaultOrder: 1, partCatId: 11, themeIds: [1],
      isLike: 1, isWant: 1, diff: 1, fromPartCnt: 1, clientVersion: '1.0.0', version: '1.0.0', buildNumber: '1', outTradeNo: order.outTradeNo,
      result: 1, isPart: 1, filterType: '', totalGoodsFee: 1000, point: 10, totalFee: 180, discountCode: '', items: [],
    };
    const failures: string[] = [];
    let calls = 0;
    // The methods come from the generated service descriptors, so one added to a service is called
    // here without a change to the loop. The calls run one after another on the same database,
    // updates included.
    for (const [service, client] of [[ZentrelGrpc, p.cat], [MocOrderGrpc, p.ord]] as const) {
      for (const method of service.methods) {
        calls++;
        try {
          // The client names its methods by `localName`; the cast to a plain record lets one loop
          // call them with the same request.
          await (client as unknown as Record<string, (r: unknown) => Promise<unknown>>)[method.localName](request);
        } catch (e) {
          // Collected instead of thrown, so that one run names all methods that fail. Only a
          // rejected call counts as a failure: a negative `result` is still an answer.
          failures.push(`${method.name}: ${(e as Error).message}`);
        }
      }
    }
    expect(failures).toEqual([]);
    // 94 and 17 methods. The count also guards the check above, which would pass on an empty list
    // if no method had been called.
    expect(calls).toBe(111);
  });
});

describe('state survives a restart', () => {
  test('collection, likes, settings, cart, address, points and orders read back after the server is started again', async () => {
    // Both starts get this directory, so what is read back after the second one can only have come
    // from disk.
    const dir = tempDir();
    let p = await start(dir);
    const openid = await login(p, 'restart_user');
    const set = (await p.cat.getSetList({ page: 0, pageSize: 1 })).items[0].setNum!;
    const moc = (await p.cat.getVoteMocList({ offset: 0, cnt: 1 })).items[0].mocId!;
    const offer = (await p.cat.getUniqPartShop({ partNum: '3001' })).legoItems[0].partShopId!;
    expect((await p.cat.updateUserSet({ openid, setNum: set, cnt: 2 })).result).toBe(0);
    expect((await p.cat.updateUserLikeMoc({ openid, mocId: moc, isLike: 1 })).result).toBe(0);
    expect((await p.cat.updateUserPart({ openid, partNum: '3001', colorId: 4, fromPartCnt: 7 })).result).toBe(0);
    expect((await p.cat.updateUserWant({ openid, partNum: '3023', isWant: 1 })).result).toBe(0);
    expect((await p.cat.updateUserThemeFilter({ openid, themeIds: [3, 1] })).result).toBe(0);
    expect((await p.cat.updateUserConfig({ openid, ignoreColor: 1, ignoreAlias: 0, ignoreCat: 0, ignoreCatList: '13,27' })).result).toBe(0);
    expect((await p.cat.updatePartShopCart({ openid, items: [{ partShopId: offer, diff: 3 }] })).result).toBe(0);
    expect((await p.cat.updateUserDaySign({ openid })).result).toBe(0);
    // A successful vote answers 0 or more, so it is not compared with exactly 0 as the updates
    // around it are.
    expect((await p.cat.updateUserVoteMoc({ openid, mocId: moc, userPoint: 25, needPoint: 5 })).result).toBeGreaterThanOrEqual(0);
    expect((await p.cat.updateUserTopic({ openid, topicId: 2, isLike: 1 })).result).toBe(0);
    const address = { id: 0, name: '王五', phone: '13700000000', country: '中国', province: '广东省', city: '广州市', area: '天河区', other: '体育西路 1 号', isDefault: 0 };
    expect((await p.cat.setUserAddress({ openid, op: 'add', item: address })).result).toBe(0);
    const top = (await p.cat.getPddTop({ topType: 'hot' })).items[0];
    const setOrder = await p.ord.orderSet({
      openid, addressId: 1, name: address.name, phone: address.phone, country: address.country, province: address.province,
      city: address.city, area: address.area, other: address.other, goodsId: top.goodsId, setNum: top.setNum, goodsName: top.goodsName, title: top.goodsName,
      imgUrl: top.hdThumbUrl, cnt: 1, priceFee: top.priceFee, shippingFee: 0, totalFee: top.priceFee,
    });
    expect(setOrder.result).toBe(1);
    expect((await p.ord.reportPay({ openid, outTradeNo: setOrder.outTradeNo, isPart: 0, result: 1 })).result).toBe(1);
    // Read last, after the sign-in, the vote and the paid order have moved the balance, so that
    // the comparison after the restart covers all three.
    const point = (await p.cat.getUserPoint({ openid })).point;
    await stop(p);

    p = await start(dir);
    expect((await p.cat.getUserSet({ openid, setNum: set })).cnt).toBe(2);
    expect((await p.cat.getUserLikeMoc({ openid, mocId: moc })).isLike).toBe(1);
    expect((await p.cat.getUserPart({ openid, partNum: '3001' })).items.find((i) => i.colorId === 4)?.fromPartCnt).toBe(7);
    expect((await p.cat.getUserWant({ openid, partNum: '3023' })).isWant).toBe(1);
    // The themes come back in the order they were given, 3 before 1; a list sorted by id would
    // fail here.
    expect((await p.cat.getUserThemeFilter({ openid })).items.map((t) => t.id)).toEqual([3, 1]);
    const cfg = await p.cat.getUserConfig({ openid });
    expect([cfg.ignoreColor, cfg.ignoreAlias, cfg.ignoreCat, cfg.ignoreCatList]).toEqual([1, 0, 0, '13,27']);
    const cart = await p.cat.getPartShopCart({ openid });
    // The cart update takes a difference, not a count: 3 more on an empty cart reads back as 3.
    expect(cart.legoItems.map((l) => [l.partShopId, l.cnt])).toEqual([[offer, 3]]);
    expect((await p.cat.getUserDaySign({ openid })).isDone).toBe(1);
    expect((await p.cat.getMocVoteList({ mocId: moc })).items.some((v) => v.openid === openid)).toBe(true);
    expect((await p.cat.getUserTopic({ openid, topicId: 2 })).isLike).toBe(1);
    const addresses = (await p.cat.getUserAddressList({ openid })).items;
    // The address was added with isDefault 0 and still reads back as 1, because a user's only
    // address becomes the default.
    expect(addresses.map((a) => [a.name, a.isDefault])).toEqual([['王五', 1]]);
    expect((await p.cat.getUserPoint({ openid })).point).toBe(point);
    const orders = (await p.ord.getOrderList({ openid, filterType: '', offset: 0, cnt: 5 })).items;
    // `set` follows from the order having been made with orderSet, and `send` from its payment
    // having been confirmed before the restart.
    expect(orders.map((o) => [o.outTradeNo, o.orderType, o.state])).toEqual([[setOrder.outTradeNo, 'set', 'send']]);
    // a second login after the restart is the same user, not a new one with fresh points
    expect(await login(p, 'restart_user')).toBe(openid);
    expect((await p.cat.getUserPoint({ openid })).point).toBe(point);
    await stop(p);
  });
});

describe('a damaged database', () => {
  let dir: string;
  let sound: Buffer;
  // A function, because `dir` gets its value in beforeAll, after the body of this describe has
  // already run.
  const file = () => path.join(dir, DB_FILE);
  // One start and stop yields a complete database file, whose bytes are the base for the damage
  // below. They are read only after the stop, when the server no longer writes to the file.
  beforeAll(async () => {
    dir = tempDir();
    await stop(await start(dir));
    sound = fs.readFileSync(file());
  });

  // Works on a copy, so `sound` stays intact and the cases do not add their damage to one another.
  const damaged = (how: (b: Buffer) => void) => {
    const b = Buffer.from(sound);
    how(b);
    return b;
  };
  // The rows hold functions and not bytes, because the table is built while the describe body
  // runs, before beforeAll has read `sound`. The case in the middle fills bytes 81920 to 86015 and
  // the one at the end the last 8192 bytes; the test writes the whole file anew for each row.
  test.each([
    ['a file whose header is overwritten', () => damaged((b) => b.fill(0x5a, 0, 100))],
    ['a page overwritten in the middle', () => damaged((b) => b.fill(0x5a, 4096 * 20, 4096 * 21))],
    ['a page overwritten at the end', () => damaged((b) => b.fill(0x33, b.length - 8192))],
    ['a file cut in half', () => sound.subarray(0, sound.length / 2)],
  ])('%s is refused at start with one line naming the file', async (_what, bytes) => {
    fs.writeFileSync(file(), bytes());
    // Both outcomes become a string. A start that succeeds gives "started", which fails the
    // comparison below, where a bare catch would have let it pass unnoticed.
    const refusal = await start(dir).then(() => 'started', (e: Error) => e.message);
    // Splitting at line breaks gives the message back as the only element just when it has a
    // single line. Comparing arrays also prints the whole message when the check fails.
    expect([refusal.startsWith(`${file()} is damaged (`), refusal.split('\n')]).toEqual([true, [refusal]]);
  });

  test('the server command says so in one line and ends with a failure', () => {
    // The file is written again because the last row above left it cut in half. The child process
    // gets ports of 0, so it cannot fail on a port in use before it reaches the database.
    fs.writeFileSync(file(), damaged((b) => b.fill(0x5a, 4096 * 20, 4096 * 21)));
    // one process, stopped if it should start after all
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, ZENTREL_DATA_DIR: dir, ZENTREL_CATALOGUE_PORT: '0', ZENTREL_ORDER_PORT: '0', ZENTREL_WEB_PORT: '0' },
      encoding: 'utf8', timeout: 20000, killSignal: 'SIGKILL',
    });
    // The empty last element stands for the line break that ends the message, so stderr holds
    // exactly one line. A process killed at the timeout would have the status null and fail here
    // too.
    expect([r.status, r.stdout, r.stderr.split('\n')]).toEqual([1, '', [expect.stringContaining(`could not start: ${file()} is damaged (`), '']]);
  });
});

describe('mosaic upload and processing', () => {
  let p: Peer;
  let dir: string;
  let openid: string;
  const uploadDir = () => path.join(dir, 'uploads');
  // What an upload has left behind, on disk and for a poll. The upload directory need not exist
  // while nothing has been accepted, and then counts as empty.
  const stored = async () => ({
    files: fs.existsSync(uploadDir()) ? fs.readdirSync(uploadDir()) : [],
    // a poll for the name must not find it either
    state: (await p.cat.getPixelImg({ openid, filename: `${openid}:1700000000000.jpg` })).state,
  });

  beforeAll(async () => {
    dir = tempDir();
    p = await start(dir);
    openid = await login(p, 'painter');
  });
  afterAll(() => stop(p));

  // The openid is known only after the login in beforeAll, so the key, like the forms below, is
  // built when a test asks for it.
  const key = () => `${openid}:1700000000000`;
  const photo = twoToneJpeg([200, 20, 20], [10, 60, 190]);

  // Each row departs from an acceptable upload in one respect. Where the key is altered, the file
  // name is altered with it, so that the refusal is not owed to a mismatch between the two. Wrong
  // or absent credentials answer 403, anything wrong with the key or the file 400.
  test.each([
    ['a wrong token', () => form({ openid: UPLOADER, token: 'wrong', key: key() }, { name: `${key()}.jpg`, data: photo }), 403],
    ['a wrong uploader id', () => form({ openid: 'someone', token: TOKEN, key: key() }, { name: `${key()}.jpg`, data: photo }), 403],
    ['no credentials', () => form({ key: key() }, { name: `${key()}.jpg`, data: photo }), 403],
    ['a key naming no known user', () => form({ openid: UPLOADER, token: TOKEN, key: 'nobody:1700000000000' }, { name: 'nobody:1700000000000.jpg', data: photo }), 400],
    ['a key naming nobody', () => form({ openid: UPLOADER, token: TOKEN, key: ':1700000000000' }, { name: ':1700000000000.jpg', data: photo }), 400],
    ['no file', () => form({ openid: UPLOADER, token: TOKEN, key: key() }), 400],
    ['a malformed key', () => form({ openid: UPLOADER, token: TOKEN, key: 'abc' }, { name: 'abc.jpg', data: photo }), 400],
    ['a key with a path in it', () => form({ openid: UPLOADER, token: TOKEN, key: `../x:1700000000000` }, { name: '../x:1700000000000.jpg', data: photo }), 400],
    ['a file not named after the key', () => form({ openid: UPLOADER, token: TOKEN, key: key() }, { name: 'other.jpg', data: photo }), 400],
    ['a file that is not a JPEG', () => form({ openid: UPLOADER, token: TOKEN, key: key() }, { name: `${key()}.jpg`, data: Buffer.from('GIF89a not a photo') }), 400],
    ['a truncated JPEG', () => form({ openid: UPLOADER, token: TOKEN, key: key() }, { name: `${key()}.jpg`, data: photo.subarray(0, 200) }), 400],
    ['two files', () => {
      // The second file repeats the name and the bytes of the first, so the number of files is all
      // that is wrong with the form.
      const f = form({ openid: UPLOADER, token: TOKEN, key: key() }, { name: `${key()}.jpg`, data: photo });
      f.append('file', new Blob([new Uint8Array(photo)]), `${key()}.jpg`);
      return f;
    }, 400],
  ])('an upload with %s is refused and nothing is stored', async (_what, body, status) => {
    const r = await fetch(`${p.web}/upload`, { method: 'POST', body: body() });
    expect(r.status).toBe(status);
    expect((await r.json()).error).toEqual(expect.any(String));
    expect(await stored()).toEqual({ files: [], state: 'none' });
  });

  test('a body that is not a multipart form is refused', async () => {
    const r = await fetch(`${p.web}/upload`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"token":"x"}' });
    expect(r.status).toBe(400);
    expect(await stored()).toEqual({ files: [], state: 'none' });
  });

  test('a photo bigger than the limit is refused', async () => {
    // The body still begins with a complete JPEG and carries the right credentials and name; 11
    // MiB of zeros after it make the size the reason for the refusal, hence 413 and not 400.
    const big = Buffer.concat([photo, Buffer.alloc(11 * 1024 * 1024)]);
    const r = await fetch(`${p.web}/upload`, { method: 'POST', body: form({ openid: UPLOADER, token: TOKEN, key: key() }, { name: `${key()}.jpg`, data: big }) });
    expect(r.status).toBe(413);
    expect(await stored()).toEqual({ files: [], state: 'none' });
  });

  test('an accepted photo is "processing" for a while, then done with 2304 colour ids of the colour table, column by column', async () => {
    // A key of its own, apart from the one the refusals poll for. This test must stay behind them:
    // it leaves files in the upload directory, and they expect that directory to be empty.
    const k = `${openid}:1700000000999`;
    const filename = `${k}.jpg`;
    const r = await fetch(`${p.web}/upload`, { method: 'POST', body: form({ openid: UPLOADER, token: TOKEN, key: k }, { name: filename, data: photo }) });
    expect(r.status).toBe(200);
    // only the owner's poll finds it
    expect((await p.cat.getPixelImg({ openid: 'someone-else', filename })).state).not.toBe('done');
    expect((await p.cat.getPixelImg({ openid, filename })).state).toBe('processing');
    // The poll above has to arrive before the delay is over to see "processing"; the wait then
    // goes 50 ms beyond the delay so that the mosaic can be finished.
    await new Promise((res) => setTimeout(res, MOSAIC_DELAY_MS + 50));
    const done = await p.cat.getPixelImg({ openid, filename });
    expect(done.state).toBe('done');
    const ids = done.pixelData!.split(',').map(Number);
    // 48 columns of 48 cells. The ids travel as one comma-separated string, hence the split and
    // the conversion.
    expect(ids).toHaveLength(2304);
    const table = new Map((await p.cat.getColors({})).items.map((c) => [c.id!, c]));
    // Filtering for unknown ids, and not just testing for them, makes a failure show which ones
    // they are.
    expect(ids.filter((id) => !table.has(id))).toEqual([]);
    // cell (row y, column x) is entry x * 48 + y: the top rows are red, the bottom rows blue
    const red = ids[0];
    const blue = ids[47];
    expect(table.get(red)!.chineseName).toContain('红');
    expect(table.get(blue)!.chineseName).toContain('蓝');
    // In column x this covers rows 2 to 21 and rows 26 to 45; for x = 1 those are entries 50 to 69
    // and 74 to 93. The rows around 24, where the two tones meet, and those at the upper and lower
    // edge are left out.
    for (let x = 0; x < 48; x++) {
      expect(ids.slice(x * 48 + 2, x * 48 + 22).every((id) => id === red)).toBe(true);
      expect(ids.slice(x * 48 + 26, x * 48 + 46).every((id) => id === blue)).toBe(true);
    }
    for (const url of [done.pixelImgUrl!, done.rawImgUrl!]) {
      const img = await fetch(url);
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toMatch(/^image\//);
    }
    // The raw address gives back the uploaded bytes unchanged, not a re-encoded picture.
    expect(Buffer.from(await (await fetch(done.rawImgUrl!)).arrayBuffer()).equals(photo)).toBe(true);
    // the same name cannot be uploaded over
    const again = await fetch(`${p.web}/upload`, { method: 'POST', body: form({ openid: UPLOADER, token: TOKEN, key: k }, { name: filename, data: photo }) });
    expect(again.status).toBe(409);
  });
});

describe('orders, payment and points', () => {
  let p: Peer;
  let openid: string;
  const address = { name: '赵六', phone: '13600000000', country: '中国', province: '浙江省', city: '杭州市', area: '西湖区', other: '文一路 9 号' };

  beforeAll(async () => {
    p = await start(tempDir());
    openid = await login(p, 'buyer');
    // The cart filled here serves the three part-order tests. The two refusals have to run before
    // the paid order, whose confirmation empties the cart.
    const lego = (await p.cat.getUniqPartShop({ partNum: '3001' })).legoItems[0];
    expect((await p.cat.updatePartShopCart({ openid, items: [{ partShopId: lego.partShopId, diff: 4 }] })).result).toBe(0);
  });
  afterAll(() => stop(p));

  // Works out the amounts an order must name to be accepted: price times count summed over both
  // kinds of cart line, and the shipping fee asked for that sum. Four pieces at 30 fen, for
  // example, make goods of 120. The address is part of the question, so the fee holds for this
  // address.
  const cartTotal = async () => {
    const cart = await p.cat.getPartShopCart({ openid });
    const goods = [...cart.legoItems, ...cart.gdsItems].reduce((s, l) => s + l.priceFee! * l.cnt!, 0);
    const ship = (await p.ord.getShippingFee({ openid, ...address, isPart: 1, totalGoodsFee: goods })).shippingFee!;
    // Goods worth 0 ship for 0, and the answer is still a success with result 1, not a refusal.
    const none = await p.ord.getShippingFee({ openid, ...address, isPart: 1, totalGoodsFee: 0 });
    expect([none.result, none.shippingFee]).toEqual([1, 0]);
    return { goods, ship };
  };

  test('a part order whose amounts differ from the cart is refused', async () => {
    const { goods, ship } = await cartTotal();
    // The shipping fee is right and the total is one fen short, so the smallest possible
    // difference is already enough for a refusal.
    const r = await p.ord.orderPart({ openid, addressId: 1, ...address, title: '', imgUrl: '', shippingFee: ship, totalFee: goods + ship - 1 });
    expect(r.result).toBeLessThanOrEqual(0);
  });

  test('an order to a refused region is refused', async () => {
    const { goods, ship } = await cartTotal();
    // The amounts match the cart, and the same order with the usual province is accepted in the
    // next test, so the region alone is what gets this one refused.
    const r = await p.ord.orderPart({ openid, addressId: 1, ...address, province: '西藏自治区', title: '', imgUrl: '', shippingFee: ship, totalFee: goods + ship });
    expect(r.result).toBeLessThanOrEqual(0);
  });

  test('a paid part order is confirmed only for its owner and a successful payment, and credits points once', async () => {
    const { goods, ship } = await cartTotal();
    const o = await p.ord.orderPart({ openid, addressId: 1, ...address, title: '', imgUrl: '', shippingFee: ship, totalFee: goods + ship });
    expect(o.result).toBe(1);
    expect(o.package).toBe('Sign=WXPay');
    expect([o.partnerId, o.prepayId, o.nonceStr, o.sign, o.outTradeNo].every((v) => !!v)).toBe(true);
    const trade = o.outTradeNo!;
    const other = await login(p, 'stranger');
    // Three confirmations that must not count: one by another user, one that reports the part
    // order as a set order, and one for a made-up trade number. The order has to stay unpaid
    // through all of them, because the next checks rely on that.
    expect((await p.ord.reportPay({ openid: other, outTradeNo: trade, isPart: 1, result: 1 })).result).toBeLessThanOrEqual(0);
    expect((await p.ord.reportPay({ openid, outTradeNo: trade, isPart: 0, result: 1 })).result).toBeLessThanOrEqual(0);
    expect((await p.ord.reportPay({ openid, outTradeNo: 'Z0000', isPart: 1, result: 1 })).result).toBeLessThanOrEqual(0);
    // points only for a paid order
    expect((await p.cat.updateUserPoint({ openid, lastPoint: 0, diff: 1, tag: '购物车', detail: trade })).result).toBeLessThan(0);
    const before = (await p.cat.getUserPoint({ openid })).point!;
    // A reported result of 0 means that the payment did not succeed. It is answered with 0,
    // credits nothing, and leaves the order open, so that the confirmation below can still go
    // through.
    expect((await p.ord.reportPay({ openid, outTradeNo: trade, isPart: 1, result: 0 })).result).toBe(0);
    expect((await p.cat.getUserPoint({ openid })).point).toBe(before);
    // the confirmation itself credits one point per whole yuan, once, even without a credit call
    const credit = Math.floor((goods + ship) / 100);
    // Reporting the same payment twice answers 1 both times, while the balance further down has
    // grown by one credit only. With goods and shipping of 1250 fen, that credit would be 12
    // points.
    expect((await p.ord.reportPay({ openid, outTradeNo: trade, isPart: 1, result: 1 })).result).toBe(1);
    expect((await p.ord.reportPay({ openid, outTradeNo: trade, isPart: 1, result: 1 })).result).toBe(1);
    expect((await p.cat.getPartShopCart({ openid })).legoItems).toEqual([]);
    expect((await p.cat.getUserPoint({ openid })).point).toBe(before + credit);
    // the app's credit call for that trade answers the balance and credits nothing more
    for (const diff of [100000, credit]) {
      // The first diff is far too large and the second exactly right, yet both get the same
      // answer: the amount the app asks for does not decide what is credited.
      const up = await p.cat.updateUserPoint({ openid, lastPoint: before, diff, tag: '购物车', detail: trade });
      expect([up.result, up.point]).toEqual([0, before + credit]);
    }
    // Without a matching trade the call is refused outright: first the detail names no order, then
    // the order belongs to someone else.
    expect((await p.cat.updateUserPoint({ openid, lastPoint: before, diff: 50, tag: '购物车', detail: 'made-up' })).result).toBeLessThan(0);
    expect((await p.cat.updateUserPoint({ openid: other, lastPoint: 0, diff: 50, tag: '购物车', detail: trade })).result).toBeLessThan(0);
    expect((await p.cat.getUserPoint({ openid })).point).toBe(before + credit);
    // Filtering by `send` finds the order, so the confirmation has moved it to that state. Its
    // total is goods plus shipping, as ordered.
    const list = await p.ord.getOrderList({ openid, filterType: 'send', offset: 0, cnt: 5 });
    expect(list.items.map((i) => [i.outTradeNo, i.orderType, i.totalFee])).toEqual([[trade, 'part', goods + ship]]);
  });

  test('a confirmed set order credits its points with the confirmation, once', async () => {
    const top = (await p.cat.getPddTop({ topType: 'hot' })).items[0];
    const total = top.priceFee! * 2;
    // Unlike a part order this one does not draw on the cart: it names the kit, its price and the
    // count itself, so it works although the cart is empty by now.
    const o = await p.ord.orderSet({
      openid, addressId: 1, ...address, goodsId: top.goodsId, setNum: top.setNum, goodsName: top.goodsName, title: top.goodsName,
      imgUrl: '', cnt: 2, priceFee: top.priceFee, shippingFee: 0, totalFee: total,
    });
    expect(o.result).toBe(1);
    const before = (await p.cat.getUserPoint({ openid })).point!;
    expect((await p.ord.reportPay({ openid, outTradeNo: o.outTradeNo, isPart: 0, result: 1 })).result).toBe(1);
    // The confirmation has already credited the points, so this call must answer `before` plus one
    // credit and not two. It goes by the trade number in `detail`, as for the part order.
    const up = await p.cat.updateUserPoint({ openid, lastPoint: before, diff: Math.floor(total / 100), tag: '购物车', detail: o.outTradeNo });
    expect([up.result, up.point]).toEqual([0, before + Math.floor(total / 100)]);
    expect((await p.cat.getUserPoint({ openid })).point).toBe(before + Math.floor(total / 100));
  });

  // The price per point falls with the amount bought: 20 fen at 5 points, 18 at 10, 16 at 60 and
  // 12 at 1000. The tier applies to the whole purchase, so 60 points cost 60 times 16, which is
  // 960.
  test.each([
    [5, 100], [10, 180], [60, 960], [1000, 12000],
  ])('buying %i points costs %i fen at the tier reached, and credits them once the payment is confirmed', async (point, fee) => {
    // A total that is one fen too high is refused as well; the fee has to match exactly, not
    // merely cover the price.
    expect((await p.ord.orderPoint({ openid, point, totalFee: fee + 1 })).result).toBeLessThanOrEqual(0);
    const o = await p.ord.orderPoint({ openid, point, totalFee: fee });
    expect(o.result).toBe(1);
    const before = (await p.cat.getUserPoint({ openid })).point!;
    // Reported twice on purpose: both reports answer 1, but the balance below may grow by `point`
    // only once.
    expect((await p.ord.reportPointPay({ openid, outTradeNo: o.outTradeNo, result: 1 })).result).toBe(1);
    expect((await p.ord.reportPointPay({ openid, outTradeNo: o.outTradeNo, result: 1 })).result).toBe(1);
    expect((await p.cat.getUserPoint({ openid })).point).toBe(before + point);
  });

  test('a discount code that covers the kit makes the mosaic order paid without a payment', async () => {
    const mosaic = (await p.cat.getGlobalPixelImgList({ openid })).items[0].filename!;
    const price = await p.cat.getPixelDiscount({ openid, filename: mosaic });
    const total = price.groupPriceFee!;
    const code = 'ZENTRELPIXEL2025FREEKIT00000000F';
    // Asking about a code answers the discount without using it up: the order below is still
    // accepted with the same code. It is spent by the order, as the last check shows.
    const accepted = await p.ord.useDiscountCode({ openid, discountCode: code, totalFee: total });
    expect(accepted.result).toBeGreaterThanOrEqual(0);
    expect((await p.ord.useDiscountCode({ openid, discountCode: 'X'.repeat(32), totalFee: total })).result).toBeLessThan(0);
    const o = await p.ord.orderPixel({
      openid, addressId: 1, ...address, title: 'MOC像素画作品', filename: mosaic, priceFee: price.priceFee, groupPriceFee: total, imgUrl: '',
      cnt: 1, totalFee: total, discountCode: code, discountFee: accepted.discountFee, totalFeeDiscount: 0,
    });
    expect(o.result).toBe(1);
    // No reportPay has been sent, yet the mosaic is listed among the ordered ones, with its 48 by
    // 48 cells: nothing was left to pay, so the order counted as paid at once.
    expect((await p.ord.getOrderPixelList({ openid })).items.map((i) => [i.filename, i.pixelData!.split(',').length])).toEqual([[mosaic, 2304]]);
    // the code is spent
    expect((await p.ord.useDiscountCode({ openid, discountCode: code, totalFee: total })).result).toBeLessThan(0);
  });
});

describe('points spent on instructions', () => {
  let p: Peer;
  beforeAll(async () => {
    p = await start(tempDir());
  });
  afterAll(() => stop(p));

  test('an unlock is charged at the server\'s price whatever the request says, and a refusal changes nothing', async () => {
    const openid = await login(p, 'reader');
    const balance = async () => (await p.cat.getUserPoint({ openid })).point!;
    // Free instructions would be charged nothing and prove nothing. From the rest the test takes
    // one above 40 points, out of reach for a new account with its 20, and one between 5 and 15,
    // which it can afford.
    const ranking = (await p.cat.getUnlockMocList({ offset: 0, cnt: 100 })).items.filter((m) => !m.isFree);
    const dear = ranking.find((m) => m.needPoint! > 40)!;
    const cheap = ranking.find((m) => m.needPoint! >= 5 && m.needPoint! <= 15)!;
    const start = await balance();
    expect(start).toBe(20);

    // The request claims 999 points and a price of 0. Had the server believed either number, the
    // unlock would go through.
    const refused = await p.cat.updateUserUnlockMoc({ openid, mocId: dear.mocId, userPoint: 999, needPoint: 0 });
    expect(refused.result).toBeLessThan(0);
    expect([await balance(), (await p.cat.getUserUnlockMoc({ openid, mocId: dear.mocId })).isUnlock]).toEqual([start, 0]);

    const ok = await p.cat.updateUserUnlockMoc({ openid, mocId: cheap.mocId, userPoint: start, needPoint: 0 });
    // The `?? -1` makes a missing result count as a failure. The new balance is the real price
    // taken from the real balance, although the request again named a price of 0.
    expect([(ok.result ?? -1) >= 0, ok.userPoint]).toEqual([true, start - cheap.needPoint!]);
    expect((await p.cat.getUserUnlockMoc({ openid, mocId: cheap.mocId })).isUnlock).toBe(1);
    // unlocking again is no second charge
    expect((await p.cat.updateUserUnlockMoc({ openid, mocId: cheap.mocId, userPoint: 0, needPoint: 0 })).userPoint).toBe(start - cheap.needPoint!);
    expect((await p.cat.getUserUnlockMocList({ openid, offset: 0, cnt: 10 })).items.map((m) => m.id)).toEqual([cheap.mocId]);
    const log = (await p.cat.getUserPointLogList({ openid, offset: 0, cnt: 10 })).items;
    // The charge is expected as the first entry of the log, with a negative diff and the balance
    // from before it: at a price of 8 points that is a diff of -8 and a lastPoint of 20.
    expect(log[0]).toEqual(expect.objectContaining({ diff: -cheap.needPoint!, lastPoint: start, detail: `MOC-${cheap.mocId}` }));
  });

  test('a voter pays 10 points less for the instructions voted for, and nothing below 0', async () => {
    const openid = await login(p, 'demo');
    const voted = (await p.cat.getUserVoteMocList({ openid, offset: 0, cnt: 50 })).items.filter((m) => m.hasInstruction === 1 && m.isInstructionFree === 0);
    // The sample data must hold two such MOCs for this user, one costing at most 10 points and one
    // costing more, so that both sides of the limit at 0 are reached. A fee of 8 is charged as 0,
    // one of 25 as 15.
    expect(voted.map((m) => m.instructionFee! > 10).sort()).toEqual([false, true]);
    for (const m of voted) {
      // Read anew in each round, since the unlock before may have lowered it.
      const before = (await p.cat.getUserPoint({ openid })).point!;
      const r = await p.cat.updateUserUnlockMoc({ openid, mocId: m.id, userPoint: before, needPoint: 0 });
      expect(r.userPoint).toBe(before - Math.max(0, m.instructionFee! - 10));
    }
  });

  test('a vote costs 5 points, counts once per user, and is refused without the points', async () => {
    const openid = await login(p, 'voter');
    const moc = (await p.cat.getVoteMocList({ offset: 0, cnt: 10 })).items[0];
    const voters = async () => (await p.cat.getMocVoteList({ mocId: moc.mocId })).items.filter((v) => v.openid === openid).length;
    const first = await p.cat.updateUserVoteMoc({ openid, mocId: moc.mocId, userPoint: 20, needPoint: 5 });
    // The vote takes the 20 points of a new account down to 15, and the user appears once among
    // the voters.
    expect([(first.result ?? -1) >= 0, first.userPoint, await voters()]).toEqual([true, 15, 1]);
    const again = await p.cat.updateUserVoteMoc({ openid, mocId: moc.mocId, userPoint: 15, needPoint: 5 });
    // Here `?? 0` makes a missing result count as no refusal, so the check fails without one. The
    // second vote leaves both the balance and the voter list as they were.
    expect([(again.result ?? 0) < 0, again.userPoint, await voters()]).toEqual([true, 15, 1]);
    const others = (await p.cat.getVoteMocList({ offset: 1, cnt: 3 })).items;
    // Three votes at 5 points use up the remaining 15. They go through although the requests claim
    // a balance of 0, so the server goes by its own.
    for (const m of others) await p.cat.updateUserVoteMoc({ openid, mocId: m.mocId, userPoint: 0, needPoint: 5 });
    expect((await p.cat.getUserPoint({ openid })).point).toBe(0);
    // Offsets 0 to 3 have been voted for, so this takes the next one, for which the refusal is
    // owed to the empty balance and not to a repeated vote. The 100 points claimed do not help.
    const broke = await p.cat.updateUserVoteMoc({ openid, mocId: (await p.cat.getVoteMocList({ offset: 4, cnt: 1 })).items[0].mocId, userPoint: 100, needPoint: 5 });
    expect(broke.result).toBeLessThan(0);
    expect((await p.cat.getUserVoteMocList({ openid, offset: 0, cnt: 10 })).items).toHaveLength(4);
  });
});

describe('addresses', () => {
  let p: Peer;
  beforeAll(async () => {
    p = await start(tempDir());
  });
  afterAll(() => stop(p));

  // Only the name, the default flag and the id matter to the test. An id of 0 goes with an address
  // that is yet to be added, which gets its id from the server.
  const item = (name: string, isDefault: number, id = 0) => ({ id, name, phone: '13500000000', country: '中国', province: '江苏省', city: '南京市', area: '鼓楼区', other: '中山路 1 号', isDefault });

  test('ids start at 1, one address is the default, and another user cannot touch them', async () => {
    const openid = await login(p, 'mover');
    const list = async () => (await p.cat.getUserAddressList({ openid })).items.map((a) => [a.id, a.name, a.isDefault]);
    expect((await p.cat.setUserAddress({ openid, op: 'add', item: item('甲', 0) })).item?.id).toBeGreaterThanOrEqual(1);
    await p.cat.setUserAddress({ openid, op: 'add', item: item('乙', 0) });
    await p.cat.setUserAddress({ openid, op: 'add', item: item('丙', 1) });
    // Relies on the list coming back in the order of adding. The ids are taken from it and not
    // assumed, so the checks below hold whatever numbers were given.
    const [a, b, c] = (await list()).map((r) => r[0] as number);
    expect(await list()).toEqual([[a, '甲', 0], [b, '乙', 0], [c, '丙', 1]]);
    // the app moves the default with two updates: the old one to 0, then the new one to 1
    await p.cat.setUserAddress({ openid, op: 'update', item: item('丙', 0, c) });
    await p.cat.setUserAddress({ openid, op: 'update', item: item('乙', 1, b) });
    expect(await list()).toEqual([[a, '甲', 0], [b, '乙', 1], [c, '丙', 0]]);
    // Deleting the default address hands the default on: the first of the two that remain has it
    // afterwards, without an update being sent.
    await p.cat.setUserAddress({ openid, op: 'del', item: item('乙', 1, b) });
    expect(await list()).toEqual([[a, '甲', 1], [c, '丙', 0]]);
    const other = await login(p, 'intruder');
    // The ids belong to the first user. An address id alone must not be enough to change or delete
    // it under another openid.
    expect((await p.cat.setUserAddress({ openid: other, op: 'update', item: item('X', 1, a) })).result).toBeLessThan(0);
    expect((await p.cat.setUserAddress({ openid: other, op: 'del', item: item('X', 1, a) })).result).toBeLessThan(0);
    // The owner's own requests can be refused too: here for an empty name, and next for an
    // operation that does not exist.
    expect((await p.cat.setUserAddress({ openid, op: 'add', item: { ...item('', 0) } })).result).toBeLessThan(0);
    expect((await p.cat.setUserAddress({ openid, op: 'move', item: item('丁', 0) })).result).toBeLessThan(0);
    // The same list as before the four refusals, so none of them changed anything on the way.
    expect(await list()).toEqual([[a, '甲', 1], [c, '丙', 0]]);
  });
});

describe('web port', () => {
  let p: Peer;
  beforeAll(async () => {
    const dir = tempDir();
    const build = path.join(dir, 'dist');
    // A minimal web build: the page, a script with a plain name, and one with 32 hexadecimal
    // digits in its name, which the cache test below tells apart. It has to be complete before the
    // server is started on it.
    fs.mkdirSync(path.join(build, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(build, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(build, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(build, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
    p = await start(dir, build);
  });

  // An app route that matches no file, such as /pixel, gets the page with status 200, so that a
  // link into the app can be opened directly. Under /_expo/ and /cos/ a missing file is a plain
  // 404 instead; the page in place of a script or a picture would only hide the error.
  test.each([
    ['/', 200, 'text/html'],
    ['/_expo/app.js', 200, 'javascript'],
    ['/set_detail?set_num=10270-1', 200, 'text/html'],
    ['/pixel', 200, 'text/html'],
    ['/_expo/missing.js', 404, 'text/plain'],
    ['/cos/set/no-such-set.png', 404, 'text/plain'],
  ])('GET %s answers %i (%s) with the isolation headers', async (url, status, type) => {
    const r = await fetch(`${p.web}${url}`);
    expect([r.status, r.headers.get('content-type')]).toEqual([status, expect.stringContaining(type)]);
    // Browsers isolate a page only when both headers are present with values such as these. The
    // rows include 404 answers, so the headers are required on errors too.
    expect([r.headers.get('cross-origin-opener-policy'), r.headers.get('cross-origin-embedder-policy')]).toEqual(['same-origin', 'require-corp']);
    // Reads the body to its end, so that no unread response keeps the connection occupied.
    await r.arrayBuffer();
  });
  afterAll(() => stop(p));

  // A name with a hash in it stands for fixed content, so the file may be kept for 31536000
  // seconds, which is 365 days, without asking again. The page and plainly named files can change
  // under the same address and get an age of 0.
  test.each([
    ['/_expo/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/_expo/app.js', 'public, max-age=0'],
    ['/', 'public, max-age=0'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const r = await fetch(`${p.web}${url}`);
    expect([r.status, r.headers.get('cache-control')]).toEqual([200, cacheControl]);
    await r.arrayBuffer();
  });

  test('answers gRPC-web for both services with the isolation headers', async () => {
    // One transport serves both clients, because the web port answers both services at the same
    // address, over HTTP/1.1 as well.
    const transport = createGrpcWebTransport({ baseUrl: p.web, httpVersion: '1.1' });
    expect((await createClient(ZentrelGrpc, transport).getSetStat({})).totalCnt).toBeGreaterThan(100);
    expect((await createClient(MocOrderGrpc, transport).getPointDiscount({})).items.length).toBeGreaterThan(0);
    // The address carries the size query twice, with a second question mark inside the query; it
    // must be answered like one that has it once.
    const r = await fetch(`${p.web}/cos/default/part/3023?imageView2/1/w/224/h/224/q/100?imageView2/1/w/200/h/200/q/100`);
    expect([r.status, r.headers.get('cross-origin-opener-policy'), r.headers.get('cross-origin-embedder-policy')]).toEqual([200, 'same-origin', 'require-corp']);
  });

  test('every image address of a set, a MOC and the feed is served', async () => {
    const set = (await p.cat.getSetList({ page: 0, pageSize: 1 })).items[0];
    const detail = await p.cat.getSetDetail({ setNum: set.setNum });
    const moc = await p.cat.getMocDetail({ id: (await p.cat.getMocList({ page: 0, pageSize: 1 })).items[0].id });
    const feed = (await p.cat.getFeedList({ openid: '', feedSeq: 0, feedMaxCnt: 1 })).items[0];
    const urls = [
      set.setImgCosUrl!, ...detail.imgCosUrls, detail.partCountItem[0].partImgCosUrl!, moc.mocImgCosUrl!, ...moc.imgCosUrls,
      feed.userAvatarUrl!, ...feed.imgUrls, (await p.cat.getRootThemes({})).items[0].imgUrl!, `${p.web}/cos/wx.jpeg`,
    ];
    // Keeps each address with its status, so that a failure lists the addresses that are not
    // served and not just a number.
    const statuses = await Promise.all(urls.map(async (u) => [u, (await fetch(`${u}?imageView2/1/w/120/h/120/q/100`)).status]));
    expect(statuses.filter(([, s]) => s !== 200)).toEqual([]);
  });

  test('the drawn pictures are small palette PNGs, and a copy the client has is answered with 304', async () => {
    const set = (await p.cat.getSetList({ page: 0, pageSize: 1 })).items[0];
    const moc = (await p.cat.getMocList({ page: 0, pageSize: 1 })).items[0];
    const feed = (await p.cat.getFeedList({ openid: '', feedSeq: 0, feedMaxCnt: 1 })).items[0];
    const mosaic = (await p.cat.getGlobalPixelImgList({ openid: '' })).items[0];
    const urls = [set.setImgCosUrl!, moc.mocImgCosUrl!, feed.imgUrls[0], feed.userAvatarUrl!, mosaic.pixelImgUrl!, `${p.web}/cos/default/part/3001`];
    for (const url of urls) {
      const address = `${url}?imageView2/1/w/300/h/350/q/100`;
      const r = await fetch(address);
      // In a PNG, 8 bytes of signature, 8 of chunk length and type, 8 of width and height and one
      // of bit depth come first, which puts the colour type at byte 25.
      const body = Buffer.from(await r.arrayBuffer());
      // colour type 3: a palette
      expect([address, r.status, r.headers.get('content-type'), body[25]]).toEqual([address, 200, 'image/png', 3]);
      expect(body.length).toBeLessThan(15 * 1024);
      const etag = r.headers.get('etag');
      expect([etag, r.headers.get('cache-control')]).toEqual([expect.stringMatching(/^"[\w-]+"$/), expect.stringContaining('max-age=')]);
      // The header may list several tags, so the server has to find the matching one in second
      // place. The 304 repeats the tag and carries no body.
      const again = await fetch(address, { headers: { 'if-none-match': `"other", ${etag}` } });
      expect([again.status, again.headers.get('etag'), (await again.arrayBuffer()).byteLength]).toEqual([304, etag, 0]);
      // With a tag that does not match, the picture is sent again in full and is byte for byte the
      // same as the first time.
      const changed = await fetch(address, { headers: { 'if-none-match': '"other"' } });
      expect([changed.status, Buffer.from(await changed.arrayBuffer()).equals(body)]).toEqual([200, true]);
    }
  });

  test.each([
    ['http://localhost:8081', true], ['http://127.0.0.1:19006', true], ['https://evil.example', false], ['http://192.168.1.9:8081', false],
  ])('a page of %s may call gRPC-web across origins: %s', async (origin, allowed) => {
    // The preflight a browser sends before such a call. A refusal shows in the absent allow-origin
    // header, which makes the browser hold the call back; the status is not looked at.
    const r = await fetch(`${p.web}/zentrel_grpc.ZentrelGrpc/GetSetStat`, {
      method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-grpc-web' },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    await r.arrayBuffer();
  });

  test('a MOC video is served whole and by byte range, with its cover beside it', async () => {
    let url: string | undefined;
    // A MOC may have no video, so up to 5 pages of 10 are searched. Once `url` is set, `??=` no
    // longer evaluates its right side, so no further details are fetched, and the outer loop ends
    // after that page.
    for (let page = 0; !url && page < 5; page++) {
      for (const m of (await p.cat.getMocList({ page, pageSize: 10 })).items) {
        url ??= (await p.cat.getMocDetail({ id: m.id })).videoCosUrls[0];
      }
    }
    expect(url).toMatch(/\.mp4$/);
    const whole = await fetch(url!);
    const body = Buffer.from(await whole.arrayBuffer());
    // An MP4 file opens with a box whose type, `ftyp`, stands in bytes 4 to 7 after its length.
    // Finding it there shows that the body is a real video.
    expect([whole.status, whole.headers.get('content-type'), body.subarray(4, 8).toString()]).toEqual([200, 'video/mp4', 'ftyp']);
    // Both ends of a byte range are included, so 4-7 asks for four bytes, and content-range names
    // the full length after the slash.
    const part = await fetch(url!, { headers: { range: 'bytes=4-7' } });
    expect([part.status, part.headers.get('content-range'), Buffer.from(await part.arrayBuffer()).toString()]).toEqual([206, `bytes 4-7/${body.length}`, 'ftyp']);
    // Starts one past the last byte: with 1000 bytes the last offset is 999, so `bytes=1000-` has
    // nothing to give and is answered with 416.
    const beyond = await fetch(url!, { headers: { range: `bytes=${body.length}-` } });
    expect(beyond.status).toBe(416);
    await beyond.arrayBuffer();
    const cover = await fetch(url!.replace('.mp4', '.jpg'));
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    await cover.arrayBuffer();
  });

  test('the next feed batch starts after the last post of the previous one', async () => {
    const first = (await p.cat.getFeedList({ openid: '', feedSeq: 0, feedMaxCnt: 10 })).items;
    // The feedSeq of the last post seen marks where to go on, and that post itself is not sent
    // again. A feedSeq of 0, as in the call above, starts at the beginning.
    const next = (await p.cat.getFeedList({ openid: '', feedSeq: first[first.length - 1].feedSeq, feedMaxCnt: 10 })).items;
    expect(first).toHaveLength(10);
    expect(next[0].feedSeq).toBeGreaterThan(first[9].feedSeq!);
    // Two batches of 10 with 20 different numbers: no post appears in both.
    expect(new Set([...first, ...next].map((i) => i.feedSeq)).size).toBe(20);
  });
});

describe('daily sign-in', () => {
  let p: Peer;
  beforeAll(async () => {
    p = await start(tempDir());
  });
  afterAll(() => stop(p));

  // The second openid has the right form, an `o` and 27 characters, but belongs to no account. The
  // query answers 1 in both cases, while the sign-in itself is refused.
  test.each([['nobody logged in', ''], ['an unknown openid', `o${'Q'.repeat(27)}`]])('the sign-in query answers done for %s', async (_who, openid) => {
    expect((await p.cat.getUserDaySign({ openid })).isDone).toBe(1);
    expect((await p.cat.updateUserDaySign({ openid })).result).toBeLessThan(0);
  });

  test('a user may sign in once a day, worth five points', async () => {
    const openid = await login(p, 'signer');
    const before = (await p.cat.getUserPoint({ openid })).point!;
    expect((await p.cat.getUserDaySign({ openid })).isDone).toBe(0);
    const taken = await p.cat.updateUserDaySign({ openid });
    // The answer already carries the new balance: 25 for an account that had 20. After the second,
    // refused attempt the balance must still be this one.
    expect([taken.result, taken.userPoint]).toEqual([0, before + 5]);
    expect((await p.cat.getUserDaySign({ openid })).isDone).toBe(1);
    expect((await p.cat.updateUserDaySign({ openid })).result).toBeLessThan(0);
    expect((await p.cat.getUserPoint({ openid })).point).toBe(before + 5);
  });
});
