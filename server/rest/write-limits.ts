// Bounds on what one caller may write through `/rest/v1`: rows per request, rows per minute per
// signed-in user (anonymous callers by their address), and new questions per minute per client
// address, whatever the accounts behind it. The service role is not limited: it is the organisers'
// own key, which imports a whole programme in one request.
import type { RequestIdentity } from '../auth/access-tokens';
import { TokenBuckets } from '../auth/rate-limits';
import { HttpError, restError } from '../http/http-error';

export type RestWriteLimitSettings = {
  /** Rows one insert or upsert may carry. */
  maxRowsPerRequest: number;
  /** Rows (an update, delete or procedure call counts as one) per user per minute; 0: no limit. */
  rowsPerMinute: number;
  /** New questions per client address per minute, the organisers' excepted; 0: no limit. */
  questionsPerAddressPerMinute: number;
};

// 60 questions a minute from one address: a venue's whole audience behind one address asks far
// fewer, while a thousand sign-ups from one address could otherwise post thousands a minute.
export const DEFAULT_REST_WRITE_LIMITS: RestWriteLimitSettings = {
  maxRowsPerRequest: 100,
  rowsPerMinute: 120,
  questionsPerAddressPerMinute: 60,
};

const MINUTE_MS = 60_000;

export class RestWriteLimits {
  private readonly perUser: TokenBuckets | undefined;
  private readonly questionsPerAddress: TokenBuckets | undefined;

  constructor(
    private readonly settings: RestWriteLimitSettings,
    now: () => number = Date.now,
  ) {
    this.perUser = settings.rowsPerMinute > 0 ? new TokenBuckets(settings.rowsPerMinute, MINUTE_MS, now) : undefined;
    this.questionsPerAddress =
      settings.questionsPerAddressPerMinute > 0
        ? new TokenBuckets(settings.questionsPerAddressPerMinute, MINUTE_MS, now)
        : undefined;
  }

  /** Refuses a bulk insert past the row bound with 413. */
  checkRows(identity: RequestIdentity, rows: number): void {
    if (identity.role !== 'service_role' && rows > this.settings.maxRowsPerRequest) {
      throw restError(
        413,
        'PGRST413',
        `Too many rows in one request: at most ${this.settings.maxRowsPerRequest}, not ${rows}.`,
        null,
        'Send the rows in smaller requests.',
      );
    }
  }

  /** Spends `rows` of the caller's allowance, or refuses with 429 and when to retry. */
  spend(identity: RequestIdentity, client: string, rows: number): void {
    if (!this.perUser || identity.role === 'service_role') return;
    const who = identity.role === 'authenticated' ? `user ${String(identity.claims.sub)}` : `address ${client}`;
    // A request larger than the whole allowance could never pass: it is refused by checkRows first.
    const wait = this.perUser.take(who, Math.min(rows, this.settings.rowsPerMinute));
    if (wait === 0) return;
    const refusal = restError(
      429,
      'over_request_rate_limit',
      `Too many writes: at most ${this.settings.rowsPerMinute} rows a minute per user.`,
      null,
      'Wait for the number of seconds in Retry-After.',
    );
    throw new HttpError(refusal.status, refusal.body, { 'Retry-After': String(Math.max(1, Math.ceil(wait / 1000))) });
  }

  /**
   * Spends `rows` new questions of the client address's allowance, or refuses with 429. An
   * organiser's are not counted: `isOrganiser` is asked only when a limit is set.
   */
  async spendQuestions(
    identity: RequestIdentity,
    client: string,
    rows: number,
    isOrganiser: () => Promise<boolean>,
  ): Promise<void> {
    const limit = this.settings.questionsPerAddressPerMinute;
    if (!this.questionsPerAddress || identity.role === 'service_role') return;
    if (identity.role === 'authenticated' && (await isOrganiser())) return;
    // More questions in one request than a minute allows is never let through, in any minute.
    const wait = rows > limit ? MINUTE_MS : this.questionsPerAddress.take(`address ${client}`, rows);
    if (wait === 0) return;
    const refusal = restError(
      429,
      'over_request_rate_limit',
      'Too many questions from this network right now. Try again in a minute.',
      `At most ${limit} new questions a minute from one address.`,
      'Wait for the number of seconds in Retry-After.',
    );
    throw new HttpError(refusal.status, refusal.body, { 'Retry-After': String(Math.max(1, Math.ceil(wait / 1000))) });
  }

  close(): void {
    this.perUser?.close();
    this.questionsPerAddress?.close();
  }
}
