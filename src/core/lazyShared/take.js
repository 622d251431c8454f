// A module the code after the splash shares (index.web.js); it has run before any lazy chunk does.
module.exports = function take(name) {
  const shared = globalThis.__lumoraLazyShared && globalThis.__lumoraLazyShared[name];
  if (!shared) throw new Error(`${name} is not shared with the lazy chunks: add it to src/core/lazyShared/index.web.js`);
  return shared;
};
