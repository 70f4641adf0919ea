// Expo inlines EXPO_PUBLIC_* values while it transforms a file, and the transform cache
// does not know about them: without this a build could reuse a file transformed with another
// build's settings (a release talking to a development server). Keying the cache on every
// setting's value keeps builds with the same settings warm and makes any other build fresh.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of every EXPO_PUBLIC_* name and value; only the digest ever leaves this function. */
function settingsDigest(env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort();
  const hash = crypto.createHash('sha256');
  for (const name of names) hash.update(`${name}\0${env[name]}\0`);
  return hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsDigest(process.env)}`;

// On the web the UI kit's icon module is swapped for one that loads the glyph map on demand.
require('./src/core/platform/paper_parts_resolver').hookPaperIcon(config);

// The map's stylesheet would otherwise be linked from index.html, where it holds up the first
// paint of every page. On the web it becomes a module that adds the same rules as a <style>
// when the code that imports it runs: with the map's code, after the first screen.
require('./scripts/lazy_css').hookLazyCss(config, ['mapbox-gl/dist/mapbox-gl.css']);

// The pages come in two chunks, the second relying on the first: what they share stays in the
// first rather than in a common chunk that index.html would load before the first paint.
require('./scripts/layered_chunks').hookLayeredChunks();

// On the web a module runs when one of its imports is first used rather than when the file
// importing it runs: the first load evaluates only what the first screen draws with.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDeps) => {
  const upstream = await transformOptions(entryPoints, options, getDeps);
  if (options.platform !== 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
};

module.exports = config;
