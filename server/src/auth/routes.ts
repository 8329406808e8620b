import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type {
  AppTokenRequest,
  PushTokenRequest,
  RenameRequest,
  Session,
  User,
} from '../../../src/core/contract';
import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { ACK, Email, Empty, fail, hashToken, ok, parse } from '../http';
import { newId } from '../ids';
import { notifyAdmins } from '../notify';
import { route } from '../route';
import { voidEarlierCodes } from './codes';
import { signInPage } from './page';
import { signInThrottle } from './throttle';
import { issueToken } from './tokens';

/** The sign-in page and its two steps come before any token. */
const OPEN = { config: { open: true } };

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_OTP_ATTEMPTS = 5;

// state and challenge come from the app (UUID-derived hex); nothing else is let into the page.
const Nonce = z.string().regex(/^[A-Za-z0-9-]{16,128}$/, 'The sign-in link is not valid.');

const PageQuery = z.object({ state: Nonce, challenge: Nonce });
const CodeBody = z.strictObject({
  email: Email,
  state: Nonce,
  challenge: Nonce,
});
const VerifyBody = z.strictObject({
  requestId: z.string().max(64),
  otp: z.string().max(12),
  name: z.string().max(200).nullable().optional(),
});
const TokenBody = z.strictObject({
  code: z.string().min(1, 'The sign-in code is missing.').max(200),
  verifier: z.string().min(1, 'The sign-in verifier is missing.').max(200),
}) satisfies z.ZodType<AppTokenRequest>;
const NameBody = z.strictObject({ name: z.string() }) satisfies z.ZodType<RenameRequest>;
const PushBody = z.strictObject({
  token: z.string().min(1, 'The push token is missing.').max(4096, 'The push token is too long.'),
}) satisfies z.ZodType<PushTokenRequest>;

/** Trims and collapses white space; 2 to 80 characters. */
function cleanName(raw: string): string {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name.length < 2) fail(400, 'Your name is too short.');
  if (name.length > 80) fail(400, 'Your name is too long (80 characters at most).');
  return name;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

type CodeRow = {
  id: string;
  email: string;
  otp_hash: string;
  attempts: number;
  challenge: string;
  created_at: string;
  used_at: string | null;
};

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const userByEmail = db.prepare('SELECT id, name, email, role, active FROM users WHERE email = ?');
  const userById = db.prepare('SELECT id, name, email, role FROM users WHERE id = ?');
  const throttle = signInThrottle(() => ctx.now());
  const fresh = (createdAt: string) =>
    ctx.now().getTime() - Date.parse(createdAt) < CODE_LIFETIME_MS;

  app.get('/dashboard/app-login', OPEN, async (req, reply) => {
    const query = PageQuery.safeParse(req.query);
    reply
      .header('cross-origin-embedder-policy', 'require-corp')
      .header(
        'content-security-policy',
        `frame-ancestors 'self' ${ctx.appOrigins.join(' ')}`.trim(),
      )
      .header('cache-control', 'no-store');
    if (!query.success) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><p>This sign-in link is not valid. Start again from the app.</p>');
    }
    return reply
      .type('text/html; charset=utf-8')
      .send(signInPage({ ...query.data, appOrigins: ctx.appOrigins }));
  });

  app.post('/dashboard/app-login/code', OPEN, async (req) => {
    const body = parse(CodeBody, req.body);
    throttle.code(body.email, req.ip);
    const user = userByEmail.get(body.email) as (User & { active: number }) | undefined;
    if (user && !user.active) fail(403, 'This account has been deactivated. Ask an administrator.');
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const id = newId('signin');
    voidEarlierCodes(db, body.email, ctx.now());
    db.prepare(
      `INSERT INTO sign_in_codes (id, email, otp_hash, state, challenge, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, body.email, hashToken(otp), body.state, body.challenge, ctx.now().toISOString());
    ctx.log(`sign-in code for ${body.email}: ${otp}`);
    return ok({ requestId: id, devCode: otp, newAccount: !user });
  });

  app.post('/dashboard/app-login/verify', OPEN, async (req) => {
    const body = parse(VerifyBody, req.body);
    const row = db.prepare('SELECT * FROM sign_in_codes WHERE id = ?').get(body.requestId) as
      | CodeRow
      | undefined;
    throttle.guess(row?.email, req.ip);
    if (!row || row.used_at || row.attempts >= MAX_OTP_ATTEMPTS || !fresh(row.created_at)) {
      fail(400, 'This code has expired. Ask for a new one.');
    }
    if (!sameText(hashToken(body.otp), row.otp_hash)) {
      db.prepare('UPDATE sign_in_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      fail(400, 'That code is not right. Check it and try again.');
    }
    const exchange = randomBytes(32).toString('base64url');
    db.transaction(() => {
      if (!userByEmail.get(row.email)) {
        throttle.signUp(req.ip);
        const name = body.name ? cleanName(body.name) : row.email.split('@')[0];
        db.prepare(
          `INSERT INTO users (id, name, email, role, active, created_at)
           VALUES (?, ?, ?, 'pending', 1, ?)`,
        ).run(newId('u'), name, row.email, ctx.now().toISOString());
        notifyAdmins(db, `${name} signed up and is waiting for a role.`, ctx.now());
      }
      db.prepare('UPDATE sign_in_codes SET exchange_hash = ?, otp_hash = ? WHERE id = ?').run(
        hashToken(exchange),
        // The one-time code is spent once it has been checked.
        hashToken(randomBytes(16).toString('hex')),
        row.id,
      );
    })();
    return ok({ code: exchange });
  });

  route(app, 'POST /auth/app-token', { body: TokenBody }, ({ body }) => {
    const row = db
      .prepare('SELECT * FROM sign_in_codes WHERE exchange_hash = ?')
      .get(hashToken(body.code)) as CodeRow | undefined;
    if (!row || row.used_at || !fresh(row.created_at)) {
      fail(400, 'This sign-in code has expired or was already used. Sign in again.');
    }
    if (!sameText(body.verifier, row.challenge)) {
      fail(400, 'This sign-in code was issued to another sign-in. Sign in again.');
    }
    const user = userByEmail.get(row.email) as (User & { active: number }) | undefined;
    if (!user || !user.active)
      fail(403, 'This account has been deactivated. Ask an administrator.');
    const session = db.transaction((): Session => {
      db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE id = ?').run(
        ctx.now().toISOString(),
        row.id,
      );
      const { active: _active, ...rest } = user;
      return { token: issueToken(db, user.id, ctx.now()), user: rest };
    })();
    return session;
  });

  route(app, 'POST /auth/logout', { body: Empty }, (_, req) => {
    const token = (req.headers.authorization ?? '').slice('Bearer '.length);
    db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashToken(token));
    return ACK;
  });

  route(app, 'GET /me', {}, (_, req) => callerOf(req));

  route(app, 'PATCH /me', { body: NameBody }, ({ body }, req) => {
    const user = callerOf(req);
    const name = cleanName(body.name);
    db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
    return userById.get(user.id) as User;
  });

  route(app, 'POST /me/push-token', { body: PushBody }, ({ body }, req) => {
    const user = callerOf(req);
    db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(body.token, user.id);
    return ACK;
  });
}
