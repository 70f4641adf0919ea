import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { MSG, refuse } from './http.ts';

const NOT_SPA = /^\/(api|stub|ws|dev|uploads)(\/|$)/;

/** Serves the exported web app at "/", with client-side routes falling back to HTML. */
export async function webRoutes(app: FastifyInstance, webDir: string) {
  const hasBuild = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasBuild) await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, index: ['index.html'] });
  else app.log.warn({ webDir }, 'no web build found; "/" will answer 404 until the app is exported');

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    const wantsHtml = (req.headers.accept ?? '').includes('text/html');
    if (hasBuild && (req.method === 'GET' || req.method === 'HEAD') && wantsHtml && !NOT_SPA.test(url)) {
      // A static export may hold a page per route ("passenger/home.html"); else the single-page shell.
      let rel = 'index.html';
      try {
        const candidate = decodeURIComponent(url).replace(/\/+$/, '') + '.html';
        const full = path.resolve(webDir, '.' + candidate);
        if (full.startsWith(webDir + path.sep) && fs.existsSync(full)) rel = path.relative(webDir, full);
      } catch {
        // a malformed escape: fall back to the shell
      }
      return reply.type('text/html; charset=utf-8').sendFile(rel);
    }
    return refuse(reply, 404, MSG.notFound);
  });
}
