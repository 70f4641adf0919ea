/** @jest-environment node */
import { isAllowedPaymentPage } from '../src/features/wallet/services/payment_origin';
import { startSettings, type Env } from './start_settings';

// Where the backend writes its payment pages: its public origin, else its listening address.
function pageOrigin(env: Env): string {
  if (env.VELORA_PUBLIC_ORIGIN) return env.VELORA_PUBLIC_ORIGIN;
  const host = env.VELORA_HOST === '0.0.0.0' ? '127.0.0.1' : env.VELORA_HOST;
  return `http://${host}:${env.VELORA_PORT}`;
}

describe('npm start settings', () => {
  // Every way the README starts the app: the build accepts the pages the backend hands out.
  it.each<[string, Env, string]>([
    ['the defaults', {}, 'http://localhost:8080'],
    ['a moved port', { VELORA_PORT: '9123' }, 'http://localhost:9123'],
    ['all interfaces', { VELORA_HOST: '0.0.0.0' }, 'http://localhost:8080'],
    ['a moved host and port', { VELORA_HOST: '::1', VELORA_PORT: '7001' }, 'http://localhost:7001'],
    ['a given server origin', { EXPO_PUBLIC_SERVER_ORIGIN: 'http://192.168.1.20:8080/' }, 'http://192.168.1.20:8080'],
    ['a given public origin', { VELORA_PUBLIC_ORIGIN: 'https://velora.example' }, 'https://velora.example'],
    [
      'a build that follows its page',
      { EXPO_PUBLIC_SERVER_ORIGIN: 'same-origin', VELORA_PORT: '9123' },
      'http://localhost:9123',
    ],
  ])('with %s the build and the payment pages agree', (_name, env, address) => {
    const s = startSettings(env, '/web');
    expect(s.address).toBe(address);
    // A same-origin build talks to the address it is opened at: the printed one.
    const buildOrigin =
      s.buildEnv.EXPO_PUBLIC_SERVER_ORIGIN === 'same-origin' ? s.address : s.buildEnv.EXPO_PUBLIC_SERVER_ORIGIN!;
    expect(buildOrigin).toBe(address);
    const page = `${pageOrigin(s.serverEnv)}/stub/paymob/pay/0123`;
    expect(isAllowedPaymentPage(page, buildOrigin, [])).toBe(true);
    expect(s.warning).toBeNull();
    expect(s.serverEnv).toMatchObject({ NODE_ENV: 'development', VELORA_SEED: '1', VELORA_WEB_DIR: '/web' });
  });

  it('warns at start when the two origins are given and differ', () => {
    const env = { EXPO_PUBLIC_SERVER_ORIGIN: 'http://a.test', VELORA_PUBLIC_ORIGIN: 'http://b.test' };
    expect(startSettings(env, '/web').warning).toMatch(/payment pages/);
  });
});
