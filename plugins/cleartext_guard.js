/* global __dirname */
// The release build's check on the server origin. Gradle runs this before any release
// variant (the hook is written by with_cleartext_origin.js): a release build that would talk
// to its backend over plain http stops here, unless VELORA_ALLOW_CLEARTEXT=1 says that is
// meant (a test phone on the local network) and the prebuilt project lets that host through.
// Debug builds never run it.
const DEFAULT_SERVER_ORIGIN = 'http://localhost:8080'; // as src/config.ts

/** The host a plain-http origin names, or null when the origin is not plain http. */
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

/** True when the build's settings allow a plain-http backend. */
const cleartextAllowed = (env) => String(env.VELORA_ALLOW_CLEARTEXT ?? '').trim() === '1';

/** The origin the JavaScript bundle will carry. */
const serverOrigin = (env) => String(env.EXPO_PUBLIC_SERVER_ORIGIN ?? '').trim() || DEFAULT_SERVER_ORIGIN;

/**
 * Why a release build with these settings must not go on, or null when it may.
 * `permittedHost` is the host the prebuilt project lets through in the clear (null for none).
 */
function releaseRefusal(env, permittedHost) {
  const origin = serverOrigin(env);
  const host = cleartextHost(origin);
  if (host === null) return null;
  if (!cleartextAllowed(env)) {
    return (
      `Release build refused: the server origin ${origin} is plain http, and a release build talks to its backend over https only. ` +
      'Set EXPO_PUBLIC_SERVER_ORIGIN to an https origin, or set VELORA_ALLOW_CLEARTEXT=1 for this build (prebuild and build) to let this one host through in the clear.'
    );
  }
  if (host !== permittedHost) {
    return (
      `Release build refused: the server origin ${origin} is plain http, but the prebuilt project lets ${permittedHost ? permittedHost : 'no host'} through in the clear. ` +
      'Run "npx expo prebuild --platform android --clean" again with the same EXPO_PUBLIC_SERVER_ORIGIN and VELORA_ALLOW_CLEARTEXT=1.'
    );
  }
  return null;
}

module.exports = { cleartextHost, cleartextAllowed, serverOrigin, releaseRefusal, DEFAULT_SERVER_ORIGIN };

// node plugins/cleartext_guard.js [permitted host]
if (require.main === module) {
  const path = require('node:path');
  // The release bundle is made with the project's .env files read in: read them the same way.
  try {
    require('@expo/env').loadProjectEnv(path.resolve(__dirname, '..'), { mode: 'production', silent: true });
  } catch {
    // without the loader, the environment alone
  }
  const refusal = releaseRefusal(process.env, process.argv[2] || null);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
}
