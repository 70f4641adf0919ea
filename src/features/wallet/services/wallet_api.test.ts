/** @jest-environment node */
import {
  restClientAt,
  sendJson,
  sendText,
  startServer,
  unreachableOrigin,
  type TestServer,
} from '../../../core/services/test_http_server';
import { WalletApi } from './wallet_api';

const walletAt = (origin: string) => new WalletApi(restClientAt(origin));

/**
 * One server is shared by all the tests here, so anything it records has to be cleared between
 * them.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The first test reads requests by position, so the list must start empty.
  server.requests.length = 0;
});

describe('payment initiation', () => {
  it('posts the query and gives the page of a successful answer', async () => {
    server.handle((_req, res) => sendJson(res, 200, { success: true, iframe_url: 'https://pay.example/x' }));
    const api = walletAt(server.origin);
    expect(
      await api.initiatePayment({ passengerId: 'p 1', amount: '50.0', method: 'wallet', walletNumber: '01012345678' }),
    ).toEqual({
      kind: 'ok',
      data: { pageUrl: 'https://pay.example/x' },
    });
    // A number is passed with `card` on purpose: `initiatePayment` sends `wallet_number` only for
    // the `wallet` method.
    expect(
      await api.initiatePayment({ passengerId: 'p1', amount: '20.0', method: 'card', walletNumber: '010' }),
    ).toMatchObject({ kind: 'ok' });
    const [wallet, card] = server.requests;
    expect([wallet.method, wallet.path.split('?')[0]]).toEqual(['POST', '/api/paymob/initiate']);
    // Comparing the whole query also catches an extra parameter, and the space in `p 1` shows that
    // values survive the encoding.
    expect(Object.fromEntries(wallet.query)).toEqual({
      passenger_id: 'p 1',
      amount_egp: '50.0',
      payment_method: 'wallet',
      wallet_number: '01012345678',
    });
    expect(card.query.has('wallet_number')).toBe(false);
  });

  // A JSON object without both `success: true` and a string `iframe_url` is `refused`; a body that
  // is not an object is `failed`. The 500 row carries a body that would otherwise succeed, so the
  // status alone must make it fail.
  it.each([
    [
      'success false',
      (res: never) => sendJson(res, 200, { success: false, iframe_url: 'https://pay.example/x' }),
      'refused',
    ],
    ['no page url', (res: never) => sendJson(res, 200, { success: true, iframe_url: 5 }), 'refused'],
    ['an HTML page with 200', (res: never) => sendText(res, 200, '<html>'), 'failed'],
    [
      'status 500',
      (res: never) => sendJson(res, 500, { success: true, iframe_url: 'https://pay.example/x' }),
      'failed',
    ],
  ])('with %s is %s', async (_, reply, kind) => {
    server.handle((_req, res) => reply(res as never));
    const result = await walletAt(server.origin).initiatePayment({
      passengerId: 'p1',
      amount: '10.0',
      method: 'card',
    });
    expect(result.kind).toBe(kind);
    // For an `ok` result the left side is `false`, which `toMatch` rejects; the check also narrows
    // the type so `message` can be read.
    expect(result.kind !== 'ok' && result.message).toMatch(/\S/);
  });

  it('fails without a server', async () => {
    // The connection error must come back as a `failed` result, not as a rejected promise.
    const api = walletAt(await unreachableOrigin());
    expect((await api.initiatePayment({ passengerId: 'p1', amount: '10.0', method: 'card' })).kind).toBe('failed');
  });
});
