/* global __dirname */
// A stylesheet imported by code loaded on demand still ends up linked from index.html (the
// export links every CSS file of every chunk). Resolving it to a small module that adds the
// rules when it runs keeps it out of the first load.
const fs = require('node:fs');
const path = require('node:path');

const OUT_DIR = path.join(__dirname, '..', 'node_modules', '.cache', 'velora-lazy-css');

function moduleFor(request) {
  const css = fs.readFileSync(require.resolve(request), 'utf8');
  const file = path.join(OUT_DIR, `${request.replace(/[^A-Za-z0-9.-]+/g, '_')}.js`);
  const text =
    `// Made by scripts/lazy_css.js from ${request}.\n` +
    `if (typeof document !== 'undefined' && !document.querySelector('style[data-lazy-css=${JSON.stringify(request)}]')) {\n` +
    `  const style = document.createElement('style');\n` +
    `  style.setAttribute('data-lazy-css', ${JSON.stringify(request)});\n` +
    `  style.textContent = ${JSON.stringify(css)};\n` +
    // First in the head, where the link would have been, so the page's own styles still come after it.
    `  document.head.insertBefore(style, document.head.firstChild);\n` +
    `}\n`;
  fs.mkdirSync(OUT_DIR, { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return file;
}

function hookLazyCss(config, requests) {
  const files = new Map(requests.map((r) => [r, moduleFor(r)]));
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const file = platform === 'web' ? files.get(moduleName) : undefined;
    if (file) return { type: 'sourceFile', filePath: file };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { hookLazyCss };
