import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MSG, refuse } from './http.ts';

const NOT_SPA = /^\/(api|stub|ws|dev|uploads)(\/|$)/;

// The bundler names what it emits after its content ("index-<md5>.js", "font.<md5>.ttf"):
// such a file never changes under its name, so a browser may keep it for a year unasked.
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(\.[a-z0-9]+)+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html, the route pages) is asked again each time, answered 304 while unchanged.
export const REVALIDATE = 'no-cache';

export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the exported web app at "/", with client-side routes falling back to HTML. Files the
 * build compressed ahead (".br", ".gz" beside the file) are sent as they are; the rest are
 * compressed as they go out by the server-wide compression.
 */
export async function webRoutes(app: FastifyInstance, webDir: string) {
  const hasBuild = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => void reply.header('cache-control', cacheControlFor(file)),
    });
  } else app.log.warn({ webDir }, 'no web build found; "/" will answer 404 until the app is exported');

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
