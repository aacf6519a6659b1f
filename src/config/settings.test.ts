/*
 * Checks how the build settings are derived from environment variables, from their defaults and
 * from each other. loadSettings reads process.env afresh on each call, so a test sets variables
 * and calls it again. The hooks clear the listed names before and after each test and then put the
 * saved environment back.
 */
import { loadSettings } from './settings';

/**
 * A variable that a test sets must be listed here unless it already exists at start, otherwise it
 * stays set for the tests that follow.
 */
const NAMES = [
  'EXPO_PUBLIC_SERVER_HOST',
  'EXPO_PUBLIC_CATALOGUE_PORT',
  'EXPO_PUBLIC_ORDER_PORT',
  'EXPO_PUBLIC_WEB_ENDPOINT',
  'EXPO_PUBLIC_UPLOAD_URL',
  'EXPO_PUBLIC_UPLOAD_OPENID',
  'EXPO_PUBLIC_UPLOAD_TOKEN',
  'EXPO_PUBLIC_OBJECT_STORE_URL',
];
const saved = { ...process.env };

afterEach(() => {
  // Object.assign can restore values but cannot remove added ones, so the names are deleted first.
  for (const n of NAMES) delete process.env[n];
  Object.assign(process.env, saved);
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { location?: unknown }).location;
});

beforeEach(() => {
  for (const n of NAMES) delete process.env[n];
});

test('without any variable everything points at the local development server', () => {
  const s = loadSettings();
  expect(s).toMatchObject({
    serverHost: '127.0.0.1',
    cataloguePort: 50052,
    orderPort: 60052,
    webEndpoint: 'http://127.0.0.1:8080',
    uploadUrl: 'http://127.0.0.1:8080/upload',
    uploadOpenid: 'zentrel_uploader',
    uploadToken: 'zentrel-dev-upload-token',
    objectStoreUrl: 'http://127.0.0.1:8080/cos',
  });
  // These defaults are checked by shape, not by value.
  expect(s.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
  expect(s.wechatUniversalLink).toMatch(/^https:\/\/[^/]+\/app\/$/);
  expect(s.umengAndroidKey).toMatch(/^[0-9a-f]{24}$/);
  expect(s.umengIosKey).toMatch(/^[0-9a-f]{24}$/);
  expect(s.umengIosKey).not.toBe(s.umengAndroidKey);
});

test('the server host moves every address derived from it; explicit addresses win', () => {
  process.env.EXPO_PUBLIC_SERVER_HOST = ' 10.0.2.2 ';
  process.env.EXPO_PUBLIC_CATALOGUE_PORT = '50100';
  process.env.EXPO_PUBLIC_ORDER_PORT = '60100';
  expect(loadSettings()).toMatchObject({
    serverHost: '10.0.2.2',
    cataloguePort: 50100,
    orderPort: 60100,
    webEndpoint: 'http://10.0.2.2:8080',
    uploadUrl: 'http://10.0.2.2:8080/upload',
    objectStoreUrl: 'http://10.0.2.2:8080/cos',
  });

  // The host set above still applies, so the upload address shows that it follows the web
  // endpoint, taken after its trailing slash is removed.
  process.env.EXPO_PUBLIC_WEB_ENDPOINT = 'https://shop.example.com/';
  process.env.EXPO_PUBLIC_OBJECT_STORE_URL = 'https://img.example.com/';
  process.env.EXPO_PUBLIC_UPLOAD_TOKEN = 'secret';
  expect(loadSettings()).toMatchObject({
    webEndpoint: 'https://shop.example.com',
    uploadUrl: 'https://shop.example.com/upload',
    objectStoreUrl: 'https://img.example.com',
    uploadToken: 'secret',
  });
});

test('an IPv6 host is bracketed in addresses', () => {
  process.env.EXPO_PUBLIC_SERVER_HOST = '::1';
  expect(loadSettings().webEndpoint).toBe('http://[::1]:8080');
});

test.each(['0', '65536', '80a', '-1', '5.5'])('port %p is refused, naming the variable', (value) => {
  process.env.EXPO_PUBLIC_ORDER_PORT = value;
  // Number turns 80a into NaN and 5.5 is no integer; 0, -1 and 65536 fall outside 1 to 65535.
  expect(() => loadSettings()).toThrow('EXPO_PUBLIC_ORDER_PORT is not a TCP port');
});

test('a production web build talks to the origin that served it', () => {
  // The page origin is used when document exists, the origin is http or https, and NODE_ENV is
  // production, so all three are set up here.
  Object.assign(globalThis, { document: {}, location: { origin: 'http://127.0.0.1:43117' } });
  const env = process.env as Record<string, string>;
  env.NODE_ENV = 'production';
  expect(loadSettings()).toMatchObject({ webEndpoint: 'http://127.0.0.1:43117', uploadUrl: 'http://127.0.0.1:43117/upload' });
  // The browser globals stay in place, so the return to the host default is due to NODE_ENV alone.
  env.NODE_ENV = 'development';
  expect(loadSettings().webEndpoint).toBe('http://127.0.0.1:8080');
});
