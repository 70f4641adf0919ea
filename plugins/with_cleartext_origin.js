// Android refuses plain http at the app's target SDK. A release build talks to its backend
// over https; only with VELORA_ALLOW_CLEARTEXT=1 (a test phone on the local network) does it let
// the http backend's one host through, and nothing else. Gradle stops a release build whose
// origin is plain http otherwise (cleartext_guard.js). Debug builds keep cleartext for the
// Metro dev server.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { cleartextHost } = require('./cleartext_guard');

const CONFIG_NAME = 'network_security_config';
const GUARD_MARK = '// velora: release origin guard';

const escapeXml = (s) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
// A host is letters, digits, dots, dashes and colons (IPv6); anything else never reaches Gradle.
const gradleSafe = (host) => (host && /^[A-Za-z0-9.:-]+$/.test(host) ? host : '');

function releaseConfig(host) {
  const domain = host
    ? `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n  </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${domain}</network-security-config>\n`;
}

const DEBUG_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n';

/** The Gradle lines that run the guard before every release variant, told which host the project lets through. */
function guardGradle(permittedHost) {
  const args = ['"node"', '"plugins/cleartext_guard.js"', ...(permittedHost ? [`"${permittedHost}"`] : [])].join(', ');
  return [
    GUARD_MARK,
    'def veloraOriginGuard = tasks.register("veloraOriginGuard", Exec) {',
    '    description = "Refuses a release build whose server origin is plain http, unless VELORA_ALLOW_CLEARTEXT=1."',
    '    workingDir = rootDir.parentFile',
    `    commandLine(${args})`,
    '}',
    'tasks.matching { it.name == "preReleaseBuild" }.configureEach { dependsOn(veloraOriginGuard) }',
    '',
  ].join('\n');
}

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

const withCleartextOrigin = (config, { origin, allowCleartext = false } = {}) => {
  const host = allowCleartext ? gradleSafe(cleartextHost(origin)) : '';
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    if (!c.modResults.contents.includes(GUARD_MARK)) c.modResults.contents += `\n${guardGradle(host)}`;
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
