import { deferCommonChunk } from './web_build';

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

  test.each([
    ['a page with one chunk', page(entry)],
    ['a page without a head', `<body>${runtime}${common}${entry}</body>`],
  ])('leaves %s as it is', (_, html) => {
    expect(deferCommonChunk(html)).toBe(html);
  });
});
