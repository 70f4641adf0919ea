// What `npm start` hands the build and the backend. The build's server origin and the origin
// the backend writes payment pages under must be one and the same, or the app refuses every
// payment page as foreign: both come from here.

export type Env = Record<string, string | undefined>;

export interface StartSettings {
  port: number;
  host: string;
  /** Where to open the app: the origin the build talks to and the backend's pages are under. */
  address: string;
  /** Settings for the web build. */
  buildEnv: Env;
  /** Settings for the backend. */
  serverEnv: Env;
  /** Said once at start when the settings cannot agree. */
  warning: string | null;
}

const trimSlash = (v: string) => v.replace(/\/+$/, '');

export function startSettings(env: Env, webDir: string): StartSettings {
  const port = Number(env.VELORA_PORT || 8080);
  const host = env.VELORA_HOST || '127.0.0.1';
  const given = env.EXPO_PUBLIC_SERVER_ORIGIN ? trimSlash(env.EXPO_PUBLIC_SERVER_ORIGIN) : null;
  const publicOrigin = env.VELORA_PUBLIC_ORIGIN ? trimSlash(env.VELORA_PUBLIC_ORIGIN) : null;
  // A build that follows the page it is served from cannot name one origin for the backend.
  const followsPage = given === 'same-origin';
  const origin = (followsPage ? null : given) ?? publicOrigin ?? `http://localhost:${port}`;
  const warning =
    given && !followsPage && publicOrigin && publicOrigin !== given
      ? `VELORA_PUBLIC_ORIGIN (${publicOrigin}) differs from EXPO_PUBLIC_SERVER_ORIGIN (${given}): payment pages will be refused.`
      : null;
  // A build that follows its page agrees with the backend when opened where we say.
  const address = followsPage ? (publicOrigin ?? `http://localhost:${port}`) : origin;
  return {
    port,
    host,
    address,
    buildEnv: { ...env, EXPO_PUBLIC_SERVER_ORIGIN: followsPage ? 'same-origin' : origin },
    serverEnv: {
      ...env,
      // A development backend with the test passenger, whatever the shell says.
      NODE_ENV: 'development',
      VELORA_SEED: '1',
      VELORA_HOST: host,
      VELORA_PORT: String(port),
      VELORA_WEB_DIR: webDir,
      VELORA_PUBLIC_ORIGIN: publicOrigin ?? address,
    },
    warning,
  };
}
