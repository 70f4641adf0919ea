/* eslint-disable @typescript-eslint/no-require-imports */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchUpdateRecord, updateIsOut } from './early_update_check';

jest.mock('../platform/app_info', () => ({ AppInfo: { buildNumber: () => '7' } }));

// A real server on 127.0.0.1: the answer for each path is set by the test.
let answers: Record<string, { status: number; body: string }> = {};
const seen: string[] = [];
const server = http.createServer((req, res) => {
  seen.push(req.url ?? '');
  const a = answers[req.url ?? ''] ?? { status: 404, body: '{"success":false}' };
  res.writeHead(a.status, { 'content-type': 'application/json' });
  res.end(a.body);
});
let base = '';

// The test environment's fetch is a stand-in that never reaches a socket: this one does, over node:http.
function nodeFetch(url: string, init?: { headers?: Record<string, string> }): Promise<Response> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: init?.headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) } as Response);
        });
      })
      .on('error', reject);
  });
}
const envFetch = global.fetch;

beforeAll(async () => {
  global.fetch = nodeFetch as typeof fetch;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => {
  global.fetch = envFetch;
  return new Promise((r) => server.close(r));
});
beforeEach(() => {
  answers = {};
  seen.length = 0;
});

describe('the early version check', () => {
  it.each<[string, number, string, unknown]>([
    ['a record', 200, '{"success":true,"data":{"version_code":9}}', { version_code: 9 }],
    ['no version published', 404, '{"success":false,"message":"none"}', null],
    ['a refusal in a 200', 200, '{"success":false,"data":{"version_code":9}}', null],
    ['data that is not an object', 200, '{"success":true,"data":[9]}', null],
    ['a body that is not JSON', 200, '<html>', null],
    ['a server error', 500, 'oops', null],
  ])('%s', async (_name, status, body, expected) => {
    answers['/api/app-versions/passenger'] = { status, body };
    await expect(fetchUpdateRecord('passenger', base)).resolves.toEqual(expected);
    expect(seen).toEqual(['/api/app-versions/passenger']);
  });

  it('answers null when the server cannot be reached', async () => {
    await expect(fetchUpdateRecord('passenger', 'http://127.0.0.1:9/api')).resolves.toBeNull();
  });

  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no record', null, false],
    ['the installed build', { version_code: 7 }, false],
    ['an older build', { version_code: 6 }, false],
    ['a newer build', { version_code: 8 }, true],
    ['a code that is not a whole number', { version_code: '8' }, false],
  ])('an update is out: %s', (_name, record, out) => {
    expect(updateIsOut(record)).toBe(out);
  });

  it('hands the early answer out once; a later start sends a new check', async () => {
    answers['/api/app-versions/passenger'] = { status: 200, body: '{"success":true,"data":{"version_code":7}}' };
    await jest.isolateModulesAsync(async () => {
      const early: typeof import('./early_update_check') = require('./early_update_check');
      early.startUpdateCheck('passenger', base);
      early.startUpdateCheck('passenger', base);
      await expect(early.earlyCheckCleared()).resolves.toBe(true);
      expect(early.updateCheckCleared()).toBe(true);
      expect(early.takeEarlyUpdateCheck('captain')).toBeNull();
      await expect(early.takeEarlyUpdateCheck('passenger')).resolves.toEqual({ version_code: 7 });
      expect(early.takeEarlyUpdateCheck('passenger')).toBeNull();
      expect(seen).toHaveLength(1);
    });
  });

  it('is not cleared while a newer build is out', async () => {
    answers['/api/app-versions/passenger'] = { status: 200, body: '{"success":true,"data":{"version_code":8}}' };
    await jest.isolateModulesAsync(async () => {
      const early: typeof import('./early_update_check') = require('./early_update_check');
      early.startUpdateCheck('passenger', base);
      await expect(early.earlyCheckCleared()).resolves.toBe(false);
      expect(early.updateCheckCleared()).toBe(false);
    });
  });
});
