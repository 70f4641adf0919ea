/** @jest-environment node */
import { QueryClient } from '@tanstack/react-query';
import {
  restClientAt,
  sendJson,
  sendText,
  startServer,
  unreachableOrigin,
  type TestServer,
} from '../../../core/services/test_http_server';
import { passengerOf } from '@/core/session/current_passenger';
import { passengerRidesQuery } from '../../trips/providers/passenger_rides_query';
import { TripsApi } from '../../trips/services/trips_api';
import { WalletApi } from '../services/wallet_api';
import { BalanceUnknown, balanceForPayment, walletBalanceQuery } from './wallet_balance_query';
import { walletTransactionsQuery } from './wallet_transactions_query';

/**
 * One server serves the whole file. The loaders reach it through real HTTP clients, so paths,
 * status codes and body decoding are exercised together.
 */
let server: TestServer;
const walletAt = (origin: string) => new WalletApi(restClientAt(origin));
const tripsAt = (origin: string) => new TripsApi(restClientAt(origin));
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Emptying the array in place lets each test count requests from zero. The handler is not reset
// here, so a test that expects an answer has to set its own.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Calls the loader's function directly, with no QueryClient around it. No cache or retry comes
 * between, so a rejection seen by a test is the one the loader threw.
 */
const run = <T>(opts: { queryFn?: unknown }) => (opts.queryFn as () => Promise<T>)();
// The records as the server sends them; the loaders read them decoded.
type Raw = Record<string, unknown> | null;
/**
 * The default origin is evaluated at each call, which is after beforeAll has assigned the server.
 */
const balance = (record: Raw, origin = server.origin) =>
  run<number>(walletBalanceQuery(passengerOf(record), walletAt(origin)));
const transactions = (record: Raw, origin = server.origin) =>
  run<unknown[]>(walletTransactionsQuery(passengerOf(record), walletAt(origin)));
const rides = (record: Raw) => run<unknown[]>(passengerRidesQuery(passengerOf(record), tripsAt(server.origin)));

describe('wallet loaders', () => {
  it('use passenger_id before id in both URLs', async () => {
    // One handler serves both loaders and tells them apart by the end of the path.
    server.handle((req, res) =>
      sendJson(res, 200, req.path.endsWith('/transactions') ? [{ amount: 1 }] : { wallet_balance: 125.5 }),
    );
    // The space in the id shows that it is percent-encoded in the path: 'p 7' is requested as
    // p%207.
    const record = { id: 'u1', passenger_id: 'p 7' };
    expect(await balance(record)).toBe(125.5);
    expect(await transactions(record)).toEqual([{ amount: 1 }]);
    // The two loads were awaited one after the other, so the order of the recorded requests is
    // fixed.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/passengers/p%207',
      'GET /api/passengers/p%207/transactions',
    ]);
  });

  // Both rows end at the loaders' check for a missing id, before the API is called. Here 0 is a
  // real answer, not a failed read.
  it.each([
    ['signed out', null],
    ['a record without either id', { id: '', name: 'x' }],
  ])('give 0.0 and an empty list without a request when %s', async (_, record) => {
    expect(await balance(record)).toBe(0);
    expect(await transactions(record)).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // A reply that lacks the field counts as 0, while a field holding something other than a number
  // is a failure, as the next table shows.
  it.each([
    ['wallet_balance absent', (res: never) => sendJson(res, 200, { name: 'x' }), 0],
    ['an integer balance', (res: never) => sendJson(res, 200, { wallet_balance: 500 }), 500],
  ])('balance with %s', async (_, reply, expected) => {
    server.handle((_req, res) => reply(res as never));
    expect(await balance({ id: 'p1' })).toBe(expected);
  });

  // A balance that could not be read is unknown, never 0.0 (which reads as a fact).
  it.each([
    ['a non-numeric balance', (res: never) => sendJson(res, 200, { wallet_balance: 'lots' })],
    ['a balance of true', (res: never) => sendJson(res, 200, { wallet_balance: true })],
    ['a list body', (res: never) => sendJson(res, 200, [1, 2])],
    ['status 500', (res: never) => sendText(res, 500, 'boom')],
    ['an HTML body', (res: never) => sendText(res, 200, '<html>')],
  ])('balance with %s is unknown', async (_, reply) => {
    // In each row the API reports something other than 'ok', and the loader turns that into
    // BalanceUnknown. The 200 replies show that a good status alone is not enough.
    server.handle((_req, res) => reply(res as never));
    await expect(balance({ id: 'p1' })).rejects.toBeInstanceOf(BalanceUnknown);
  });

  it('checks a payment against the loaded balance, reloading one that is unknown', async () => {
    // With retries off, a failed load rejects after a single request.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const record = passengerOf({ id: 'p1' });
    let down = true;
    // The flag is read at each request, so flipping it later changes the answer without a new
    // handler.
    server.handle((_req, res) => (down ? sendText(res, 500, 'down') : sendJson(res, 200, { wallet_balance: 80 })));
    await expect(client.fetchQuery(walletBalanceQuery(record, walletAt(server.origin)))).rejects.toBeInstanceOf(
      BalanceUnknown,
    );
    // Still down: no figure to check against.
    expect(await balanceForPayment(client, record, walletAt(server.origin))).toBeNull();
    // No successful balance is cached at this point, so balanceForPayment has to fetch again and
    // gets the 80.
    down = false;
    expect(await balanceForPayment(client, record, walletAt(server.origin))).toBe(80);
  });

  // The same kinds of failure that make a balance unknown resolve to an empty list here. The 404
  // row carries a well-formed list, so the status decides before the body.
  it.each([
    ['an object body', (res: never) => sendJson(res, 200, { data: [] })],
    ['status 404', (res: never) => sendJson(res, 404, [{ amount: 1 }])],
    ['an HTML body', (res: never) => sendText(res, 200, '<html>')],
  ])('transactions with %s give an empty list', async (_, reply) => {
    server.handle((_req, res) => reply(res as never));
    expect(await transactions({ id: 'p1' })).toEqual([]);
  });

  it('turn a refused connection into an unknown balance and an empty list', async () => {
    const origin = await unreachableOrigin();
    await expect(balance({ id: 'p1' }, origin)).rejects.toBeInstanceOf(BalanceUnknown);
    expect(await transactions({ id: 'p1' }, origin)).toEqual([]);
  });

  // Only the options are inspected. Their load functions are not run, so neither a client nor a
  // server is needed.
  it('are discarded when unwatched and keyed by the passenger', () => {
    expect(walletBalanceQuery(passengerOf({ id: 'a', passenger_id: 'b' })).gcTime).toBe(0);
    expect(walletTransactionsQuery(passengerOf({ id: 'a' })).queryKey).toEqual(['wallet-transactions', 'a']);
  });
});

describe('trip history loader', () => {
  // Rides go by id where the wallet goes by passenger_id: this record asks for u1 and not p9.
  it('loads the list by id, not passenger_id, in the server order', async () => {
    // The ids run backwards on purpose: any sorting in the loader would put r1 first.
    const list = [{ id: 'r2' }, { id: 'r1' }];
    server.handle((_req, res) => sendJson(res, 200, list));
    expect(await rides({ id: 'u1', passenger_id: 'p9' })).toEqual(list);
    expect(server.requests[0].path).toBe('/api/passengers/u1/rides');
  });

  // Unlike the wallet's list, a failed ride load rejects. Even a 201 with a valid empty list
  // fails, since the status has to be the expected one.
  it.each([
    ['signed out', null, null, 'User not logged in'],
    ['status 201', { id: 'u1' }, (res: never) => sendJson(res, 201, []), 'Failed to load rides: 201'],
    ['status 500', { id: 'u1' }, (res: never) => sendText(res, 500, 'boom'), /500/],
    ['an object body', { id: 'u1' }, (res: never) => sendJson(res, 200, { rides: [] }), /Failed to load rides/],
  ])('fails when %s', async (_, record, reply, message) => {
    if (reply) server.handle((_req, res) => reply(res as never));
    await expect(rides(record)).rejects.toThrow(message as string | RegExp);
  });

  it('stays loaded for the life of the app and refreshes with the kept list on screen', async () => {
    let answer: unknown[] = [{ id: 'old' }];
    // The 50 ms delay leaves time to look at the cache while a refresh is still running. The
    // answer is read when the timer fires, not when the request arrives.
    server.handle((_req, res) => setTimeout(() => sendJson(res, 200, answer), 50));
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const opts = passengerRidesQuery(passengerOf({ id: 'u1' }), tripsAt(server.origin));
    expect(await client.fetchQuery(opts)).toEqual([{ id: 'old' }]);
    answer = [{ id: 'new' }];
    // Not awaited yet, so the next check sees the cache during the refresh. An explicit refetch
    // runs even though the list's staleTime is Infinity.
    const refreshing = client.refetchQueries({ queryKey: opts.queryKey });
    expect(client.getQueryData(opts.queryKey)).toEqual([{ id: 'old' }]);
    await refreshing;
    expect(client.getQueryData(opts.queryKey)).toEqual([{ id: 'new' }]);
    expect(opts.staleTime).toBe(Infinity);
    client.clear();
  });
});
