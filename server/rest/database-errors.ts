// Postgres errors in PostgREST's answer: its status for each SQLSTATE class and its JSON shape.
import { DatabaseUnavailableError } from '../engine/engine';
import { HttpError } from '../http/http-error';

export type DatabaseError = { code: string; message: string; detail?: string; hint?: string };

export function isDatabaseError(error: unknown): error is DatabaseError {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // SQLSTATE classes start with a digit or F, H, P, X; Node's own codes (EPIPE…) do not.
  return typeof code === 'string' && /^[0-9FHPX][0-9A-Z]{4}$/.test(code) && typeof message === 'string';
}

const BY_CODE: Record<string, number> = {
  '23503': 409, // foreign key violation
  '23505': 409, // unique violation
  '25006': 405, // read-only transaction
  // No '42883' (undefined function or operator) here: names of procedures are checked against the
  // catalog first, so it comes from comparing or ordering values that cannot be (json): a 400.
  '42P01': 404, // undefined table
  '42P17': 500, // infinite recursion in a policy
  '53400': 500, // configuration limit exceeded (the rest of class 53 is 503)
  '54011': 400, // too many columns (a select list past 1,664 entries)
  '54023': 400, // too many arguments
  P0001: 400, // raise exception (any other P0 code, such as P0002 no_data_found, is a 500)
  '57P01': 503, // the server is shutting down
  '57P02': 503, // crash shutdown
  '57P03': 503, // the server is starting up
};

const BY_CLASS: Record<string, number> = {
  '08': 503,
  '09': 500,
  '0L': 403,
  '0P': 403,
  '25': 500,
  '28': 403,
  '2D': 500,
  '38': 500,
  '39': 500,
  '3B': 500,
  '40': 500,
  '53': 503,
  '54': 500,
  '55': 500,
  '57': 500,
  '58': 500,
  F0: 500,
  HV: 500,
  P0: 500,
  XX: 500,
};

export function statusOfSqlState(code: string, signedIn: boolean): number {
  // As PostgREST: a procedure or trigger raising `PTxyz` picks HTTP status xyz.
  const chosen = /^PT([1-5]\d\d)$/.exec(code);
  if (chosen) return Number(chosen[1]);
  // Missing privileges: 401 asks an anonymous caller to sign in, 403 refuses a signed-in one.
  if (code === '42501') return signedIn ? 403 : 401;
  return BY_CODE[code] ?? BY_CLASS[code.slice(0, 2)] ?? 400;
}

export function databaseHttpError(error: DatabaseError, signedIn: boolean): HttpError {
  return new HttpError(statusOfSqlState(error.code, signedIn), {
    code: error.code,
    message: error.message,
    details: error.detail ?? null,
    hint: error.hint ?? null,
  });
}

/** The database is down or unreachable rather than refusing this statement: a 503 (retry later). */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  return isDatabaseError(error) && statusOfSqlState(error.code, false) === 503;
}
