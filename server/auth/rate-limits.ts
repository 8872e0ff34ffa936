// Limits on the auth routes that cost a password hash or mint tokens, per client address and per
// e-mail address, as the hosted auth server has them: sign-ins, sign-ups and refreshes past the
// limit get 429 with `over_request_rate_limit`, which supabase-js reports as the error's `code`.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { emailTooLong, MAX_EMAIL_LENGTH } from './credentials';
import type { Reply } from '../http/exchange';
import { authError, HttpError } from '../http/http-error';

/** Requests per window; 0 leaves that one unlimited. */
export type AuthRateLimitSettings = {
  windowSeconds: number;
  /** Failed sign-ins per client address. */
  signInPerAddress: number;
  signUpPerAddress: number;
  /** Failed refreshes per client address. */
  refreshPerAddress: number;
  /** Sign-ups and failed sign-ins for one e-mail address, from any client address. */
  perEmail: number;
  /** Failed sign-ins for one e-mail address from one client address. */
  perEmailAndAddress: number;
};

// Every key is stored as a digest of this many bytes: the table's size never depends on what a
// client sends, and keys of one length cannot be made to collide in the map's hashing.
const KEY_DIGEST_BYTES = 16;
// A flood of distinct keys (e.g. made-up e-mail addresses) cannot grow the table beyond this.
export const MAX_BUCKETS = 50_000;
// How often buckets that have filled up again are swept out, at most.
const MAX_SWEEP_INTERVAL_MS = 60_000;
// Keys that cannot be held while the table is full of locked-out keys share this one bucket.
const OVERFLOW_KEY = 'overflow';

type Bucket = { tokens: number; at: number };

function digestOf(key: string): string {
  return createHash('sha256').update(key).digest().subarray(0, KEY_DIGEST_BYTES).toString('base64url');
}

export type TokenBucketOptions = { maxKeys?: number; sweepIntervalMs?: number };

/**
 * Token buckets: each key may spend `capacity` requests at once and gets them back evenly over
 * the window, so a steady client is never cut off at a window's edge. Full buckets carry no
 * information and are swept out on a timer. Past `maxKeys` the least recently used buckets that
 * still have a request to spend make room; a locked-out key is never dropped, since that would
 * hand it its whole allowance again. When only locked-out keys are held, new keys share one bucket.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();
  private readonly refillPerMs: number;
  private readonly maxKeys: number;
  private readonly sweeper: NodeJS.Timeout;
  /** Set when an eviction found only locked-out keys; cleared by the next sweep. */
  private saturated = false;

  constructor(
    private readonly capacity: number,
    windowMs: number,
    private readonly now: () => number = Date.now,
    options: TokenBucketOptions = {},
  ) {
    this.refillPerMs = capacity / windowMs;
    this.maxKeys = options.maxKeys ?? MAX_BUCKETS;
    const interval = options.sweepIntervalMs ?? Math.max(1_000, Math.min(MAX_SWEEP_INTERVAL_MS, windowMs / 10));
    this.sweeper = setInterval(() => this.sweep(), interval);
    // The sweep must not keep an otherwise finished process alive.
    this.sweeper.unref();
  }

  /** Spends `cost` requests: 0 when allowed, else the milliseconds until they are available. */
  take(key: string, cost = 1): number {
    const digest = this.slotOf(digestOf(key));
    const bucket = this.current(digest);
    if (bucket.tokens >= cost) {
      bucket.tokens -= cost;
      this.store(digest, bucket);
      return 0;
    }
    return Math.ceil((cost - bucket.tokens) / this.refillPerMs);
  }

  /** Milliseconds until `key` may spend a request (0: now), spending nothing. */
  waitOf(key: string): number {
    const bucket = this.current(this.slotOf(digestOf(key)));
    return bucket.tokens >= 1 ? 0 : Math.ceil((1 - bucket.tokens) / this.refillPerMs);
  }

  /** Gives back a request taken by `take`, for an attempt that turned out not to count. */
  giveBack(key: string): void {
    const digest = this.slotOf(digestOf(key));
    if (!this.buckets.has(digest)) return;
    const bucket = this.current(digest);
    bucket.tokens = Math.min(this.capacity, bucket.tokens + 1);
    this.store(digest, bucket);
  }

  /** Drops every bucket that has filled up again. Runs on a timer; tests call it directly. */
  sweep(): void {
    for (const [digest] of this.buckets) {
      if (this.current(digest).tokens >= this.capacity) this.buckets.delete(digest);
    }
    this.saturated = false;
  }

  /** Stops the sweep timer. */
  close(): void {
    clearInterval(this.sweeper);
  }

  /** How many keys are held. */
  get size(): number {
    return this.buckets.size;
  }

  /** Where `digest` is counted: its own bucket, or the shared one when there is no room for it. */
  private slotOf(digest: string): string {
    if (this.buckets.has(digest) || this.buckets.size < this.maxKeys) return digest;
    if (!this.saturated) this.evict();
    return this.buckets.size < this.maxKeys ? digest : OVERFLOW_KEY;
  }

  /** Drops least recently used buckets that are not locked out, a tenth of the table at a time. */
  private evict(): void {
    const target = Math.floor(this.maxKeys * 0.9);
    for (const [digest] of this.buckets) {
      if (this.buckets.size <= target) return;
      if (digest !== OVERFLOW_KEY && this.current(digest).tokens >= 1) this.buckets.delete(digest);
    }
    if (this.buckets.size >= this.maxKeys) this.saturated = true;
  }

  private current(digest: string): Bucket {
    const now = this.now();
    const bucket = this.buckets.get(digest);
    if (!bucket) return { tokens: this.capacity, at: now };
    return { tokens: Math.min(this.capacity, bucket.tokens + (now - bucket.at) * this.refillPerMs), at: now };
  }

  private store(digest: string, bucket: Bucket): void {
    // Re-inserted, so the map's order is least recently used first.
    this.buckets.delete(digest);
    this.buckets.set(digest, bucket);
  }
}

type LimitedCall = {
  request: IncomingMessage;
  url: URL;
  /** The path below `/auth/v1/`. */
  path: string;
  readJson: () => Promise<unknown>;
  /** The client's address, as `clientAddressOf` tells it. */
  client: string;
};

type Action = 'sign_in' | 'sign_up' | 'refresh';

function actionOf({ request, url, path }: LimitedCall): Action | undefined {
  if (request.method !== 'POST') return undefined;
  if (path === 'signup') return 'sign_up';
  if (path !== 'token') return undefined;
  const grantType = url.searchParams.get('grant_type');
  if (grantType === 'password') return 'sign_in';
  if (grantType === 'refresh_token') return 'refresh';
  return undefined;
}

async function emailOf(call: LimitedCall): Promise<string | undefined> {
  // An unreadable body is the auth handler's to refuse; its promise is shared, so it sees the same.
  const body = await call.readJson().catch(() => undefined);
  if (typeof body !== 'object' || body === null) return undefined;
  const email = (body as Record<string, unknown>).email;
  if (typeof email !== 'string' || email.trim() === '') return undefined;
  // Refused before it is counted, so no limit ever keeps what a client sends beyond an address's size.
  if (email.trim().length > MAX_EMAIL_LENGTH) throw emailTooLong();
  return email.trim().toLowerCase();
}

function tooManyRequests(retryAfterMs: number): HttpError {
  const error = authError(429, 'over_request_rate_limit', 'Request rate limit reached');
  return new HttpError(error.status, error.body, {
    ...error.headers,
    'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
  });
}

/** The error codes of attempts that count: the ones that cost a hash or probe a secret. */
const COUNTED: Record<Action, (code: string | undefined) => boolean> = {
  // Only wrong passwords: honest attendees signing in behind one address are never cut off.
  sign_in: (code) => code === 'invalid_credentials',
  // Every sign-up that got as far as hashing its password, created or not.
  sign_up: (code) => code === undefined || code === 'user_already_exists' || code === 'email_exists',
  // Only tokens that did not work: every attendee's app refreshes each hour.
  refresh: (code) => code !== undefined && (code.startsWith('refresh_token_') || code === 'session_expired'),
};

function codeOf(error: unknown): string | undefined {
  const code = error instanceof HttpError ? error.body.code : 'uncounted';
  return typeof code === 'string' ? code : 'uncounted';
}

/**
 * The limits, as the hosted auth server has them but fair to a venue whose attendees share one
 * address: per client address only failed sign-ins and refreshes count, and sign-ups have a limit
 * of their own; a wrong password locks out the pair of address and e-mail address, so a guesser
 * elsewhere cannot lock the owner out, and a far higher limit per e-mail address catches guessing
 * spread over many addresses. Each bucket is taken before the attempt and given back when it
 * turns out not to count, so simultaneous attempts cannot slip past a limit together.
 */
export class AuthRateLimits {
  private readonly perAddress: Record<Action, TokenBuckets | undefined>;
  private readonly perEmail: TokenBuckets | undefined;
  private readonly perEmailAndAddress: TokenBuckets | undefined;

  constructor(settings: AuthRateLimitSettings, now: () => number = Date.now) {
    const windowMs = settings.windowSeconds * 1000;
    const buckets = (limit: number) => (limit > 0 ? new TokenBuckets(limit, windowMs, now) : undefined);
    this.perAddress = {
      sign_in: buckets(settings.signInPerAddress),
      sign_up: buckets(settings.signUpPerAddress),
      refresh: buckets(settings.refreshPerAddress),
    };
    this.perEmail = buckets(settings.perEmail);
    this.perEmailAndAddress = buckets(settings.perEmailAndAddress);
  }

  /** Stops the sweep timers. */
  close(): void {
    for (const buckets of [...Object.values(this.perAddress), this.perEmail, this.perEmailAndAddress]) {
      buckets?.close();
    }
  }

  /** Runs `handle` unless the call is over a limit, which answers 429 with `Retry-After`. */
  async guard(call: LimitedCall, handle: () => Promise<Reply>): Promise<Reply> {
    const action = actionOf(call);
    if (action === undefined) return handle();
    // The address first: it needs no body, so a flood is turned away before anything is read.
    const taken: [TokenBuckets, string][] = [];
    const take = (buckets: TokenBuckets | undefined, key: string) => {
      if (!buckets) return;
      const wait = buckets.take(key);
      if (wait > 0) {
        for (const [held, heldKey] of taken) held.giveBack(heldKey);
        throw tooManyRequests(wait);
      }
      taken.push([buckets, key]);
    };
    take(this.perAddress[action], call.client);
    if (action !== 'refresh') {
      let email: string | undefined;
      try {
        email = await emailOf(call);
      } catch (error) {
        for (const [held, heldKey] of taken) held.giveBack(heldKey);
        throw error;
      }
      if (email !== undefined) {
        take(this.perEmail, email);
        if (action === 'sign_in') take(this.perEmailAndAddress, `${call.client} ${email}`);
      }
    }
    let code: string | undefined;
    try {
      return await handle();
    } catch (error) {
      code = codeOf(error);
      throw error;
    } finally {
      if (!COUNTED[action](code)) for (const [held, heldKey] of taken) held.giveBack(heldKey);
    }
  }
}
