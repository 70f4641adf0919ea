import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ResolvedOptions } from './config.ts';

// Outside production the app may be served by the Expo dev server on another local port.
const LOCAL = ['http://localhost:*', 'http://127.0.0.1:*'];
const LOCAL_WS = ['ws://localhost:*', 'ws://127.0.0.1:*'];
// The map library reports its sessions and telemetry to its vendor whatever style it draws.
const MAP_VENDOR = ['https://api.mapbox.com', 'https://events.mapbox.com'];

/** The Content Security Policy of every page: the web app and the payment stand-in. */
export function pagePolicy(opts: Pick<ResolvedOptions, 'production' | 'publicOrigin' | 'pageOrigins'>): string {
  const extra = [...(opts.publicOrigin ? [opts.publicOrigin] : []), ...MAP_VENDOR, ...opts.pageOrigins];
  const local = opts.production ? [] : LOCAL;
  const sockets = [...extra.map((o) => o.replace(/^http/, 'ws')), ...(opts.production ? [] : LOCAL_WS)];
  const list = (...xs: string[]) => [...new Set(xs)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web and the font loader write style tags at run time.
    `style-src ${list("'self'", "'unsafe-inline'")}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...extra, ...local)}`,
    `font-src ${list("'self'", 'data:', ...extra)}`,
    `connect-src ${list("'self'", 'data:', 'blob:', ...extra, ...sockets, ...local)}`,
    // The map draws in workers it builds from blob: URLs.
    `worker-src ${list("'self'", 'blob:')}`,
    `child-src ${list("'self'", 'blob:')}`,
    `frame-src ${list("'self'", ...extra, ...local)}`,
    `frame-ancestors ${list("'self'", ...local)}`,
    "form-action 'self'",
    "base-uri 'self'",
    "object-src 'none'",
    'report-uri /csp-report',
  ].join('; ');
}

/** Every answer: no type sniffing, origins only in referrers; pages also get the CSP. */
export function installSecurityHeaders(app: FastifyInstance, opts: ResolvedOptions) {
  const csp = pagePolicy(opts);
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
      reply.header('content-security-policy', csp);
    return payload;
  });
}

/**
 * Browsers report what the policy blocked here; each report is logged (and kept in a
 * file when asked), without query strings, which may carry a token.
 */
export function cspReportRoute(app: FastifyInstance, opts: ResolvedOptions) {
  for (const type of ['application/csp-report', 'application/reports+json']) {
    app.addContentTypeParser(type, { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(null, {});
      }
    });
  }
  app.post('/csp-report', async (req, reply) => {
    const report = (req.body ?? {}) as Record<string, unknown>;
    const r = (report['csp-report'] ?? report) as Record<string, unknown>;
    const line = {
      directive: r['violated-directive'] ?? r['effective-directive'],
      blocked: String(r['blocked-uri'] ?? '').split('?')[0],
      page: String(r['document-uri'] ?? '').split('?')[0],
    };
    req.log.warn(line, 'content security policy violation');
    if (opts.cspReportFile) fs.appendFileSync(opts.cspReportFile, JSON.stringify(line) + '\n');
    return reply.code(204).send();
  });
}
