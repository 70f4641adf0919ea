import http from 'node:http';
import axios, { AxiosError, type AxiosAdapter } from 'axios';

// The test renderer's fetch stand-in drops JSON bodies both ways; Node's own HTTP carries the call to the
// real test server instead. Install with axios.defaults.adapter = nodeHttp (and put the old one back).
export const nodeHttp: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    const req = http.request(
      axios.getUri(config),
      { method: (config.method ?? 'get').toUpperCase(), headers: config.headers.toJSON() as http.OutgoingHttpHeaders },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let data: unknown = text;
          try {
            data = JSON.parse(text);
          } catch {
            // plain text stays text
          }
          const response = {
            data,
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: res.headers as never,
            config,
            request: req,
          };
          if (config.validateStatus?.(response.status) ?? true) resolve(response);
          else
            reject(
              new AxiosError(
                `Request failed with status code ${response.status}`,
                AxiosError.ERR_BAD_RESPONSE,
                config,
                req,
                response,
              ),
            );
        });
      },
    );
    req.on('error', reject);
    if (config.data !== undefined) req.write(config.data);
    req.end();
  });

/** The same for code that calls fetch: enough of a Response for status, json() and text(). */
export const nodeFetch = ((
  input: string | URL,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) =>
  new Promise((resolve, reject) => {
    const req = http.request(String(input), { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        const status = res.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          text: async () => text,
          json: async () => JSON.parse(text),
        });
      });
    });
    req.on('error', () => reject(new TypeError('Network request failed')));
    if (init.body !== undefined) req.write(init.body);
    req.end();
  })) as unknown as typeof fetch;
