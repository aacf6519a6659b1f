/*
 * Checks the two edits made to a web export after Expo wrote it, without running Expo. The first
 * set of tests works on HTML strings alone; the second lays out a small export in a temporary
 * folder and runs the real file pass over it. Both share the script tags and page builder below,
 * and the second depends on the first edit's result, since the marker it leaves in index.html
 * names the shared chunk to be hinted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deferCommonChunk, EAGER_COMPILE_HINT, hintEagerCompile } from './web_build';

/**
 * The names keep the shape that the patterns in web_build.ts look for, a hexadecimal hash before
 * `.js`; without it the shared chunk would not be recognised.
 */
const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js" defer></script>';
const common = '<script src="/_expo/static/js/web/__common-39b219b286e333a29a2c58d2a8365082.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-7f7b2c19f498f3420c545b4ef63b2eaa.js" defer></script>';
const page = (scripts: string) => `<html><head><title>Zentrel</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('deferCommonChunk', () => {
  test('turns the shared chunk into a name the first import loads, keeping the runtime and the entry in order', () => {
    expect(deferCommonChunk(page(runtime + common + entry))).toBe(
      '<html><head><title>Zentrel</title>' +
        '<meta name="zentrel-deferred-chunk" content="/_expo/static/js/web/__common-39b219b286e333a29a2c58d2a8365082.js" /></head>' +
        `<body><div id="root"></div>${runtime}${entry}</body></html>`,
    );
  });

  // The first page has no shared chunk to match. The second has one but no `</head>` to hold its
  // name, and dropping the script there would lose the chunk altogether.
  test.each([
    ['a page with one chunk', page(entry)],
    ['a page without a head', `<body>${runtime}${common}${entry}</body>`],
  ])('leaves %s as it is', (_, html) => {
    expect(deferCommonChunk(html)).toBe(html);
  });
});

describe('hintEagerCompile', () => {
  test("marks the screens' own chunks and the shared one index.html leaves to them, once, and leaves the others lazy", () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
    try {
      const dir = path.join(out, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(dir, { recursive: true });
      // Must be written before the hint pass, which reads the shared chunk's name from the meta
      // tag in this file.
      fs.writeFileSync(path.join(out, 'index.html'), deferCommonChunk(page(runtime + common + entry)));
      const chunks = {
        '__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js': 'runtime();',
        'index-7f7b2c19f498f3420c545b4ef63b2eaa.js': '__d(function(){},0,[]);',
        '__common-39b219b286e333a29a2c58d2a8365082.js': '__d(function(){},1,[]);',
        'app_stack-13dbb1ed1e33f396e35911f32b1abd5a.js': '__d(function(){},2,[]);',
        'set_detail_page-0123456789abcdef0123456789abcdef.js': '__d(function(){},3,[]);',
        'moc_page-6975d6d2aaab1ffe81592120e8f25a33.js': '__d(function(){},4,[]);',
      };
      for (const [name, code] of Object.entries(chunks)) fs.writeFileSync(path.join(dir, name), code);

      // The second run must find the hint and skip the file. A doubled hint would match neither
      // filter below, so the chunk would be absent from both lists.
      hintEagerCompile(out);
      hintEagerCompile(out);

      const hinted = Object.entries(chunks).filter(([name, code]) => fs.readFileSync(path.join(dir, name), 'utf8') === EAGER_COMPILE_HINT + code);
      const unchanged = Object.entries(chunks).filter(([name, code]) => fs.readFileSync(path.join(dir, name), 'utf8') === code);
      // Order follows the `chunks` literal. `app_stack` stays lazy because its name lacks the
      // `_page-` ending of a screen's chunk.
      expect(hinted.map(([name]) => name)).toEqual([
        '__common-39b219b286e333a29a2c58d2a8365082.js',
        'set_detail_page-0123456789abcdef0123456789abcdef.js',
        'moc_page-6975d6d2aaab1ffe81592120e8f25a33.js',
      ]);
      expect(unchanged.map(([name]) => name)).toEqual([
        '__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js',
        'index-7f7b2c19f498f3420c545b4ef63b2eaa.js',
        'app_stack-13dbb1ed1e33f396e35911f32b1abd5a.js',
      ]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
