// The audience list is read by every attendee every 30 s, and one client can read it as fast as it
// is answered. Its rows are the same for every caller but for one flag (whether the caller has
// upvoted the question), so the server reads the rows once for all callers for a short while and
// adds each caller's own flags from a small read of their upvotes. A flood of reads then costs the
// database one query per key and interval, and honest readers wait for no one else's.
import type { RequestIdentity } from '../auth/access-tokens';
import type { ApiFunction, Catalog } from '../catalog';
import type { Engine, SqlResult } from '../engine/engine';
import type { Reply } from '../http/exchange';
import { runAs } from '../request-context';
import { callStatement, DEFAULT_MAX_ROWS_READ, type RowWindow, type Statement } from './statements';

/** A function whose result is the same for every caller of one role but for one boolean column. */
export type SharedFunction = {
  /** The boolean column that says something of the caller; the shared rows have it false. */
  flag: string;
  /** Gives the caller's ids (`ids`, a JSON list of uuids) of the rows to flag true, run as the caller. */
  mine: string;
  /** Tables whose writes change the result: a write to one makes the next read fresh. */
  tables: readonly string[];
};

export const SHARED_FUNCTIONS: Readonly<Record<string, SharedFunction>> = {
  audience_questions: {
    flag: 'upvoted',
    mine: `select coalesce(json_agg(u.question_id), '[]')::text as ids
           from public.question_upvotes u where u.user_id = (select auth.uid())`,
    // `programs`: deleting a session clears its questions' `program_id`.
    tables: ['qna_questions', 'question_upvotes', 'programs'],
  },
};

export type SharedReadSettings = {
  /** How long a shared result is served, from the moment its query started; 0: never shared. */
  ttlMs: number;
  /** Shared results (and queries in flight) held at once; the oldest go first. */
  maxEntries: number;
  /** Characters of shared JSON held at once. */
  maxChars: number;
  /**
   * Shared queries one client address may have running; its further misses wait their turn. Other
   * arguments (another page) are another result, so this keeps a client that varies them to one
   * query or two at a time; everyone may join a query in flight, whoever started it.
   */
  missesPerClient: number;
};

export const DEFAULT_SHARED_READ_SETTINGS: SharedReadSettings = {
  ttlMs: 2_000,
  maxEntries: 64,
  maxChars: 32 * 1024 * 1024,
  missesPerClient: 2,
};

/** The shared body cut around the flags: `parts[i]` comes before the flag of row `ids[i]`. */
type Cut = { parts: string[]; ids: string[] };

type Entry = {
  startedAt: number;
  /** The write generation the query started in: a later write makes it stale. */
  generation: number;
  /** Settles once the query has answered (never rejects: a failure is kept in `failure`). */
  done: Promise<void>;
  body?: string;
  /** Rows in `body`. */
  rows: number;
  cut?: Cut | null;
  failure?: unknown;
  size: number;
};

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/**
 * Where the flags of a JSON list of rows are. Inside a JSON string a quote is always escaped, so
 * `{"id":"…"` and `,"<flag>":false}` with bare quotes only ever stand at a row's start and end.
 * Null when the body is not such a list (the function changed): callers then read it themselves.
 */
export function cutAtFlags(body: string, flag: string): Cut | null {
  let rows: unknown;
  try {
    rows = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(rows)) return null;
  const pattern = new RegExp(`\\{"id":"(${UUID})"|,"${flag}":false\\}`, 'g');
  const parts: string[] = [];
  const ids: string[] = [];
  let open: string | undefined;
  let from = 0;
  for (const match of body.matchAll(pattern)) {
    if (match[1] !== undefined) {
      if (open !== undefined) return null;
      open = match[1];
      continue;
    }
    if (open === undefined) return null;
    const at = match.index + 1 + flag.length + 3; // past `,"<flag>":`
    parts.push(body.slice(from, at));
    ids.push(open);
    from = at + 'false'.length;
    open = undefined;
  }
  if (open !== undefined) return null;
  parts.push(body.slice(from));
  const matches = rows.every((row: unknown, index) => {
    const record = row as Record<string, unknown> | null;
    return typeof record === 'object' && record !== null && record.id === ids[index] && record[flag] === false;
  });
  return matches && ids.length === rows.length ? { parts, ids } : null;
}

/** The shared body with the caller's rows flagged true. */
export function mergeFlags(cut: Cut, mine: ReadonlySet<string>): string {
  let body = '';
  cut.ids.forEach((id, index) => {
    body += cut.parts[index] + (mine.has(id) ? 'true' : 'false');
  });
  return body + cut.parts[cut.parts.length - 1];
}

/** Rows asked for in the URL (`limit`, `offset`) and the most any read gives. */
export type SharedWindow = RowWindow & { maxRows: number };

/** The body of a list as the call statement gives it, and its rows. */
function bodyOf(result: SqlResult): { body: string; rows: number } {
  const row = result.rows[0];
  return { body: String(row?.body ?? '') || '[]', rows: Number(row?.rows ?? 0) };
}

/** As the handler says it for any list a procedure gives: which rows, of a total not counted. */
function contentRange(window: SharedWindow, rows: number): string {
  const first = window.offset ?? 0;
  return rows === 0 ? '*/*' : `${first}-${first + rows - 1}/*`;
}

/** The caller's own part: who `auth.uid()` is for them, or nobody. */
function callerOf(identity: RequestIdentity): string | undefined {
  const sub = identity.claims.sub;
  return typeof sub === 'string' && sub !== '' ? sub : undefined;
}

export class SharedReads {
  private readonly entries = new Map<string, Entry>();
  private generation = 0;
  private chars = 0;
  /** Per client address: shared queries running and the misses waiting for a turn. */
  private readonly turns = new Map<string, { running: number; waiting: (() => void)[] }>();

  constructor(
    private readonly engine: Engine,
    private readonly catalog: Catalog,
    private readonly settings: SharedReadSettings = DEFAULT_SHARED_READ_SETTINGS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a call of `fn` is answered here. */
  serves(fn: ApiFunction): boolean {
    return this.settings.ttlMs > 0 && fn.readOnly && fn.returns === 'rows' && Object.hasOwn(SHARED_FUNCTIONS, fn.name);
  }

  /**
   * After a request under `/rest/v1/` that may have written, once it has committed or failed:
   * results read before it are not served again, so a caller reads their own writes and an
   * organiser's approval shows in everyone's next read. Writes that reach the database another way
   * (SQL, a second server) show within `ttlMs`.
   */
  written(method: string | undefined, path: string) {
    if (method === undefined || method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return;
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      return;
    }
    const changes = name.startsWith('rpc/')
      ? (this.catalog.functions.get(name.slice('rpc/'.length)) ?? []).some((fn) => !fn.readOnly)
      : Object.values(SHARED_FUNCTIONS).some((shared) => shared.tables.includes(name));
    if (changes) this.generation += 1;
  }

  /** The answer `fn` would give this caller, from the shared rows when they are fresh enough. */
  async call(
    fn: ApiFunction,
    args: Record<string, unknown>,
    identity: RequestIdentity,
    client: string,
    window: SharedWindow = { maxRows: DEFAULT_MAX_ROWS_READ },
  ): Promise<Reply> {
    const shared = SHARED_FUNCTIONS[fn.name];
    const { maxRows, ...rows } = window;
    const statement = callStatement(fn, args, rows, maxRows);
    const entry = await this.fresh(this.keyOf(fn, args, identity, window), fn, statement, identity, client);
    if (entry.failure !== undefined) throw entry.failure;
    if (entry.cut === null) return this.direct(statement, identity, window);
    const caller = callerOf(identity);
    const headers = { 'Content-Range': contentRange(window, entry.rows) };
    if (caller === undefined || entry.cut === undefined || entry.cut.ids.length === 0)
      return { status: 200, rawJson: entry.body ?? '[]', headers };
    const ids = await runAs(this.engine, identity, async (session) => {
      const result = await session.query(shared.mine);
      return JSON.parse(String(result.rows[0]?.ids ?? '[]')) as string[];
    });
    return { status: 200, rawJson: mergeFlags(entry.cut, new Set(ids)), headers };
  }

  /** Shared results held now (for tests and the benchmark). */
  get size(): number {
    return this.entries.size;
  }

  /** The function, its overload and every argument as given (absent and null apart), and the role. */
  private keyOf(fn: ApiFunction, args: Record<string, unknown>, identity: RequestIdentity, window: SharedWindow) {
    const given = fn.args.map((arg) =>
      Object.hasOwn(args, arg.name) ? [arg.name, arg.sqlType, args[arg.name]] : [arg.name, arg.sqlType],
    );
    return JSON.stringify([identity.role, fn.name, given, window.limit ?? null, window.offset ?? null, window.maxRows]);
  }

  private async direct(statement: Statement, identity: RequestIdentity, window: SharedWindow): Promise<Reply> {
    const { body, rows } = await runAs(this.engine, identity, async (session) =>
      bodyOf(await session.query(statement.text, statement.params)),
    );
    return { status: 200, rawJson: body, headers: { 'Content-Range': contentRange(window, rows) } };
  }

  private usable(entry: Entry): boolean {
    return entry.generation === this.generation && this.now() - entry.startedAt <= this.settings.ttlMs;
  }

  /** A result no older than `ttlMs` and read after the last write: the one held, the one in flight, or a new one. */
  private async fresh(
    key: string,
    fn: ApiFunction,
    statement: Statement,
    identity: RequestIdentity,
    client: string,
  ): Promise<Entry> {
    for (;;) {
      const held = this.entries.get(key);
      if (held === undefined) {
        const started = this.start(key, fn, statement, identity, client);
        await started.done;
        return started;
      }
      const settled = held.body !== undefined || held.failure !== undefined;
      if (!settled) {
        const joinable = this.usable(held);
        // One query in flight per key: a stale one is waited for before the next starts.
        await held.done;
        if (joinable) return held;
        if (this.entries.get(key) === held) this.drop(key);
        continue;
      }
      if (this.usable(held)) return held;
      this.drop(key);
    }
  }

  /** In the map at once, so that callers of the same key join it while it waits for its client's turn. */
  private start(key: string, fn: ApiFunction, statement: Statement, identity: RequestIdentity, client: string): Entry {
    // Read as nobody of the caller's role: the rows every caller of that role gets, flags false.
    const nobody: RequestIdentity = { role: identity.role, claims: { role: identity.role } };
    const entry: Entry = {
      startedAt: this.now(),
      generation: this.generation,
      done: Promise.resolve(),
      rows: 0,
      size: 0,
    };
    const { flag } = SHARED_FUNCTIONS[fn.name];
    const read = async () => {
      const release = await this.turn(client);
      try {
        // It reads from here: what was written before this moment is in it.
        entry.startedAt = this.now();
        entry.generation = this.generation;
        return await runAs(this.engine, nobody, async (session) =>
          bodyOf(await session.query(statement.text, statement.params)),
        );
      } finally {
        release();
      }
    };
    entry.done = read().then(
      ({ body, rows }) => {
        entry.body = body;
        entry.rows = rows;
        entry.cut = cutAtFlags(body, flag);
        entry.size = body.length + key.length;
        if (this.entries.get(key) === entry) {
          this.chars += entry.size;
          this.evict();
        }
      },
      (error: unknown) => {
        entry.failure = error;
        // A failure goes to the callers that waited for it, never to later ones.
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    this.entries.set(key, entry);
    this.evict();
    return entry;
  }

  /** Waits until `client` may start a shared query; gives the function that ends its turn. */
  private async turn(client: string): Promise<() => void> {
    let turns = this.turns.get(client);
    if (turns === undefined) {
      turns = { running: 0, waiting: [] };
      this.turns.set(client, turns);
    }
    const mine = turns;
    if (mine.running >= this.settings.missesPerClient) {
      await new Promise<void>((resolve) => mine.waiting.push(resolve));
    } else {
      mine.running += 1;
    }
    return () => {
      const next = mine.waiting.shift();
      // The turn passes straight to the next waiting miss of the same client.
      if (next) return next();
      mine.running -= 1;
      if (mine.running === 0) this.turns.delete(client);
    };
  }

  private drop(key: string) {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.chars -= entry.size;
  }

  /** Stale results first, then the oldest, until within the bounds (a query in flight stays). */
  private evict() {
    for (const [key, entry] of this.entries) {
      if (entry.body !== undefined && !this.usable(entry)) this.drop(key);
    }
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.settings.maxEntries && this.chars <= this.settings.maxChars) return;
      if (entry.body !== undefined) this.drop(key);
    }
  }
}
