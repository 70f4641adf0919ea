import { createHash } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { ResolvedOptions } from './config.ts';
import type { DB } from './db.ts';
import type { CaptainSimulator, Hub } from './realtime.ts';
import type { Guards, Sessions } from './sessions.ts';

export interface Ctx {
  db: DB;
  hub: Hub;
  sim: CaptainSimulator;
  opts: ResolvedOptions;
  /** Null on a backend without sessions. */
  sessions: Sessions | null;
  guard: Guards;
}

/** A refusal the app can show: `detail` is the passenger-facing text. */
export function refuse(reply: FastifyReply, status: number, detail: string) {
  return reply.code(status).send({ success: false, detail, message: detail });
}

export const MSG = {
  invalid: 'البيانات المرسلة غير صالحة',
  badJson: 'صيغة البيانات غير صحيحة، يجب أن تكون JSON صالحاً',
  tooLarge: 'حجم البيانات المرسلة كبير جداً',
  fileTooLarge: 'حجم الملف كبير جداً، الحد الأقصى 5 ميجابايت',
  mediaType: 'نوع المحتوى غير مدعوم',
  notFound: 'المسار المطلوب غير موجود',
  passengerNotFound: 'لم يتم العثور على حساب الراكبة',
  server: 'حدث خطأ في الخادم، يرجى المحاولة لاحقاً',
};

/** Every failure leaves as JSON with an Arabic `detail`; nothing reaches the client as a stack. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) {
      const first = err.validation[0];
      const field =
        (first?.instancePath || '').replace(/^\//, '').replace(/\//g, '.') ||
        (first?.params as { missingProperty?: string } | undefined)?.missingProperty ||
        err.validationContext ||
        '';
      return refuse(reply, 400, field ? `${MSG.invalid}: ${field}` : MSG.invalid);
    }
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      req.log.error({ err }, 'request failed');
      return refuse(reply, 500, MSG.server);
    }
    req.log.info({ code: err.code, status }, err.message);
    switch (err.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return refuse(reply, 400, MSG.badJson);
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return refuse(reply, 413, MSG.tooLarge);
      case 'FST_REQ_FILE_TOO_LARGE':
      case 'FST_PARTS_LIMIT':
      case 'FST_FILES_LIMIT':
        return refuse(reply, 413, MSG.fileTooLarge);
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return refuse(reply, 415, MSG.mediaType);
    }
    return refuse(reply, status, status === 404 ? MSG.notFound : MSG.invalid);
  });
}

/**
 * One key per Egyptian number however it is typed: "+201001234567",
 * "+2001001234567" and "01001234567" all become "01001234567".
 * Other countries keep their international form.
 */
export function phoneKey(phone: string): string {
  const p = phone.replace(/[\s\-()]/g, '');
  if (p.startsWith('+20')) return '0' + p.slice(3).replace(/^0/, '');
  if (p.startsWith('0020')) return '0' + p.slice(4).replace(/^0/, '');
  if (/^1\d{9}$/.test(p)) return '0' + p;
  return p;
}

export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 128 } },
} as const;

export const lat = { type: 'number', minimum: -90, maximum: 90 } as const;
export const lng = { type: 'number', minimum: -180, maximum: 180 } as const;

export function round2(n: number) {
  return Math.round(n * 100) / 100;
}

/** A stable stand-in for a passenger id in logs: the same passenger reads alike, the id itself never shows. */
export function maskId(id: string): string {
  return `~${createHash('sha256').update(id).digest('hex').slice(0, 8)}`;
}

// Path segments that name a passenger (or a payment) and must not reach a log.
const NAMED_SEGMENT = [
  /^((?:\/api)?\/passengers\/)(?!login$|register$)([^/]+)/,
  /^(\/ws\/passenger\/)([^/]+)/,
  /^(\/api\/child-transport\/subscriptions\/passenger\/)([^/]+)/,
  /^(\/api\/support\/ticket\/)([^/]+)/,
  /^(\/dev\/(?:school-trip|passengers)\/)([^/]+)/,
  /^(\/stub\/paymob\/(?:pay|result)\/)([^/]+)/,
];

/** The request path for a log line: no query string, no passenger id. */
export function logPath(url: string): string {
  const path = url.split('?')[0];
  for (const re of NAMED_SEGMENT) {
    const m = re.exec(path);
    if (m) {
      let id = m[2];
      try {
        id = decodeURIComponent(id);
      } catch {
        // a malformed escape is masked as it stands
      }
      return m[1] + maskId(id) + path.slice(m[0].length);
    }
  }
  return path;
}
