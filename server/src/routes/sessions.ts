/*
 * Registers sign-out, the issuing and ending of device keys, and sign-in with such a key. The
 * first three work on the session the guard attached to the request, while device-login needs no
 * session and issues a fresh token. The JSON parser is replaced before the routes are added, so
 * that calls with an empty body get through.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, refuse } from '../http.ts';
import { passengerRecord } from '../records.ts';
import type { PassengerRow } from '../rows.ts';
import { AUTH_MSG } from '../sessions.ts';

/** Sign-out and the fingerprint's device key; mounted only when sessions are on. */
export function sessionRoutes(app: FastifyInstance, { db, sessions, guard }: Ctx) {
  // Without a sessions service nothing is registered and the JSON parser stays as it was.
  if (!sessions) return;
  // These calls carry nothing but the header: an empty JSON body is no mistake here.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // Blank text becomes a null body instead of a parse error.
    if (!text.trim()) return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      // A plain SyntaxError has no statusCode and would end as a 500, so the error is given status
      // 400 and Fastify's own code.
      done(Object.assign(new Error('bad json'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' }), undefined);
    }
  });

  app.post('/auth/logout', guard.signedIn, async (req, reply) => {
    sessions.end(req.session!.id);
    return reply.code(204).send();
  });

  app.post('/auth/device-key', guard.signedIn, async (req) => ({
    success: true,
    device_key: sessions.issueDeviceKey(req.session!.passengerId),
  }));

  // Fingerprint sign-in off: every device key of hers ends.
  app.delete('/auth/device-key', guard.signedIn, async (req, reply) => {
    sessions.endDeviceKeys(req.session!.passengerId);
    return reply.code(204).send();
  });

  app.post(
    '/auth/device-login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['device_key'],
          properties: { device_key: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req, reply) => {
      const passengerId = sessions.passengerOfDeviceKey((req.body as { device_key: string }).device_key);
      const row = passengerId
        ? (db.prepare('SELECT * FROM passengers WHERE id = ?').get(passengerId) as PassengerRow | undefined)
        : undefined;
      // An unknown key and a key whose passenger row is gone get the same 401, so a caller cannot
      // tell them apart.
      if (!row) {
        reply.header('www-authenticate', 'Bearer');
        return refuse(reply, 401, AUTH_MSG.ended);
      }
      // The token is issued for the row just read, so it belongs to a passenger who exists.
      return {
        success: true,
        message: 'تم تسجيل الدخول بنجاح',
        passenger: passengerRecord(row),
        session_token: sessions.issue(row.id),
      };
    },
  );
}
