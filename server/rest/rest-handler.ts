// `/rest/v1`: the part of PostgREST's API that supabase-js uses, over the exposed schema.
import type { IncomingMessage } from 'node:http';

import type { RequestIdentity } from '../auth/access-tokens';
import { EXPOSED_SCHEMA, type ApiFunction, type Catalog, type Relation } from '../catalog';
import {
  parseColumnList,
  parseReadQuery,
  parseSelect,
  parseWindow,
  QueryParseError,
  type ReadQuery,
} from './read-query';
import {
  callStatement,
  countStatement,
  DEFAULT_MAX_ROWS_READ,
  deleteStatement,
  insertStatement,
  readStatement,
  updateStatement,
  type Statement,
  type Upsert,
} from './statements';
import type { Engine, SqlSession } from '../engine/engine';
import type { Reply } from '../http/exchange';
import { restError } from '../http/http-error';
import { runAs } from '../request-context';
import { databaseHttpError, isDatabaseError } from './database-errors';
import type { SharedReads } from './shared-reads';
import type { RestWriteLimits } from './write-limits';

export type RestRequest = {
  request: IncomingMessage;
  url: URL;
  /** The path below `/rest/v1/`. */
  path: string;
  identity: RequestIdentity;
  /**
   * Called for inserts, updates and procedure calls; a read or a delete leaves the body alone. An
   * undefined result is refused by an insert or update, but a procedure call takes it as no
   * arguments.
   */
  readJson: () => Promise<unknown>;
  /** The client's address, counted for anonymous writes. */
  client: string;
};

export type RestContext = {
  engine: Engine;
  catalog: Catalog;
  writes: RestWriteLimits;
  /** Whether the session a signed-in token names still exists. */
  sessionExists: (sessionId: string) => Promise<boolean>;
  /** The audience list, read once for all callers for a moment (shared-reads.ts). */
  sharedReads?: SharedReads;
  /** Rows a read or a set-returning call gives at most (`REST_MAX_ROWS_READ`). */
  maxRowsRead?: number;
};

type Preferences = {
  returnRepresentation: boolean;
  countExact: boolean;
  /**
   * Undefined means a plain insert with no `on conflict` clause, so a duplicate key comes back as
   * a database error.
   */
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
};

/**
 * Matches whole comma-separated parts after trimming and lower-casing, so `Return=Representation,
 * count=exact` sets both flags. Unknown parts are ignored. The first `resolution=` part decides:
 * if its value is unknown, a later valid one is not looked at.
 */
function preferencesOf(request: IncomingMessage): Preferences {
  const header = request.headers.prefer;
  const values = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((part) => part.trim().toLowerCase());
  const resolution = values.find((value) => value.startsWith('resolution='))?.slice('resolution='.length);
  return {
    returnRepresentation: values.includes('return=representation'),
    countExact: values.includes('count=exact'),
    resolution: resolution === 'merge-duplicates' || resolution === 'ignore-duplicates' ? resolution : undefined,
  };
}

function wantsSingleObject(request: IncomingMessage): boolean {
  return (request.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
}

/** Only `public` is exposed; a client asking for another schema is told so. */
function checkProfile(request: IncomingMessage) {
  // Both headers are checked whatever the method is; a missing header means the exposed schema.
  for (const header of ['accept-profile', 'content-profile'] as const) {
    const value = request.headers[header];
    if (value !== undefined && value !== EXPOSED_SCHEMA) {
      throw restError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
    }
  }
}

/**
 * The lookup is also what keeps a table name from the URL out of the SQL: the statements are built
 * from the relation found here, not from the path.
 */
function relationOf(catalog: Catalog, name: string): Relation {
  const relation = catalog.relations.get(name);
  if (!relation) {
    throw restError(404, 'PGRST205', `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`);
  }
  return relation;
}

/**
 * Takes a function rather than a value so that the parser runs inside the `try`. Errors other than
 * `QueryParseError` pass through unchanged and are not reported as a bad request.
 */
function parsed<T>(parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    if (error instanceof QueryParseError) throw restError(400, 'PGRST100', error.message, error.details);
    throw error;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, so both have to be excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalidBody(message: string) {
  return restError(400, 'PGRST102', message);
}

/** The JSON rows of a representation, or the single object when the client asked for one. */
function bodyOf(rowsJson: string, single: boolean): string {
  // A list goes out as the very text the database rendered; the single form has to be parsed to
  // count the rows and take off the array.
  if (!single) return rowsJson;
  const rows = JSON.parse(rowsJson) as unknown[];
  if (rows.length !== 1) {
    throw restError(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${rows.length} rows`,
    );
  }
  return JSON.stringify(rows[0]);
}

async function one(session: SqlSession, statement: Statement) {
  return session.query(statement.text, statement.params);
}

/**
 * No row, a missing column and a null all give the empty string. Callers rely on it: `call` turns
 * it into `null` or `[]` with `||`.
 */
function firstText(rows: Record<string, unknown>[], column: string): string {
  return String(rows[0]?.[column] ?? '');
}

/**
 * The status of a read's rows as PostgREST gives it: 206 when a count says there are more than
 * were sent, 416 past the end.
 */
function rangeStatus(first: number, rowCount: number, total: number | undefined): number {
  if (total === undefined) return 200;
  // An offset equal to the total is still accepted: offset 5 of 5 rows gives an empty page with
  // 206, offset 6 gives 416. With a total of 0 and no offset the result is 200.
  if (first > total) {
    throw restError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${first} was requested, but there are only ${total} rows.`,
    );
  }
  return rowCount < total ? 206 : 200;
}

/**
 * At most `maxRowsRead` rows, as PostgREST's `db-max-rows`, with `Content-Range` saying which. A
 * count is a `count(*)` of its own and never builds the rows; a HEAD builds none at all.
 */
async function read(context: RestContext, rest: RestRequest, relation: Relation): Promise<Reply> {
  // The query is parsed and the count statement built before `runAs`, so a malformed filter or
  // unknown filter column is refused without running any SQL.
  const query = parsed(() => parseReadQuery(rest.url.searchParams));
  const preferences = preferencesOf(rest.request);
  const single = wantsSingleObject(rest.request);
  const head = rest.request.method === 'HEAD';
  const maxRows = context.maxRowsRead ?? DEFAULT_MAX_ROWS_READ;
  // Takes the filters but not `limit` or `offset`, so the total covers all matching rows and not
  // just this page.
  const count = preferences.countExact ? countStatement(relation, query.filters) : undefined;
  return runAs(context.engine, rest.identity, async (session) => {
    const total = count ? Number(firstText((await one(session, count)).rows, 'total')) : undefined;
    const first = query.offset ?? 0;
    // The same cap that `readStatement` applies, worked out again here because the HEAD branch
    // below may answer without running that statement.
    const limit = Math.min(query.limit ?? maxRows, maxRows);
    let rowsJson = '[]';
    let rowCount: number;
    if (head && total !== undefined) {
      // The count already tells how many rows the page would hold, which saves a second query.
      // With a total of 25, offset 20 and limit 10 this is min(5, 10) = 5; with offset 30 it is
      // held at 0 and `rangeStatus` then answers 416.
      rowCount = Math.max(0, Math.min(total - first, limit));
    } else {
      // `head` is passed as `counted`: the statement then returns `rows` without a `body` column,
      // which is why the body is read only for a GET.
      const rows = (await one(session, readStatement(relation, query, maxRows, head))).rows;
      rowCount = Number(rows[0]?.rows ?? 0);
      if (!head) rowsJson = firstText(rows, 'body');
    }
    const status = rangeStatus(first, rowCount, total);
    const shownTotal = total ?? '*';
    // Both ends are inclusive: 10 rows from offset 20 give `20-29`. An empty page has no last row,
    // so it is written as `*`.
    const range = rowCount === 0 ? `*/${shownTotal}` : `${first}-${first + rowCount - 1}/${shownTotal}`;
    return { status, rawJson: head ? '' : bodyOf(rowsJson, single), headers: { 'Content-Range': range } };
  });
}

/** The written rows as the client asked for them: none (minimal) or JSON. */
async function write(
  context: RestContext,
  rest: RestRequest,
  statement: Statement,
  returning: ReadQuery['select'] | null,
  statuses: { minimal: number; representation: number },
): Promise<Reply> {
  const preferences = preferencesOf(rest.request);
  const single = wantsSingleObject(rest.request);
  return runAs(context.engine, rest.identity, async (session) => {
    const result = await one(session, statement);
    // The bare write has no `body` column to read, so the count comes from the engine's affected
    // rows. The single-object wish is not applied here, as there are no rows to check.
    if (returning === null) {
      const headers: Record<string, string> = preferences.countExact
        ? { 'Content-Range': `*/${result.affectedRows}` }
        : {};
      return { status: statuses.minimal, headers };
    }
    const rowsJson = firstText(result.rows, 'body');
    // Throwing here rolls the write back, as PostgREST does for a wrong row count.
    const body = bodyOf(rowsJson, single);
    // With a representation the statement is a select around the write, so the written rows are
    // counted from the JSON it returned.
    const written = (JSON.parse(rowsJson) as unknown[]).length;
    const headers: Record<string, string> = preferences.countExact ? { 'Content-Range': `*/${written}` } : {};
    return { status: statuses.representation, rawJson: body, headers };
  });
}

/**
 * Null stands for "no representation" and is distinct from `'*'`. The statement builder and
 * `write` must be given the same value: a statement built with null yields no body, which `write`
 * could not parse if told otherwise.
 */
function returningOf(rest: RestRequest): ReadQuery['select'] | null {
  if (!preferencesOf(rest.request).returnRepresentation) return null;
  return parsed(() => parseSelect(rest.url.searchParams.get('select')));
}

/** Whether the caller is an organiser, as the policies decide it. */
async function isOrganiser(context: RestContext, rest: RestRequest): Promise<boolean> {
  return runAs(context.engine, rest.identity, async (session) => {
    const result = await session.query('select public.is_organiser() as organiser');
    // Anything but a real `true`, such as null or no row, counts as not an organiser.
    return result.rows[0]?.organiser === true;
  });
}

async function insert(context: RestContext, rest: RestRequest, relation: Relation): Promise<Reply> {
  const body = await rest.readJson();
  const rows = Array.isArray(body) ? body : [body];
  if (body === undefined || !rows.every(isPlainObject)) {
    throw invalidBody('The body of an insert must be a JSON object or an array of objects');
  }
  context.writes.checkRows(rest.identity, rows.length);
  const returning = returningOf(rest);
  // An empty array succeeds without touching the database or spending any of the write allowance.
  if (rows.length === 0) return { status: 201, ...(returning === null ? {} : { rawJson: '[]' }) };
  context.writes.spend(rest.identity, rest.client, rows.length);
  if (relation.name === 'qna_questions') {
    // The organiser check costs a query of its own, so it is handed over as a function for
    // `spendQuestions` to call, not run up front.
    await context.writes.spendQuestions(rest.identity, rest.client, rows.length, () => isOrganiser(context, rest));
  }
  const listed = parsed(() => parseColumnList(rest.url.searchParams.get('columns')));
  // Without `columns` the union of all rows' keys is written: `[{"a":1},{"a":2,"b":3}]` writes `a`
  // and `b`, and the first row's `b` becomes null, not the column's default. With `columns`, keys
  // outside the list are ignored.
  const columns = listed ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  // `insertStatement` checks the names as well, but answers with code 42703; checking first gives
  // the client PGRST204 instead.
  for (const column of columns) {
    if (!relation.columns.has(column)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${column}' column of '${relation.name}' in the schema cache`,
      );
    }
  }
  const preferences = preferencesOf(rest.request);
  let upsert: Upsert | undefined;
  if (preferences.resolution) {
    const conflictColumns =
      parsed(() => parseColumnList(rest.url.searchParams.get('on_conflict'), 'on_conflict')) ?? relation.primaryKey;
    // An empty list would produce `on conflict ()`, which is not valid SQL.
    if (conflictColumns.length === 0)
      throw restError(400, 'PGRST100', `${relation.name} has no primary key: name on_conflict columns`);
    upsert = { conflictColumns, ignoreDuplicates: preferences.resolution === 'ignore-duplicates' };
  }
  const statement = insertStatement(relation, columns, rows, returning, upsert);
  return write(context, rest, statement, returning, { minimal: 201, representation: 201 });
}

/**
 * An update or delete names the rows it changes, as pg-safeupdate makes a hosted project's API
 * demand, in its words: one request without a filter would rewrite or empty a whole table. The
 * service role (imports, clean-ups) may still.
 */
function refuseUnfiltered(rest: RestRequest, query: ReadQuery, statement: 'UPDATE' | 'DELETE') {
  // Only filters count. A `limit` or `order` in the URL does not satisfy this, and neither is
  // passed on to the update or delete statement.
  if (query.filters.length === 0 && rest.identity.role !== 'service_role') {
    throw restError(400, '21000', `${statement} requires a WHERE clause`);
  }
}

async function update(context: RestContext, rest: RestRequest, relation: Relation): Promise<Reply> {
  const body = await rest.readJson();
  if (!isPlainObject(body)) throw invalidBody('The body of an update must be a JSON object');
  const query = parsed(() => parseReadQuery(rest.url.searchParams));
  refuseUnfiltered(rest, query, 'UPDATE');
  const returning = returningOf(rest);
  // An empty patch would leave the SQL's `set` list empty, so it is answered as a success that
  // changed no rows.
  if (Object.keys(body).length === 0)
    return { status: returning === null ? 204 : 200, ...(returning === null ? {} : { rawJson: '[]' }) };
  // Counted as one however many rows the filters match, since that number is not known before the
  // write runs.
  context.writes.spend(rest.identity, rest.client, 1);
  const statement = updateStatement(relation, body, query.filters, returning);
  return write(context, rest, statement, returning, { minimal: 204, representation: 200 });
}

async function remove(context: RestContext, rest: RestRequest, relation: Relation): Promise<Reply> {
  const query = parsed(() => parseReadQuery(rest.url.searchParams));
  refuseUnfiltered(rest, query, 'DELETE');
  const returning = returningOf(rest);
  context.writes.spend(rest.identity, rest.client, 1);
  return write(context, rest, deleteStatement(relation, query.filters, returning), returning, {
    minimal: 204,
    representation: 200,
  });
}

function functionFor(catalog: Catalog, name: string, given: string[]): ApiFunction {
  const candidates = catalog.functions.get(name) ?? [];
  const match = candidates.find((fn) => {
    const names = new Set(fn.args.map((arg) => arg.name));
    // Both directions must hold: no unknown argument is given, and none without a default is left
    // out. For arguments `a` and `b`, where `b` has a default, `{a}` and `{a, b}` match, while
    // `{b}` and `{a, c}` do not. The first matching overload wins.
    return given.every((key) => names.has(key)) && fn.args.every((arg) => arg.hasDefault || given.includes(arg.name));
  });
  if (!match) {
    const described = given.length === 0 ? 'without parameters' : `with parameters ${given.join(', ')}`;
    throw restError(
      404,
      'PGRST202',
      `Could not find the function ${EXPOSED_SCHEMA}.${name} ${described} in the schema cache`,
    );
  }
  return match;
}

async function call(context: RestContext, rest: RestRequest, name: string): Promise<Reply> {
  if (rest.request.method !== 'POST') {
    throw restError(405, 'PGRST101', 'The local backend calls procedures with POST only');
  }
  const body = (await rest.readJson()) ?? {};
  if (!isPlainObject(body)) throw invalidBody('The body of a procedure call must be a JSON object of named arguments');
  const fn = functionFor(context.catalog, name, Object.keys(body));
  // Procedures act for the account (`delete_user`): as the auth server does, the token of a
  // session that has ended may no longer do that.
  const sessionId = rest.identity.role === 'authenticated' ? rest.identity.claims.session_id : undefined;
  // Tokens without a string `session_id`, and roles other than `authenticated`, skip this lookup.
  if (typeof sessionId === 'string' && !(await context.sessionExists(sessionId))) {
    throw restError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  // A procedure may write: each call counts as one row, unless it is declared to only read (the
  // audience list is read this way every 30 s).
  if (!fn.readOnly) context.writes.spend(rest.identity, rest.client, 1);
  const window = parsed(() => parseWindow(rest.url.searchParams));
  const maxRows = context.maxRowsRead ?? DEFAULT_MAX_ROWS_READ;
  // Must stay below the session check, so that a shared answer is refused to an ended session just
  // like a direct one.
  if (context.sharedReads?.serves(fn))
    return context.sharedReads.call(fn, body, rest.identity, rest.client, { ...window, maxRows });
  const statement = callStatement(fn, body, window, maxRows);
  return runAs(context.engine, rest.identity, async (session) => {
    const result = await one(session, statement);
    if (fn.returns === 'void') return { status: 204 };
    // A scalar or single row is one JSON value; a null result reads as the empty string and has to
    // go out as the JSON text `null`.
    if (fn.returns !== 'rows') return { status: 200, rawJson: firstText(result.rows, 'body') || 'null' };
    const rowCount = Number(result.rows[0]?.rows ?? 0);
    const first = window.offset ?? 0;
    const range = rowCount === 0 ? '*/*' : `${first}-${first + rowCount - 1}/*`;
    return { status: 200, rawJson: firstText(result.rows, 'body') || '[]', headers: { 'Content-Range': range } };
  });
}

export async function handleRest(context: RestContext, rest: RestRequest): Promise<Reply> {
  checkProfile(rest.request);
  const signedIn = rest.identity.role !== 'anon';
  try {
    // Split first, decode afterwards: an encoded slash (`a%2Fb`) stays inside its segment and does
    // not add another.
    const segments = rest.path.split('/').map((segment) => decodeURIComponent(segment));
    if (segments.length === 2 && segments[0] === 'rpc' && segments[1] !== '')
      return await call(context, rest, segments[1]);
    if (segments.length !== 1 || segments[0] === '') {
      throw restError(404, 'PGRST125', `Invalid path /rest/v1/${rest.path}`);
    }
    const relation = relationOf(context.catalog, segments[0]);
    switch (rest.request.method) {
      case 'GET':
      case 'HEAD':
        // The `await` in these returns matters: without it a rejection would bypass the `catch`
        // below, and the `finally` would run before the work was done.
        return await read(context, rest, relation);
      case 'POST':
        return await insert(context, rest, relation);
      case 'PATCH':
        return await update(context, rest, relation);
      case 'DELETE':
        return await remove(context, rest, relation);
      default:
        throw restError(405, 'PGRST117', `Unsupported HTTP method: ${rest.request.method ?? ''}`);
    }
  } catch (error) {
    if (isDatabaseError(error)) throw databaseHttpError(error, signedIn);
    if (error instanceof URIError) throw restError(400, 'PGRST125', 'Malformed percent-encoding in the path');
    throw error;
  } finally {
    // Runs on failure too, and after the awaited handler has settled, so shared results are marked
    // stale only once a write has committed or failed. Moved earlier, a read started in between
    // could be kept as fresh while holding the old rows.
    context.sharedReads?.written(rest.request.method, rest.path);
  }
}
