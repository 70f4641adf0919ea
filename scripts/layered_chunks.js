/* global __dirname */
// Bundler hook (loaded by metro.config.js): layered page chunks on the web.
//
// Expo pulls every module that two lazy chunks share into a common chunk that index.html loads
// before the first paint. The app's pages come in two chunks: the first pages (the root, the
// splash, signing in) and the pages behind sign-in, which are only ever fetched once the first
// pages' chunk has run (`src/page_chunks.ts`). So what the later chunk shares with the first one
// may simply stay in the first one: this hook moves the common chunk's modules back into the
// first pages' chunk and leaves the later chunk only what is its own, so index.html loads what
// it did before and the sign-in pages carry neither the ride, the wallet nor the map.
//
// It runs where Expo names the chunks it has split, the last point where their contents can
// still change; Expo's own module is patched in place (its version is pinned in package.json).
const path = require('node:path');

const FIRST_PAGES = path.join(__dirname, '..', 'src', 'app_pages.ts');
const COMMON = '/__common.js';
const RUNTIME = '/__expo-metro-runtime.js';

/** Every module `from` reaches through plain imports, stopping at lazy imports. */
function reachable(from, graph) {
  const seen = new Set();
  const stack = [...from];
  while (stack.length) {
    const m = stack.pop();
    if (seen.has(m)) continue;
    seen.add(m);
    for (const dep of m.dependencies.values()) {
      if (dep.data.data.asyncType || !dep.absolutePath) continue;
      const next = graph.dependencies.get(dep.absolutePath);
      if (next && !seen.has(next)) stack.push(next);
    }
  }
  return seen;
}

/**
 * Moves the shared modules into the first pages' chunk. `chunks` and `chunksByPath` are Expo's
 * own and are changed in place. Returns false (and changes nothing) when the build has no
 * first pages' chunk or nothing was shared.
 */
function layerChunks(chunks, chunksByPath, firstPagesPath = FIRST_PAGES) {
  const all = [...chunks];
  const first = all.find((c) => c.isAsync && !c.sealed && [...c.entries].some((e) => e.path === firstPagesPath));
  const common = all.find((c) => c.name === COMMON && !c.isAsync);
  const entry = all.find((c) => c.isEntry && !c.isAsync);
  if (!first || !common || !entry) return false;

  // The later chunks only ever run after the first one, so it may hold all they share.
  for (const m of common.deps) first.deps.add(m);
  const firstHas = reachable(first.entries, first.graph);
  for (const c of all) {
    if (c === first || c === entry || c === common || c.sealed || !c.isAsync) continue;
    for (const m of c.deps) if (firstHas.has(m) || first.deps.has(m)) c.deps.delete(m);
  }
  chunks.delete(common);
  for (const c of chunks) c.requiredChunks.delete(common);

  // Without a common chunk, Expo's separate runtime chunk has no reason to exist: it goes back
  // into the entry, as in a build that never split.
  const runtime = all.find((c) => c.name === RUNTIME);
  if (runtime) {
    entry.preModules = new Set([...runtime.preModules, ...entry.preModules]);
    chunks.delete(runtime);
    for (const c of chunks) c.requiredChunks.delete(runtime);
  }

  for (const [p, c] of [...chunksByPath]) if (c === common || c === runtime) chunksByPath.delete(p);
  for (const m of first.deps) if (chunksByPath.get(m.path) !== entry) chunksByPath.set(m.path, first);
  for (const c of chunks) {
    if (c === first || c === entry) continue;
    for (const m of c.deps) if (!chunksByPath.has(m.path)) chunksByPath.set(m.path, c);
  }
  return true;
}

function hookLayeredChunks() {
  const names = require('@expo/metro-config/build/serializer/computeChunkFilenames');
  if (names.precomputeChunkFilenames.__layered) return;
  const upstream = names.precomputeChunkFilenames;
  const layered = function (args) {
    layerChunks(args.chunks, args.chunksByPath);
    return upstream.call(this, args);
  };
  layered.__layered = true;
  names.precomputeChunkFilenames = layered;
}

module.exports = { hookLayeredChunks, layerChunks };
