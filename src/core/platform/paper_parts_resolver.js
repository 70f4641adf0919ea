/* global __dirname */
// Bundler hook (loaded by metro.config.js): inside the UI kit, its icon module resolves on the
// web to the app's lazy stand-in, which itself imports the real module into a chunk of its own.
const path = require('node:path');

const KIT = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]/;
const ICON = /(^|\/)MaterialCommunityIcon$/;
const STAND_IN = path.join(__dirname, 'paper_parts_icon.tsx');

function hookPaperIcon(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && ICON.test(moduleName) && KIT.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: STAND_IN };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { hookPaperIcon };
