import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { Ajv } from 'ajv';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { type ServerOptions, resolveOptions } from './config.ts';
import { CAPTAINS, captainPhotoFile, openDatabase } from './db.ts';
import { cspReportRoute, installSecurityHeaders } from './headers.ts';
import { type Ctx, installErrorHandling, logPath } from './http.ts';
import { avatarPng } from './images.ts';
import { CaptainSimulator, Hub } from './realtime.ts';
import { accountRoutes } from './routes/account.ts';
import { devRoutes } from './routes/dev.ts';
import { miscRoutes } from './routes/misc.ts';
import { rideRoutes } from './routes/rides.ts';
import { sessionRoutes } from './routes/sessions.ts';
import { stubRoutes } from './routes/stubs.ts';
import { transportRoutes } from './routes/transport.ts';
import { paymentPageRoutes, walletRoutes } from './routes/wallet.ts';
import { SOCKET_PROTOCOL, Sessions, guards } from './sessions.ts';
import { MAX_FRAME_BYTES, passengerSocket } from './sockets.ts';
import { webRoutes } from './web.ts';

export type { ServerOptions } from './config.ts';
export { settingsFromEnv } from './config.ts';
export { TEST_PASSENGER } from './db.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    velora: Ctx;
  }
}

/** Captain portraits are drawn, not downloaded; written once into the upload folder. */
function writeSeedPictures(dir: string) {
  fs.mkdirSync(dir, { recursive: true });
  for (const c of CAPTAINS) {
    const png = avatarPng(c.colors[0], c.colors[1], c.colors[2]);
    for (const name of [captainPhotoFile(c.id), `school_${captainPhotoFile(c.id)}`]) {
      const file = path.join(dir, name);
      if (!fs.existsSync(file)) fs.writeFileSync(file, png);
    }
  }
}

/**
 * Builds the stand-in backend without listening; call `listen({ host, port })`
 * on the result (port 0 picks a free port). Closing the server stops every
 * simulated captain and closes the database.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const opts = resolveOptions(options);
  // Query strings may carry the map token, paths a passenger id: neither is logged.
  const serializers = {
    req: (req: FastifyRequest) => ({ method: req.method, url: logPath(req.url), remoteAddress: req.ip }),
  };
  const app = Fastify({
    logger:
      opts.logger === false ? false : { level: 'info', serializers, ...(opts.logger === true ? {} : opts.logger) },
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
  });
  const db = openDatabase(opts.db, { seedPassenger: opts.seed });
  writeSeedPictures(opts.uploadDir);
  const hub = new Hub();
  const sim = new CaptainSimulator(db, hub, app.log, opts.timeScale, opts.random, opts.broadcastGraceMs);
  const sessions = opts.sessions ? new Sessions(db) : null;
  if (sessions) sessions.onEnded = (ids) => hub.closeSessions(ids);
  const ctx: Ctx = { db, hub, sim, opts, sessions, guard: guards(sessions) };
  app.decorate('velora', ctx);
  installErrorHandling(app);
  installSecurityHeaders(app, opts);
  // Query strings and paths are text and need coercion; JSON bodies carry real
  // types, so a name sent as 42 or a price sent as "60" is refused, not converted.
  const ajvBody = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true, strict: false });
  const ajvText = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true, strict: false });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? ajvBody : ajvText).compile(schema));

  // The app may be served from another origin (the Expo dev server, localhost vs
  // 127.0.0.1). Sessions travel in a header, never a cookie, so any origin may call.
  await app.register(fastifyCors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  // A passenger's link is slow: text goes out compressed (brotli or gzip, as the browser asks);
  // files the web build compressed ahead are sent as they are.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  // The socket's session comes as a second subprotocol; only the plain name is echoed, never the token.
  const handleProtocols = (offered: Set<string>) => (offered.has(SOCKET_PROTOCOL) ? SOCKET_PROTOCOL : false);
  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_FRAME_BYTES, ...(sessions ? { handleProtocols } : {}) },
  });
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });
  await app.register(fastifyStatic, {
    root: opts.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    dotfiles: 'deny',
  });

  app.decorateRequest('session', null);
  await app.register(
    async (api) => {
      if (sessions) await api.register(async (auth) => sessionRoutes(auth, ctx));
      accountRoutes(api, ctx);
      rideRoutes(api, ctx);
      walletRoutes(api, ctx);
      transportRoutes(api, ctx);
      miscRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  if (opts.standinPayments) await app.register(async (pages) => paymentPageRoutes(pages, ctx));
  await app.register(async (stubs) => stubRoutes(stubs, ctx));
  await app.register(async (reports) => cspReportRoute(reports, opts));
  if (opts.dev) await app.register(async (dev) => devRoutes(dev, ctx));

  app.get('/ws/passenger/:passengerId', { websocket: true }, (socket, req) => passengerSocket(ctx, socket, req));

  await webRoutes(app, opts.webDir);

  app.addHook('onReady', async () => {
    sim.resumeActiveRides();
    sim.resumeBroadcasts();
    hub.startHeartbeat(opts.pingIntervalMs);
  });
  app.addHook('preClose', async () => {
    sim.close();
    hub.closeAll();
  });
  app.addHook('onClose', async () => db.close());
  return app;
}
