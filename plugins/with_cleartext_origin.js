// Android refuses plain http at the app's target SDK. When the backend is reached over
// http, permit cleartext for that one host and nothing else; over https it stays off
// everywhere. Debug builds keep cleartext for the Metro dev server.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

const escapeXml = (s) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The host to let through, or null when the origin is not plain http. */
function cleartextHost(origin) {
  let url;
  try {
    url = new URL(String(origin ?? '').trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || url.hostname === '') return null;
  // URL keeps IPv6 literals in brackets; the platform matches the bare address.
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

function releaseConfig(host) {
  const domain = host
    ? `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n  </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${domain}</network-security-config>\n`;
}

const DEBUG_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n';

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

const withCleartextOrigin = (config, { origin } = {}) => {
  const host = cleartextHost(origin);
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(src, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`), releaseConfig(host));
      write(path.join(src, 'debug', 'res', 'xml', `${CONFIG_NAME}.xml`), DEBUG_CONFIG);
      return c;
    },
  ]);
};

module.exports = withCleartextOrigin;
module.exports.cleartextHost = cleartextHost;
