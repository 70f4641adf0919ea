/* global __dirname */
// Bundler hook (loaded by metro.config.js): layered page chunks on the web.
//
// Expo pulls every module that two lazy chunks share into a common chunk that index.html loads
// before the first paint. The app's pages come in layers, each fetched only once the one before
// has run (`src/page_chunks.ts`): the first pages (the root, the splash, signing in), the home
// page with the tab shell, then every other page behind sign-in. So what a later layer shares
// with an earlier one may simply stay in the earlier one: this hook moves each of the common
// chunk's modules into the earliest layer that uses it and leaves each later layer only what is
// its own, so index.html loads what it did before, the sign-in pages carry neither the ride, the
// wallet nor the map, and a signed-in start runs home before the rest has come down.
//
// It runs where Expo names the chunks it has split, the last point where their contents can
// still change; Expo's own module is patched in place (its version is pinned in package.json).
const path = require('node:path');

const LAYERS = ['app_pages.ts', 'home_pages.ts', 'signed_in_pages.ts'].map((f) => path.join(__dirname, '..', 'src', f));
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
 * Moves the shared modules into the layers. `chunks` and `chunksByPath` are Expo's own and are
 * changed in place. `layerPaths` are the layers' entry files, in the order they load. Returns
 * false (and changes nothing) when the build has no first layer or nothing was shared.
 */
function layerChunks(chunks, chunksByPath, layerPaths = LAYERS) {
  const all = [...chunks];
  const chunkOf = (p) => all.find((c) => c.isAsync && !c.sealed && [...c.entries].some((e) => e.path === p));
  const layers = layerPaths.map(chunkOf).filter(Boolean);
  const first = chunkOf(layerPaths[0]);
  const common = all.find((c) => c.name === COMMON && !c.isAsync);
  const entry = all.find((c) => c.isEntry && !c.isAsync);
  if (!first || !common || !entry) return false;

  // A later layer only ever runs after the earlier ones, so the earliest that uses a shared
  // module may hold it for all of them (the first, when no layer reaches it).
  const reaches = layers.map((l) => reachable(l.entries, l.graph));
  for (const m of common.deps)
    layers[
      Math.max(
        0,
        reaches.findIndex((r) => r.has(m)),
      )
    ].deps.add(m);
  const heldBefore = (i, m) => layers.slice(0, i).some((l, j) => l.deps.has(m) || reaches[j].has(m));
  layers.forEach((layer, i) => {
    for (const m of [...layer.deps]) if (heldBefore(i, m)) layer.deps.delete(m);
  });
  for (const c of all) {
    if (layers.includes(c) || c === entry || c === common || c.sealed || !c.isAsync) continue;
    for (const m of [...c.deps]) if (heldBefore(layers.length, m)) c.deps.delete(m);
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
  for (const layer of layers)
    for (const m of layer.deps) if (chunksByPath.get(m.path) !== entry) chunksByPath.set(m.path, layer);
  for (const c of chunks) {
    if (layers.includes(c) || c === entry) continue;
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
