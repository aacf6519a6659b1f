// Metro for the device builds and the browser build. expo-sqlite's web worker
// loads its SQLite engine as a .wasm file, so wasm is bundled as an asset.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'wasm'), 'wasm'];
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'wasm');

// The local server, its data, tests' output and the web export are not app code.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const outside = ['server', 'data', 'artifacts', 'dist', 'e2e', 'bench'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[\\\\/].*`),
);
const defaults = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(defaults) ? defaults : defaults ? [defaults] : []), ...outside];

// Modules run when first used rather than all at start, so the home screen
// shows before the message layer, the services and the screens behind the
// route table have been set up.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Every `import()` first waits for the chunks the browser build defers
// (src/platform/deferred_chunks.ts).
config.transformer.asyncRequireModulePath = path.join(__dirname, 'src', 'platform', 'async_require.js');

module.exports = config;
