import fs from 'node:fs';
import path from 'node:path';
import { Ajv } from 'ajv';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { type ServerOptions, resolveOptions } from './config.ts';
import { CAPTAINS, captainPhotoFile, openDatabase } from './db.ts';
import { type Ctx, installErrorHandling } from './http.ts';
import { avatarPng } from './images.ts';
import { CaptainSimulator, Hub, parseEnvelope } from './realtime.ts';
import { accountRoutes } from './routes/account.ts';
import { devRoutes } from './routes/dev.ts';
import { miscRoutes } from './routes/misc.ts';
import { rideRoutes } from './routes/rides.ts';
import { stubRoutes } from './routes/stubs.ts';
import { transportRoutes } from './routes/transport.ts';
import { paymentPageRoutes, walletRoutes } from './routes/wallet.ts';
import { webRoutes } from './web.ts';

export type { ServerOptions } from './config.ts';
export { settingsFromEnv } from './config.ts';
export { TEST_PASSENGER } from './db.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MAX_FRAME_BYTES = 4 * 1024 * 1024; // voice notes travel as Base64 text
const PASSENGER_ID = /^[\p{L}\p{N}_.:@+-]{1,128}$/u;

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
  const app = Fastify({
    logger: opts.logger === true
      ? {
          level: 'info',
          // Query strings may carry the map token: log paths only.
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }) },
        }
      : opts.logger,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
  });
  const db = openDatabase(opts.db);
  writeSeedPictures(opts.uploadDir);
  const hub = new Hub();
  const sim = new CaptainSimulator(db, hub, app.log, opts.timeScale, opts.random);
  const ctx: Ctx = { db, hub, sim, opts };
  app.decorate('velora', ctx);
  installErrorHandling(app);
  // Query strings and paths are text and need coercion; JSON bodies carry real
  // types, so a name sent as 42 or a price sent as "60" is refused, not converted.
  const ajvBody = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true, strict: false });
  const ajvText = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true, strict: false });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? ajvBody : ajvText).compile(schema));

  // The app may be served from another origin (the Expo dev server, localhost vs
  // 127.0.0.1). Nothing here uses cookies or credentials, so any origin may call.
  await app.register(fastifyCors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });
  await app.register(fastifyStatic, { root: opts.uploadDir, prefix: '/uploads/', decorateReply: false, dotfiles: 'deny' });

  await app.register(async (api) => {
    accountRoutes(api, ctx);
    rideRoutes(api, ctx);
    walletRoutes(api, ctx);
    transportRoutes(api, ctx);
    miscRoutes(api, ctx);
  }, { prefix: '/api' });
  await app.register(async (pages) => paymentPageRoutes(pages, ctx));
  await app.register(async (stubs) => stubRoutes(stubs, ctx));
  if (opts.dev) await app.register(async (dev) => devRoutes(dev, ctx));

  app.get('/ws/passenger/:passengerId', { websocket: true }, (socket, req) => {
    const passengerId = (req.params as { passengerId: string }).passengerId;
    if (!PASSENGER_ID.test(passengerId)) {
      socket.close(1008, 'invalid passenger id');
      return;
    }
    hub.add(passengerId, socket);
    req.log.info({ passengerId }, 'passenger socket open');
    socket.on('message', (data, isBinary) => {
      const msg = isBinary ? null : parseEnvelope(data.toString('utf8'));
      if (!msg) {
        req.log.warn({ passengerId }, 'ignoring a malformed frame');
        return;
      }
      try {
        sim.handle(passengerId, msg);
      } catch (err) {
        req.log.error({ err, passengerId, action: msg.action }, 'frame handling failed');
      }
    });
    socket.on('error', (err) => req.log.warn({ err, passengerId }, 'socket error'));
    socket.on('close', () => hub.remove(passengerId, socket));
  });

  await webRoutes(app, opts.webDir);

  app.addHook('onReady', async () => sim.resumeActiveRides());
  app.addHook('preClose', async () => {
    sim.close();
    hub.closeAll();
  });
  app.addHook('onClose', async () => db.close());
  return app;
}
