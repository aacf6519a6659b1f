// The sample pictures as the app asks for them: part lines in their own colours, quick-entry
// icons without words, a face of its own for every bot, and a feedback QR code that opens the
// server's address.
import path from 'node:path';

import Database from 'better-sqlite3';

import { resolveSettings } from '../config';
import { DB_FILE } from '../db/database';
import { Canvas, hexRgb } from '../media/draw';
import { type Drawing, drawPicture } from '../media/pictures';
import { Ctx } from '../services/context';
import { closeAll, login, type Peer, start, tempDir } from '../testing/peer';
import { dominantColor, qrMatrix, readPicture, readQrModules } from '../testing/pixels';

import { ObjectStore } from './objects';

import type { DrawPool } from '../media/draw_pool';

/**
 * Fetches pictures over HTTP from a running server, decodes them and compares colours, bytes or QR
 * modules with what the server's data calls for. The addresses come mostly from the catalogue
 * calls, and picture() does the fetching and decoding. The icon test also draws in its own
 * process, where the canvas can be watched. The server and the colour table are set once in
 * beforeAll and shared by the tests.
 */
let p: Peer;
let rgbOf: Map<number, string>;
beforeAll(async () => {
  p = await start(tempDir());
  rgbOf = new Map((await p.cat.getColors({})).items.map((c) => [c.id ?? 0, c.rgb ?? '']));
});
afterAll(() => closeAll());

async function picture(url: string) {
  const r = await fetch(url);
  const body = new Uint8Array(await r.arrayBuffer());
  // The address is compared along with the status so that a failure names the picture.
  expect([url, r.status]).toEqual([url, 200]);
  // The bytes as base64 give a key that a Set can compare by content; two byte arrays would count
  // as different even when equal.
  return { pixels: readPicture(body), key: Buffer.from(body).toString('base64') };
}

/** As the app shows a picture of a list line. */
const sized = (url: string, side: number) => `${url}?imageView2/1/w/${side}/h/${side}/q/100`;

/** Lines of distinct colours that differ from the white ground, at most `most`. */
function ofDistinctColours<T extends { colorId: number }>(lines: T[], most: number): T[] {
  const seen = new Set<number>();
  return lines.filter((l) => {
    const rgb = rgbOf.get(l.colorId);
    // dominantColor leaves out pixels of the ground colour, so a part as white as the ground could
    // not show its own. An id without a known colour is dropped too, as there is nothing to
    // compare with.
    if (!rgb || rgb === 'FFFFFF' || rgb === 'FCFCFC' || seen.has(l.colorId) || seen.size >= most) return false;
    seen.add(l.colorId);
    return true;
  });
}

describe('a part line\'s picture is drawn in the line\'s colour', () => {
  // Each row holds a function because p is not set until beforeAll, after this table is built.
  test.each([
    ['a set\'s part list', async () => {
      const sets = (await p.cat.getSetList({ page: 0, pageSize: 10 })).items;
      const details = await Promise.all(sets.map((s) => p.cat.getSetDetail({ setNum: s.setNum })));
      // The longest list among the first ten sets gives the best chance of several distinct
      // colours.
      const lines = details.map((d) => d.partCountItem).sort((a, b) => b.length - a.length)[0];
      return lines.map((l) => ({ colorId: l.colorId ?? 0, url: l.partImgCosUrl ?? '' }));
    }],
    ['the sample user\'s parts', async () => {
      const openid = await login(p, 'demo');
      return (await p.cat.getUserPartList({ openid })).items.map((l) => ({ colorId: l.colorId ?? 0, url: l.imgUrl ?? '' }));
    }],
    ['the sample user\'s cart', async () => {
      const openid = await login(p, 'demo');
      const cart = await p.cat.getPartShopCart({ openid });
      return [...cart.legoItems, ...cart.gdsItems].map((l) => ({ colorId: l.colorId ?? 0, url: l.imgUrl ?? '' }));
    }],
  ])('in %s', async (_where, linesOf) => {
    const lines = ofDistinctColours(await linesOf(), 5);
    // With two colours or more, a picture drawn in one fixed colour cannot pass.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    for (const l of lines) {
      const { pixels } = await picture(sized(l.url, 200));
      expect([l.url, dominantColor(pixels)]).toEqual([l.url, hexRgb(rgbOf.get(l.colorId)!)]);
    }
  });

  test('and a part asked for without a colour, or in one the table lacks, in its first colour', async () => {
    const first = (await p.cat.getPartDetail({ partNum: '3001' })).colorIds[0];
    const inFirst = hexRgb(rgbOf.get(first)!);
    // The id 99999 is well formed but not in the colour table, so the store falls back to the
    // part's first colour; "red" below is not a number and finds nothing.
    for (const address of ['default/part/3001', `default/part/3001/${first}`, 'default/part/3001/99999']) {
      expect([address, dominantColor((await picture(`${p.web}/cos/${address}`)).pixels)]).toEqual([address, inFirst]);
    }
    expect((await fetch(`${p.web}/cos/default/part/3001/red`)).status).toBe(404);
  });
});

test('the quick-entry tab icons are drawn shapes, one of its own for each tab, with no text', async () => {
  const cats = (await p.cat.getPartsAddCat({})).items;
  expect(cats.length).toBeGreaterThanOrEqual(6);
  const icons = await Promise.all(cats.map((c) => picture(`${p.web}/cos/gds/${c.catId}`)));
  expect(new Set(icons.map((i) => i.key)).size).toBe(cats.length);

  // the same icons drawn here, watching every text the canvas writes
  const db = new Database(path.join(p.server.dataDir, DB_FILE), { readonly: true });
  // Draws in this process instead of the pool's workers, where a spy set here would see nothing.
  // The body is emptied because only the text calls matter.
  const draws = { draw: async (d: Drawing) => ({ ...drawPicture(d, new Map()), body: Buffer.alloc(0) }) };
  const store = new ObjectStore(new Ctx(db, resolveSettings({ dataDir: tempDir(), quiet: true })), '', draws as unknown as DrawPool);
  const written = jest.spyOn(Canvas.prototype, 'text');
  try {
    // An address that found nothing would write no text either, so each icon must first be shown
    // to exist.
    for (const c of cats) expect(await store.get(`gds/${c.catId}`, '')).toBeDefined();
    expect(written.mock.calls).toEqual([]);
    // a part's own picture writes its number: the watch sees what is written
    await store.get('default/part/3001', '');
    // The calls add up over the whole test, so this list also holds only if the icons wrote
    // nothing.
    expect(written.mock.calls.map((call) => call[0])).toEqual(['3001']);
  } finally {
    // The spy sits on the prototype shared by every canvas in this process, so it is taken off
    // even when an expectation fails.
    written.mockRestore();
    db.close();
  }
});

test('every topic bot has an avatar of its own, also bots whose ids begin alike', async () => {
  const bots = (await p.cat.getRecommandTopics({ openid: '', maxTopicNum: 50 })).items;
  expect(bots.length).toBeGreaterThanOrEqual(10);
  // a designer's and a price tracker beside them: ids 101 and 1001 begin like bot 10
  const heads = bots.map((b) => b.headImgUrl ?? '');
  // Swaps the id at the end of a bot's address, for example /10.png for /101.png. Were the pattern
  // not to match, the address would stay the same and the count of distinct avatars below would
  // fall short.
  const urls = [...heads, ...[101, 102, 1001].map((id) => heads[0].replace(/\/\d+\.png$/, `/${id}.png`))];
  const avatars = await Promise.all(urls.map((u) => picture(sized(u, 120))));
  expect(new Set(avatars.map((a) => a.key)).size).toBe(urls.length);
});

describe('the feedback QR code opens the server\'s web address', () => {
  test('as the server reaches itself', async () => {
    const expected = qrMatrix(p.web);
    // The expected matrix also supplies the modules per side, which readQrModules needs to split
    // the picture. The modules are compared directly, without decoding the text.
    expect(readQrModules((await picture(sized(`${p.web}/cos/wx.jpeg`, 600))).pixels, expected.length)).toEqual(expected);
  });

  test('or the public address it is given', async () => {
    const dir = tempDir();
    // The static folder repeats start's default only to reach the options after it. closeAll
    // closes this second server as well.
    const other = await start(dir, path.join(dir, 'no-web-build'), { publicUrl: 'https://zentrel.example.com/' });
    // Expected without the trailing slash of the address given above: one more character would
    // change the modules.
    const expected = qrMatrix('https://zentrel.example.com');
    expect(readQrModules((await picture(sized(`${other.web}/cos/wx.jpeg`, 600))).pixels, expected.length)).toEqual(expected);
  });
});
