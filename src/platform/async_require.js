// Metro's async-require hook (set in metro.config.js): Expo's own, behind the
// chunks the browser build leaves out of the start-up download.
/* global __METRO_GLOBAL_PREFIX__ */
const base = require('expo/internal/async-require-module');

const { deferredChunkPaths, withDeferredChunks } = require('./deferred_chunks');

const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'undefined' ? '' : __METRO_GLOBAL_PREFIX__;

module.exports = withDeferredChunks(base, {
  chunkPaths: () => deferredChunkPaths(typeof document === 'undefined' ? undefined : document),
  // Expo's chunk loader: one script per chunk, each loaded once.
  loadChunk: (path) => globalThis[`${prefix}__loadBundleAsync`](path),
});
