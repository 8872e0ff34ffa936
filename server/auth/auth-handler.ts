// `/auth/v1`: e-mail and password accounts in the shapes of Supabase's auth server, for the
// calls supabase-js makes (sign-up, sign-in, refresh, sign-out, current user) and the admin
// user list the tests use.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { signAccessToken, TokenError, verifyAccessToken, type Claims, type RequestIdentity } from './access-tokens';
import { emailTooLong, MAX_EMAIL_LENGTH } from './credentials';
import { HashJobAbandonedError, HashQueueFullError, type HashTicket, type PasswordHashing } from './password-hashing';
import type { NewSession, RefreshFailure, UserRecord, UserStore } from './user-store';
import type { Reply } from '../http/exchange';
import { AUTH_API_VERSION_HEADERS, authError, HttpError } from '../http/http-error';

/**
 * Fixed for the life of the service. `jwtSecret` both signs the tokens handed out here and checks
 * the ones that come back, so changing it makes every token issued earlier fail verification.
 */
export type AuthSettings = {
  jwtSecret: string;
  /**
   * Feeds both the `exp` claim and the `expires_in` and `expires_at` fields of the answer, so the
   * client's clock and the token agree.
   */
  jwtExpirySeconds: number;
  /** Answer sign-ups without a session, as a project with e-mail confirmation does. */
  confirmEmail: boolean;
  /** The issuer written into tokens (the auth address). */
  issuer: string;
};

export type AuthRequest = {
  request: IncomingMessage;
  url: URL;
  /** The path below `/auth/v1/`. */
  path: string;
  /**
   * Read here only for the admin check. The routes about the caller's own account verify `bearer`
   * again instead, because they need a user's claims and not just a role.
   */
  identity: RequestIdentity;
  /** The raw bearer token, when one was sent. */
  bearer: string | undefined;
  /**
   * A function, so that routes which need no body never read one, and admin routes can refuse a
   * caller before reading anything.
   */
  readJson: () => Promise<unknown>;
  /** Whose turn a password hash waits for (the client's address), and whether the client is still there. */
  ticket: HashTicket;
};

const API_VERSION_HEADERS = AUTH_API_VERSION_HEADERS;

/**
 * Counted in UTF-16 units by `length`, unlike the upper limit, which counts bytes. It applies when
 * a password is set, not at sign-in.
 */
const MIN_PASSWORD_LENGTH = 6;
// bcrypt reads only the first 72 bytes: longer passwords would silently match their prefix.
const MAX_PASSWORD_BYTES = 72;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Headers passed by the caller are spread last, so they win over the version headers when names
 * collide.
 */
function ok(json: unknown, status = 200, headers: Record<string, string> = {}): Reply {
  return { status, json, headers: { ...API_VERSION_HEADERS, ...headers } };
}

/**
 * Builds the error and returns it. Callers must write `throw fail(...)`, since a bare call would
 * let the request carry on.
 */
function fail(status: number, code: string, message: string, extra: Record<string, unknown> = {}) {
  return authError(status, code, message, extra);
}

/**
 * Copies fields one by one instead of spreading the record, which keeps `encrypted_password` out
 * of answers. A new column on the record stays private until it is added here.
 */
function userJson(user: UserRecord) {
  const identity = {
    identity_id: user.id,
    id: user.id,
    user_id: user.id,
    identity_data: { sub: user.id, email: user.email, email_verified: user.email_confirmed_at !== null },
    provider: 'email',
    last_sign_in_at: user.last_sign_in_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
    email: user.email,
  };
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email,
    email_confirmed_at: user.email_confirmed_at,
    phone: '',
    confirmed_at: user.email_confirmed_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [identity],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

/**
 * Arrays and null also have the type `object`, so both are ruled out before fields are read by
 * name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Credentials = { email: string; password: string };

/** Whether a NUL character hides in any key or string of `value` (Postgres stores none). */
function containsNul(value: unknown): boolean {
  // An explicit stack instead of recursion, so a deeply nested body cannot overflow the call
  // stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string' && item.includes('\u0000')) return true;
    if (typeof item === 'object' && item !== null) {
      // Works for arrays too: their indexes come out as keys and their items are pushed like any
      // other child.
      for (const [key, child] of Object.entries(item)) {
        if (key.includes('\u0000')) return true;
        pending.push(child);
      }
    }
  }
  return false;
}

/**
 * Shared by sign-up, password sign-in and admin creation, so an address is normalised the same way
 * when it is stored and when it is looked up. Throws a 400 for the first problem found.
 */
function credentialsOf(body: unknown): Credentials {
  if (!isObject(body)) throw fail(400, 'validation_failed', 'The request body must be a JSON object');
  // Scans the whole body, not just the two fields read below, because the metadata that callers
  // later take from the same body is stored as well.
  if (containsNul(body)) {
    throw fail(400, 'validation_failed', 'The e-mail address, password and metadata cannot contain NUL characters');
  }
  const { email, password } = body;
  if (typeof email !== 'string' || email.trim() === '') {
    throw fail(400, 'validation_failed', 'An e-mail address is required');
  }
  // Measured after trimming, so surrounding spaces do not count: 255 characters pass, 256 are
  // refused.
  if (email.trim().length > MAX_EMAIL_LENGTH) throw emailTooLong();
  if (typeof password !== 'string' || password === '') {
    throw fail(400, 'validation_failed', 'A password is required');
  }
  return { email: email.trim().toLowerCase(), password };
}

/** bcrypt would compare only the first 72 bytes: refused wherever a password comes in. */
function refuseOverlongPassword(password: string): void {
  // Bytes, not characters: 24 euro signs at 3 bytes each make 72 and pass, while 25 make 75 and
  // are refused.
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw fail(422, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} bytes.`);
  }
}

// The codes and messages the hosted auth server answers, which supabase-js reports as they are.
const REFRESH_FAILURES: Record<RefreshFailure, () => HttpError> = {
  // Each entry is a function, so every refused refresh gets an error of its own. The `Record` type
  // makes the compiler demand an entry for each failure reason the store can report.
  already_used: () => fail(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  not_found: () => fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  session_expired: () => fail(400, 'session_expired', 'Invalid Refresh Token: Session Expired'),
  inactive: () => fail(400, 'session_expired', 'Invalid Refresh Token: Session Expired (Inactivity)'),
};

export class AuthService {
  /**
   * Kept as a promise because a constructor cannot await. Sign-ins for unknown addresses await it,
   * and after the first time it is already settled.
   */
  private readonly decoyHash: Promise<string>;

  constructor(
    private readonly store: UserStore,
    private readonly passwords: PasswordHashing,
    private readonly settings: AuthSettings,
  ) {
    // Compared against when no account matches, so a wrong e-mail costs as long as a wrong password.
    this.decoyHash = passwords.hash(randomUUID());
    // Refused only when the server stops before it is made; no sign-in waits for it then.
    this.decoyHash.catch(() => undefined);
  }

  async handle(auth: AuthRequest): Promise<Reply> {
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past this
      // `catch`.
      return await this.route(auth);
    } catch (error) {
      if (error instanceof HashQueueFullError) {
        const busy = fail(503, 'unexpected_failure', 'Too many sign-ins at once, try again shortly');
        // Rebuilt to add a header while keeping the status and body. Milliseconds are rounded up
        // to whole seconds with a floor of one: 2300 gives 3, and 0 gives 1.
        throw new HttpError(busy.status, busy.body, {
          ...busy.headers,
          'Retry-After': String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))),
        });
      }
      throw error;
    }
  }

  private async route(auth: AuthRequest): Promise<Reply> {
    const method = auth.request.method;
    // Method and path are matched as one exact string, so `GET signup` matches no case and ends in
    // the 404 below.
    const route = `${method} ${auth.path}`;
    switch (route) {
      case 'POST signup':
        return this.signUp(await auth.readJson(), auth.ticket);
      case 'POST token':
        return this.token(auth);
      case 'POST logout':
        return this.logout(auth);
      case 'GET user':
        return this.currentUser(auth);
      case 'GET settings':
        return ok({
          external: { email: true },
          disable_signup: false,
          mailer_autoconfirm: !this.settings.confirmEmail,
        });
      case 'GET health':
        return ok({ name: 'local-auth', description: 'Local auth server of the Velmora backend' });
      case 'GET admin/users':
        // Must come before the work: it throws for other roles, and nothing after it checks again.
        this.requireAdmin(auth);
        return this.listUsers(auth.url);
      case 'POST admin/users':
        this.requireAdmin(auth);
        return this.adminCreateUser(await auth.readJson(), auth.ticket);
    }
    // Takes exactly one path segment as the id: `admin/users/42` yields `42`, while
    // `admin/users/42/x` falls through to the 404.
    const adminUser = /^admin\/users\/([^/]+)$/.exec(auth.path);
    if (adminUser && (method === 'GET' || method === 'DELETE')) {
      this.requireAdmin(auth);
      // Both calls answer with a user record, so a deletion replies with the account that was
      // removed, and an unknown id gives the same 404 either way.
      const user =
        method === 'GET' ? await this.store.findById(adminUser[1]) : await this.store.deleteUser(adminUser[1]);
      if (!user) throw fail(404, 'user_not_found', 'User not found');
      return ok(userJson(user));
    }
    throw fail(404, 'not_found', `No auth route ${method ?? ''} /auth/v1/${auth.path}`);
  }

  private requireAdmin(auth: AuthRequest) {
    if (auth.identity.role !== 'service_role') throw fail(403, 'not_admin', 'User not allowed');
  }

  private async checkedPasswordHash(password: string, ticket: HashTicket): Promise<string> {
    // The cheap checks run first, so a password that will be refused never takes a place in the
    // hashing queue.
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw fail(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
        weak_password: { reasons: ['length'] },
      });
    }
    refuseOverlongPassword(password);
    const hash = await this.passwords.hash(password, ticket);
    // Hashed while the client hung up: no account for an answer nobody reads.
    if (ticket.signal?.aborted) throw new HashJobAbandonedError();
    return hash;
  }

  /**
   * Used where accounts are created. Password sign-in skips it and simply looks the address up.
   */
  private checkEmail(email: string) {
    if (!EMAIL_PATTERN.test(email)) {
      throw fail(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
  }

  private async session(user: UserRecord, session: NewSession) {
    // JWT times are whole seconds. At 1700000000900 ms with an expiry of 3600, `iat` is 1700000000
    // and `exp` is 1700003600.
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + this.settings.jwtExpirySeconds;
    // Later calls depend on these: `verifyAccessToken` insists on `exp`, a known `role` and a
    // `sub`, and `requireLiveSession` looks up `session_id`.
    const claims: Claims = {
      iss: this.settings.issuer,
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      session_id: session.sessionId,
      is_anonymous: false,
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      iat: now,
      exp: expiresAt,
    };
    return {
      access_token: await signAccessToken(claims, this.settings.jwtSecret),
      token_type: 'bearer',
      expires_in: this.settings.jwtExpirySeconds,
      expires_at: expiresAt,
      refresh_token: session.refreshToken,
      user: userJson(user),
    };
  }

  private async signUp(body: unknown, ticket: HashTicket): Promise<Reply> {
    const { email, password } = credentialsOf(body);
    this.checkEmail(email);
    // Hashed before the store is asked about the address, so a taken address takes the hashing
    // time too.
    const passwordHash = await this.checkedPasswordHash(password, ticket);
    // Metadata that is not a plain object, such as a list or a string, is dropped in favour of an
    // empty object; the sign-up still goes through.
    const data = isObject(body) && isObject(body.data) ? body.data : {};
    const user = await this.store.createUser({
      email,
      passwordHash,
      confirmed: !this.settings.confirmEmail,
      userMetadata: data,
    });
    if (!user) {
      if (!this.settings.confirmEmail) throw fail(422, 'user_already_exists', 'User already registered');
      // With confirmation on, a taken address gets an answer of the same shape as a new one, about
      // an account that does not exist (no probing for addresses).
      const now = new Date().toISOString();
      // Never handed to the store. It only goes through `userJson`, so both answers come from the
      // same code and have the same fields.
      const unsaved: UserRecord = {
        id: randomUUID(),
        aud: 'authenticated',
        role: 'authenticated',
        email,
        encrypted_password: '',
        email_confirmed_at: null,
        last_sign_in_at: null,
        raw_app_meta_data: { provider: 'email', providers: ['email'] },
        raw_user_meta_data: data,
        created_at: now,
        updated_at: now,
      };
      return ok({ ...userJson(unsaved), confirmation_sent_at: now });
    }
    if (this.settings.confirmEmail) {
      // No session is started here, so the client gets no tokens until it signs in with a
      // confirmed address.
      return ok({ ...userJson(user), confirmation_sent_at: user.created_at });
    }
    const started = await this.store.startSession(user.id);
    return ok(await this.session(started.user, started.session));
  }

  private async token(auth: AuthRequest): Promise<Reply> {
    const grantType = auth.url.searchParams.get('grant_type');
    // Read before the grant type is looked at, so an unreadable body fails first, even for an
    // unsupported grant.
    const body = await auth.readJson();
    if (grantType === 'password') {
      const { email, password } = credentialsOf(body);
      refuseOverlongPassword(password);
      const user = await this.store.findByEmail(email);
      const stored = user?.encrypted_password ?? (await this.decoyHash);
      const matches = await this.passwords.compare(password, stored, auth.ticket);
      // One answer for both cases, so the reply does not tell whether the address has an account.
      if (!user || !matches) throw fail(400, 'invalid_credentials', 'Invalid login credentials');
      // Checked only after the password has matched, so nobody else learns that the account exists
      // but is unconfirmed.
      if (user.email_confirmed_at === null) throw fail(400, 'email_not_confirmed', 'Email not confirmed');
      const started = await this.store.startSession(user.id);
      return ok(await this.session(started.user, started.session));
    }
    if (grantType === 'refresh_token') {
      const token = isObject(body) ? body.refresh_token : undefined;
      if (typeof token !== 'string' || token === '')
        throw fail(400, 'validation_failed', 'A refresh token is required');
      const outcome = await this.store.refresh(token);
      if (!outcome.ok) {
        throw REFRESH_FAILURES[outcome.reason]();
      }
      // The answer carries the refresh token of the session the store returned, and the client
      // must keep that one for its next refresh.
      return ok(await this.session(outcome.user, outcome.session));
    }
    throw fail(400, 'unsupported_grant_type', `Unsupported grant type: ${grantType ?? '(none)'}`);
  }

  /** The claims of the signed-in caller's token; refused for keys and bad tokens. */
  private async userClaims(auth: AuthRequest): Promise<Claims & { sub: string }> {
    if (auth.bearer === undefined) throw fail(401, 'no_authorization', 'This endpoint requires a Bearer token');
    let claims: Claims;
    try {
      claims = await verifyAccessToken(auth.bearer, this.settings.jwtSecret);
    } catch (error) {
      // Only token problems become a 403; anything else is rethrown as it came.
      if (error instanceof TokenError) throw fail(403, 'bad_jwt', error.message);
      throw error;
    }
    // A validly signed token can still carry the `anon` or `service_role` role, which stands for
    // no user.
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw fail(403, 'bad_jwt', 'This endpoint requires the token of a signed-in user');
    }
    return claims as Claims & { sub: string };
  }

  /** Refuses the token of a session that has ended (signed out, or ended by a reused refresh token). */
  private async requireLiveSession(claims: Claims): Promise<void> {
    // The signature and expiry cannot show that a session has ended, since a signed token stays
    // valid until its `exp`. Only the store knows.
    if (claims.session_id && !(await this.store.sessionExists(claims.session_id))) {
      throw fail(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
  }

  private async logout(auth: AuthRequest): Promise<Reply> {
    const claims = await this.userClaims(auth);
    // An ended session's token must not end the user's newer sessions.
    await this.requireLiveSession(claims);
    // Without a scope, signing out means `global`. Unknown values are refused before the store is
    // touched.
    const scope = auth.url.searchParams.get('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw fail(400, 'validation_failed', 'The scope must be global, local or others');
    }
    await this.store.endSessions(claims.sub, scope, claims.session_id);
    return { status: 204, headers: API_VERSION_HEADERS };
  }

  private async currentUser(auth: AuthRequest): Promise<Reply> {
    const claims = await this.userClaims(auth);
    // Looked up before the session, so a token whose account is gone gets `user_not_found` and not
    // a message about its session.
    const user = await this.store.findById(claims.sub);
    if (!user) throw fail(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    await this.requireLiveSession(claims);
    return ok(userJson(user));
  }

  private async listUsers(url: URL): Promise<Reply> {
    // Bad input falls back instead of failing: `abc` and `0` give page 1 through the `||`, and
    // `-3` is raised to 1 by `Math.max`.
    const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
    // Kept between 1 and 1000: `5000` becomes 1000, `-5` becomes 1, and `0` or text gives the
    // default of 50.
    const perPage = Math.min(1000, Math.max(1, Number.parseInt(url.searchParams.get('per_page') ?? '50', 10) || 50));
    const { users, total } = await this.store.listUsers(page, perPage);
    // 101 users at 50 per page make 3 pages. With no users the last page is still 1, so the link
    // stays valid.
    const last = Math.max(1, Math.ceil(total / perPage));
    const link = (n: number, rel: string) => `</admin/users?page=${n}&per_page=${perPage}>; rel="${rel}"`;
    const links = [link(last, 'last')];
    // Put in front of `last`, and left out on the final page, which is how a client knows to stop.
    if (page < last) links.unshift(link(page + 1, 'next'));
    return ok({ users: users.map(userJson), aud: 'authenticated' }, 200, {
      'X-Total-Count': String(total),
      Link: links.join(', '),
    });
  }

  /**
   * Unlike sign-up, this starts no session and says plainly when an address is taken, as only the
   * service role gets here.
   */
  private async adminCreateUser(body: unknown, ticket: HashTicket): Promise<Reply> {
    const { email, password } = credentialsOf(body);
    this.checkEmail(email);
    const passwordHash = await this.checkedPasswordHash(password, ticket);
    const metadata = isObject(body) && isObject(body.user_metadata) ? body.user_metadata : {};
    // Decided by the request, not by the `confirmEmail` setting. Only a literal `true` counts: the
    // string `"true"` leaves the account unconfirmed.
    const confirmed = isObject(body) && body.email_confirm === true;
    const user = await this.store.createUser({ email, passwordHash, confirmed, userMetadata: metadata });
    if (!user) throw fail(422, 'email_exists', 'A user with this email address has already been registered');
    return ok(userJson(user));
  }
}
