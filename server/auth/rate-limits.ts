// Limits on the auth routes that cost a password hash or mint tokens, per client address and per
// e-mail address, as the hosted auth server has them: sign-ins, sign-ups and refreshes past the
// limit get 429 with `over_request_rate_limit`, which supabase-js reports as the error's `code`.
import type { IncomingMessage } from 'node:http';

import type { Reply } from '../http/exchange';
import { authError, HttpError } from '../http/http-error';

/** Requests per window; 0 leaves that one unlimited. */
export type AuthRateLimitSettings = {
  windowSeconds: number;
  signInPerAddress: number;
  signUpPerAddress: number;
  refreshPerAddress: number;
  /** Sign-ups and failed sign-ins for one e-mail address, from any client address. */
  perEmail: number;
};

// Keys whose bucket has filled up again carry no information: they are swept out once the table
// has this many keys, and again each time it has doubled since.
const SWEEP_FROM_KEYS = 10_000;
// A flood of distinct keys (e.g. made-up e-mail addresses) cannot grow the table beyond this: the
// least recently used half goes.
const MAX_KEYS = 100_000;

type Bucket = { tokens: number; at: number };

/**
 * Token buckets: each key may spend `capacity` requests at once and gets them back evenly over
 * the window, so a steady client is never cut off at a window's edge.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();
  private readonly refillPerMs: number;
  private sweepAt = SWEEP_FROM_KEYS;

  constructor(
    private readonly capacity: number,
    windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.refillPerMs = capacity / windowMs;
  }

  /** Spends one request: 0 when allowed, else the milliseconds until one is available. */
  take(key: string): number {
    const bucket = this.current(key);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      this.store(key, bucket);
      return 0;
    }
    return Math.ceil((1 - bucket.tokens) / this.refillPerMs);
  }

  /** Gives back a request taken by `take`, for an attempt that turned out not to count. */
  giveBack(key: string): void {
    const bucket = this.current(key);
    bucket.tokens = Math.min(this.capacity, bucket.tokens + 1);
    this.store(key, bucket);
  }

  private current(key: string): Bucket {
    const now = this.now();
    const bucket = this.buckets.get(key);
    if (!bucket) return { tokens: this.capacity, at: now };
    return { tokens: Math.min(this.capacity, bucket.tokens + (now - bucket.at) * this.refillPerMs), at: now };
  }

  /** How many keys are held. */
  get size(): number {
    return this.buckets.size;
  }

  private store(key: string, bucket: Bucket): void {
    // Re-inserted, so the map's order is least recently used first.
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    if (this.buckets.size >= this.sweepAt) this.sweep();
  }

  private sweep(): void {
    for (const [key] of this.buckets) {
      if (this.current(key).tokens >= this.capacity) this.buckets.delete(key);
    }
    if (this.buckets.size > MAX_KEYS) {
      for (const [key] of this.buckets) {
        if (this.buckets.size <= MAX_KEYS / 2) break;
        this.buckets.delete(key);
      }
    }
    this.sweepAt = Math.min(MAX_KEYS + 1, Math.max(SWEEP_FROM_KEYS, 2 * this.buckets.size));
  }
}

type LimitedCall = {
  request: IncomingMessage;
  url: URL;
  /** The path below `/auth/v1/`. */
  path: string;
  readJson: () => Promise<unknown>;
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

/**
 * Whom a limit counts: an IPv4 address as it is (also when mapped into IPv6), an IPv6 address by
 * its /64 network, since one machine is usually handed a whole /64 and could pick a new address
 * for every request.
 */
export function limitedClient(remoteAddress: string | undefined): string {
  if (remoteAddress === undefined) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(remoteAddress);
  if (mapped) return mapped[1];
  if (!remoteAddress.includes(':')) return remoteAddress;
  const [head, tail] = remoteAddress.split('%')[0].toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? headGroups
      : [
          ...headGroups,
          ...Array<string>(Math.max(0, 8 - headGroups.length - tailGroups.length)).fill('0'),
          ...tailGroups,
        ];
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

async function emailOf(call: LimitedCall): Promise<string | undefined> {
  // An unreadable body is the auth handler's to refuse; its promise is shared, so it sees the same.
  const body = await call.readJson().catch(() => undefined);
  if (typeof body !== 'object' || body === null) return undefined;
  const email = (body as Record<string, unknown>).email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : undefined;
}

function tooManyRequests(retryAfterMs: number): HttpError {
  const error = authError(429, 'over_request_rate_limit', 'Request rate limit reached');
  return new HttpError(error.status, error.body, {
    ...error.headers,
    'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
  });
}

export class AuthRateLimits {
  private readonly perAddress: Record<Action, TokenBuckets | undefined>;
  private readonly perEmail: TokenBuckets | undefined;

  constructor(settings: AuthRateLimitSettings, now: () => number = Date.now) {
    const windowMs = settings.windowSeconds * 1000;
    const buckets = (limit: number) => (limit > 0 ? new TokenBuckets(limit, windowMs, now) : undefined);
    this.perAddress = {
      sign_in: buckets(settings.signInPerAddress),
      sign_up: buckets(settings.signUpPerAddress),
      refresh: buckets(settings.refreshPerAddress),
    };
    this.perEmail = buckets(settings.perEmail);
  }

  /** Runs `handle` unless the call is over a limit, which answers 429 with `Retry-After`. */
  async guard(call: LimitedCall, handle: () => Promise<Reply>): Promise<Reply> {
    const action = actionOf(call);
    if (action === undefined) return handle();
    // The address first: it needs no body, so a flood is turned away before anything is read.
    const addressWait = this.perAddress[action]?.take(limitedClient(call.request.socket.remoteAddress)) ?? 0;
    if (addressWait > 0) throw tooManyRequests(addressWait);
    if (action === 'refresh' || !this.perEmail) return handle();

    const email = await emailOf(call);
    if (email === undefined) return handle();
    const emailWait = this.perEmail.take(email);
    if (emailWait > 0) throw tooManyRequests(emailWait);
    const reply = await handle();
    // Only failed sign-ins count against an address, so its owner signing in often is never cut off.
    if (action === 'sign_in') this.perEmail.giveBack(email);
    return reply;
  }
}
