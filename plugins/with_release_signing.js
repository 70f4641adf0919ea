// The release build is signed with the upload key named by the environment, never with a key
// or password kept in the repository. Without those settings a release build comes out
// unsigned (EAS signs its own builds with the credentials it keeps), instead of the template's
// fallback to the debug key, whose password every Android developer knows.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// velora: release signing from the environment';
const SIGNING_SETTINGS = [
  'VELORA_UPLOAD_STORE_FILE',
  'VELORA_UPLOAD_STORE_PASSWORD',
  'VELORA_UPLOAD_KEY_ALIAS',
  'VELORA_UPLOAD_KEY_PASSWORD',
];

const RELEASE_CONFIG = [
  `        ${MARK}`,
  "        if (System.getenv('VELORA_UPLOAD_STORE_FILE')) {",
  '            release {',
  "                storeFile file(System.getenv('VELORA_UPLOAD_STORE_FILE'))",
  "                storePassword System.getenv('VELORA_UPLOAD_STORE_PASSWORD')",
  "                keyAlias System.getenv('VELORA_UPLOAD_KEY_ALIAS')",
  "                keyPassword System.getenv('VELORA_UPLOAD_KEY_PASSWORD')",
  '            }',
  '        }',
].join('\n');

// The template's release build type: a caution comment, then the debug key.
const RELEASE_USES_DEBUG_KEY = /(release \{\n)((?:[ \t]*\/\/[^\n]*\n)*)([ \t]*)signingConfig signingConfigs\.debug\n/;

function signRelease(contents) {
  if (contents.includes(MARK)) return contents;
  if (!/signingConfigs \{\n/.test(contents) || !RELEASE_USES_DEBUG_KEY.test(contents)) {
    throw new Error('with_release_signing: the Android template changed; its release signing could not be set');
  }
  return contents
    .replace(/signingConfigs \{\n/, (m) => `${m}${RELEASE_CONFIG}\n`)
    .replace(
      RELEASE_USES_DEBUG_KEY,
      (_m, open, _comments, indent) => `${open}${indent}signingConfig signingConfigs.findByName('release')\n`,
    );
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = signRelease(c.modResults.contents);
    return c;
  });

module.exports = withReleaseSigning;
module.exports.signRelease = signRelease;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
